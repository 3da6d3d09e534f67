import type { Page } from '@playwright/test';
import { expect, openLocation, test } from './fixtures';
import { expectAccessible, settled } from './accessibility';
import { fieldOf, signInThroughUi } from './sign_in';

// The screens and overlays that the feature journeys pass by are checked there; these visit the
// rest, and look at one screen of each kind with the text twice as large.

test('every tab passes the check, and the arrow keys move between them', async ({ page }) => {
  await signInThroughUi(page);
  for (const tab of [0, 1, 2, 3, 4]) {
    await page.getByTestId(`tab_${tab}`).click();
    await expect(page.getByTestId(`tab_screen_${tab}`)).toBeVisible();
    await expectAccessible(page, `tab ${tab}`);
  }

  // The loop ends on tab 4. This click returns to the first tab and puts the focus there, which
  // the keys below need, since a key press goes to the focused element.
  await page.getByTestId('tab_0').click();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('tab_1')).toBeFocused();
  await expect(page.getByTestId('tab_screen_1')).toBeVisible();
  // End goes from tab 1 to tab 4 and Home from tab 4 to tab 0, so neither can pass by moving a
  // single step.
  await page.keyboard.press('End');
  await expect(page.getByTestId('tab_4')).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Home');
  await expect(page.getByTestId('tab_screen_0')).toBeVisible();
});

/** Steps back to the shell and opens the location from there, as a link does. */
async function openFromShell(page: Page, path: string): Promise<void> {
  while (new URL(page.url()).pathname !== '/') {
    const before = page.url();
    await page.getByTestId('app_bar_back').filter({ visible: true }).last().click();
    await expect.poll(() => page.url()).not.toBe(before);
    // The address changes as the page starts to leave; until it has left, its arrow is still
    // drawn over the page coming back, which takes the next tap.
    await settled(page);
  }
  await expect(page.getByTestId('app_shell')).toBeVisible();
  await openLocation(page, path);
}

test('the screens and overlays no feature journey reaches pass the check', async ({
  page,
  standIn,
}) => {
  await standIn.reset({ scenarios: ['natalia_asks_to_connect'] });
  await signInThroughUi(page);

  await openFromShell(page, '/subscriptions');
  await page.getByTestId('how_it_works_button').click();
  await expect(page.getByTestId('how_it_works_sheet')).toContainText('Как работает подписка');
  await expectAccessible(page, 'the how-it-works sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('how_it_works_sheet')).toHaveCount(0);

  await openFromShell(page, '/rules');
  // The subscriptions page may still be on its way out as the rules come in.
  await expect(
    page.getByRole('heading', { name: 'Правила работы коворкинга' }).filter({ visible: true }),
  ).toBeVisible();
  await expectAccessible(page, 'the rules');

  await openFromShell(page, '/help');
  await expect(fieldOf(page, 'faq_search_field')).toBeVisible();
  await expect(page.getByTestId('contact_support_button').filter({ visible: true })).toBeVisible();
  await expectAccessible(page, 'the help screen');

  await openFromShell(page, '/support');
  await page.getByTestId('new_ticket_button').click();
  await expect(fieldOf(page, 'ticket_subject_field')).toBeVisible();
  await expectAccessible(page, 'the new ticket dialog');
  await page.getByTestId('cancel_ticket_button').click();
  await page.locator('[data-testid^=ticket_tile_]').first().click();
  await expect(page.getByTestId('support_thread')).toBeVisible();
  await expectAccessible(page, 'a support thread');

  await openFromShell(page, '/payments');
  await expect(page.getByTestId('default_card_mark').filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('payment_row').filter({ visible: true }).first()).toBeVisible();
  await expectAccessible(page, 'the payments screen');

  await openFromShell(page, '/chats');
  await expect(page.getByTestId('chat_tile_chat-maria')).toBeVisible();
  await expectAccessible(page, 'the chat list');
  await page.getByTestId('chat_tile_chat-maria').click();
  const own = page
    .getByTestId('chat_messages')
    .filter({ visible: true })
    .locator('.chat-bubble-right')
    .last();
  await expect(own).toBeVisible();
  await expectAccessible(page, 'a chat');
  await own.dispatchEvent('contextmenu');
  await expect(page.getByTestId('cancel_delete')).toBeVisible();
  await expectAccessible(page, 'the delete message dialog');
  await page.getByTestId('cancel_delete').click();
  await page.getByTestId('chat_menu').filter({ visible: true }).click();
  await expect(page.getByTestId('chat_menu_block')).toBeVisible();
  await expectAccessible(page, 'the chat menu');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('chat_menu_block')).toBeHidden();

  await openFromShell(page, '/connection-requests');
  await page.getByTestId('open_profile_0').click();
  await expect(page.getByTestId('request_profile')).toBeVisible();
  await expectAccessible(page, 'an incoming request');

  await openFromShell(page, '/residents');
  await page.getByTestId('resident_tile_user-maria').click();
  await page.getByTestId('resident_avatar').click();
  await expect(page.getByTestId('full_image_close')).toBeVisible();
  await expectAccessible(page, 'the full-screen picture');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('full_image')).toHaveCount(0);
  await expect(page.getByTestId('resident_avatar').filter({ visible: true })).toBeVisible();

  await openFromShell(page, '/nowhere');
  await expect(page.getByText('На главную').filter({ visible: true })).toBeVisible();
  await expectAccessible(page, 'the not-found screen');
});

