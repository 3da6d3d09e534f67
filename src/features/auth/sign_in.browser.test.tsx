/*
 * Drives the whole sign-in in a real browser, from the phone number through the code to the name,
 * against a test server that records its requests. Tests look at three sides of each step: what
 * the user sees, what the server received and, where it matters, what was stored. Single answers
 * are replaced or held back by a fetch wrapper when a test needs a bad reply or a moment in the
 * middle of a request. Such an interception has to be set up before the click that sends the
 * request.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AppConfig } from '../../core/config';
import { MemorySecureStorage } from '../../core/platform/secure_storage';
import { Services } from '../../core/services';
import { secureContextText } from '../../core/secure_context';
import { refreshTokenKey, tokensNotSavedText } from '../../core/token_storage';
import {
  answerNextRequest,
  answerNextRequestWithText,
  holdNextRequest,
} from '../../test/fetch_intercept';
import { demoPhone, renderApp, startStandIn, type StandInHandle } from '../../test/harness';
import { testPlatform } from '../../test/test_platform';
import { authControllerProvider } from './auth_controller';

/**
 * The server does not know this number, so its code check leads to the name screen instead of
 * home.
 */
const newPhone = '+7 912 345-67-89';

/**
 * The test id sits on the Ionic element; typing and value checks need the native input inside it.
 */
const field = (testId: string) => page.getByTestId(testId).getByRole('textbox');
/**
 * A function and not a value, so that `expect.poll` reads the address afresh on each try.
 */
const path = () => window.location.pathname;

/**
 * Waits for the phone field, which appears only after the stored session has been read and found
 * absent. Returns the server so that a test can inspect its requests.
 */
async function signedOutApp(secureStorage?: MemorySecureStorage) {
  const standIn = await startStandIn();
  await renderApp({ standIn, secureStorage });
  await expect.element(page.getByTestId('phone_field')).toBeVisible();
  return standIn;
}

/** A secure storage that notes every write and delete of the session, in order. */
class RecordingStorage extends MemorySecureStorage {
  /**
   * Keeps the history of the session's storage, which shows a token that was written and then
   * deleted; reading the final state would not.
   */
  readonly changes: string[] = [];

  override async write(key: string, value: string): Promise<void> {
    // Noted only after the write succeeds, so a rejected write leaves no entry.
    await super.write(key, value);
    this.changes.push(`write ${key}`);
  }

  override async delete(key: string): Promise<void> {
    await super.delete(key);
    this.changes.push(`delete ${key}`);
  }
}

/** Presses Enter in the native input of the shown field of that key. */
async function pressEnterIn(testId: string) {
  // The click puts the focus in the input; the keyboard sends Enter to whatever is focused.
  await field(testId).click();
  await userEvent.keyboard('{Enter}');
}

/**
 * Keeps the order of arrival, so an expected array also proves how many requests were made.
 */
async function bodiesOf(server: StandInHandle, requestPath: string) {
  return (await server.requests()).filter((r) => r.path === requestPath).map((r) => r.body);
}

/** The back arrow of the page on top: Ionic keeps covered and left pages alive but hidden. */
async function pressBack() {
  // Queries the document again on every poll, because pages are hidden and shown while a
  // transition runs.
  const shown = () =>
    [...document.querySelectorAll('[data-testid="app_bar_back"]')].filter(
      (button) => button.closest('.ion-page-hidden') === null,
    );
  // Waits until exactly one arrow is left visible, so the click cannot land on a page that is on
  // its way out.
  await expect.poll(() => shown().length).toBe(1);
  await page.elementLocator(shown()[0]!).click();
}

/**
 * Expects the login screen to be on top and returns once the code field shows. The demonstration
 * code is then already filled in, so callers can press the verify button at once.
 */
async function requestCodeFor(phone: string) {
  await field('phone_field').fill(phone);
  await page.getByTestId('request_otp_button').click();
  await expect.element(page.getByTestId('otp_field')).toBeVisible();
}

