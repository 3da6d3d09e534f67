import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { call, signIn } from '../../../server/testing';
import type { ScenarioName } from '../../../server/scenarios';
import { ManualClock } from '../../core/clock';
import { authControllerProvider } from '../auth/auth_controller';
import { answerNextRequest, loseNextAnswer, holdNextRequest } from '../../test/fetch_intercept';
import { demoPhone, renderApp, startStandIn, type StandInHandle } from '../../test/harness';
import { activeSessionProvider } from './session_repository';
import type { ActiveSession } from './session_models';

const minute = 60_000;
/**
 * Has to be the id of the session in the scenarios: the close path is built from it wherever a
 * close is intercepted, counted or sent directly.
 */
const sessionId = 'session-running';

/** The timers of the session screen: its tick and its reload. */
const sessionTimers = 2;

/** The app on the home tab over a stand-in with a running session, then its screen pushed. */
async function openSession(
  scenario: ScenarioName = 'running_session',
  /** Where the app's clock stands, from the session's start, as the screen opens. */
  openAtMs?: number,
) {
  const standIn = await startStandIn({ scenarios: [scenario] });
  const clock = new ManualClock(standIn.now());
  const app = await renderApp({ standIn, signedInAs: demoPhone, clock });
  const auth = app.services.read(authControllerProvider);
  // Signing in and routing finish separately, so both are awaited before anything on the home tab
  // is looked for.
  await expect
    .poll(() => auth.status === 'loggedIn' && window.location.pathname === '/')
    .toBe(true);
  await expect.element(page.getByTestId('active_session_banner')).toBeVisible();
  // Taken before the push, so that a test can check after going back that the screen's own timers
  // are gone.
  const timersAtHome = clock.running;
  // The visible banner means the session is loaded. Reading it from the cache sends no request and
  // so leaves the request counts alone.
  const session = app.services.queryClient.getQueryData<ActiveSession | null>(
    activeSessionProvider.queryKey,
  );
  if (!session) throw new Error('No session was loaded');
  // Must come before the tap: the screen's first drawing then already shows the wanted time.
  if (openAtMs !== undefined) clock.set(new Date(session.actualStart.getTime() + openAtMs));
  await page.getByTestId('active_session_banner').click();
  await expect.element(page.getByTestId('session_elapsed')).toBeVisible();
  // The screen's timers start in its effects, which may run a moment after it is drawn. Only its
  // own two run then, the tick and the reload: the screens below it are covered.
  await expect.poll(() => clock.running).toBe(sessionTimers);
  /** Puts the app's clock this long after the session's start and lets one tick fire. */
  const elapse = (ms: number) => {
    // Stopping one second short and advancing the rest makes the tick land exactly on the wanted
    // time: for 76 minutes the clock is put at 01:15:59 and the tick shows 01:16:00.
    clock.set(new Date(session.actualStart.getTime() + ms - 1000));
    clock.advance(1000);
  };
  return { standIn, clock, app, session, elapse, timersAtHome };
}

async function count(standIn: StandInHandle, method: string, path: string): Promise<number> {
  return (await standIn.requests()).filter((r) => r.method === method && r.path === path).length;
}

/** Ends the running session behind the app's back, as the server does by itself. */
async function closeOverHttp(standIn: StandInHandle): Promise<void> {
  // Signs in on its own and calls the server directly, so the app learns nothing of the close: its
  // cache still holds the running session until it next reloads.
  const { accessToken } = await signIn(standIn.baseUrl, demoPhone);
  const closed = await call(standIn.baseUrl, 'POST', `/sessions/${sessionId}/close`, {
    token: accessToken,
  });
  // Fails here if the close itself did not work, rather than later in a puzzling check of the
  // screen.
  expect(closed.status).toBe(200);
}

/**
 * Reads at once, without retrying, and throws if the element is absent. Use it only after an
 * awaited check has shown that the page is in the expected state.
 */
