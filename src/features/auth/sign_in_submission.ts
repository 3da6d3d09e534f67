import { useState } from 'react';
import { ApiError } from '../../core/api_client';
import { useIsShown } from '../../core/navigation';

export interface SignInSubmission {
  busy: boolean;
  /** The text under the input: the server's refusal, the screen's fallback, or a local check. */
  error: string | null;
  setError(text: string | null): void;
  /**
   * Busy on and the error cleared, then `work`, which must check `isShown` after its await
   * before it moves on. A refusal of the API becomes the error text by the screen's
   * `messageFor`; a failure of another kind sets no text.
   */
  run(work: (isShown: () => boolean) => Promise<void>): Promise<void>;
}

/** The one submit pattern of the sign-in screens. */
export function useSignInSubmission(
  messageFor: (error: ApiError) => string,
  failureLog: string,
): SignInSubmission {
  const isShown = useIsShown();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  async function run(work: (isShown: () => boolean) => Promise<void>): Promise<void> {
    setBusy(true);
    setError(null);
    try {
      await work(isShown);
    } catch (failure) {
      if (!isShown()) return;
      if (failure instanceof ApiError) setError(messageFor(failure));
      else console.error(failureLog, failure);
    } finally {
      if (isShown()) setBusy(false);
    }
  }

  return { busy, error, setError, run };
}
