import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { ScenarioName } from '../../../server/scenarios';
import type { SeedName } from '../../../server/seed/seeds';
import { call, signIn } from '../../../server/testing';
import { ManualClock } from '../../core/clock';
import { locations } from '../../core/locations';
import { authControllerProvider } from '../auth/auth_controller';
import {
  answerNextRequestWithText,
  clearFetchWrappers,
  loseNextAnswer,
  rewriteAnswers,
} from '../../test/fetch_intercept';
import { demoPhone, renderApp, startStandIn, type StandInHandle } from '../../test/harness';

/**
 * In milliseconds, the unit of both beforeTomorrowMs and clock.advance.
 */
const minute = 60_000;

interface SeedBooking {
  id: string;
  plannedStart: string;
  plannedEnd: string;
}

/** Tomorrow's 10:00–13:00 booking of the demo seed, as the stand-in placed it. */
async function tomorrowsBooking(standIn: StandInHandle): Promise<SeedBooking> {
  const { accessToken } = await signIn(standIn.baseUrl, demoPhone);
  const answer = await call<SeedBooking[]>(standIn.baseUrl, 'GET', '/bookings', {
    token: accessToken,
  });
  const booking = answer.body.find((b) => b.id === 'booking-tomorrow');
  if (!booking) throw new Error('The seed has no booking tomorrow');
  return booking;
}

/** The app on its home tab with the clock where the test wants it. */
async function openHome(options: {
  seed?: SeedName;
  scenarios?: ScenarioName[];
  /** The app's clock, from the start of tomorrow's booking. */
  beforeTomorrowMs?: number;
}) {
  const standIn = await startStandIn({ seed: options.seed, scenarios: options.scenarios });
  const tomorrow = options.seed === 'empty' ? null : await tomorrowsBooking(standIn);
  const clock = new ManualClock(
    tomorrow === null || options.beforeTomorrowMs === undefined
      ? standIn.now()
      : new Date(Date.parse(tomorrow.plannedStart) - options.beforeTomorrowMs),
  );
  const app = await renderApp({ standIn, signedInAs: demoPhone, clock });
  const auth = app.services.read(authControllerProvider);
  // Both conditions have to hold, as the path alone does not tell whether the app has signed in.
  await expect
    .poll(() => auth.status === 'loggedIn' && window.location.pathname === '/')
    .toBe(true);
  await expect.element(page.getByTestId('balance_card')).toBeVisible();
  // The balance card can be drawn while other queries are still running. Waiting for all of them
  // keeps a late answer from upsetting the one-time checks and the request counts that follow.
  await expect.poll(() => app.services.queryClient.isFetching()).toBe(0);
  return { standIn, app, clock, tomorrow };
}

/**
 * Looks once and does not wait, so it suits a page that has settled. An element that is still to
 * appear needs expect.element or a poll.
 */
const shown = (testId: string) => document.querySelector(`[data-testid="${testId}"]`) !== null;

/**
 * Fetches the log anew on each call, so it can be polled while a request is still on its way.
 */
async function count(standIn: StandInHandle, method: string, path: string): Promise<number> {
  return (await standIn.requests()).filter((r) => r.method === method && r.path === path).length;
}