describe('the login screen', () => {
  it('sends "+7" untouched when nothing is typed and shows the refusal exactly as written', async () => {
    const server = await signedOutApp();
    await expect.element(field('phone_field')).toHaveValue('+7');

    await page.getByTestId('request_otp_button').click();

    await expect.element(page.getByText('Введите номер телефона полностью')).toBeVisible();
    // The number reached the server unchanged, so the refusal shown is the server's and not a
    // check in the screen.
    expect(await bodiesOf(server, '/auth/request-otp')).toEqual([{ phone: '+7' }]);
    expect(path()).toBe('/login');
  });

  it('trims only the outer spaces, and "Войти" untouched checks the demonstration code', async () => {
    const server = await signedOutApp();

    // Leading spaces and a trailing tab and space must go, while the spaces inside the number
    // stay.
    await requestCodeFor(`  ${demoPhone}\t `);

    expect(await bodiesOf(server, '/auth/request-otp')).toEqual([{ phone: demoPhone }]);
    await expect.element(page.getByText(`Отправили на ${demoPhone}`)).toBeVisible();
    const demo = page.getByTestId('demo_code');
    await expect.element(demo).toHaveTextContent(/^Демо-код: \d{6}$/);
    // Taking off the label leaves the six digits, to compare with the field and with the request
    // body.
    const code = demo.element().textContent.replace('Демо-код: ', '');
    await expect.element(field('otp_field')).toHaveValue(code);

    await page.getByTestId('verify_otp_button').click();

    // Polled because the navigation follows the server's answer and the saving of the tokens.
    await expect.poll(path).toBe('/');
    expect(await bodiesOf(server, '/auth/verify-otp')).toEqual([{ phone: demoPhone, code }]);
  });

  it('shows its fallback for a refusal whose error is a number (answer from a fetch wrapper)', async () => {
    await signedOutApp();
    // 42 is not a text that could be shown, so the screen has to use its own message.
    answerNextRequest('POST', '/auth/request-otp', 400, { error: 42 });

    await field('phone_field').fill(demoPhone);
    await page.getByTestId('request_otp_button').click();

    await expect
      .element(page.getByText('Не удалось отправить код. Попробуйте ещё раз.'))
      .toBeVisible();
    // The button must come back after a failure, or the user could not try again.
    await expect.element(page.getByTestId('request_otp_button')).toBeEnabled();
  });

  it('clears the last error as the next attempt starts and stays disabled while it runs (answer held by a fetch wrapper)', async () => {
    await signedOutApp();
    // The untouched `+7` is refused, which puts up the error that the next attempt has to clear.
    await page.getByTestId('request_otp_button').click();
    const error = page.getByText('Введите номер телефона полностью');
    await expect.element(error).toBeVisible();

    const held = holdNextRequest('POST', '/auth/request-otp');
    await field('phone_field').fill(demoPhone);
    await page.getByTestId('request_otp_button').click();

    // The answer is still held here, so the error was removed by the start of the attempt and not
    // by its success.
    await expect.element(error).not.toBeInTheDocument();
    const button = page.getByTestId('request_otp_button');
    await expect.element(button).toBeDisabled();
    expect(button.element().querySelector('ion-spinner')).not.toBeNull();
    await expect.element(button).not.toHaveTextContent('Получить код');
    await expect.element(button).toHaveAttribute('data-busy', 'true');
    // `aria-busy` belongs on the native button inside the shadow root, since that is the element
    // assistive technology meets.
    await expect
      .poll(() => button.element().shadowRoot?.querySelector('button')?.getAttribute('aria-busy'))
      .toBe('true');
    // Ionic dims a disabled button by default; a busy one must keep its full look.
    expect(getComputedStyle(button.element()).opacity).toBe('1');

    held.release();
    await expect.element(button).toHaveAttribute('data-busy', 'false');
    await expect.element(page.getByTestId('otp_field')).toBeVisible();
  });
});

describe('the code screen', () => {
  it('shows no demonstration line and an empty code without a demonstration code (answer from a fetch wrapper)', async () => {
    await signedOutApp();
    // With no `otp` in the answer the repository returns null, which hides the demonstration line
    // and starts the field empty.
    answerNextRequest('POST', '/auth/request-otp', 200, {});

    await requestCodeFor(demoPhone);

    await expect.element(page.getByText(`Отправили на ${demoPhone}`)).toBeVisible();
    await expect.element(page.getByText(/Демо-код/)).not.toBeInTheDocument();
    await expect.element(field('otp_field')).toHaveValue('');
  });

  it('shows the refusal of a wrong code exactly, and after an answer of the wrong shape the fallback (answer from a fetch wrapper)', async () => {
    await signedOutApp();
    await requestCodeFor(demoPhone);

    // A wrong code of the wrong length is still sent: the screen leaves the judgement to the
    // server.
    await field('otp_field').fill(' 12 ');
    await page.getByTestId('verify_otp_button').click();
    const refusal = page.getByText('Неверный код. Проверьте СМС и попробуйте ещё раз');
    await expect.element(refusal).toBeVisible();

    // Only the boolean `true` marks a new user, so this string makes the repository look for
    // tokens; their absence fails the parse and brings up the fallback.
    answerNextRequest('POST', '/auth/verify-otp', 200, { isNewUser: 'true' });
    await page.getByTestId('verify_otp_button').click();

    await expect.element(refusal).not.toBeInTheDocument();
    await expect.element(page.getByText('Неверный код. Попробуйте ещё раз.')).toBeVisible();
    await expect.element(page.getByTestId('verify_otp_button')).toBeEnabled();
    expect(path()).toBe('/login/otp');
  });
});

