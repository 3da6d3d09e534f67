/*
 * Checks that a screen which throws while rendering is replaced by a page with a way home, and
 * that the failure does not stick. The module-level `crashing` switch is read on each render, so
 * the test sets it before each push.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { IonContent } from '@ionic/react';
import { plainLocation } from './locations';
import { route } from './navigation';
import { demoPhone, renderApp, startStandIn } from '../test/harness';

/** A screen that fails while it renders for as long as `crashing` holds. */
const fragile = plainLocation('/page/test-fragile');
let crashing = true;

function FragileScreen() {
  if (crashing) throw new Error('A field the screen relies on is missing');
  return <IonContent data-testid="fragile_content">на месте</IonContent>;
}

describe('a screen that fails to render', () => {
  it('offers the way home, and a fresh push of it renders again', async () => {
    const standIn = await startStandIn();
    const app = await renderApp({
      standIn,
      signedInAs: demoPhone,
      extraRoutes: [route(fragile, FragileScreen)],
    });
    await expect.element(page.getByTestId('app_shell')).toBeVisible();
    crashing = true;

    void app.navigation().push(fragile);
    await expect.element(page.getByTestId('screen_crashed')).toBeVisible();
    await expect.element(page.getByText('Что-то пошло не так')).toBeVisible();
    await page.getByTestId('screen_crashed_home').click();
    await expect.element(page.getByTestId('app_shell')).toBeVisible();
    expect(window.location.pathname).toBe('/');

    // The failed boundary does not reset itself. The second push is a new navigation entry and so
    // gets a new boundary, which renders the screen now that it no longer throws.
    crashing = false;
    void app.navigation().push(fragile);
    await expect.element(page.getByTestId('fragile_content')).toBeVisible();
    expect(page.getByTestId('screen_crashed').query()).toBeNull();
  });
});
