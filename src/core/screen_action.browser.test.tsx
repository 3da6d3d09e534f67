/*
 * Checks `useScreenAction` through a real button in the running app: the guard against a second
 * run, the busy state and the report of a failure. Each test opens the same screen and then sets
 * `work`, which the button calls through a closure, so the replacement takes effect on the next
 * click.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { IonContent } from '@ionic/react';
import { errorText } from './error_text';
import { plainLocation } from './locations';
import { route } from './navigation';
import { useScreenAction } from './screen_action';
import { FilledButton } from './ui/filled_button';
import { demoPhone, renderApp, startStandIn } from '../test/harness';

/** A screen whose one button runs whatever work the test sets. */
const actionPage = plainLocation('/page/test-action');
let work: () => Promise<void> = async () => undefined;

function ActionScreen() {
  const action = useScreenAction({
    // This function is new on each render, so `run` is rebuilt each time as well; the re-entry
    // guard still holds because it lives in a ref.
    messageFor: (failure) => errorText(failure, 'Не удалось сохранить'),
    failureLog: 'Saving failed',
  });
  return (
    <IonContent>
      <FilledButton
        testId="save_button"
        busy={action.isBusy('save')}
        onClick={() => void action.run(() => work(), 'save')}
      >
        Сохранить
      </FilledButton>
    </IonContent>
  );
}

/** The busy button shows a spinner in place of its label. */
const spinnerOf = (button: { element(): Element }) => button.element().querySelector('ion-spinner');

/**
 * Returns a locator, which looks the button up anew on each use, so it stays valid across renders.
 */
async function openActionScreen() {
  const standIn = await startStandIn();
  const app = await renderApp({
    standIn,
    signedInAs: demoPhone,
    extraRoutes: [route(actionPage, ActionScreen)],
  });
  await expect.element(page.getByTestId('app_shell')).toBeVisible();
  void app.navigation().push(actionPage);
  await expect.element(page.getByTestId('save_button')).toBeVisible();
  return page.getByTestId('save_button');
}

describe('a screen action', () => {
  it('runs once for two clicks in the same frame, and is no longer busy once done', async () => {
    const button = await openActionScreen();
    let finish: () => void = () => undefined;
    let runs = 0;
    work = () => {
      runs += 1;
      return new Promise<void>((resolve) => (finish = resolve));
    };

    // Two native clicks in one synchronous stretch leave React no time to render between them. The
    // second meets a button that does not look busy yet, so the guard inside `run` has to stop it.
    const element = button.element();
    if (!(element instanceof HTMLElement)) throw new Error('No button element');
    element.click();
    element.click();
    await expect.poll(() => spinnerOf(button)).not.toBeNull();
    // The spinner shows that the clicks have been handled, so a second run would be counted by
    // now.
    expect(runs).toBe(1);

    finish();
    await expect.element(button).toHaveTextContent('Сохранить');
    expect(spinnerOf(button)).toBeNull();
    expect(runs).toBe(1);
  });

  it('shows the fallback for a failure that is not a refusal of the API, and logs it', async () => {
    const button = await openActionScreen();
    // Not an `ApiError`, which is why it is logged as well as shown.
    const fault = new TypeError("Cannot read properties of undefined (reading 'id')");
    work = async () => {
      throw fault;
    };
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The spy must go even if an expectation fails.
    try {
      await button.click();

      await expect.element(page.getByTestId('snack_bar')).toHaveTextContent('Не удалось сохранить');
      expect(log).toHaveBeenCalledWith('Saving failed', fault);
      // The label returns after a failure too, since `run` clears the key in its `finally`.
      await expect.element(button).toHaveTextContent('Сохранить');
      expect(spinnerOf(button)).toBeNull();
    } finally {
      log.mockRestore();
    }
  });
});
