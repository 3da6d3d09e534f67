import { conversationsProvider } from './chat_repository';
import { describe, expect, it, onTestFinished } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { call, signIn } from '../../../server/testing';
import { ManualClock } from '../../core/clock';
import { locations, pages } from '../../core/locations';
import {
  answerNextRequest,
  countAnswers,
  holdNextRequest,
  loseNextAnswer,
} from '../../test/fetch_intercept';
import { demoPhone, renderApp, startStandIn, type StandInHandle } from '../../test/harness';
import { authControllerProvider } from '../auth/auth_controller';

/**
 * Signs in the other side of chat-maria. What is written with it goes to user-anna, the user whose
 * app is on screen.
 */
const mariaPhone = '+7 916 765-43-21';
/**
 * Arguments for opening the chat page. The null conversationId is the case of a resident nobody
 * has written to yet: there is nothing to poll or mark read until a first send creates the
 * conversation.
 */
const chatOf = {
  maria: { otherUserId: 'user-maria', title: 'Мария Лебедева', conversationId: 'chat-maria' },
  sergey: { otherUserId: 'user-sergey', title: 'Сергей Ковалёв', conversationId: 'chat-sergey' },
  igor: { otherUserId: 'user-igor', title: 'Игорь Васильев', conversationId: null },
};

/** The app signed in as the demo resident, with the poll's clock in the test's hands. */
async function signedIn() {
  const standIn = await startStandIn();
  const clock = new ManualClock(standIn.now());
  const app = await renderApp({ standIn, signedInAs: demoPhone, clock });
  const auth = app.services.read(authControllerProvider);
  await expect
    .poll(() => auth.status === 'loggedIn' && window.location.pathname === '/')
    .toBe(true);
  // The shell's tabs load what they show (the profile tab reads the conversations for its
  // badge); the requests counted are the ones made after that.
  await expect
    .poll(() => app.services.queryClient.getQueryState(conversationsProvider.queryKey)?.status)
    .toBe('success');
  // Taken only once the shell's own loads are done. Taken earlier, the shell's GET of the list
  // would be counted and an expected count of 1 would come out as 2.
  const before = (await standIn.requests()).length;
  // Reads the log afresh on each call, so it can be polled. The path is compared without the
  // query, which is why tests that care about a cursor filter on r.query themselves.
  const requests = async (method: string, path: string) =>
    (await standIn.requests()).slice(before).filter((r) => r.method === method && r.path === path);
  return { standIn, clock, app, requests };
}

async function openChat(arg: (typeof chatOf)[keyof typeof chatOf]) {
  const session = await signedIn();
  // The promise settles when the page is closed, so it isn't awaited here. It is handed back
  // inside an object because an async function that returned it bare would wait for it.
  const closed = session.app.navigation().push(pages.chat, arg);
  await expect.element(page.getByTestId('chat_messages')).toBeVisible();
  return { ...session, closed };
}

/** Someone writes over HTTP, as another phone would. */
async function writeAs(standIn: StandInHandle, phone: string, toUserId: string, body: string) {
  const { accessToken } = await signIn(standIn.baseUrl, phone);
  const answer = await call(standIn.baseUrl, 'POST', `/chats/${toUserId}/messages`, {
    token: accessToken,
    body: { body },
  });
  // A write that failed is reported here, at its cause, and not later as a message that never
  // shows up.
  expect(answer.status).toBe(201);
}

function host(): HTMLElement {
  return page.getByTestId('chat_messages').element() as HTMLElement;
}

/**
 * Zero at the very bottom. With a scrollHeight of 1000, a clientHeight of 600 and a scrollTop of
 * 350, 50 is left, which is under nearBottomDistance (80) and so counts as at the bottom.
 */
function distanceFromBottom(): number {
  const element = host();
  return element.scrollHeight - element.clientHeight - element.scrollTop;
}

async function scrollTo(offset: number): Promise<void> {
  host().scrollTop = offset;
  // The browser fires no scroll event when the offset stays the same, for instance on setting 0 at
  // the top. Sending one by hand makes each call count as a scroll; the frame after it leaves time
  // for the list to react.
  host().dispatchEvent(new Event('scroll'));
  await new Promise((resolve) => requestAnimationFrame(resolve));
}

/**
 * The test id sits on a wrapper, and the text has to go into the native input inside it. Filling
 * replaces what was there, so a second call does not append.
 */
