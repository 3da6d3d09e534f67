import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { ScenarioName } from '../../../server/scenarios';
import { call, signIn } from '../../../server/testing';
import { locations } from '../../core/locations';
import { answerNextRequest, holdNextRequest } from '../../test/fetch_intercept';
import {
  demoPhone,
  noCardPhone,
  renderApp,
  startStandIn,
  type RenderedApp,
  type StandInHandle,
} from '../../test/harness';
import { authControllerProvider } from '../auth/auth_controller';

/**
 * What a test works with after signing in: the app, its own server, and a counter of recorded
 * requests by method and exact path.
 */
interface Opened {
  app: RenderedApp;
  standIn: StandInHandle;
  sent(method: string, path: string): Promise<number>;
}

/** The app signed in as `phone` over a stand-in of the test's own, at the home tab. */
async function signedIn(
  options: { phone?: string; scenarios?: ScenarioName[] } = {},
): Promise<Opened> {
  const standIn = await startStandIn({ scenarios: options.scenarios ?? [] });
  const app = await renderApp({
    standIn,
    signedInAs: options.phone ?? demoPhone,
    // Retries, where the query client allows them, follow after a millisecond, so a failing load
    // reaches its final state quickly.
    retryDelay: () => 1,
  });
  // Waits for both the login and the home path, so that a screen pushed by a test lands on top of
  // the home tab and not in the middle of the sign-in navigation.
  const auth = app.services.read(authControllerProvider);
  await expect
    .poll(() => auth.status === 'loggedIn' && window.location.pathname === '/')
    .toBe(true);
  const sent = async (method: string, path: string) =>
    (await standIn.requests()).filter((r) => r.method === method && r.path === path).length;
  return { app, standIn, sent };
}

function snackBar() {
  return page.getByTestId('snack_bar');
}

describe('the residents board', () => {
  it('lists the cards with the presence dot only for residents shown in a space', async () => {
    const { app } = await signedIn();
    void app.navigation().push(locations.residents);

    const dmitry = page.getByTestId('resident_tile_user-dmitry');
    await expect.element(dmitry).toHaveTextContent('Дмитрий Волков');
    await expect.element(dmitry).toHaveTextContent('Студия «Пиксель» · Продуктовый дизайнер');
    expect(dmitry.element().querySelector('[data-testid=presence_dot]')).not.toBeNull();
    const olga = page.getByTestId('resident_tile_user-olga').element();
    // Read without waiting, which is sound because Dmitry's tile has already been seen and both
    // come from the same board answer.
    expect(olga.querySelector('[data-testid=presence_dot]')).toBeNull();
    // Neither company nor position: no second line, and no separator left over.
    const natalia = page.getByTestId('resident_tile_user-natalia').element();
    expect(natalia.querySelector('.resident-tile-company')).toBeNull();

    // The tap lands on the tile as a whole. Dmitry is an accepted connection, so the card that
    // opens offers to write.
    await dmitry.click();
    await expect.element(page.getByTestId('write_button')).toBeVisible();
  });

  it('builds a tile’s ripple at its first touch, in time for the touch’s wave', async () => {
    const { app } = await signedIn();
    void app.navigation().push(locations.residents);
    const tile = page.getByTestId('resident_tile_user-dmitry');
    await expect.element(tile).toBeVisible();
    // No tile carries a ripple until it is touched; this makes sure the element found later was
    // built by the event below.
    expect(tile.element().querySelector('ion-ripple-effect')).toBeNull();

    const box = tile.element().getBoundingClientRect();
    const touch = { bubbles: true, composed: true, isPrimary: true, pointerType: 'touch' };
    // A point inside the tile, kept so that the wave can be compared with the very coordinates of
    // the touch.
    const at = { clientX: box.left + 40, clientY: box.top + 20 };
    tile.element().dispatchEvent(new PointerEvent('pointerdown', { ...touch, ...at }));
    // Built with the touch's own render, well before the toolkit looks for it.
    await expect
      .poll(() => tile.element().querySelector('ion-ripple-effect'), { interval: 1 })
      .not.toBeNull();
    const ripple = tile.element().querySelector('ion-ripple-effect');
    const waves: unknown[][] = [];
    // The original method is bound and still called, so the wave is really drawn while its
    // arguments are recorded.
    const addRipple = ripple!.addRipple.bind(ripple);
    ripple!.addRipple = (...args) => {
      waves.push(args);
      return addRipple(...args);
    };

    // The toolkit draws the wave once the touch has lasted a moment. (An app rendered earlier in
    // this page may have left the toolkit's touch handler behind, which draws it once more.)
    await expect.poll(() => waves[0]).toEqual([at.clientX, at.clientY]);
    // Ends the touch, so that the toolkit is not left with a pointer still held down when the next
    // test starts.
    tile.element().dispatchEvent(new PointerEvent('pointerup', { ...touch, ...at }));
  });

  it('shows the subscription panel after the first refusal of the board, with no retry', async () => {
    const { app, standIn } = await signedIn({ phone: noCardPhone });
    void app.navigation().push(locations.residents);

    await expect.element(page.getByTestId('residents_gated')).toBeVisible();
    await expect
      .element(page.getByTestId('residents_gated'))
      .toHaveTextContent(
        'Нетворкинг по подпискеДоска резидентов доступна, пока активна ваша подписка.',
      );
    // One recorded request proves that the refusal was not retried; a retried one would show the
    // same panel, only later and after more requests.
    const refused = (await standIn.requests()).filter(
      (r) => r.method === 'GET' && r.path === '/residents',
    );
    expect(refused).toHaveLength(1);
    // The generic failure text would mean that the refusal had reached the screen as an ordinary
    // error.
    expect(document.body.textContent).not.toContain('Не удалось загрузить резидентов');
  });

  it('says so when nobody has published a card', async () => {
    const { app } = await signedIn({ scenarios: ['empty_board'] });
    void app.navigation().push(locations.residents);

    await expect.element(page.getByText('Пока никто не открыл визитку')).toBeVisible();
  });
});