const text = (testId: string) => page.getByTestId(testId).element().textContent;

describe('the session screen', () => {
  it('counts from the start, projects the charge and shows the balance', async () => {
    const { elapse } = await openSession();

    // 76 minutes round up to 90, which is 1.5 hours. The balance is 2430 minutes, or 40.5 hours,
    // and 2430 - 90 = 2340 minutes leaves the 39 hours.
    elapse(76 * minute);
    await expect.element(page.getByTestId('session_elapsed')).toHaveTextContent('01:16:00');
    // `textContent` joins the label and its value without a space.
    expect(document.body.textContent).toContain('Спишется~1.5 ч');
    expect(text('session_remaining')).toBe('39 ч');
    expect(text('session_balance_hours')).toBe('40.5 ч');
    expect(document.querySelector('[data-testid="low_balance_banner"]')).toBeNull();
    expect(text('session_charge_rule')).toBe(
      'Списание: минимум 30 мин, далее по факту с округлением вверх до 15 мин',
    );
  });

  it('changes nothing in the page but the elapsed time as it ticks', async () => {
    // At ten minutes the projected charge is the 30-minute minimum and stays so a second later, so
    // the charge and the remainder have no reason to change during the watched tick. One second is
    // also too short for the reload to come due.
    const { clock } = await openSession('running_session', 10 * minute);
    await expect.element(page.getByTestId('session_elapsed')).toHaveTextContent('00:10:00');
    const changes: MutationRecord[] = [];
    const watch = new MutationObserver((records) => changes.push(...records));
    watch.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });

    clock.advance(1000);
    await expect.element(page.getByTestId('session_elapsed')).toHaveTextContent('00:10:01');
    // Records not yet delivered to the callback are fetched by hand, since `disconnect` would
    // discard them.
    changes.push(...watch.takeRecords());
    watch.disconnect();

    const elapsed = page.getByTestId('session_elapsed').element();
    // Without this an observer that saw nothing would let the next check pass on an empty list.
    expect(changes.length).toBeGreaterThan(0);
    // `contains` is also true for the element itself, so changes to it and to anything inside it
    // are allowed, and a change elsewhere is listed in the failure.
    expect(changes.filter((change) => !elapsed.contains(change.target))).toEqual([]);
    expect(elapsed.firstElementChild?.childNodes).toHaveLength(1);
  });

  it('shows no time yet and the least charge for a start ahead of the phone’s clock', async () => {
    // With the start five minutes ahead the difference is negative and is held at zero. Zero
    // minutes still project the 30-minute minimum, so 40.5 hours leave 40.
    const { clock } = await openSession('running_session', -5 * minute);

    await expect.element(page.getByTestId('session_elapsed')).toHaveTextContent('00:00:00');
    // One tick later the start is still 4:59 ahead, so the time must not begin to move.
    clock.advance(1000);
    await expect.element(page.getByTestId('session_elapsed')).toHaveTextContent('00:00:00');
    expect(document.body.textContent).toContain('Спишется~0.5 ч');
    expect(text('session_remaining')).toBe('40 ч');
  });

  it('offers hours once nothing is left, the session going on', async () => {
    await openSession('low_balance_session');
    // The word replaces the figure when less than one minute is left, and the banner appears at a
    // remainder of zero or below.
    expect(text('session_remaining')).toBe('исчерпан');
    await expect
      .element(page.getByTestId('low_balance_banner'))
      .toHaveTextContent(
        'Баланс исчерпанСессия продолжается. Докупите часы, чтобы не уйти в минус.Докупить часы',
      );
    // The rest of the screen stays usable: running out of hours does not end the session.
    await expect.element(page.getByTestId('session_wifi')).toBeVisible();
  });

  it('has no Wi-Fi block when the password is empty', async () => {
    await openSession('session_without_wifi');
    // The block needs a name and a password, and an empty string counts as missing just as null
    // does.
    expect(document.querySelector('[data-testid="session_wifi"]')).toBeNull();
  });

  it('copies the Wi-Fi password to the clipboard', async () => {
    const { app } = await openSession();
    await expect
      .element(page.getByTestId('session_wifi'))
      .toHaveTextContent('СетьTarvel_SokolnikiПарольlipovy-dvor-22');

    await page.getByTestId('session_wifi_copy').click();

    await expect.element(page.getByTestId('snack_bar')).toHaveTextContent('Пароль скопирован');
    // The test platform records what was copied, so the real clipboard and its permissions are not
    // involved.
    expect(app.platform.copiedTexts).toEqual(['lipovy-dvor-22']);
  });

  it('reloads the session every 20 seconds and on return to the foreground, and no timer outlives it', async () => {
    const { standIn, clock, app, timersAtHome } = await openSession();
    const loads = () => count(standIn, 'GET', '/sessions/active');
    // The load made for the home tab is already counted, so the checks below look at increases
    // only.
    const before = await loads();

    clock.advance(19_999);
    clock.advance(1);
    await expect.poll(loads).toBe(before + 1);
    clock.advance(20_000);
    await expect.poll(loads).toBe(before + 2);
    // Coming back to the foreground reloads without the clock having moved, so this load cannot be
    // the timer's.
    app.platform.resume();
    await expect.poll(loads).toBe(before + 3);
    // Everything asked for has come: a second request would have been sent with the first.
    await expect.poll(() => app.services.queryClient.isFetching()).toBe(0);
    expect(await loads()).toBe(before + 3);

    await page.getByTestId('app_bar_back').click();
    await expect.poll(() => window.location.pathname).toBe('/');
    // Timers stop in the effects' cleanup, which may run after the path has changed, hence the
    // polling.
    await expect.poll(() => clock.running).toBe(timersAtHome);
    // A minute would hold three reload periods. Neither that nor another return to the foreground
    // may load the session now that its screen is gone.
    clock.advance(60_000);
    app.platform.resume();
    await expect.poll(() => app.services.queryClient.isFetching()).toBe(0);
    expect(await loads()).toBe(before + 3);
  });

  it('shows the end when the server closed the session while the app was away, and reloads what it charged and ended', async () => {
    const { standIn, app } = await openSession();
    const before = {
      balance: await count(standIn, 'GET', '/balance'),
      bookings: await count(standIn, 'GET', '/bookings'),
    };
    await closeOverHttp(standIn);

    // The return to the foreground triggers the reload, which now answers null. That null is how
    // the screen learns of the end.
    app.platform.resume();

    await expect
      .element(page.getByTestId('session_terminal'))
      .toHaveTextContent('Сессия завершена');
    // The balance and the bookings are each loaded once more, since the server's close changed
    // both. The session is not in that group because it has just been read.
    await expect.poll(() => count(standIn, 'GET', '/balance')).toBe(before.balance + 1);
    await expect.poll(() => count(standIn, 'GET', '/bookings')).toBe(before.bookings + 1);
    await page.getByTestId('session_home_button').click();
    await expect.poll(() => window.location.pathname).toBe('/');
  });

  it('closes the session, sums it up in a dialog a tap outside keeps, then goes home with everything reloaded', async () => {
    const { standIn, app } = await openSession();
    const before = {
      balance: await count(standIn, 'GET', '/balance'),
      bookings: await count(standIn, 'GET', '/bookings'),
      session: await count(standIn, 'GET', '/sessions/active'),
    };

    await page.getByTestId('close_session_button').click();

    const dialog = page.getByTestId('session_summary_dialog');
    // 76 minutes and a little more on the server's clock: 77 started minutes, charged 90.
    await expect
      .element(dialog)
      .toHaveTextContent('Сессия завершенаСписано 1.5 ч (77 мин фактически)');
    // Ionic keeps the backdrop in the dialog's shadow root, out of reach of a test id, so it is
    // taken from there and wrapped in a locator.
    const backdrop = dialog.element().shadowRoot?.querySelector('ion-backdrop');
    if (!backdrop) throw new Error('The dialog has no backdrop');
    // The position is measured from the backdrop's top left corner; a click in the middle would
    // hit the dialog lying over it.
    await page.elementLocator(backdrop).click({ position: { x: 10, y: 10 } });
    await expect.element(dialog).toBeVisible();
    // Nothing is reloaded while the summary is open. The reload comes with the tap on the home
    // button, so the session does not vanish from under the dialog.
    expect(await count(standIn, 'GET', '/balance')).toBe(before.balance);

    await page.getByTestId('session_summary_home_button').click();
    await expect.poll(() => window.location.pathname).toBe('/');
    await expect.poll(() => count(standIn, 'GET', '/balance')).toBe(before.balance + 1);
    await expect.poll(() => count(standIn, 'GET', '/bookings')).toBe(before.bookings + 1);
    await expect.poll(() => count(standIn, 'GET', '/sessions/active')).toBe(before.session + 1);
    await expect.element(page.getByTestId('active_session_banner')).not.toBeInTheDocument();
    // The whole path, including the tap outside, sent a single close.
    expect(await count(standIn, 'POST', `/sessions/${sessionId}/close`)).toBe(1);
    // The end the close brought about is its own: nothing is reloaded a second time for it.
    await expect.poll(() => app.services.queryClient.isFetching()).toBe(0);
    expect(await count(standIn, 'GET', '/balance')).toBe(before.balance + 1);
    expect(await count(standIn, 'GET', '/bookings')).toBe(before.bookings + 1);
  });

  it('takes a 409 on close for a session the server had closed already', async () => {
    const { standIn } = await openSession();
    // The app's clock stands still, so no reload tells the screen of this close and its button is
    // still there to tap.
    await closeOverHttp(standIn);

    await page.getByTestId('close_session_button').click();

    // A 409 is told as an end and not as an error, and there is no charge to show because the
    // refusal carries no summary.
    await expect
      .element(page.getByTestId('session_summary_dialog'))
      .toHaveTextContent('Сессия уже была завершенаОна была закрыта автоматически.');
    await page.getByTestId('session_summary_home_button').click();
    await expect.poll(() => window.location.pathname).toBe('/');
    await expect.element(page.getByTestId('active_session_banner')).not.toBeInTheDocument();
  });

  it('keeps the session running after a close answered 500 (fetch wrapper), ready for another try', async () => {
    const { clock, elapse } = await openSession();
    // Set up before the tap, as it applies to the next matching request.
    answerNextRequest('POST', `/sessions/${sessionId}/close`, 500, { error: 'Сбой' });

    await page.getByTestId('close_session_button').click();

    await expect
      .element(page.getByTestId('snack_bar'))
      .toHaveTextContent('Не удалось закрыть сессию. Попробуйте ещё раз.');
    const button = page.getByTestId('close_session_button');
    await expect.element(button).not.toHaveAttribute('disabled');
    // The timers start again in the effects after the render that enabled the button.
    await expect.poll(() => clock.running).toBe(sessionTimers);
    // A moving time shows that the session goes on after the failure, not merely that the button
    // is enabled again.
    elapse(80 * minute);
    await expect.element(page.getByTestId('session_elapsed')).toHaveTextContent('01:20:00');
  });

  it('still reloads the session, balances and bookings when the close is answered after the screen was left', async () => {
    const { standIn } = await openSession();
    const held = holdNextRequest('POST', `/sessions/${sessionId}/close`);
    const balances = await count(standIn, 'GET', '/balance');

    await page.getByTestId('close_session_button').click();
    // The disabled button shows that the close is under way. Leaving before that would test a
    // close that was never sent.
    await expect.element(page.getByTestId('close_session_button')).toHaveAttribute('disabled');
    await page.getByTestId('app_bar_back').click();
    await expect.poll(() => window.location.pathname).toBe('/');
    // Released only once the home tab is showing, so the answer finds the session screen gone. The
    // reloads must therefore not depend on the screen still being mounted.
    held.release();

    await expect.poll(() => count(standIn, 'GET', '/balance')).toBe(balances + 1);
    await expect.element(page.getByTestId('active_session_banner')).not.toBeInTheDocument();
    // The summary belongs to the screen that was left and must not pop up over the home tab.
    expect(document.querySelector('[data-testid="session_summary_dialog"]')).toBeNull();
  });

  it('shows the first close’s summary and charge when the retry follows a lost answer (answer lost by a fetch wrapper)', async () => {
    const { standIn } = await openSession();
    // The server carries out this close and only its answer goes missing, so to the app it looks
    // like a failure.
    loseNextAnswer('POST', `/sessions/${sessionId}/close`);

    await page.getByTestId('close_session_button').click();
    await expect
      .element(page.getByTestId('snack_bar'))
      .toHaveTextContent('Не удалось закрыть сессию. Попробуйте ещё раз.');
    await page.getByTestId('close_session_button').click();

    await expect
      .element(page.getByTestId('session_summary_dialog'))
      .toHaveTextContent('Сессия завершенаСписано 1.5 ч (77 мин фактически)');
    const keys = (await standIn.requests())
      .filter((r) => r.path === `/sessions/${sessionId}/close`)
      .map((r) => r.idempotencyKey);
    expect(keys).toHaveLength(2);
    // The shared key is what makes the second request a repeat. Under a new key the server would
    // refuse it with a 409 and the dialog would say the session had already ended, without a
    // charge.
    expect(keys[1]).toBe(keys[0]);
  });

  it('opens the door again once for a double tap', async () => {
    const { standIn, session } = await openSession();
    const tokenPath = `/bookings/${session.bookingId}/door-token`;

    // Native clicks on the element run back to back in one task. Locator clicks are awaited, which
    // would give the app time to react in between.
    const button = page.getByTestId('reopen_door_button').element() as HTMLElement;
    button.click();
    button.click();

    await expect.element(page.getByTestId('snack_bar')).toHaveTextContent('Дверь открыта');
    // Each opening asks for a new token, so a second opening would show up here even if its
    // registration failed.
    expect(await count(standIn, 'POST', tokenPath)).toBe(1);
    expect(await count(standIn, 'POST', '/door/open')).toBe(1);
  });
});