async function type(text: string): Promise<void> {
  const input = page.getByTestId('chat_input').element().querySelector('input');
  if (input === null) throw new Error('The chat input has no native input');
  await userEvent.fill(input, text);
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** Waits for the `count`th answer and its render: what it would change is on screen by then. */
async function answered(answers: () => number, count: number): Promise<void> {
  await expect.poll(answers).toBe(count);
  // The callback of the first frame runs before that frame is painted. Waiting for a second one
  // means that the first has been drawn.
  await nextFrame();
  await nextFrame();
}

/**
 * Counts answers and not requests, because a request in the log says nothing about whether its
 * answer has come back. Create the counter before the requests it should see; the cursor leaves
 * out the first page, which has neither parameter.
 */
const messagePages = (chatId: string, cursor: 'after' | 'before') =>
  countAnswers('GET', `/chats/${chatId}/messages`, (url) => url.searchParams.has(cursor));

/**
 * Sees just the bubbles now in the DOM. The list is virtual, so a message far from the visible
 * part can be missing here although the thread holds it.
 */
function bubbleTexts(): string[] {
  return [...document.querySelectorAll('.chat-bubble')].map((b) => b.textContent ?? '');
}

describe('the chat screen', () => {
  it('opens at the newest message, marks it read and reads the list once for the block flag', async () => {
    const { requests } = await openChat(chatOf.maria);

    await expect
      .element(page.getByText('Или могу познакомить вас в пятницу на завтраке.'))
      .toBeVisible();
    // The list is read after the read mark, so once this request is in the log the mark can be
    // checked without waiting.
    await expect.poll(async () => (await requests('GET', '/chats')).length).toBe(1);
    expect(await requests('POST', '/chats/chat-maria/read')).toHaveLength(1);
    expect(distanceFromBottom()).toBeLessThan(80);
  });

  it('makes no poll and no read mark before the first message of a new conversation creates it', async () => {
    const { standIn, clock, requests } = await openChat(chatOf.igor);
    // Opening without a conversation id reads the list twice, against once for a known
    // conversation. Both have to be in before the clock moves.
    await expect.poll(async () => (await requests('GET', '/chats')).length).toBe(2);

    // Two poll periods. A poll made here would show up as an extra GET in the full list of
    // requests below.
    clock.advance(8000);
    await type('  Игорь, добрый день!  ');
    await page.getByTestId('chat_send').click();

    await expect.element(page.getByText('Игорь, добрый день!')).toBeVisible();
    const sent = await requests('POST', '/chats/user-igor/messages');
    expect(sent.map((r) => r.body)).toEqual([{ body: 'Игорь, добрый день!' }]);
    // Searches the whole log by the end of the path, since the id of the new conversation is not
    // known to the test. The one GET has an empty query because the thread held no message to use
    // as a cursor.
    const fetched = (await standIn.requests()).filter((r) => r.path.endsWith('/messages'));
    expect(fetched.map((r) => [r.method, r.query])).toEqual([
      ['POST', {}],
      ['GET', {}],
    ]);
    // The only new message is the user's own, and applyNewer asks for a read mark only when the
    // other side has written.
    expect((await standIn.requests()).some((r) => r.path.endsWith('/read'))).toBe(false);
    expect(page.getByTestId('chat_input').element().querySelector('input')?.value).toBe('');
  });

  it('does nothing for white space only and keeps the send button enabled', async () => {
    const { requests } = await openChat(chatOf.igor);

    await type('   ');
    await page.getByTestId('chat_send').click();

    await expect.element(page.getByTestId('chat_send')).not.toHaveAttribute('disabled');
    // draftToSend turns the three spaces into null, so there is nothing to post.
    expect(await requests('POST', '/chats/user-igor/messages')).toHaveLength(0);
  });

  it('keeps the text of a failed send and says so (failure made by interception)', async () => {
    await openChat(chatOf.maria);
    answerNextRequest('POST', '/chats/user-maria/messages', 500, { error: 'Сбой' });

    await type('Привет!');
    await page.getByTestId('chat_send').click();

    await expect.element(page.getByTestId('snack_bar')).toHaveTextContent('Не удалось отправить');
    // The draft survives the failure, so the user can tap again without retyping.
    expect(page.getByTestId('chat_input').element().querySelector('input')?.value).toBe('Привет!');
    await expect.element(page.getByTestId('chat_send')).not.toHaveAttribute('disabled');
  });

  it('keeps one message when a send whose answer was lost goes again (answer lost by interception)', async () => {
    const { standIn, requests } = await openChat(chatOf.maria);
    // Waits out the first load, so that its requests cannot mix with those of the send.
    await expect
      .poll(async () => (await requests('POST', '/chats/chat-maria/read')).length)
      .toBe(1);
    // The request still reaches the server, which stores the message; the app just never hears of
    // it. That is why both sends appear in the log below.
    loseNextAnswer('POST', '/chats/user-maria/messages');

    await type('Дошло?');
    await page.getByTestId('chat_send').click();
    await expect.element(page.getByTestId('snack_bar')).toHaveTextContent('Не удалось отправить');
    // A tap while the first send is still going would be ignored, so the button has to be free
    // before the second one.
    await expect.element(page.getByTestId('chat_send')).not.toHaveAttribute('disabled');
    await page.getByTestId('chat_send').click();

    await expect.element(page.getByText('Дошло?')).toBeVisible();
    expect(page.getByTestId('chat_input').element().querySelector('input')?.value).toBe('');
    const sent = await requests('POST', '/chats/user-maria/messages');
    expect(sent).toHaveLength(2);
    // Checked first, because two missing keys would also be equal to each other. The same key on
    // both sends is what lets the server know the second as a repeat.
    expect(sent[0]?.idempotencyKey).toMatch(/.+/);
    expect(sent[1]?.idempotencyKey).toBe(sent[0]?.idempotencyKey);
    // Asks the server directly: one bubble on screen would not by itself prove that one message is
    // stored.
    const { accessToken } = await signIn(standIn.baseUrl, demoPhone);
    const onServer = await call<{ body: string | null }[]>(
      standIn.baseUrl,
      'GET',
      '/chats/chat-maria/messages',
      { token: accessToken },
    );
    expect(onServer.body.filter((m) => m.body === 'Дошло?')).toHaveLength(1);
    expect(bubbleTexts().filter((text) => text === 'Дошло?')).toHaveLength(1);
  });

  it('appends the other side’s message without moving a list scrolled up, and marks it read', async () => {
    const { standIn, clock, requests } = await openChat(chatOf.maria);
    await expect
      .poll(async () => (await requests('POST', '/chats/chat-maria/read')).length)
      .toBe(1);
    // Far enough down not to ask for an older page (offsets under 80 do), and with more than 80
    // left below, so the view doesn't count as at the bottom and must not jump.
    await scrollTo(400);
    await writeAs(standIn, mariaPhone, 'user-anna', 'Ты тут?');

    clock.advance(4000);

    // The second read mark shows that the poll's message has been taken in. Without this wait the
    // offset could be checked before there was anything to move it.
    await expect
      .poll(async () => (await requests('POST', '/chats/chat-maria/read')).length)
      .toBe(2);
    expect(host().scrollTop).toBe(400);
    // The new message lies below the visible part and may not be drawn until the list is scrolled
    // there. The browser cuts the too large offset down to the real maximum.
    await scrollTo(host().scrollHeight);
    await expect.element(page.getByText('Ты тут?')).toBeVisible();
  });

  it('moves to the bottom for the user’s own message written on another device', async () => {
    const { standIn, clock, requests } = await openChat(chatOf.maria);
    await expect
      .poll(async () => (await requests('POST', '/chats/chat-maria/read')).length)
      .toBe(1);
    await scrollTo(400);
    // The same account in a second session. The message comes back through the poll as mine, which
    // makes applyNewer jump even though the list was scrolled up.
    await writeAs(standIn, demoPhone, 'user-maria', 'Пишу с ноутбука');

    clock.advance(4000);

    await expect.element(page.getByText('Пишу с ноутбука')).toBeVisible();
    await expect.poll(distanceFromBottom).toBeLessThan(80);
    // Still the mark from opening: a message of the user's own gives no reason for another.
    expect(await requests('POST', '/chats/chat-maria/read')).toHaveLength(1);
  });

  it('never shows a message twice when two polls ask with the same cursor (the first held by interception)', async () => {
    const { standIn, clock, requests } = await openChat(chatOf.maria);
    await expect
      .poll(async () => (await requests('POST', '/chats/chat-maria/read')).length)
      .toBe(1);
    await writeAs(standIn, mariaPhone, 'user-anna', 'Одно сообщение');
    // Takes the next matching request only, so the first poll is held and the second goes through.
    // It must be set up before the clock moves.
    const held = holdNextRequest('GET', '/chats/chat-maria/messages');
    const pollAnswers = messagePages('chat-maria', 'after');

    clock.advance(4000);
    // The second tick comes before any answer, so the last message held is unchanged and both
    // polls carry the same after cursor.
    clock.advance(4000);
    await expect.element(page.getByText('Одно сообщение')).toBeVisible();
    held.release();

    const polls = async () =>
      (await requests('GET', '/chats/chat-maria/messages')).filter((r) => 'after' in r.query);
    await expect.poll(async () => (await polls()).length).toBe(2);
    // Without waiting for the second answer and its render, a doubled bubble could appear just
    // after the check had passed.
    await answered(pollAnswers, 2);
    expect(bubbleTexts().filter((text) => text === 'Одно сообщение')).toHaveLength(1);
  });

  it('keeps the message on screen in place once an older page has gone in front', async () => {
    const { requests } = await openChat(chatOf.maria);
    await expect
      .element(page.getByText('Или могу познакомить вас в пятницу на завтраке.'))
      .toBeVisible();
    const older = async () =>
      (await requests('GET', '/chats/chat-maria/messages')).filter((r) => 'before' in r.query);

    const held = holdNextRequest('GET', '/chats/chat-maria/messages');
    // Three scrolls under topTriggerDistance (80) while the first request is still held.
    // canLoadOlder refuses the later two because loadingOlder is set, hence the single request
    // expected below.
    await scrollTo(40);
    await scrollTo(20);
    await scrollTo(0);
    // The bubble at the top of the list; the virtual list may draw it anew after the prepend.
    // Measured within the list, which itself may still be sliding in with its page.
    const anchorId = document.querySelector('.chat-bubble')?.getAttribute('data-testid') ?? '';
    // Looks the bubble up by its id each time, because the element itself may be replaced. Null
    // means it is not in the DOM at this moment.
    const anchorTop = () => {
      const bubble = document.querySelector(`[data-testid="${anchorId}"]`);
      return bubble === null
        ? null
        : bubble.getBoundingClientRect().top - host().getBoundingClientRect().top;
    };
    // If the bubble is missing, NaN spoils each difference, and the final comparison fails instead
    // of passing with nothing measured.
    const topBefore = anchorTop() ?? Number.NaN;
    // Every frame from the answer on, as the new bubbles are drawn and measured.
    const drift: number[] = [];
    let sampling = true;
    // Reschedules itself until sampling is cleared. Frames in which the bubble isn't drawn add
    // nothing to drift, so a gap is not counted as movement.
    const sample = () => {
      const top = anchorTop();
      if (top !== null) drift.push(Math.abs(top - topBefore));
      if (sampling) requestAnimationFrame(sample);
    };
    // Runs before the release, so that the frames in which the page arrives are measured too.
    requestAnimationFrame(sample);
    held.release();
    await expect.poll(async () => (await older()).length).toBe(1);
    // The offset was 0; once a page goes in front it has to grow by the height of that page for
    // the same bubble to stay where it was.
    await expect.poll(() => host().scrollTop).toBeGreaterThan(80);
    // Enough frames for late measuring of bubbles to show. It also rules out an empty drift, whose
    // maximum would be -Infinity and pass.
    await expect.poll(() => drift.length).toBeGreaterThan(60);
    sampling = false;

    // The largest shift of any sampled frame, not the last one, so a jump that is corrected a
    // frame later fails as well. Less than one pixel is allowed for rounding.
    expect(Math.max(...drift)).toBeLessThan(1);
  });

  it('pages back one older page at a time and stops after the first empty page', async () => {
    const { clock, requests } = await openChat(chatOf.maria);
    await expect
      .element(page.getByText('Или могу познакомить вас в пятницу на завтраке.'))
      .toBeVisible();
    const older = async () =>
      (await requests('GET', '/chats/chat-maria/messages')).filter((r) => 'before' in r.query);

    const olderAnswers = messagePages('chat-maria', 'before');
    // 320 messages: the first page and ten older ones, then one empty answer, then no more.
    // A scroll that comes while a page is on its way or going in asks for nothing: the list is
    // scrolled to its top at every frame until the last page has come.
    while (olderAnswers() < 11) await scrollTo(0);
    await answered(olderAnswers, 11);
    await scrollTo(0);
    await expect.element(page.getByTestId('message_chat-maria-m1')).toBeInTheDocument();
    // Both offsets are within the range that asks for an older page, so it is hasMore being false
    // that keeps these scrolls quiet.
    await scrollTo(10);
    await scrollTo(0);
    // A poll goes out after the page a scroll would have asked for, so it is asked by then.
    clock.advance(4000);
    await expect
      .poll(async () => (await requests('GET', '/chats/chat-maria/messages')).at(-1)?.query)
      .toHaveProperty('after');
    expect(await older()).toHaveLength(11);
  });

  it('deletes an own message only after «Удалить», and the bubble then stays put as deleted', async () => {
    const { requests } = await openChat(chatOf.sergey);
    const bubble = page.getByTestId('message_chat-sergey-m6');
    await expect
      .element(bubble)
      .toHaveTextContent('Спасибо! Тогда попрошу подрядчика пересчитать.');
    // Sends the contextmenu event that a long press gives. The bubble is looked up on each call,
    // so it works after the message has been redrawn.
    const longPress = () =>
      bubble
        .element()
        .dispatchEvent(
          new MouseEvent('contextmenu', { bubbles: true, cancelable: true, composed: true }),
        );

    longPress();
    await page.getByTestId('cancel_delete').click();
    // The first dialog has to be gone before the next press, or the confirm button could be looked
    // for while two dialogs are up.
    await expect.element(page.getByTestId('delete_dialog')).not.toBeInTheDocument();
    longPress();
    await page.getByTestId('confirm_delete').click();

    await expect.element(bubble).toHaveTextContent('Сообщение удалено');
    // Only the text, the style and the status change: markDeleted keeps the message in its place,
    // and mine still puts it on the right.
    expect(bubble.element().classList).toContain('chat-bubble-right');
    expect(getComputedStyle(bubble.element()).fontStyle).toBe('italic');
    expect(document.querySelector('[data-testid=message_status_chat-sergey-m6]')).toBeNull();
    expect(await requests('DELETE', '/messages/chat-sergey-m6')).toHaveLength(1);
    // The message is now deleted, so canDelete is false and no dialog may open.
    longPress();
    // The other side's messages offer nothing either.
    page
      .getByTestId('message_chat-sergey-m5')
      .element()
      .dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }));
    // An own message still offers the dialog: had either press above opened one, it would be
    // up before this one.
    page
      .getByTestId('message_chat-sergey-m4')
      .element()
      .dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    await expect.element(page.getByTestId('delete_dialog')).toBeVisible();
    expect(document.querySelectorAll('[data-testid=delete_dialog]')).toHaveLength(1);
    await page.getByTestId('cancel_delete').click();
    await expect.element(page.getByTestId('delete_dialog')).not.toBeInTheDocument();
    expect(await requests('DELETE', '/messages/chat-sergey-m6')).toHaveLength(1);
  });

  it('blocks through the menu, shows the notice instead of the input, and keeps polling', async () => {
    const { clock, requests } = await openChat(chatOf.maria);
    // The block flag comes with this answer, and the menu's wording depends on it.
    await expect.poll(async () => (await requests('GET', '/chats')).length).toBe(1);

    await page.getByTestId('chat_menu').click();
    await expect.element(page.getByTestId('chat_menu_block')).toHaveTextContent('Заблокировать');
    await page.getByTestId('chat_menu_block').click();

    await expect
      .element(page.getByTestId('chat_blocked_notice'))
      .toHaveTextContent('Вы заблокировали этого резидента');
    expect(document.querySelector('[data-testid=chat_input_area]')).toBeNull();
    expect(await requests('POST', '/chats/user-maria/block')).toHaveLength(1);
    await page.getByTestId('chat_menu').click();
    await expect.element(page.getByTestId('chat_menu_block')).toHaveTextContent('Разблокировать');
    // Closed again, so that no menu still rising outlives the test.
    await expect.element(page.getByRole('dialog', { name: 'Действия с чатом' })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByTestId('chat_menu_block')).not.toBeInTheDocument();

    // A count relative to this moment, so the pages loaded on opening do not matter.
    const before = (await requests('GET', '/chats/chat-maria/messages')).length;
    clock.advance(4000);
    await expect
      .poll(async () => (await requests('GET', '/chats/chat-maria/messages')).length)
      .toBe(before + 1);
  });

  it('polls only while shown: not under the resident’s card, and not at all once closed', async () => {
    const { app, clock, requests, closed } = await openChat(chatOf.maria);
    await expect.poll(async () => (await requests('GET', '/chats')).length).toBe(1);
    const gets = async () => (await requests('GET', '/chats/chat-maria/messages')).length;
    const start = await gets();

    await page.getByTestId('chat_open_profile').click();
    await expect.element(page.getByTestId('resident_card')).toBeVisible();
    // Two periods under the card. Polls made during them would push the count past start + 1
    // below.
    clock.advance(8000);
    app.navigation().pop();
    // The clock may move only when the chat is in front again; a tick before that would be lost
    // and the expected poll would not come.
    await expect.poll(() => window.location.pathname).toBe(pages.chat.path);
    clock.advance(4000);
    await expect.poll(gets).toBe(start + 1);

    app.navigation().pop();
    await closed;
    await expect.poll(() => page.getByTestId('chat_messages').query()).toBeNull();
    // The home tab below may run timers of its own, so the count of timers says nothing here:
    // time moving on must bring no request of the closed chat.
    clock.advance(8000);
    expect(await gets()).toBe(start + 1);
  });
});