describe('the name screen', () => {
  // Goes through the real flow with the unknown number and the prefilled code, so the name screen
  // gets a registration token that the server accepts.
  async function reachNameScreen() {
    const server = await signedOutApp();
    await requestCodeFor(newPhone);
    await page.getByTestId('verify_otp_button').click();
    await expect.element(page.getByTestId('name_field')).toBeVisible();
    return server;
  }

  it('keeps "Продолжить" off while the switch is off and refuses a name of spaces without asking the server', async () => {
    const server = await reachNameScreen();
    const button = page.getByTestId('complete_profile_button');
    await expect.element(button).toBeDisabled();

    await field('name_field').fill('Мария');
    // A name alone is not enough; the switch decides whether the button is on.
    await expect.element(button).toBeDisabled();

    await page.getByTestId('consent_switch').click();
    await field('name_field').fill('   ');
    // The button is enabled now, so this press reaches the name check, which must stop it before
    // any request.
    await button.click();

    await expect.element(page.getByText('Введите имя')).toBeVisible();
    expect(await bodiesOf(server, '/auth/complete-profile')).toEqual([]);

    await field('name_field').fill('  Мария Ивановна ');
    await button.click();

    await expect.poll(path).toBe('/');
    const [body] = await bodiesOf(server, '/auth/complete-profile');
    // Matches a part of the body, because the registration token differs from run to run.
    expect(body).toMatchObject({
      name: 'Мария Ивановна',
      consent: true,
      privacyPolicyVersion: 'v1.1',
    });
  });

  it('goes back to the code and the number, each still in its field, and a new number starts afresh', async () => {
    const server = await reachNameScreen();
    // The code screen is covered but still in the document, so its text can be read from here.
    const code = page.getByTestId('demo_code').element().textContent.replace('Демо-код: ', '');

    await pressBack();
    await expect.element(field('otp_field')).toBeVisible();
    await expect.element(field('otp_field')).toHaveValue(code);
    expect(path()).toBe('/login/otp');

    await pressBack();
    await expect.element(field('phone_field')).toBeVisible();
    await expect.element(field('phone_field')).toHaveValue(newPhone);
    expect(path()).toBe('/login');
    // The code screen that was left is emptied once it has gone.
    await expect.element(page.getByTestId('otp_field')).not.toBeInTheDocument();

    // The code field takes its initial value only on mounting, so the second number needs a new
    // code screen; the old one had to be gone first.
    await requestCodeFor(demoPhone);
    await expect.element(page.getByText(`Отправили на ${demoPhone}`)).toBeVisible();
    await expect.element(page.getByText(`Отправили на ${newPhone}`)).not.toBeInTheDocument();
    await page.getByTestId('verify_otp_button').click();

    await expect.poll(path).toBe('/');
    const verified = await bodiesOf(server, '/auth/verify-otp');
    // The first check belonged to the new number, so the last entry is the one made after starting
    // afresh.
    expect(verified.at(-1)).toMatchObject({ phone: demoPhone });
  });
});