describe('the home tab', () => {
  it('greets with the logo and the place, and shows the balance of the first space', async () => {
    await openHome({});

    // textContent joins neighbouring elements without a space, which is why the expected texts
    // here run together.
    expect(page.getByTestId('home_screen').element().textContent).toContain('тарвел.Velmora');
    await expect
      .element(page.getByTestId('promo_card'))
      .toHaveTextContent(
        'Тарвел работают по подпискеОднако всё изучить можно и без неёОформить подписку',
      );
    // The figure is total minutes divided by 60: 2430 minutes read as 40.5 hours.
    await expect
      .element(page.getByTestId('balance_hours'))
      .toHaveTextContent('Осталось 40.5 часов');
    await expect
      .element(page.getByTestId('balance_subscription'))
      .toHaveTextContent('Подписка «Резидент» активна');
    // balanceCardText gives the share as 0 to 1, while the bar reports percent, so 59 means a
    // share of about 0.59.
    await expect
      .element(page.getByTestId('balance_progress'))
      .toHaveAttribute('aria-valuenow', '59');
  });

  it('shows no hours and no subscription for an empty balance list', async () => {
    await openHome({ seed: 'empty' });

    // An empty list leaves no first space, so balanceCardText gets null and falls back to 0
    // minutes, no subscription and zero progress.
    await expect.element(page.getByTestId('balance_hours')).toHaveTextContent('Осталось 0 часов');
    await expect
      .element(page.getByTestId('balance_subscription'))
      .toHaveTextContent('У вас 0 ч. Подписка не активна');
    await expect
      .element(page.getByTestId('balance_progress'))
      .toHaveAttribute('aria-valuenow', '0');
    expect(shown('door_card') || shown('next_booking_card')).toBe(false);
  });

  it('says the balance did not load for a malformed answer (fetch wrapper), the rest unaffected, and «Повторить» loads it', async () => {
    const standIn = await startStandIn();
    // Set before the app renders, so its first balance request already gets the malformed list:
    // the id is a number and the minutes are missing.
    rewriteAnswers('GET', '/balance', () => [{ spaceId: 7 }]);
    await renderApp({ standIn, signedInAs: demoPhone });

    await expect
      .element(page.getByTestId('balance_error'))
      .toHaveTextContent('Не удалось загрузить баланс');
    await expect.element(page.getByTestId('promo_card')).toBeVisible();
    await expect.element(page.getByTestId('door_card')).toBeVisible();

    clearFetchWrappers();
    await page.getByTestId('balance_error').getByTestId('retry_button').click();
    await expect.element(page.getByTestId('balance_hours')).toBeVisible();
  });

  // Both answers come with status 200, so only the body gives them away: one is not JSON at all,
  // the other is labelled as JSON but stops in the middle of a key.
  it.each([
    ['a web page', '<html>Войдите в Wi-Fi</html>', 'text/html'],
    ['JSON cut short', '[{"spaceId": "space-1", "totalMin', 'application/json'],
  ])(
    'says at once that the balance did not load when it comes as %s (fetch wrapper), without asking again',
    async (_, text, contentType) => {
      const standIn = await startStandIn();
      answerNextRequestWithText('GET', '/balance', 200, text, contentType);
      // The harness's default delay: a retry would come long before the poll gives up.
      await renderApp({ standIn, signedInAs: demoPhone });

      await expect
        .element(page.getByTestId('balance_error'))
        .toHaveTextContent('Не удалось загрузить баланс');
      // The wrapped answer never reached the stand-in: a retry would be its first request.
      expect(await count(standIn, 'GET', '/balance')).toBe(0);
    },
  );

  it('reloads only the balances on a pull', async () => {
    const { standIn } = await openHome({});
    // Counts to compare with rather than fixed numbers, because opening the tab has already sent
    // requests.
    const before = {
      balance: await count(standIn, 'GET', '/balance'),
      bookings: await count(standIn, 'GET', '/bookings'),
      session: await count(standIn, 'GET', '/sessions/active'),
    };
    // The pull comes a moment after the tab is drawn.
    const shownRefresher = () =>
      document.querySelector('[data-testid="home_screen"] ion-refresher');
    await expect.poll(shownRefresher).not.toBeNull();
    const refresher = shownRefresher()!;

    let completed = false;
    // Takes the place of a real drag. The handler gets the same kind of detail, whose complete
    // only sets a flag here.
    refresher.dispatchEvent(
      new CustomEvent('ionRefresh', {
        detail: { complete: () => void (completed = true) },
      }),
    );

    // dispatchEvent runs the listeners before it returns, so this holds only if the handler ends
    // the gesture itself instead of waiting for the new balance.
    expect(completed).toBe(true);
    // Waiting for the balance request first gives the refresh time to send its requests before the
    // other two counts are compared.
    await expect.poll(() => count(standIn, 'GET', '/balance')).toBe(before.balance + 1);
    expect(await count(standIn, 'GET', '/bookings')).toBe(before.bookings);
    expect(await count(standIn, 'GET', '/sessions/active')).toBe(before.session);
  });

  // The card and its own subscribe button lead to different places, so a click on the button must
  // not end up as a click on the card.
  it.each([
    ['the balance card', 'balance_card', '/space'],
    ['its subscribe button', 'balance_subscribe_button', '/subscriptions'],
    ['the promotion', 'promo_subscribe_button', '/subscriptions'],
  ])('opens from %s', async (_, testId, path) => {
    await openHome({});
    await page.getByTestId(testId).click();
    await expect.poll(() => window.location.pathname).toBe(path);
  });
});