/** The page as a browser tab sent to the background, or back in front, reports itself. */
function setDocumentHidden(hidden: boolean): void {
  // Puts an own property on the document that hides the one from its prototype. It is configurable
  // so that it can be defined again and later deleted, which brings the browser's own value back.
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  // Changing the property fires nothing by itself, so the listeners have to be told.
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the chat screen: loading, resting and pressing', () => {
  it('shows a spinner until the first page (held by interception), then the messages', async () => {
    const { app } = await signedIn();
    // Set up before the page is pushed, as the first page is asked for on opening.
    const held = holdNextRequest('GET', '/chats/chat-maria/messages');
    void app.navigation().push(pages.chat, chatOf.maria);

    const list = page.getByTestId('chat_messages');
    // Looked for inside the message list, so that a spinner elsewhere in the app does not count.
    await expect.element(list.getByTestId('loading_view')).toBeVisible();
    held.release();

    await expect
      .element(page.getByText('Или могу познакомить вас в пятницу на завтраке.'))
      .toBeVisible();
    expect(list.element().querySelector('[data-testid=loading_view]')).toBeNull();
  });

  it('asks the writer to begin a chat that has no messages', async () => {
    await openChat(chatOf.igor);
    await expect
      .element(page.getByTestId('chat_messages').getByText('Напишите первое сообщение'))
      .toBeVisible();
    await type('Здравствуйте!');
    await page.getByTestId('chat_send').click();
    await expect.element(page.getByText('Здравствуйте!')).toBeVisible();
    expect(document.body.textContent).not.toContain('Напишите первое сообщение');
  });

  it('leaves the send button free to tap under a failed send’s snack bar (failure made by interception)', async () => {
    const { requests } = await openChat(chatOf.maria);
    // Replaces one answer without asking the server. The second tap gets through, and the log at
    // the end therefore holds one POST for two taps.
    answerNextRequest('POST', '/chats/user-maria/messages', 500, { error: 'Сбой' });
    await type('Ещё раз');
    await page.getByTestId('chat_send').click();
    await expect.element(page.getByTestId('snack_bar')).toBeVisible();

    const snack = page.getByTestId('snack_bar').element().getBoundingClientRect();
    const inputRow = page.getByTestId('chat_input_area').element().getBoundingClientRect();
    // Vertical positions grow downwards, so the snack bar ends at or above the top edge of the
    // input row and cannot catch the tap.
    expect(snack.bottom).toBeLessThanOrEqual(inputRow.top);
    await page.getByTestId('chat_send').click();
    await expect.element(page.getByText('Ещё раз')).toBeVisible();
    expect(await requests('POST', '/chats/user-maria/messages')).toHaveLength(1);
  });

  it('rests while the document is hidden and asks at once when it is back', async () => {
    const { clock, requests } = await openChat(chatOf.maria);
    // Runs even when the test fails; otherwise later tests in the same document would see it as
    // hidden.
    onTestFinished(() => {
      // The document's own answer again, rather than one that says visible for ever.
      Reflect.deleteProperty(document, 'visibilityState');
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(async () => (await requests('GET', '/chats')).length).toBe(1);
    const polls = async () =>
      (await requests('GET', '/chats/chat-maria/messages')).filter((r) => 'after' in r.query);

    setDocumentHidden(true);
    // Waits until the poll's timer has stopped. Moving the clock sooner could fire a tick that was
    // still set.
    await expect.poll(() => clock.running).toBe(0);
    // Long enough for two ticks had the timer run. Coming back gives one poll and not the missed
    // two, and the next 4000 gives the second.
    clock.advance(8500);
    setDocumentHidden(false);

    await expect.poll(async () => (await polls()).length).toBe(1);
    clock.advance(4000);
    await expect.poll(async () => (await polls()).length).toBe(2);
  });

  it('keeps the delete dialog open when the finger that opened it lifts, and closes it on the next tap outside', async () => {
    const { requests } = await openChat(chatOf.sergey);
    const bubble = page.getByTestId('message_chat-sergey-m6');
    await expect.element(bubble).toBeVisible();

    // Listens before the press, so that the event cannot slip by; the dialog is opened by holding
    // the touch, which takes a while.
    const presented = new Promise((resolve) =>
      document.addEventListener('ionModalDidPresent', resolve, { once: true }),
    );
    // A touch held on the bubble until the dialog has risen under it.
    bubble
      .element()
      .dispatchEvent(
        new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch', isPrimary: true }),
      );
    const dialog = page.getByTestId('delete_dialog');
    await presented;
    // Counts the start of a dismissal, which shows earlier than the dialog leaving the DOM.
    let leaving = 0;
    document.addEventListener('ionModalWillDismiss', () => (leaving += 1));
    // Its lift: a click on what is now under the finger, with no press of its own.
    const backdrop = dialog.element().shadowRoot?.querySelector('ion-backdrop');
    if (!backdrop) throw new Error('The dialog has no backdrop');
    bubble.element().dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    backdrop.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // A few frames for a wrong dismissal to begin, since a check right after the click could come
    // too soon.
    for (let frame = 0; frame < 5; frame += 1) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    expect(leaving).toBe(0);

    // A complete click this time, with a press of its own on the backdrop, near the corner and
    // away from the dialog's box.
    await page.elementLocator(backdrop).click({ position: { x: 10, y: 10 } });
    await expect.element(dialog).not.toBeInTheDocument();
    expect(leaving).toBe(1);
    expect(await requests('DELETE', '/messages/chat-sergey-m6')).toHaveLength(0);
  });
});

describe('the chat list', () => {
  it('shows the unread badges and fetches the list again when a chat opened from it closes', async () => {
    const { app, requests } = await signedIn();
    void app.navigation().push(locations.chats);

    const maria = page.getByTestId('chat_tile_chat-maria');
    await expect.element(maria).toHaveTextContent('Мария Лебедева');
    expect(maria.element().querySelector('[data-testid=unread_badge]')?.textContent).toBe('5');
    // unreadBadgeText gives null for a count below 1, so a chat with nothing unread has no badge
    // element rather than one with a zero.
    expect(
      page
        .getByTestId('chat_tile_chat-sergey')
        .element()
        .querySelector('[data-testid=unread_badge]'),
    ).toBeNull();

    // The list asks again as it opens, while the tiles already show what the shell loaded.
    await expect.poll(async () => (await requests('GET', '/chats')).length).toBe(1);
    // Lets the list's own fetch finish, so that the requests counted next come from opening and
    // closing the chat.
    await expect.poll(() => app.services.queryClient.isFetching()).toBe(0);
    // The base for the counts below: 1 for the list opening, 2 once the chat has read it too, 3
    // after the chat closes.
    const listLoads = 1;
    await maria.click();
    await expect
      .poll(async () => (await requests('POST', '/chats/chat-maria/read')).length)
      .toBe(1);
    // The chat reads the list once itself, after marking it read, to learn whether it is blocked.
    await expect.poll(async () => (await requests('GET', '/chats')).length).toBe(listLoads + 1);
    app.navigation().pop();

    await expect.poll(async () => (await requests('GET', '/chats')).length).toBe(listLoads + 2);
    // Polled because the request is logged before its answer has redrawn the tile.
    await expect
      .poll(() =>
        page
          .getByTestId('chat_tile_chat-maria')
          .element()
          .querySelector('[data-testid=unread_badge]'),
      )
      .toBeNull();
  });
});