describe('the top-up', () => {
  const buyPath = '/balance/addons';

  async function openSheet() {
    const opened = await openSession('low_balance_session');
    await page.getByTestId('top_up_button').click();
    // Waits for a package row and not just for the sheet, since the tests tap or read the rows
    // straight away.
    await expect.element(page.getByTestId('top_up_package_package-5')).toBeVisible();
    return opened;
  }

  it('lists the packages with whole-rouble prices', async () => {
    await openSheet();
    // The row's name, hours and price run together in the text. Prices are rounded to whole
    // roubles and hours are printed as they come.
    await expect
      .element(page.getByTestId('top_up_sheet'))
      .toHaveTextContent('Докупить часы+5 часов5 ч990 ₽+10 часов10 ч1790 ₽+20 часов20 ч3290 ₽');
  });

  it('buys once for a double tap, closes the sheet and reloads the session and the balances', async () => {
    const { standIn } = await openSheet();
    const balances = await count(standIn, 'GET', '/balance');
    const row = page.getByTestId('top_up_package_package-5').element() as HTMLElement;

    row.click();
    row.click();

    await expect.element(page.getByTestId('top_up_sheet')).not.toBeInTheDocument();
    // The banner goes once the reloaded balance exceeds the projected charge, so its absence shows
    // that the new session has been drawn and the balance can be read without waiting.
    await expect.element(page.getByTestId('low_balance_banner')).not.toBeInTheDocument();
    expect(text('session_balance_hours')).toBe('6.5 ч');
    await expect.poll(() => count(standIn, 'GET', '/balance')).toBe(balances + 1);
    const purchases = (await standIn.requests()).filter((r) => r.path === buyPath);
    // One entry proves that the second tap bought nothing, and the body carries the package id
    // alone.
    expect(purchases.map((r) => r.body)).toEqual([{ packageId: 'package-5' }]);
    expect(purchases[0]?.idempotencyKey).toEqual(expect.any(String));
  });

  it('stays open and says so after a purchase whose answer was lost (fetch wrapper), reloads the balances; the retry with the same key buys once', async () => {
    const { standIn } = await openSheet();
    const balances = await count(standIn, 'GET', '/balance');
    loseNextAnswer('POST', buyPath);
    const row = page.getByTestId('top_up_package_package-5');

    await row.click();
    // The purchase has reached the server although the app will see a failure.
    await expect.poll(() => count(standIn, 'POST', buyPath)).toBe(1);
    // No longer busy means that the first attempt has ended. A tap before that would be swallowed
    // as a double tap and the retry would never be sent.
    await expect.element(row).toHaveAttribute('aria-busy', 'false');
    await expect.element(page.getByTestId('top_up_sheet')).toBeVisible();
    await expect
      .element(page.getByTestId('top_up_error'))
      .toHaveTextContent('Не удалось выполнить операцию');
    // The balances are reloaded even after a failure, because a lost answer leaves open whether
    // the hours were bought.
    await expect.poll(() => count(standIn, 'GET', '/balance')).toBe(balances + 1);

    await row.click();
    await expect.element(page.getByTestId('top_up_sheet')).not.toBeInTheDocument();
    const keys = (await standIn.requests())
      .filter((r) => r.path === buyPath)
      .map((r) => r.idempotencyKey);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    // Two requests went out but five hours were added once: 1.5 + 5 = 6.5. Buying twice would show
    // 11.5.
    await expect.element(page.getByTestId('session_balance_hours')).toHaveTextContent('6.5 ч');
  });

  it('says «Пакет добавлен», and takes a tap on the row as the sheet closes for the same tap', async () => {
    const { standIn } = await openSheet();
    // The element itself is kept because the second tap must hit this very row while the sheet is
    // closing, without a locator searching or waiting for it.
    const row = page.getByTestId('top_up_package_package-5').element() as HTMLElement;

    row.click();
    // The message comes after the purchase has succeeded, so the next tap falls outside the time
    // when the row is busy. It must still not start a second purchase.
    await expect.element(page.getByTestId('snack_bar')).toHaveTextContent('Пакет добавлен');
    row.click();

    await expect.element(page.getByTestId('top_up_sheet')).not.toBeInTheDocument();
    await expect.element(page.getByTestId('session_balance_hours')).toHaveTextContent('6.5 ч');
    const purchases = (await standIn.requests()).filter((r) => r.path === buyPath);
    expect(purchases.map((r) => r.body)).toEqual([{ packageId: 'package-5' }]);
  });

  // The sheet shows the text under `error` in the refusal's body. The second body has only
  // `message`, which is not shown, and so gets the general text.
  it.each([
    [
      'the server’s text',
      { error: 'Привяжите карту, чтобы купить часы' },
      'Привяжите карту, чтобы купить часы',
    ],
    ['the fallback without one', { message: 'no' }, 'Не удалось выполнить операцию'],
  ])(
    'tells a refused purchase with %s in the sheet, which stays open (refusal from a fetch wrapper)',
    async (_, body, shown) => {
      await openSheet();
      answerNextRequest('POST', buyPath, 402, body);

      await page.getByTestId('top_up_package_package-5').click();

      await expect.element(page.getByTestId('top_up_error')).toHaveTextContent(shown);
      // The row is released after a refusal, so another attempt can be made from the same sheet.
      await expect
        .element(page.getByTestId('top_up_package_package-5'))
        .toHaveAttribute('aria-busy', 'false');
      await expect.element(page.getByTestId('top_up_sheet')).toBeVisible();
    },
  );
});