describe('the business card', () => {
  // Opens a card in a new session, or in the one passed in when a test needs the same app and
  // server again. The returned closed promise settles once the pushed page has gone, so a test can
  // wait for it before acting on.
  async function openCard(residentId: string, opened?: Opened) {
    const session = opened ?? (await signedIn());
    const closed = session.app.navigation().push(locations.resident, residentId);
    await expect.element(page.getByTestId('resident_card')).toBeVisible();
    return { ...session, closed };
  }

  // One resident per connection status: accepted, outgoing request, incoming request and none.
  // Only the outgoing request gives a disabled button, since there is nothing to do but wait.
  it.each([
    ['user-dmitry', 'write_button', 'Написать', false],
    ['user-ekaterina', 'request_sent_button', 'Запрос отправлен', true],
    ['user-olga', 'answer_button', 'Ответить', false],
    ['user-natalia', 'connect_button', 'Познакомиться', false],
  ])('of %s offers %s', async (residentId, testId, label, disabled) => {
    await openCard(residentId);

    const button = page.getByTestId(testId);
    await expect.element(button).toHaveTextContent(label);
    if (disabled) await expect.element(button).toHaveAttribute('disabled');
    else await expect.element(button).not.toHaveAttribute('disabled');
    const buttons = document.querySelectorAll(
      '[data-testid=resident_card] .resident-actions > ion-button',
    );
    // The card offers exactly one action at a time, so a second button would mean that two
    // statuses were drawn together.
    expect(buttons).toHaveLength(1);
    // Contacts go with an accepted connection, the same status that gives the write button.
    expect(document.querySelector('[data-testid=contacts_block]') !== null).toBe(
      testId === 'write_button',
    );
  });

  it('shows no sections for empty texts and puts the action right under the name', async () => {
    await openCard('user-natalia');

    // Natalia's card has neither of the two free texts, and a section is left out altogether
    // instead of showing a heading with nothing under it.
    expect(document.querySelectorAll('.resident-profile-section')).toHaveLength(0);
    expect(document.querySelector('.resident-profile-company')).toBeNull();
    // The picture or its fallback adds no text of its own, such as initials, to the portrait.
    expect(page.getByTestId('resident_avatar').element().textContent).toBe('');
  });

  it('opens the dialer and the mail app with the contacts of a connection', async () => {
    const { app } = await openCard('user-dmitry');

    await page.getByTestId('contact_phone').click();
    await page.getByTestId('contact_email').click();

    // The platform of the test records the addresses instead of leaving the page, in the order of
    // the taps.
    expect(app.platform.openedUrls).toEqual([
      'tel:+79031234567',
      'mailto:d.volkov@pixel-studio.ru',
    ]);
  });

  it('shows the phone row alone for a connection without an e-mail', async () => {
    await openCard('user-sergey');

    const block = page.getByTestId('contacts_block');
    await expect.element(block).toHaveTextContent('Контакты+7 925 777-88-99');
    expect(document.querySelector('[data-testid=contact_email]')).toBeNull();
  });

  it('asks for a card again as it opens again, so an answer given on the other phone shows', async () => {
    const opened = await openCard('user-natalia');
    const { standIn, sent, closed } = opened;
    await page.getByTestId('connect_button').click();
    await expect.element(page.getByTestId('request_sent_button')).toBeVisible();
    window.history.back();
    // The page must have closed fully before the card is pushed again, otherwise the second
    // opening could find the first one still on screen.
    await closed;
    // Signs in as Natalia through the server's API, outside the app, so the app gets no sign that
    // its request was answered.
    const { accessToken } = await signIn(standIn.baseUrl, '+7 926 888-99-00');
    const connections = await call<{ incoming: { requestId: string }[] }>(
      standIn.baseUrl,
      'GET',
      '/connections',
      { token: accessToken },
    );
    const requestId = connections.body.incoming[0]?.requestId ?? '';
    const accepted = await call(standIn.baseUrl, 'POST', `/connections/${requestId}/accept`, {
      token: accessToken,
    });
    expect(accepted.status).toBeLessThan(300);
    // Counted after the other side has answered and before the card opens again, so earlier loads,
    // including the reload after the request, do not matter.
    const loads = await sent('GET', '/residents/user-natalia');

    await openCard('user-natalia', opened);

    await expect.element(page.getByTestId('write_button')).toBeVisible();
    // Exactly one more load shows that the card was asked for again and not drawn from the cache
    // alone, where it still waited for an answer.
    expect(await sent('GET', '/residents/user-natalia')).toBe(loads + 1);
  });

  it('sends a connection request once for a double tap, then waits for the answer', async () => {
    const { sent } = await openCard('user-natalia');

    const connect = page.getByTestId('connect_button');
    // Both clicks are dispatched directly, with no wait between them; the page's own click would
    // first wait for the button to be enabled and so could not make a double tap.
    connect.element().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    connect.element().dispatchEvent(new MouseEvent('click', { bubbles: true }));

    await expect.element(snackBar()).toHaveTextContent('Запрос отправлен');
    await expect.element(page.getByTestId('request_sent_button')).toHaveAttribute('disabled');
    // The snack bar and the disabled button would look the same after two requests, so the count
    // is what proves the double tap harmless.
    expect(await sent('POST', '/connections')).toBe(1);
  });

  // The first answer has an error text, which is shown as it is. The second is an HTML page
  // without one, so messageFor falls back to the general text.
  it.each([
    [
      'the server’s text',
      409,
      { error: 'Лимит запросов на сегодня исчерпан' },
      'Лимит запросов на сегодня исчерпан',
    ],
    [
      'the fallback for a body without text',
      502,
      '<html>Bad gateway</html>',
      'Не удалось выполнить операцию',
    ],
  ])(
    'shows %s when a request fails (answer made by interception)',
    async (_, status, body, text) => {
      await openCard('user-natalia');
      // Set only after the card has opened and before the tap, so that it catches this very
      // request.
      answerNextRequest('POST', '/connections', status, body);

      await page.getByTestId('connect_button').click();

      await expect.element(snackBar()).toHaveTextContent(text);
      // After a failure the action has to be available again. The 409 also counts as settled
      // elsewhere, yet Natalia's status on the server is still none, so the card goes on offering
      // to connect.
      await expect.element(page.getByTestId('connect_button')).not.toHaveAttribute('disabled');
    },
  );

  it('shows no message when the card was left while its request was on its way (held by interception)', async () => {
    const { app, sent, closed } = await openCard('user-natalia');
    // Holding the request fixes the order: the page is closed first, and the answer arrives only
    // after release, when nobody is looking at the card.
    const held = holdNextRequest('POST', '/connections');

    await page.getByTestId('connect_button').click();
    app.navigation().pop();
    await closed;
    held.release();

    // The card reloads once the request has gone through; by then a message would be showing.
    await expect.poll(() => sent('GET', '/residents/user-natalia')).toBe(2);
    // Looked up once without waiting, which proves something only because the poll above has
    // already seen the second load: one for the opening, one after the request.
    expect(document.querySelector('[data-testid=snack_bar]')).toBeNull();
  });

  it('leads to the requests from a resident who asked first', async () => {
    await openCard('user-olga');

    await page.getByTestId('answer_button').click();

    // The answer button does not accept anything itself; it leads to the list, where the request
    // can be approved or declined.
    await expect.poll(() => window.location.pathname).toBe('/connection-requests');
    await expect.element(page.getByTestId('open_profile_0')).toHaveTextContent('Ольга Смирнова');
  });
});

