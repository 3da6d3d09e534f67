import { IonButton } from '@ionic/react';
import { useQueryClient, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useCachedValue } from '../cached_value';
import { LoadingView } from './states';

interface CachedViewProps<T, K extends QueryKey, S> {
  value: UseQueryOptions<T, Error, T, K>;
  select?: (data: T) => S;
  /** The text of the error view, shown once the retries are exhausted. */
  errorText: string;
  /** The view for the data; an empty list is the screen's own concern. */
  children: (data: S) => ReactNode;
  /** Replaces the standard loading view (a skeleton, or nothing). */
  loading?: ReactNode;
  testId?: string;
}

/** One cached value in its three states: loading, error with «Повторить», and data. */
export function CachedView<T, K extends QueryKey, S = T>({
  value,
  select,
  errorText,
  children,
  loading,
  testId,
}: CachedViewProps<T, K, S>) {
  const cached = useCachedValue(value, select);
  const retry = useRetryOf(value);
  if (cached.state === 'loading') return loading ?? <LoadingView />;
  if (cached.state === 'error')
    return <ErrorView text={errorText} testId={testId} onRetry={retry} />;
  return children(cached.data);
}

export function ErrorView({
  text,
  onRetry,
  testId,
}: {
  text: string;
  onRetry: () => void;
  testId?: string;
}) {
  return (
    <div className="tarvel-centered" data-testid={testId ?? 'error_view'}>
      <div className="tarvel-error-view">
        <p className="tarvel-muted">{text}</p>
        <RetryButton onRetry={onRetry} />
      </div>
    </div>
  );
}

/** What «Повторить» does for a value that failed: it is asked for again, retries and all. */
export function useRetryOf(value: { queryKey: QueryKey }): () => void {
  const queryClient = useQueryClient();
  return () => void queryClient.refetchQueries({ queryKey: value.queryKey });
}

/** «Повторить» under a failure's text: every view that shows a failed load offers it. */
export function RetryButton({ onRetry }: { onRetry: () => void }) {
  return (
    <IonButton fill="clear" className="tarvel-retry" data-testid="retry_button" onClick={onRetry}>
      Повторить
    </IonButton>
  );
}
