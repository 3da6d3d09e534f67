/*
 * Follows one visit from an empty balance through a top-up to the closing summary, checking that
 * the hours agree on each screen: 0 at the start, 5 after the package, 4.5 once the session is
 * charged.
 */
import { expect, expectPath, test } from './fixtures';
import { signInThroughUi } from './sign_in';
import { expectAccessible } from './accessibility';

test('a resident with no hours left opens the door, tops up during the session and closes it', async ({
  page,
  standIn,
}) => {
  await standIn.reset({ scenarios: ['exhausted_balance'] });
  await signInThroughUi(page);
  await expect(page.getByTestId('balance_hours')).toHaveText('Осталось 0 часов');

  await page.getByTestId('open_door_button').click();
  await expectPath(page, '/session');
  const elapsed = page.getByTestId('session_elapsed');
  // Leaves room for up to nine seconds between opening the door and reading the clock.
  await expect(elapsed).toHaveText(/^00:00:0\d$/);
  // Any text other than this first reading proves that the clock runs, without tying the test to a
  // particular second.
  const first = await elapsed.textContent();
  await expect(elapsed).not.toHaveText(first ?? '');
  await expect(page.getByTestId('session_remaining')).toHaveText('исчерпан');
  await expectAccessible(page, 'the session screen');

  await page.getByTestId('top_up_button').click();
  await expect(page.getByTestId('top_up_package_package-5')).toBeVisible();
  await expectAccessible(page, 'the top-up sheet');
  await page.getByTestId('top_up_package_package-5').click();
  await expect(page.getByTestId('top_up_sheet')).toHaveCount(0);
  await expect(page.getByTestId('low_balance_banner')).toHaveCount(0);
  await expect(page.getByTestId('session_balance_hours')).toHaveText('5 ч');

  await page.getByTestId('close_session_button').click();
  // The charge is half an hour although the session lasted moments. The actual minutes depend on
  // the run, so the pattern accepts any number; the charge is fixed, and 5 − 0.5 gives the 4.5
  // expected on the home tab.
  await expect(page.getByTestId('session_summary_dialog')).toContainText(
    /Списано 0\.5 ч \(\d+ мин фактически\)/,
  );
  await expectAccessible(page, 'the session summary dialog');
  await page.getByTestId('session_summary_home_button').click();
  await expectPath(page, '/');
  await expect(page.getByTestId('balance_hours')).toHaveText('Осталось 4.5 часов');
  await expect(page.getByTestId('active_session_banner')).toHaveCount(0);
  await expect(page.getByTestId('open_door_button')).toHaveCount(0);
});