describe('the sign-in keyboard and pasted input', () => {
  it('requests a code on Enter, once however often it is pressed while the request runs (answer held by a fetch wrapper)', async () => {
    const server = await signedOutApp();
    const held = holdNextRequest('POST', '/auth/request-otp');
    await field('phone_field').fill(demoPhone);

    await pressEnterIn('phone_field');
    await expect.element(page.getByTestId('request_otp_button')).toBeDisabled();
    // Pressed while the first request is held, so only the busy guard in `submit` can stop a
    // second one.
    await userEvent.keyboard('{Enter}');
    held.release();

    await expect.element(page.getByTestId('otp_field')).toBeVisible();
    expect(await bodiesOf(server, '/auth/request-otp')).toEqual([{ phone: demoPhone }]);
  });

  it('takes a code pasted as "123 456" as its six digits, and Enter checks it', async () => {
    const server = await signedOutApp();
    await requestCodeFor(demoPhone);
    const code = page.getByTestId('demo_code').element().textContent.replace('Демо-код: ', '');

    // Puts a space after the third digit, as in `123 456`.
    await field('otp_field').fill(`${code.slice(0, 3)} ${code.slice(3)}`);
    await pressEnterIn('otp_field');

    await expect.poll(path).toBe('/');
    expect(await bodiesOf(server, '/auth/verify-otp')).toEqual([{ phone: demoPhone, code }]);
  });

  it('completes the account on Enter only with the switch on, and keeps a name to 60 characters', async () => {
    const server = await signedOutApp();
    await requestCodeFor(newPhone);
    await page.getByTestId('verify_otp_button').click();
    await field('name_field').fill('Я'.repeat(70));
    // The field's length limit cuts the 70 letters to 60, so the surplus never enters the form's
    // state.
    await expect.element(field('name_field')).toHaveValue('Я'.repeat(60));

    // With the switch off Enter sends nothing: a request now would come before the one below.
    await pressEnterIn('name_field');
    await expect.element(page.getByTestId('complete_profile_button')).toBeDisabled();
    await page.getByTestId('consent_switch').click();
    await pressEnterIn('name_field');

    await expect.poll(path).toBe('/');
    const bodies = await bodiesOf(server, '/auth/complete-profile');
    // The array must hold exactly one body. A request from the first Enter, made without consent,
    // would show up as a second entry.
    expect(bodies).toEqual([expect.objectContaining({ name: 'Я'.repeat(60), consent: true })]);
  });

  // `String.prototype.trim` removes non-breaking spaces and the byte-order mark but not zero-width
  // spaces or joiners, so the second case fails if the name is only passed through `trim`.
  it.each([
    ['non-breaking spaces', '\u00A0\u00A0\u00A0'],
    ['zero-width spaces and joiners', '\u200B\u200D\u200B'],
    ['a byte-order mark among spaces', ' \uFEFF '],
  ])('counts a name of %s as empty', async (_case, name) => {
    const server = await signedOutApp();
    await requestCodeFor(newPhone);
    await page.getByTestId('verify_otp_button').click();
    await page.getByTestId('consent_switch').click();

    await field('name_field').fill(name);
    await page.getByTestId('complete_profile_button').click();

    await expect.element(page.getByText('Введите имя')).toBeVisible();
    expect(await bodiesOf(server, '/auth/complete-profile')).toEqual([]);
  });
});

describe('the sign-in errors', () => {
  // Gives consent but no name: the button is on and the form's own check produces the error.
  async function nameScreenError() {
    await requestCodeFor(newPhone);
    await page.getByTestId('verify_otp_button').click();
    await page.getByTestId('consent_switch').click();
    await page.getByTestId('complete_profile_button').click();
  }

  // Each case names the field, the text expected under it and the steps that provoke it, so one
  // body can test all three screens.
  it.each([
    [
      'phone_field',
      'Введите номер телефона полностью',
      () => page.getByTestId('request_otp_button').click(),
    ],
    [
      'otp_field',
      'Неверный код. Проверьте СМС и попробуйте ещё раз',
      async () => {
        await requestCodeFor(demoPhone);
        await field('otp_field').fill('000');
        await page.getByTestId('verify_otp_button').click();
      },
    ],
    ['name_field', 'Введите имя', nameScreenError],
  ])('announce the error under %s and tie it to the field', async (testId, text, fail) => {
    await signedOutApp();

    await fail();

    const error = page.getByRole('alert').filter({ hasText: text });
    await expect.element(error).toBeVisible();
    const input = field(testId).element();
    expect(input.getAttribute('aria-describedby')).toBe(error.element().id);
    // Two empty strings would also pass the comparison above, so the id must hold something.
    expect(error.element().id).not.toBe('');
    expect(error.element()).toHaveClass('tarvel-error-text');
  });

  it('says over plain HTTP that sign-in needs a secure connection, and spends no code', async () => {
    const server = await signedOutApp();
    // Keeps the real property so it can be put back; it is undefined if the window only inherits
    // it.
    const real = Object.getOwnPropertyDescriptor(window, 'isSecureContext');
    // `configurable` is needed for the clean-up, which must be able to delete or redefine the
    // property.
    Object.defineProperty(window, 'isSecureContext', { value: false, configurable: true });
    try {
      await field('phone_field').fill(demoPhone);
      await page.getByTestId('request_otp_button').click();

      await expect.element(page.getByRole('alert')).toHaveTextContent(secureContextText);
      // The check comes before the request, so no code was asked for.
      expect(await bodiesOf(server, '/auth/request-otp')).toEqual([]);
      expect(path()).toBe('/login');
    } finally {
      // Without an own property to restore, deleting the override uncovers the inherited one. This
      // runs in `finally` so that a failed expectation does not leave later tests in an insecure
      // context.
      if (real === undefined) Reflect.deleteProperty(window, 'isSecureContext');
      else Object.defineProperty(window, 'isSecureContext', real);
    }
    expect(window.isSecureContext).toBe(true);
  });

  it('shows its fallback and logs the cause for a 200 to request-otp with an empty body (answer from a fetch wrapper)', async () => {
    // Records the log for the check below and keeps the expected error out of the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await signedOutApp();
    // The status says success but there is no body to read, so this failure arises in handling the
    // answer and not from a refusal.
    answerNextRequestWithText('POST', '/auth/request-otp', 200, '');

    await field('phone_field').fill(demoPhone);
    await page.getByTestId('request_otp_button').click();

    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('Не удалось отправить код. Попробуйте ещё раз.');
    // The first argument is the `failureLog` of the login screen; the second only has to be
    // present.
    expect(logged).toHaveBeenCalledWith('Requesting a code failed', expect.anything());
    await expect.element(page.getByTestId('request_otp_button')).toBeEnabled();
    expect(path()).toBe('/login');
  });

  it('says so when the device cannot keep the session, logs why, and stays signed out', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const storage = new MemorySecureStorage();
    // Only writing fails. Reading still works, so the app starts normally and the failure comes
    // when the tokens are saved.
    storage.write = () => Promise.reject(new Error('keystore locked'));
    await signedOutApp(storage);
    await requestCodeFor(demoPhone);

    await page.getByTestId('verify_otp_button').click();

    // The storage's own message is shown here and not the wrong-code fallback, which would blame a
    // code that was right.
    await expect.element(page.getByRole('alert')).toHaveTextContent(tokensNotSavedText);
    expect(logged).toHaveBeenCalledWith('Checking the code failed', expect.anything());
    await expect.element(page.getByTestId('verify_otp_button')).toBeEnabled();
    // The failed save rejects `verifyOtp`, so neither `markLoggedIn` nor the navigation home is
    // reached.
    expect(path()).toBe('/login/otp');
  });
});

