import type { Page } from '@playwright/test';
import { demoPhone, expect, expectPath } from './fixtures';

/** The native input inside the shown Ionic input of that key (covered pages stay alive). */
export function fieldOf(page: Page, testId: string) {
  return page.getByTestId(testId).filter({ visible: true }).locator('input');
}

/** Signs a known resident in the way a person does: the number, the code shown, "Войти". */
export async function signInThroughUi(page: Page, phone = demoPhone): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('phone_field')).toBeVisible();
  await fieldOf(page, 'phone_field').fill(phone);
  await page.getByTestId('request_otp_button').click();
  await expect(page.getByTestId('demo_code')).toBeVisible();
  await page.getByTestId('verify_otp_button').click();
  await expectPath(page, '/');
}
