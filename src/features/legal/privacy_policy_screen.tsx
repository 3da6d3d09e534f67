import { IonContent, IonPage } from '@ionic/react';
import { useCachedValue } from '../../core/cached_value';
import { AppBar } from '../../core/ui/app_bar';
import { LoadingView } from '../../core/ui/states';
import { privacyPolicyProvider } from './legal_documents';
import './legal.css';

/** Pushed as a page without a location; the back arrow returns to whoever opened it. */
export function PrivacyPolicyScreen() {
  const policy = useCachedValue(privacyPolicyProvider);
  return (
    <IonPage>
      <AppBar title="Политика обработки ПДн" />
      <IonContent>
        {/* A document that fails to load keeps the indicator; the way out is the back arrow. */}
        {policy.state === 'data' ? (
          <p className="legal-policy" data-testid="privacy_policy_text">
            {policy.data}
          </p>
        ) : (
          <LoadingView />
        )}
      </IonContent>
    </IonPage>
  );
}