describe('leaving the sign-in while it runs', () => {
  // Covers the two requests that can open a session. The first case needs no further steps,
  // because the code screen is already up; the second goes on to the name screen and fills it in.
  it.each([
    ['the code is checked', '/auth/verify-otp', async () => undefined],
    [
      'the account is completed',
      '/auth/complete-profile',
      async () => {
        await page.getByTestId('verify_otp_button').click();
        await field('name_field').fill('Мария');
        await page.getByTestId('consent_switch').click();
      },
    ],
  ])(
    'going back while %s keeps no session behind the signed-out screen (answer held by a fetch wrapper)',
    async (_case, heldPath, reachScreen) => {
      const storage = new RecordingStorage();
      const server = await startStandIn();
      // Renders directly, because the test needs the app's services later to read the controller's
      // status.
      const app = await renderApp({ standIn: server, secureStorage: storage });
      // A known number receives its tokens at the code check, a new one only on completing the
      // account, so each case needs the number whose held request yields a session.
      await requestCodeFor(heldPath === '/auth/verify-otp' ? demoPhone : newPhone);
      await reachScreen();
      const held = holdNextRequest('POST', heldPath);
      const button =
        heldPath === '/auth/verify-otp' ? 'verify_otp_button' : 'complete_profile_button';

      await page.getByTestId(button).click();
      // Leaves before the answer is released, so `isShown` is already false when the repository
      // asks `keep`.
      await pressBack();
      held.release();

      // The session the server gave came when nobody was there to see it: ended, never saved.
      await expect
        .poll(async () => (await server.requests()).map((r) => r.path))
        .toContain('/auth/logout');
      // Looks at the history and not just the final content: a token saved and then cleared again
      // would also end as null.
      expect(storage.changes).not.toContain('write refresh_token');
      expect(app.services.read(authControllerProvider).status).toBe('loggedOut');
      // Going back from the code leads to `/login` and from the name to `/login/otp`, so only the
      // beginning is compared.
      expect(path().startsWith('/login')).toBe(true);
      expect(await storage.read(refreshTokenKey)).toBeNull();

      // A restart over the same device opens signed out.
      const restarted = new Services({
        config: new AppConfig(server.baseUrl),
        platform: testPlatform(storage),
      }).read(authControllerProvider);
      // A new controller starts as `unknown` and reads the storage without being awaited, so its
      // status has to be polled.
      await expect.poll(() => restarted.status).toBe('loggedOut');
    },
  );
});
