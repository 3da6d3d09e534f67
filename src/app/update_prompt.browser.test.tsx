/*
 * Renders the prompt over a real AppUpdates and checks that an offer makes it appear and that the
 * offered switch runs once.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppUpdates } from './app_updates';
import { UpdatePrompt } from './update_prompt';

describe('the update prompt', () => {
  it('offers a waiting version and switches to it once, however often it is tapped', async () => {
    const updates = new AppUpdates();
    let switched = 0;
    await render(<UpdatePrompt updates={updates} />);
    expect(page.getByTestId('update_prompt').query()).toBeNull();

    updates.offer(() => (switched += 1));

    await expect.element(page.getByText('Доступна новая версия')).toBeVisible();
    await page.getByRole('button', { name: 'Обновить' }).click();
    // Force skips the wait for an enabled button; the first click has disabled it, so a plain
    // click would wait until it timed out.
    await page.getByRole('button', { name: 'Обновить' }).click({ force: true });
    expect(switched).toBe(1);
    await expect.element(page.getByRole('button', { name: 'Обновить' })).toBeDisabled();
  });
});
