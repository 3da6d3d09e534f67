/*
 * Shows the coworking rules. DocumentPage loads the text and calls the child function only once it
 * has arrived; RulesText then splits it, giving numbered lines an h2 and the others a p.
 */
import { useMemo } from 'react';
import { DocumentPage } from './document_page';
import { coworkingRulesProvider } from './legal_documents';
import { rulesParagraphs } from './rules_paragraphs';

export function CoworkingRulesScreen() {
  return (
    <DocumentPage title="Правила работы коворкинга" document={coworkingRulesProvider}>
      {(text) => <RulesText text={text} />}
    </DocumentPage>
  );
}

function RulesText({ text }: { text: string }) {
  // Splits again only when the text changes, not on each render.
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