describe('the door card and the next booking', () => {
  // prettier-ignore
  const cases: Array<[string, number, boolean, boolean]> = [
    // when,                               before tomorrow's start, door, next booking
    ['20 minutes ahead',                   20 * minute,             false, true],
    ['15 minutes and a second ahead',      15 * minute + 1000,      false, true],
    ['exactly 15 minutes ahead',           15 * minute,             true,  false],
    ['10 minutes ahead',                   10 * minute,             true,  false],
  ];
  // The window includes its edge: 900,000 ms before the start shows the door, while 901,000 ms
  // still shows the next booking. In each case exactly one of the two cards is present.
  it.each(cases)('a booking %s', async (_, beforeMs, door, next) => {
    await openHome({ beforeTomorrowMs: beforeMs });

    expect(shown('door_card')).toBe(door);
    expect(shown('next_booking_card')).toBe(next);
    if (next) {
      // Moscow time, whatever the device's zone.
      await expect
        .element(page.getByTestId('next_booking_card'))
        .toHaveTextContent(/^Ближайшая бронь\d\d\.\d\d, 10:00–13:00Рабочее место$/);
    }
  });

  it('hands the booking to the door when its window opens while the tab is in front, and back to nothing when it ends', async () => {
    const { clock } = await openHome({ beforeTomorrowMs: 16 * minute });
    await expect.element(page.getByTestId('next_booking_card')).toBeVisible();

    // 16 minutes less one leaves exactly 15, the moment the door takes over.
    clock.advance(minute);

    await expect.element(page.getByTestId('open_door_button')).toBeVisible();
    await expect.element(page.getByTestId('next_booking_card')).not.toBeInTheDocument();

    // Past the booking's three hours.
    clock.advance(196 * minute);

    // The clock stood 15 minutes before the start and moved 196, so it is now 181 minutes past it,
    // one minute after the 180-minute booking ended.
    await expect.element(page.getByTestId('door_card')).not.toBeInTheDocument();
    expect(shown('next_booking_card')).toBe(false);
  });

  it('shows the door after a return when the window opened while another screen covered the tab', async () => {
    const { app, clock } = await openHome({ beforeTomorrowMs: 20 * minute });
    void app.navigation().push(locations.bookings);
    await expect.poll(() => window.location.pathname).toBe('/bookings');

    // Leaves 14 minutes to the start, so the window opens while the bookings screen is in front
    // and the home tab has to catch up on return.
    clock.advance(6 * minute);
    await page.getByTestId('app_bar_back').click();

    await expect.element(page.getByTestId('open_door_button')).toBeVisible();
    expect(shown('next_booking_card')).toBe(false);
  });

  it('shows nothing once the booking has ended', async () => {
    // 181 minutes after a 10:00 start is 13:01, one minute past the end.
    await openHome({ beforeTomorrowMs: -181 * minute });
    expect(shown('door_card') || shown('next_booking_card')).toBe(false);
  });

  it('shows the running session instead of the door and of the next booking', async () => {
    await openHome({ scenarios: ['running_session'] });

    await expect
      .element(page.getByTestId('active_session_banner'))
      .toHaveTextContent('Активная сессия');
    // The demo seed without this scenario does offer a door at the same time, as the opening tests
    // below rely on, so it is the running session that hides it.
    expect(shown('door_card') || shown('next_booking_card')).toBe(false);
  });

  it('opens the door once for a double tap and follows the session it started', async () => {
    const { standIn } = await openHome({});
    const button = page.getByTestId('open_door_button').element() as HTMLElement;

    // Native clicks on one element run back to back, with no chance for an answer or a navigation
    // in between, unlike two awaited clicks through the locator.
    button.click();
    button.click();

    await expect.poll(() => window.location.pathname).toBe('/session');
    await expect.element(page.getByTestId('session_elapsed')).toBeVisible();
    // One opening takes two requests, a door token for the booking and the opening itself. Each is
    // counted, so a second tap that got only as far as the token would show too.
    expect(await count(standIn, 'POST', '/bookings/booking-now/door-token')).toBe(1);
    expect(await count(standIn, 'POST', '/door/open')).toBe(1);
    await page.getByTestId('app_bar_back').click();
    await expect.element(page.getByTestId('active_session_banner')).toBeVisible();
  });

  it('explains a door the server keeps shut outside the booking’s window', async () => {
    // The phone's clock is a day ahead of the server's: the server refuses the token.
    await openHome({ beforeTomorrowMs: 10 * minute });

    await page.getByTestId('open_door_button').click();

    await expect
      .element(page.getByTestId('door_error_dialog'))
      .toHaveTextContent('Открытие недоступноОткрытие двери недоступно вне окна брони.Понятно');
    await page.getByTestId('door_error_ok').click();
    await expect.element(page.getByTestId('door_error_dialog')).not.toBeInTheDocument();
    // A refusal must leave the button usable for another try, and the app must stay on the home
    // tab instead of moving on to a session.
    await expect.element(page.getByTestId('open_door_button')).not.toHaveAttribute('disabled');
    expect(window.location.pathname).toBe('/');
  });

  it('follows the session when the door opened and only its answer was lost: the repeat is answered as the first (answer lost by a fetch wrapper)', async () => {
    const { standIn } = await openHome({});
    loseNextAnswer('POST', '/door/open');

    await page.getByTestId('open_door_button').click();

    await expect.poll(() => window.location.pathname).toBe('/session');
    const keys = (await standIn.requests())
      .filter((r) => r.method === 'POST' && r.path === '/door/open')
      .map((r) => r.idempotencyKey);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });

  it('shows the session that runs after an opening whose every answer was lost (answers lost by a fetch wrapper)', async () => {
    await openHome({});
    // Each call drops one answer, so three are set up to leave the opening without any and bring
    // up the error dialog.
    for (let attempt = 0; attempt < 3; attempt++) loseNextAnswer('POST', '/door/open');

    await page.getByTestId('open_door_button').click();

    await expect.element(page.getByTestId('door_error_dialog')).toBeVisible();
    await page.getByTestId('door_error_ok').click();
    await expect.element(page.getByTestId('active_session_banner')).toBeVisible();
    expect(shown('door_card')).toBe(false);
  });
});