describe('the connection requests', () => {
  // Returns without waiting for the list, so each test first waits for a row or message of its
  // own.
  async function openRequests(options: { phone?: string; scenarios?: ScenarioName[] } = {}) {
    const session = await signedIn(options);
    void session.app.navigation().push(locations.connectionRequests);
    return session;
  }

  it('keeps one answer on its way to its own row', async () => {
    // The scenario adds a third request, so Artem at index 1 has a neighbour on either side. The
    // numbers in the test ids are row positions, not request ids.
    const { sent } = await openRequests({ scenarios: ['natalia_asks_to_connect'] });
    await expect.element(page.getByTestId('open_profile_2')).toHaveTextContent('Наталья Кузнецова');
    const held = holdNextRequest('POST', '/connections/req-artem/accept');

    await page.getByTestId('approve_1').click();

    // While the answer is on its way the spinner sits in the tapped button, and both buttons of
    // that row are disabled.
    await expect
      .poll(() => page.getByTestId('approve_1').element().querySelector('ion-spinner'))
      .not.toBeNull();
    await expect.element(page.getByTestId('approve_1')).toHaveAttribute('disabled');
    await expect.element(page.getByTestId('decline_1')).toHaveAttribute('disabled');
    // The rows above and below must stay usable; a single shared busy flag would disable these
    // four as well.
    for (const other of ['approve_0', 'decline_0', 'approve_2', 'decline_2']) {
      await expect.element(page.getByTestId(other)).not.toHaveAttribute('disabled');
    }
    held.release();
    // With Artem's row gone, three rows become two: Natalia moves from position 2 to 1, and
    // position 2 no longer exists.
    await expect.element(page.getByTestId('open_profile_2')).not.toBeInTheDocument();
    expect(page.getByTestId('open_profile_1').element().textContent).toBe('Наталья Кузнецова');
    expect(await sent('POST', '/connections/req-artem/accept')).toBe(1);
  });

  it('shows the server’s refusal of an answer and leaves the request in place', async () => {
    await openRequests();
    // The refusal is made up, so on the server Olga's request is still open. Even if the list
    // reloads after a 409, her row has to be there with working buttons.
    answerNextRequest('POST', '/connections/req-olga/decline', 409, {
      error: 'Запрос уже рассмотрен',
    });

    await page.getByTestId('decline_0').click();

    await expect.element(snackBar()).toHaveTextContent('Запрос уже рассмотрен');
    await expect.element(page.getByTestId('decline_0')).not.toHaveAttribute('disabled');
    await expect.element(page.getByTestId('open_profile_0')).toHaveTextContent('Ольга Смирнова');
  });

  it('says there is nothing to answer', async () => {
    // This resident is refused the board for want of a subscription, yet the requests still open
    // and are simply empty.
    await openRequests({ phone: noCardPhone });

    await expect.element(page.getByText('Нет новых запросов')).toBeVisible();
  });

  it('declines from the sender’s card, which closes onto the list without that request', async () => {
    const { sent } = await openRequests();
    await page.getByTestId('open_profile_0').click();
    await expect.element(page.getByTestId('request_profile')).toHaveTextContent('Ольга Смирнова');
    // The sender's profile follows the same presence rule as the board, where Olga has no dot
    // either.
    expect(
      document.querySelector('[data-testid=request_profile] [data-testid=presence_dot]'),
    ).toBeNull();

    await page.getByTestId('profile_decline').click();

    await expect.poll(() => window.location.pathname).toBe('/connection-requests');
    // Position 0 now belongs to Artem, which shows that the list was loaded again after the answer
    // and not just uncovered.
    await expect.element(page.getByTestId('open_profile_0')).toHaveTextContent('Артём Белов');
    expect(await sent('POST', '/connections/req-olga/decline')).toBe(1);
  });

  it('keeps the sender’s card open with the server’s text when an answer fails (made by interception)', async () => {
    await openRequests();
    await page.getByTestId('open_profile_1').click();
    // A 500 with an empty body gives no text to show and, unlike 404 or 409, does not mean the
    // request was settled elsewhere.
    answerNextRequest('POST', '/connections/req-artem/accept', 500, null);

    await page.getByTestId('profile_approve').click();

    await expect.element(snackBar()).toHaveTextContent('Не удалось выполнить операцию');
    await expect.element(page.getByTestId('profile_approve')).not.toHaveAttribute('disabled');
    // The sender's page stays open so that the answer can be tried again from the same place.
    expect(window.location.pathname).toBe('/page/incoming-request');
  });
});

