/*
 * A purchase journey that checks its outcome twice, first on the screen and then in the server's
 * own balance. The resident signs in through the UI, buys a subscription and a day pass, and a
 * separate API sign-in for the same phone then reads what was credited.
 */
import { call, signIn } from '../server/testing';
import { apiBaseUrl, demoPhone, expect, expectPath, openLocation, test } from './fixtures';
import { signInThroughUi } from './sign_in';
import { expectAccessible } from './accessibility';

interface Balance {
  subMinutes: number;
  dayPassMinutes: number;
  activeSubscription: { snapshotName: string; autoRenew: boolean } | null;
}

test('a resident buys a monthly subscription with the saved card, then a day pass', async ({
  page,
}) => {
  await signInThroughUi(page);
  await expectPath(page, '/');
  await openLocation(page, '/subscriptions');
  await expect(page.getByTestId('tariff_buy_tariff-start')).toBeVisible();
  await expectAccessible(page, 'the subscriptions screen');

  await page.getByTestId('tariff_buy_tariff-start').click();
  await expect(page.getByText('Автопродление подписки')).toBeVisible();
  // The subscription cannot be confirmed until the recurrence consent is given in the next steps.
  await expect(page.getByTestId('consent_confirm')).toHaveAttribute('disabled');
  await expectAccessible(page, 'the consent sheet');
  await page.getByTestId('recurrence_consent').click();
  await page.getByTestId('consent_confirm').click();
  await expect(page.getByText('Подписка «Старт» оформлена')).toBeVisible();
  // Paying with the saved card means that no card entry dialog may appear.
  await expect(page.getByTestId('card_dialog')).toHaveCount(0);

  await page.getByTestId('tariff_buy_tariff-day').click();
  await expect(page.getByTestId('day_pass_sheet')).toContainText('8 часов');
  await expectAccessible(page, 'the day pass sheet');
  await page.getByTestId('day_pass_buy').click();
  await expect(page.getByText('Пропуск «Дневной пропуск» куплен')).toBeVisible();

  const { accessToken } = await signIn(apiBaseUrl, demoPhone);
  const balances = await call<Balance[]>(apiBaseUrl, 'GET', '/balance', { token: accessToken });
  // Twenty hours make 1200 minutes and eight make 480, matching the hours on the day pass sheet.
  // Fields not listed here are ignored.
  expect(balances.body[0]).toMatchObject({
    subMinutes: 20 * 60,
    dayPassMinutes: 8 * 60,
    activeSubscription: { snapshotName: 'Старт', autoRenew: true },
  });
});
