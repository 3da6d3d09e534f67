import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { locations } from '../../core/locations';
import { holdNextRequest } from '../../test/fetch_intercept';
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
 * The push is not awaited; the visible tile is the sign that the list has loaded, so a caller may
 * press things at once.
 */
async function openSupport() {
  const standIn = await startStandIn();
  const app = await renderApp({ standIn, signedInAs: demoPhone });
  await expect.poll(() => window.location.pathname).toBe('/');
  void app.navigation().push(locations.support);
  await expect.element(page.getByTestId(`ticket_tile_${demoTicketIds.open}`)).toBeVisible();
  return { standIn, app };
}

/**
 * The path must match exactly: a reply posted to `/support/tickets/ticket-invoice/messages` does
 * not count as a POST to `/support/tickets`.
 */
async function posts(standIn: StandInHandle, path: string): Promise<unknown[]> {
  return (await standIn.requests())
    .filter((r) => r.method === 'POST' && r.path === path)
    .map((r) => r.body);
}

describe('the support tickets', () => {
  it('lists the tickets with their last message and status', async () => {
    await openSupport();

    // The tile's spans join without a space, hence «бухгалтерииЗдравствуйте». The anchors pin the
    // subject to the start and the status to the end.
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
    // Must be armed before the first press. The first matching request uses the wrapper up, so a
    // second POST would go straight to the server and show in the record.
    const held = holdNextRequest('POST', '/support/tickets');

    await page.getByTestId('submit_ticket_button').click();
    await page.getByTestId('submit_ticket_button').click();
    held.release();

    await expect.element(page.getByText('Розетка')).toBeVisible();
    expect(await posts(standIn, '/support/tickets')).toEqual([
      { subject: 'Розетка', body: 'Не работает у окна' },
    ]);
    await expect.poll(() => page.getByTestId('new_ticket_dialog').elements().length).toBe(0);
  });

  it('sends nothing for a blank subject, and keeps the dialog open', async () => {
    const { standIn } = await openSupport();
    await page.getByTestId('new_ticket_button').click();
    await userEvent.fill(await nativeField('ticket_subject_field'), '   ');
    // The body is filled so that only the blank subject can stop the sending.
    await userEvent.fill(await nativeField('ticket_body_field'), 'Текст');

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
    // Both clicks run in one go, which leaves the ref in `ReplyRow` to stop the second.
    send.click();
    send.click();
    held.release();

    await expect.element(page.getByTestId('own_bubble').last()).toHaveTextContent('ИНН 7701234567');
    expect((await nativeField('reply_field')).value).toBe('');
    expect(await posts(standIn, path)).toEqual([{ body: 'ИНН 7701234567' }]);
    expect(page.getByTestId('own_bubble').elements()).toHaveLength(2);
  });

  it('shows a closed ticket read-only', async () => {
    await openSupport();
    await page.getByTestId(`ticket_tile_${demoTicketIds.answered}`).click();

    // Waiting for the notice comes first: the count of zero below would also hold on a page not
    // drawn yet.
    await expect.element(page.getByTestId('ticket_closed')).toHaveTextContent('Обращение закрыто');
    expect(page.getByTestId('reply_field').elements()).toHaveLength(0);
    expect(page.getByTestId('admin_bubble').elements()).toHaveLength(2);
  });
});
