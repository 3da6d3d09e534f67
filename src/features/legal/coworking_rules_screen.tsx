import { IonContent, IonPage } from '@ionic/react';
import { useMemo } from 'react';
import { useCachedValue } from '../../core/cached_value';
import { AppBar } from '../../core/ui/app_bar';
import { LoadingView } from '../../core/ui/states';
import { coworkingRulesProvider } from './legal_documents';
import { rulesParagraphs } from './rules_paragraphs';
import './legal.css';

export const rulesPath = '/rules';

export function CoworkingRulesScreen() {
  const rules = useCachedValue(coworkingRulesProvider);
  return (
    <IonPage>
      <AppBar title="Правила работы коворкинга" />
      <IonContent>
        {/* A document that fails to load keeps the indicator; the way out is the back arrow. */}
        {rules.state === 'data' ? <RulesText text={rules.data} /> : <LoadingView />}
      </IonContent>
    </IonPage>
  );
}

function RulesText({ text }: { text: string }) {
  const paragraphs = useMemo(() => rulesParagraphs(text), [text]);
  return (
    <div className="legal-rules" data-testid="rules_text">
      {paragraphs.map((paragraph, index) =>
        paragraph.heading ? (
          <h2 key={index} className="legal-rules-heading">
            {paragraph.text}
          </h2>
        ) : (
          <p key={index} className="legal-rules-text">
            {paragraph.text}
          </p>
        ),
      )}
    </div>
  );
}
