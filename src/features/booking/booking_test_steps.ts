// Steps that the browser tests of the booking screens share.
import { expect, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { CalendarDay } from '../../core/calendar_day';

/** Opens the date picker of the screen, taps `day` in its calendar and confirms. */
export async function pickCalendarDay(day: CalendarDay): Promise<void> {
  await page.getByTestId('pick_date_button').click();
  const calendar = page.getByTestId('date_picker_calendar');
  await expect.element(calendar).toBeVisible();
  await vi.waitFor(() => {
    const button = calendar
      .element()
      .shadowRoot?.querySelector<HTMLButtonElement>(
        `button[data-day="${day.day}"][data-month="${day.month}"][data-year="${day.year}"]`,
      );
    if (!button || button.disabled)
      throw new Error(`The calendar offers no ${JSON.stringify(day)}`);
    button.click();
  });
  await page.getByTestId('date_picker_confirm').click();
  await expect.element(page.getByTestId('date_picker')).not.toBeInTheDocument();
}

/** Opens the drop-down of this key and chooses the entry with this label. */
export async function chooseOption(testId: string, label: string): Promise<void> {
  await page.getByTestId(testId).click();
  const option = page.getByRole('radio', { name: label, exact: true });
  await expect.element(option).toBeVisible();
  await option.click();
  await expect.element(page.getByTestId(testId)).toHaveTextContent(label);
  await expect.poll(() => document.querySelector('ion-popover')).toBeNull();
}

export function snackBars(): string[] {
  return [...document.querySelectorAll('[data-testid=snack_bar]')].map(
    (bar) => bar.textContent ?? '',
  );
}

/** The labels a drop-down of this key offers, opening and closing it. */
export async function optionsOf(testId: string): Promise<string[]> {
  await page.getByTestId(testId).click();
  await expect
    .poll(() => document.querySelectorAll('ion-popover ion-radio').length)
    .toBeGreaterThan(0);
  const labels = [...document.querySelectorAll('ion-popover ion-radio')].map(
    (radio) => radio.textContent?.trim() ?? '',
  );
  await (document.querySelector('ion-popover') as HTMLIonPopoverElement | null)?.dismiss();
  await expect.poll(() => document.querySelector('ion-popover')).toBeNull();
  return labels;
}
