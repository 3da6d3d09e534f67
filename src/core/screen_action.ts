import { useCallback, useRef, useState } from 'react';
import { ApiError } from './api_client';
import { useIsShown } from './navigation';
import { useSnackBar } from './ui/snack_bar';

export interface ScreenActionOptions {
  /** The screen's text for a failure: the server's `error` string or the screen's fallback. */
  messageFor: (failure: unknown) => string;
  /** Where the text goes: under the inputs (`inline`, read from `error`) or in a snack bar. */
  report?: 'inline' | 'snackBar';
  /** Written to the log with a failure that is not a refusal of the API. */
  failureLog?: string;
}

export interface ScreenAction {
  /** Whether the action with this key (or, without a key, any action) is running. */
  isBusy(key?: string): boolean;
  /** The inline text of the last failure; cleared as the next attempt starts. */
  error: string | null;
  setError(text: string | null): void;
  /**
   * Runs `work` under the busy flag of `key`, unless that action is already running (a second
   * tap in the same frame does nothing). `work` must check `isShown` after each await before it
   * touches state, shows a message or navigates. A failure becomes the screen's text; one that is
   * not a refusal of the API is logged too. Nothing is reported once the screen is gone.
   */
  run(work: (isShown: () => boolean) => Promise<void>, key?: string): Promise<void>;
}

const defaultKey = '';

/** The one pattern of a screen's actions: busy flag, re-entry guard, failure text. */
export function useScreenAction({
  messageFor,
  report = 'snackBar',
  failureLog = 'A screen action failed',
}: ScreenActionOptions): ScreenAction {
  const isShown = useIsShown();
  const showSnackBar = useSnackBar();
  const running = useRef(new Set<string>());
  const [busyKeys, setBusyKeys] = useState<ReadonlySet<string>>(new Set());
  const [error, setError] = useState<string | null>(null);

  const run = useCallback(
    async (work: (isShown: () => boolean) => Promise<void>, key = defaultKey) => {
      if (running.current.has(key)) return;
      running.current.add(key);
      setBusyKeys(new Set(running.current));
      setError(null);
      try {
        await work(isShown);
      } catch (failure) {
        if (!(failure instanceof ApiError)) console.error(failureLog, failure);
        if (!isShown()) return;
        const text = messageFor(failure);
        if (report === 'inline') setError(text);
        else showSnackBar(text);
      } finally {
        running.current.delete(key);
        if (isShown()) setBusyKeys(new Set(running.current));
      }
    },
    [isShown, messageFor, report, failureLog, showSnackBar],
  );

  const isBusy = useCallback(
    (key?: string) => (key === undefined ? busyKeys.size > 0 : busyKeys.has(key)),
    [busyKeys],
  );

  return { isBusy, error, setError, run };
}
