import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import { plainLocation } from '../locations';
import { route } from '../navigation';
import { Capture, demoPhone, renderApp, startStandIn } from '../../test/harness';
import { useSnackBar } from './snack_bar';

/** A pushed screen that reports something as it opens and closes at once. */
const reportingPage = plainLocation('/page/test-reporting');

function ReportingScreen() {
  const show = useSnackBar();
  useEffect(() => show('Сообщение второго экрана'), [show]);
  return <IonContent data-testid="reporting_screen">экран</IonContent>;
}

function centre(element: Element): { x: number; y: number } {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

describe('the snack bar', () => {
  it('shows the newest message whichever screen asked, above the bottom bar, letting taps through', async () => {
    const standIn = await startStandIn();
    let show: (text: string) => void = () => undefined;
    const app = await renderApp({
      standIn,
      signedInAs: demoPhone,
      extraRoutes: [route(reportingPage, ReportingScreen)],
      children: <Capture use={useSnackBar} onReady={(s) => (show = s)} />,
    });
    await expect.element(page.getByTestId('app_shell')).toBeVisible();

    show('Сообщение оболочки');
    await expect.element(page.getByTestId('snack_bar')).toHaveTextContent('Сообщение оболочки');
    void app.navigation().push(reportingPage);
    await expect.element(page.getByTestId('reporting_screen')).toBeVisible();
    window.history.back();
    // Once the left screen has gone, nothing of the transition covers the shell.
    await expect.poll(() => page.getByTestId('reporting_screen').query()).toBeNull();

    const snacks = page.getByTestId('snack_bar');
    await expect.element(snacks).toHaveTextContent('Сообщение второго экрана');
    expect(snacks.elements()).toHaveLength(1);

    const tab = page.getByTestId('tab_1').element();
    // Back on the shell, the message rises to make room for the bar.
    await expect
      .poll(() => snacks.element().getBoundingClientRect().bottom)
      .toBeLessThanOrEqual(tab.getBoundingClientRect().top);
    const snack = snacks.element().getBoundingClientRect();
    // The row the message sits in, beside the message, belongs to what is under it.
    const beside = document.elementFromPoint(4, snack.top + snack.height / 2);
    expect(beside?.closest('.tarvel-snack-layer')).toBeNull();
    const { x, y } = centre(tab);
    expect(tab.contains(document.elementFromPoint(x, y))).toBe(true);

    await page.getByTestId('tab_1').click();
    await expect.element(page.getByTestId('tab_screen_1')).toBeVisible();
    expect(tab.getAttribute('aria-selected')).toBe('true');
  });
});
