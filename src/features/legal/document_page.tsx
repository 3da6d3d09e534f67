import type { ReactNode } from 'react';
import { useCachedValue } from '../../core/cached_value';
import { PushedPage } from '../../core/ui/pushed_page';
import { LoadingView } from '../../core/ui/states';
import type { packagedDocument } from './legal_documents';
import './legal.css';

interface DocumentPageProps {
  title: string;
  document: ReturnType<typeof packagedDocument>;
  children: (text: string) => ReactNode;
}

/** A packaged document under its app bar, shown once its text has loaded. */
export function DocumentPage({ title, document, children }: DocumentPageProps) {
  const text = useCachedValue(document);
  return (
    <PushedPage title={title}>
      {/* A document that fails to load keeps the indicator; the way out is the back arrow. */}
      {/* Focusable, so that a keyboard can scroll a document that holds nothing else to focus. */}
      {text.state === 'data' ? (
        <article className="legal-document" aria-label={title} tabIndex={0}>
          {children(text.data)}
        </article>
      ) : (
        <LoadingView />
      )}
    </PushedPage>
  );
}
