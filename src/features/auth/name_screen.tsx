import { IonContent, IonInput, IonPage, IonToggle } from '@ionic/react';
import { useState } from 'react';
import { homePath } from '../../core/auth_redirect';
import { errorText } from '../../core/error_text';
import { useNavigation, useScreenArgument, useScreenEntryId } from '../../core/navigation';
import { NotFoundScreen } from '../../core/page_host';
import { useService } from '../../core/services';
import { AppBar } from '../../core/ui/app_bar';
import { FilledButton } from '../../core/ui/filled_button';
import { PrivacyPolicyScreen } from '../legal/privacy_policy_screen';
import { authControllerProvider } from './auth_controller';
import { authRepositoryProvider } from './auth_repository';
import { useSignInSubmission } from './sign_in_submission';
import './sign_in.css';

export const namePath = '/login/name';

function readRegistrationToken(arg: unknown): string | null {
  return typeof arg === 'string' ? arg : null;
}

function messageFor(error: unknown): string {
  return errorText(error, 'Не удалось сохранить. Попробуйте ещё раз.');
}

export function NameScreen() {
  const registrationToken = useScreenArgument(readRegistrationToken);
  const entryId = useScreenEntryId();
  if (registrationToken === null) return <NotFoundScreen />;
  return (
    <IonPage>
      <AppBar />
      <IonContent>
        <NameForm key={entryId} registrationToken={registrationToken} />
      </IonContent>
    </IonPage>
  );
}

function NameForm({ registrationToken }: { registrationToken: string }) {
  const repository = useService(authRepositoryProvider);
  const controller = useService(authControllerProvider);
  const navigation = useNavigation();
  const [name, setName] = useState('');
  const [consent, setConsent] = useState(false);
  const { busy, error, setError, run } = useSignInSubmission(
    messageFor,
    'Completing the profile failed',
  );

  async function submit() {
    const trimmed = name.trim();
    // The one check made here; it neither sends anything nor turns the button busy.
    if (trimmed === '') {
      setError('Введите имя');
      return;
    }
    await run(async (isShown) => {
      await repository.completeProfile(registrationToken, trimmed, consent);
      if (!isShown()) return;
      controller.markLoggedIn();
      navigation.go(homePath);
    });
  }

  return (
    <div className="sign-in-body">
      <h1 className="sign-in-heading">Как вас зовут?</h1>
      <div className="tarvel-input sign-in-field">
        <IonInput
          data-testid="name_field"
          autocapitalize="words"
          autocomplete="name"
          placeholder="Имя"
          aria-label="Имя"
          value={name}
          onIonInput={(event) => setName(event.detail.value ?? '')}
        />
      </div>
      {error !== null && <p className="tarvel-error-text">{error}</p>}
      <div className="sign-in-consent">
        <IonToggle
          data-testid="consent_switch"
          aria-label="Согласие на обработку персональных данных"
          checked={consent}
          onIonChange={(event) => setConsent(event.detail.checked)}
        />
        <button
          type="button"
          className="sign-in-policy-link"
          data-testid="privacy_policy_link"
          onClick={() => void navigation.pushPage(<PrivacyPolicyScreen />)}
        >
          Соглашаюсь с политикой обработки персональных данных
        </button>
      </div>
      <div className="sign-in-action">
        <FilledButton
          testId="complete_profile_button"
          busy={busy}
          disabled={!consent}
          onClick={() => void submit()}
        >
          Продолжить
        </FilledButton>
      </div>
    </div>
  );
}
