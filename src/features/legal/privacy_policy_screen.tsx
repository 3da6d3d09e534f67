import { DocumentPage } from './document_page';
import { privacyPolicyProvider } from './legal_documents';

/** Pushed as a page without a location; the back arrow returns to whoever opened it. */
export function PrivacyPolicyScreen() {
  return (
    <DocumentPage title="Политика обработки ПДн" document={privacyPolicyProvider}>
      {(text) => (
        <p className="legal-policy" data-testid="privacy_policy_text">
          {text}
        </p>
      )}
    </DocumentPage>
  );
}
