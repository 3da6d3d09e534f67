import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { answerNextRequest, holdNextRequest } from '../../test/fetch_intercept';
import { demoPhone, renderApp, startStandIn, type StandInHandle } from '../../test/harness';

const newPhone = '+7 912 345-67-89';

const field = (testId: string) => page.getByTestId(testId).getByRole('textbox');
const path = () => window.location.pathname;

async function signedOutApp() {
  const standIn = await startStandIn();
  await renderApp({ standIn });
  await expect.element(page.getByTestId('phone_field')).toBeVisible();
  return standIn;
}

async function bodiesOf(server: StandInHandle, requestPath: string) {
  return (await server.requests()).filter((r) => r.path === requestPath).map((r) => r.body);
}

/** The back arrow of the page on top: Ionic keeps covered and left pages alive but hidden. */
async function pressBack() {
  const shown = () =>
    [...document.querySelectorAll('[data-testid="app_bar_back"]')].filter(
      (button) => button.closest('.ion-page-hidden') === null,
    );
  await expect.poll(() => shown().length).toBe(1);
  await page.elementLocator(shown()[0]!).click();
}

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
    expect(await bodiesOf(server, '/auth/request-otp')).toEqual([{ phone: '+7' }]);
    expect(path()).toBe('/login');
  });

  it('trims only the outer spaces, and "Войти" untouched checks the demonstration code', async () => {
    const server = await signedOutApp();

    await requestCodeFor(`  ${demoPhone}\t `);

    expect(await bodiesOf(server, '/auth/request-otp')).toEqual([{ phone: demoPhone }]);
    await expect.element(page.getByText(`Отправили на ${demoPhone}`)).toBeVisible();
    const demo = page.getByTestId('demo_code');
    await expect.element(demo).toHaveTextContent(/^Демо-код: \d{6}$/);
    const code = demo.element().textContent.replace('Демо-код: ', '');
    await expect.element(field('otp_field')).toHaveValue(code);

    await page.getByTestId('verify_otp_button').click();

    await expect.poll(path).toBe('/');
    expect(await bodiesOf(server, '/auth/verify-otp')).toEqual([{ phone: demoPhone, code }]);
  });

  it('shows its fallback for a refusal whose error is a number (answer from a fetch wrapper)', async () => {
    await signedOutApp();
    answerNextRequest('POST', '/auth/request-otp', 400, { error: 42 });

    await field('phone_field').fill(demoPhone);
    await page.getByTestId('request_otp_button').click();

    await expect
      .element(page.getByText('Не удалось отправить код. Попробуйте ещё раз.'))
      .toBeVisible();
    await expect.element(page.getByTestId('request_otp_button')).toBeEnabled();
  });

  it('clears the last error as the next attempt starts and stays disabled while it runs (answer held by a fetch wrapper)', async () => {
    await signedOutApp();
    await page.getByTestId('request_otp_button').click();
    const error = page.getByText('Введите номер телефона полностью');
    await expect.element(error).toBeVisible();

    const held = holdNextRequest('POST', '/auth/request-otp');
    await field('phone_field').fill(demoPhone);
    await page.getByTestId('request_otp_button').click();

    await expect.element(error).not.toBeInTheDocument();
    const button = page.getByTestId('request_otp_button');
    await expect.element(button).toBeDisabled();
    expect(button.element().querySelector('ion-spinner')).not.toBeNull();
    await expect.element(button).not.toHaveTextContent('Получить код');

    held.release();
    await expect.element(page.getByTestId('otp_field')).toBeVisible();
  });
});

describe('the code screen', () => {
  it('shows no demonstration line and an empty code without a demonstration code (answer from a fetch wrapper)', async () => {
    await signedOutApp();
    answerNextRequest('POST', '/auth/request-otp', 200, {});

    await requestCodeFor(demoPhone);

    await expect.element(page.getByText(`Отправили на ${demoPhone}`)).toBeVisible();
    await expect.element(page.getByText(/Демо-код/)).not.toBeInTheDocument();
    await expect.element(field('otp_field')).toHaveValue('');
  });

  it('shows the refusal of a wrong code exactly, and after an answer of the wrong shape the fallback (answer from a fetch wrapper)', async () => {
    await signedOutApp();
    await requestCodeFor(demoPhone);

    await field('otp_field').fill(' 12 ');
    await page.getByTestId('verify_otp_button').click();
    const refusal = page.getByText('Неверный код. Проверьте СМС и попробуйте ещё раз');
    await expect.element(refusal).toBeVisible();

    answerNextRequest('POST', '/auth/verify-otp', 200, { isNewUser: 'true' });
    await page.getByTestId('verify_otp_button').click();

    await expect.element(refusal).not.toBeInTheDocument();
    await expect.element(page.getByText('Неверный код. Попробуйте ещё раз.')).toBeVisible();
    await expect.element(page.getByTestId('verify_otp_button')).toBeEnabled();
    expect(path()).toBe('/login/otp');
  });
});

describe('the name screen', () => {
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
    await expect.element(button).toBeDisabled();

    await page.getByTestId('consent_switch').click();
    await field('name_field').fill('   ');
    await button.click();

    await expect.element(page.getByText('Введите имя')).toBeVisible();
    expect(await bodiesOf(server, '/auth/complete-profile')).toEqual([]);

    await field('name_field').fill('  Мария Ивановна ');
    await button.click();

    await expect.poll(path).toBe('/');
    const [body] = await bodiesOf(server, '/auth/complete-profile');
    expect(body).toMatchObject({
      name: 'Мария Ивановна',
      consent: true,
      privacyPolicyVersion: 'v1.1',
    });
  });

  it('goes back to the code and the number, each still in its field, and a new number starts afresh', async () => {
    const server = await reachNameScreen();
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

    await requestCodeFor(demoPhone);
    await expect.element(page.getByText(`Отправили на ${demoPhone}`)).toBeVisible();
    await expect.element(page.getByText(`Отправили на ${newPhone}`)).not.toBeInTheDocument();
    await page.getByTestId('verify_otp_button').click();

    await expect.poll(path).toBe('/');
    const verified = await bodiesOf(server, '/auth/verify-otp');
    expect(verified.at(-1)).toMatchObject({ phone: demoPhone });
  });
});