describe('an answer and the cards it changes', () => {
  it('shows «Написать» on the card the user came from once its request is approved', async () => {
    const { app } = await signedIn();
    void app.navigation().push(locations.resident, 'user-olga');
    // The list opens on top of Olga's card, which stays beneath it with the status it had before
    // the answer.
    await page.getByTestId('answer_button').click();
    await expect.element(page.getByTestId('open_profile_0')).toHaveTextContent('Ольга Смирнова');

    await page.getByTestId('approve_0').click();
    await expect.element(page.getByTestId('open_profile_0')).toHaveTextContent('Артём Белов');
    app.navigation().pop();

    // Coming back shows the new status because an answer reloads the sender's card along with the
    // list. The contacts appear with it, as they do for any accepted connection.
    await expect.element(page.getByTestId('write_button')).toBeVisible();
    await expect.element(page.getByTestId('contacts_block')).toHaveTextContent('+7 903 700-11-22');
  });

  /** The same resident, on another phone, or the other resident, before this phone's tap. */
  async function elsewhere(standIn: StandInHandle, phone: string, path: string, body?: unknown) {
    // Takes a token of its own and calls the server directly, so neither the app's session nor its
    // cache learns of the change.
    const { accessToken } = await signIn(standIn.baseUrl, phone);
    const answer = await call(standIn.baseUrl, 'POST', path, { token: accessToken, body });
    expect(answer.status).toBeLessThan(300);
  }

  // Three screens holding an outdated state. In each case before makes the change on the server,
  // tap sends the late action, and after finds what should be on screen once the data has been
  // reloaded.
  it.each([
    {
      where: 'the list',
      before: (s: StandInHandle) => elsewhere(s, demoPhone, '/connections/req-olga/accept'),
      open: async (app: RenderedApp) => {
        void app.navigation().push(locations.connectionRequests);
        await expect.element(page.getByTestId('open_profile_0')).toHaveTextContent('Ольга');
      },
      tap: 'approve_0',
      text: 'Запрос уже рассмотрен',
      // Olga's request has been settled, so after the reload the first row is Artem's.
      after: () => page.getByTestId('open_profile_0'),
      afterText: 'Артём Белов',
    },
    {
      where: 'the sender’s card',
      // Declined this time, where the list case accepts; the late approval meets the same refusal
      // text in both.
      before: (s: StandInHandle) => elsewhere(s, demoPhone, '/connections/req-olga/decline'),
      open: async (app: RenderedApp) => {
        void app.navigation().push(locations.connectionRequests);
        await page.getByTestId('open_profile_0').click();
        await expect.element(page.getByTestId('request_profile')).toHaveTextContent('Ольга');
      },
      tap: 'profile_approve',
      text: 'Запрос уже рассмотрен',
      // The sender's page has to close by itself here, because this row belongs to the list
      // beneath it.
      after: () => page.getByTestId('open_profile_0'),
      afterText: 'Артём Белов',
    },
    {
      where: 'the business card',
      // Natalia asks the signed-in user first. The late request is refused, and her card turns
      // from none to an incoming request, so its action changes from connecting to answering.
      before: (s: StandInHandle) =>
        elsewhere(s, '+7 926 888-99-00', '/connections', { toUserId: 'user-anna' }),
      open: async (app: RenderedApp) => {
        void app.navigation().push(locations.resident, 'user-natalia');
        await expect.element(page.getByTestId('connect_button')).toBeVisible();
      },
      tap: 'connect_button',
      text: 'Этот резидент уже отправил вам запрос — ответьте на него',
      after: () => page.getByTestId('answer_button'),
      afterText: 'Ответить',
    },
  ])(
    'reloads $where when the server says it was settled elsewhere',
    async ({ before, open, tap, text, after, afterText }) => {
      const { app, standIn } = await signedIn();
      await open(app);
      // Must come after open: a screen loaded after the change would already show the new state,
      // and the button to tap would not be there.
      await before(standIn);

      await page.getByTestId(tap).click();

      // The text comes from the server's own refusal, so the user learns why the screen changes
      // under the tap.
      await expect.element(snackBar()).toHaveTextContent(text);
      await expect.element(after()).toHaveTextContent(afterText);
    },
  );
});
