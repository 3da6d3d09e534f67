import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { locations } from '../../core/locations';
import { answerNextRequest, holdNextRequest, loseNextAnswer } from '../../test/fetch_intercept';
import {
  demoPhone,
  renderApp,
  startStandIn,
  type StandInHandle,
  nativeField,
} from '../../test/harness';

/** The seed's tickets (the server module itself cannot load in the browser). */
const demoTicketIds = { answered: 'ticket-wifi', open: 'ticket-invoice' } as const;

/**
 * Waits for the home path before pushing, so that the push starts from a settled app, and then for
 * a seeded tile, so that tests begin with the list loaded.
 */
async function openSupport() {
  const standIn = await startStandIn();
  const app = await renderApp({ standIn, signedInAs: demoPhone });
  await expect.poll(() => window.location.pathname).toBe('/');
  void app.navigation().push(locations.support);
  await expect.element(page.getByTestId(`ticket_tile_${demoTicketIds.open}`)).toBeVisible();
  return { standIn, app };
}

async function keysOf(standIn: StandInHandle, path: string): Promise<(string | undefined)[]> {
  return (await standIn.requests())
    .filter((r) => r.method === 'POST' && r.path === path)
    .map((r) => r.idempotencyKey);
}

/**
 * Fills the dialog but does not submit, leaving the test free to set up an interception or to tap
 * in its own way.
 */
async function typeTicket(subject: string, body: string) {
  await page.getByTestId('new_ticket_button').click();
  await userEvent.fill(await nativeField('ticket_subject_field'), subject);
  await userEvent.fill(await nativeField('ticket_body_field'), body);
}

const tickets = async (standIn: StandInHandle) => (await posts(standIn, '/support/tickets')).length;

async function posts(standIn: StandInHandle, path: string): Promise<unknown[]> {
  return (await standIn.requests())
    .filter((r) => r.method === 'POST' && r.path === path)
    .map((r) => r.body);
}

describe('the support tickets', () => {
  it('lists the tickets with their last message and status', async () => {
    await openSupport();

    // The pattern is anchored at both ends: the subject comes first, the last message follows it
    // with no space because the spans touch, and the status ends the tile.
    await expect
      .element(page.getByTestId(`ticket_tile_${demoTicketIds.open}`))
      .toHaveTextContent(/^Закрывающие документы для бухгалтерииЗдравствуйте! Конечно.*открыто$/);
    await expect
      .element(page.getByTestId(`ticket_tile_${demoTicketIds.answered}`))
      .toHaveTextContent(/закрыто$/);
  });

  it('opens one ticket for a double tap on «Отправить» (answer held), trimmed, and lists it', async () => {
    const { standIn } = await openSupport();
    await page.getByTestId('new_ticket_button').click();
    await userEvent.fill(await nativeField('ticket_subject_field'), '  Розетка ');
    await userEvent.fill(await nativeField('ticket_body_field'), ' Не работает у окна ');
    const held = holdNextRequest('POST', '/support/tickets');

    // Both taps land before the dialog has drawn the button disabled.
    const submit = page.getByTestId('submit_ticket_button').element() as HTMLElement;
    // These are DOM clicks without an await, so both run in the same task. A click through the
    // page object would wait for the button to be enabled and could not hit this moment.
    submit.click();
    submit.click();
    held.release();

    await expect.element(page.getByText('Розетка')).toBeVisible();
    // One entry proves that the second tap was dropped, and its texts have lost the outer spaces
    // typed above.
    expect(await posts(standIn, '/support/tickets')).toEqual([
      { subject: 'Розетка', body: 'Не работает у окна' },
    ]);
    await expect.poll(() => page.getByTestId('new_ticket_dialog').elements().length).toBe(0);
  });

  it('sends nothing for a blank subject, and keeps the dialog open', async () => {
    const { standIn } = await openSupport();
    await page.getByTestId('new_ticket_button').click();
    await userEvent.fill(await nativeField('ticket_subject_field'), '   ');
    await userEvent.fill(await nativeField('ticket_body_field'), 'Текст');

    // The button is enabled even for blank texts; it is newTicketDraft returning null that stops
    // the submit before a request is made.
    await page.getByTestId('submit_ticket_button').click();

    await expect.element(page.getByTestId('new_ticket_dialog')).toBeVisible();
    expect(await posts(standIn, '/support/tickets')).toEqual([]);
  });

  it('sends a reply pressed twice quickly once (answer held) and shows the returned thread', async () => {
    const { standIn } = await openSupport();
    await page.getByTestId(`ticket_tile_${demoTicketIds.open}`).click();
    await expect.element(page.getByTestId('reply_field')).toBeVisible();
    await userEvent.fill(await nativeField('reply_field'), ' ИНН 7701234567 ');
    const path = `/support/tickets/${demoTicketIds.open}/messages`;
    const held = holdNextRequest('POST', path);

    // Both presses land before the screen has drawn the button disabled.
    const send = page.getByTestId('send_reply_button').element() as HTMLElement;
    send.click();
    send.click();
    held.release();

    await expect.element(page.getByTestId('own_bubble').last()).toHaveTextContent('ИНН 7701234567');
    // The field is emptied after the answer has come, not at the press, so this also shows that
    // the reply succeeded.
    expect((await nativeField('reply_field')).value).toBe('');
    expect(await posts(standIn, path)).toEqual([{ body: 'ИНН 7701234567' }]);
    // The seeded thread has one message of the resident, so two own bubbles mean the reply was
    // added once.
    expect(page.getByTestId('own_bubble').elements()).toHaveLength(2);
  });

  it('shows a closed ticket read-only', async () => {
    await openSupport();
    await page.getByTestId(`ticket_tile_${demoTicketIds.answered}`).click();

    await expect.element(page.getByTestId('ticket_closed')).toHaveTextContent('Обращение закрыто');
    expect(page.getByTestId('reply_field').elements()).toHaveLength(0);
    // The seeded closed ticket alternates between resident and staff over four messages, two of
    // them from the staff.
    expect(page.getByTestId('admin_bubble').elements()).toHaveLength(2);
  });
});