test('the card dialog of a resident without a saved card passes the check', async ({ page }) => {
  await signInThroughUi(page, '+7 900 111-22-33');
  await openLocation(page, '/subscriptions');
  // Three steps in a fixed order: buying asks for the consent, and confirming the consent brings
  // up the card dialog. The test ends there without filling in a card.
  await page.getByTestId('tariff_buy_tariff-start').click();
  await page.getByTestId('recurrence_consent').click();
  await page.getByTestId('consent_confirm').click();
  await expect(page.getByTestId('card_dialog')).toBeVisible();
  await expectAccessible(page, 'the card dialog');
});

/**
 * Doubles the size of every text as a phone's text size setting does, px sizes included, in the
 * page and inside Ionic's shadow trees.
 */
async function doubleTextSize(page: Page): Promise<void> {
  await page.evaluate(() => {
    const elements: HTMLElement[] = [];
    const collect = (root: Document | ShadowRoot) => {
      // `querySelectorAll` stops at a shadow boundary, so each open shadow root needs a walk of
      // its own, however deeply they nest.
      for (const element of root.querySelectorAll<HTMLElement>('*')) {
        elements.push(element);
        if (element.shadowRoot) collect(element.shadowRoot);
      }
    };
    collect(document);
    // All sizes are read before one is written, because font size is inherited. If a 16px parent
    // were set to 32px first, a child without a size of its own would read 32 and end at 64
    // instead of 32.
    const sizes = elements.map((element) => parseFloat(getComputedStyle(element).fontSize));
    elements.forEach((element, i) =>
      element.style.setProperty('font-size', `${sizes[i]! * 2}px`, 'important'),
    );
  });
}

/** The buttons and inputs on screen whose label does not fit inside them. */
async function clippedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const clipped: string[] = [];
    const visible = (element: Element) => {
      const box = element.getBoundingClientRect();
      return (
        box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true })
      );
    };
    const controls = document.querySelectorAll<HTMLElement>(
      'button, ion-button, ion-input input, ion-textarea textarea, [role=button], [role=tab]',
    );
    for (const control of controls) {
      if (!visible(control) || control.closest('[inert], .ion-page-hidden')) continue;
      // A text field scrolls a long value sideways by design; its box must still hold a line.
      const field = control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement;
      // Icon buttons have no label to cut.
      if (!field && (control.textContent ?? '').trim() === '') continue;
      // Each element that holds the label's text must hold all of it, and so must the box an
      // Ionic button draws in its shadow tree. A label may reach past its button into the gap
      // beside it: that is not cut.
      const holders = [control, ...control.querySelectorAll<HTMLElement>('*')].filter((element) =>
        [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        ),
      );
      const boxes = [...holders, control.shadowRoot?.querySelector<HTMLElement>('.button-native')];
      for (const box of boxes) {
        if (box == null) continue;
        const tooWide = !field && box.scrollWidth > box.clientWidth + 1;
        // A long text scrolls up and down inside a field of several lines past its fourth line,
        // by design: that box must hold a whole line, not the whole text.
        const tooHigh =
          box instanceof HTMLTextAreaElement
            ? box.clientHeight + 1 < parseFloat(getComputedStyle(box).lineHeight)
            : box.scrollHeight > box.clientHeight + 1;
        if (tooWide || tooHigh) {
          const name = control.getAttribute('data-testid') ?? control.textContent?.trim();
          clipped.push(
            `${control.tagName.toLowerCase()} ${name}${tooWide ? ' wide' : ''}${tooHigh ? ' high' : ''}`,
          );
        }
      }
    }
    return clipped;
  });
}

test('with the text twice as large no button or input is clipped', async ({ page }) => {
  // A plain load stops at the sign-in screen, which `signInThroughUi` would otherwise pass before
  // it could be measured.
  await page.goto('/');
  await expect(page.getByTestId('phone_field')).toBeVisible();
  await doubleTextSize(page);
  expect(await clippedControls(page), 'the sign-in screen').toEqual([]);

  await signInThroughUi(page);
  await expect(page.getByTestId('balance_card')).toBeVisible();
  await doubleTextSize(page);
  expect(await clippedControls(page), 'the home tab').toEqual([]);

  await openLocation(page, '/subscriptions');
  await page.getByTestId('tariff_buy_tariff-day').click();
  await expect(page.getByTestId('day_pass_buy')).toBeVisible();
  await doubleTextSize(page);
  expect(await clippedControls(page), 'the day pass sheet').toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('day_pass_sheet')).toHaveCount(0);

  await openLocation(page, '/edit-profile');
  await expect(fieldOf(page, 'edit_position_field')).toBeVisible();
  await doubleTextSize(page);
  expect(await clippedControls(page), 'the profile editor').toEqual([]);
});