describe('sending to support', () => {
  it('opens one ticket for two taps 60 ms apart, though the first is answered at once', async () => {
    const { standIn } = await openSupport();
    await typeTicket('Кондиционер', 'Дует прямо на стол');
    const submit = page.getByTestId('submit_ticket_button').element() as HTMLElement;

    submit.click();
    // After this pause the first answer may already be in and the dialog on its way out. The
    // second tap must still be dropped, which works because the dialog does not clear its busy
    // flag after a success.
    await new Promise((resolve) => setTimeout(resolve, 60));
    submit.click();

    await expect.element(page.getByText('Кондиционер')).toBeVisible();
    await expect.poll(() => page.getByTestId('new_ticket_dialog').elements().length).toBe(0);
    expect(await tickets(standIn)).toBe(1);
  });

  it('shows a spinner in «Отправить» while the ticket is on its way (answer held)', async () => {
    await openSupport();
    await typeTicket('Кондиционер', 'Дует прямо на стол');
    const held = holdNextRequest('POST', '/support/tickets');

    await page.getByTestId('submit_ticket_button').click();

    const submit = page.getByTestId('submit_ticket_button');
    await expect.poll(() => submit.element().querySelector('ion-spinner')).not.toBeNull();
    await expect.element(submit).toHaveAttribute('disabled');
    // Lets the held request finish, so it is not left pending when the test ends.
    held.release();
  });

  it('says a ticket did not go and keeps its texts; the retry after a lost answer opens one (answer lost by interception)', async () => {
    const { standIn } = await openSupport();
    await typeTicket('Кондиционер', 'Дует прямо на стол');
    loseNextAnswer('POST', '/support/tickets');

    await page.getByTestId('submit_ticket_button').click();

    await expect
      .element(page.getByTestId('ticket_send_error'))
      .toHaveTextContent('Не удалось отправить. Попробуйте ещё раз.');
    expect((await nativeField('ticket_subject_field')).value).toBe('Кондиционер');
    expect((await nativeField('ticket_body_field')).value).toBe('Дует прямо на стол');
    await page.getByTestId('submit_ticket_button').click();

    await expect.poll(() => page.getByTestId('new_ticket_dialog').elements().length).toBe(0);
    const keys = await keysOf(standIn, '/support/tickets');
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBeTruthy();
    expect(keys[1]).toBe(keys[0]);
    await expect.element(page.getByText('Кондиционер')).toBeVisible();
    // A second ticket under the same subject would appear here as a second element.
    expect(page.getByText('Кондиционер').elements()).toHaveLength(1);
  });

  it('keeps the draft for the next opening after a tap outside the dialog', async () => {
    await openSupport();
    await typeTicket('Кондиционер', 'Дует прямо на стол');
    const dialog = page.getByTestId('new_ticket_dialog');
    // The backdrop sits in the shadow root of the dialog element, where a test id lookup on the
    // dialog itself does not lead.
    const backdrop = dialog.element().shadowRoot?.querySelector('ion-backdrop');
    if (!backdrop) throw new Error('The dialog has no backdrop');

    // The click lands near the top left corner because the middle of the backdrop lies under the
    // dialog box.
    await page.elementLocator(backdrop).click({ position: { x: 10, y: 10 } });
    await expect.poll(() => dialog.elements().length).toBe(0);
    await page.getByTestId('new_ticket_button').click();

    expect((await nativeField('ticket_subject_field')).value).toBe('Кондиционер');
    expect((await nativeField('ticket_body_field')).value).toBe('Дует прямо на стол');
  });

  it('says a reply did not go and keeps its text; the retry after a lost answer adds one (answer lost by interception)', async () => {
    const { standIn } = await openSupport();
    await page.getByTestId(`ticket_tile_${demoTicketIds.open}`).click();
    await userEvent.fill(await nativeField('reply_field'), 'Спасибо!');
    const path = `/support/tickets/${demoTicketIds.open}/messages`;
    answerNextRequest('POST', path, 500, null);

    await page.getByTestId('send_reply_button').click();

    await expect
      .element(page.getByTestId('reply_error'))
      .toHaveTextContent('Не удалось отправить. Попробуйте ещё раз.');
    expect((await nativeField('reply_field')).value).toBe('Спасибо!');
    loseNextAnswer('POST', path);
    await page.getByTestId('send_reply_button').click();
    await expect.element(page.getByTestId('reply_error')).toBeVisible();
    await page.getByTestId('send_reply_button').click();

    await expect.element(page.getByTestId('own_bubble').last()).toHaveTextContent('Спасибо!');
    await expect.element(page.getByTestId('reply_error')).not.toBeInTheDocument();
    const keys = await keysOf(standIn, path);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(page.getByTestId('own_bubble').elements()).toHaveLength(2);
  });
});
