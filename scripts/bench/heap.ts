import type { Browser, CDPSession, Page } from 'playwright';
import type { StandIn } from '../../server/serve';
import { openChatFromList, openMariaChat, signInThroughUi, slowPhone } from './phone';
import { loadScenarios } from './stand_in_data';

// Run in the page, so passed as text: a compiled function could name helpers the page lacks.
/** Keeps the ids of every timer, interval and animation frame still to come. */
const countTimers = `(() => {
  const live = { timeouts: new Set(), intervals: new Set(), frames: new Set() };
  const original = {
    setTimeout: window.setTimeout, clearTimeout: window.clearTimeout,
    setInterval: window.setInterval, clearInterval: window.clearInterval,
    requestAnimationFrame: window.requestAnimationFrame,
    cancelAnimationFrame: window.cancelAnimationFrame,
  };
  // A timeout's id clears an interval and the other way round, so a clear forgets both.
  const forget = (id) => { live.timeouts.delete(id); live.intervals.delete(id); };
  window.setTimeout = function (callback, ms, ...args) {
    const id = original.setTimeout.call(window, function () {
      live.timeouts.delete(id);
      if (typeof callback === 'function') return callback.apply(this, args);
    }, ms);
    live.timeouts.add(id);
    return id;
  };
  window.setInterval = function (callback, ms, ...args) {
    const id = original.setInterval.call(window, callback, ms, ...args);
    live.intervals.add(id);
    return id;
  };
  window.clearTimeout = function (id) { forget(id); return original.clearTimeout.call(window, id); };
  window.clearInterval = function (id) { forget(id); return original.clearInterval.call(window, id); };
  window.requestAnimationFrame = function (callback) {
    const id = original.requestAnimationFrame.call(window, function (now) {
      live.frames.delete(id);
      return callback(now);
    });
    live.frames.add(id);
    return id;
  };
  window.cancelAnimationFrame = function (id) {
    live.frames.delete(id);
    return original.cancelAnimationFrame.call(window, id);
  };
  window.liveTimers = () => ({
    timeouts: live.timeouts.size, intervals: live.intervals.size, frames: live.frames.size,
  });
})()`;

interface LiveTimers {
  timeouts: number;
  intervals: number;
  frames: number;
}

/** The JS heap in use after two full collections, bytes. */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

interface HeapSnapshotMeta {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/**
 * The bytes of compiled code in the heap, from a snapshot: the engine compiles a function again,
 * faster, as it grows hot, and that code counts in the heap in use without being the app's.
 */
async function compiledCodeBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as HeapSnapshotMeta;
  const fields = snapshot.snapshot.meta.node_fields;
  const codeType = snapshot.snapshot.meta.node_types[0].indexOf('code');
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i + typeAt] === codeType) bytes += snapshot.nodes[i + sizeAt] ?? 0;
  }
  return bytes;
}

/** Timers still to come once the page has been left alone past its snack bars and polls. */
async function timersAtRest(page: Page): Promise<LiveTimers> {
  await page.waitForTimeout(5000);
  return page.evaluate<LiveTimers>('window.liveTimers()');
}

async function chatOpenAndClose(page: Page): Promise<void> {
  await openChatFromList(page);
  await page.getByTestId('app_bar_back').filter({ visible: true }).last().tap();
  await page.getByTestId('chat_messages').filter({ visible: true }).waitFor({ state: 'hidden' });
}

async function sessionOpenAndClose(page: Page, whileShown?: () => Promise<void>): Promise<void> {
  await page.getByTestId('active_session_banner').tap();
  await page.getByTestId('session_elapsed').filter({ visible: true }).waitFor();
  await whileShown?.();
  await page.getByTestId('app_bar_back').filter({ visible: true }).last().tap();
  await page.getByTestId('tab_screen_0').waitFor({ state: 'visible' });
}

export interface HeapGrowth {
  /** Heap in use after 10 and after 100 opens and closes, bytes. */
  after10: number;
  after100: number;
  /** How much of the growth is compiled code, bytes. */
  codeGrowth: number;
}

async function heapGrowth(cdp: CDPSession, cycle: () => Promise<void>): Promise<HeapGrowth> {
  for (let i = 0; i < 10; i++) await cycle();
  const after10 = await heapAfterCollection(cdp);
  const code10 = await compiledCodeBytes(cdp);
  for (let i = 10; i < 100; i++) await cycle();
  const after100 = await heapAfterCollection(cdp);
  return { after10, after100, codeGrowth: (await compiledCodeBytes(cdp)) - code10 };
}

export interface Heap {
  chat: HeapGrowth;
  session: HeapGrowth;
  /** On the home tab before the first open and after the last. */
  timersBefore: LiveTimers;
  timersAfter: LiveTimers;
  /** With the session's screen shown: its two timers, which shows the count sees them. */
  timersWithSessionShown: LiveTimers;
}

/**
 * The heap after 100 opens and closes of the chat with Мария and of the running session's
 * screen, against the heap after 10 of each, and the timers left on the home tab afterwards.
 */
export async function heap(browser: Browser, origin: string, standIn: StandIn): Promise<Heap> {
  loadScenarios(standIn, ['running_session']);
  const phone = await slowPhone(browser, origin, [countTimers]);
  try {
    const { page, cdp } = phone;
    await cdp.send('HeapProfiler.enable');
    await signInThroughUi(page);
    await page.getByTestId('active_session_banner').waitFor();
    const timersBefore = await timersAtRest(page);
    await openMariaChat(page);
    await page.getByTestId('app_bar_back').filter({ visible: true }).last().tap();
    const chat = await heapGrowth(cdp, () => chatOpenAndClose(page));
    await page.getByTestId('app_bar_back').filter({ visible: true }).last().tap();
    await page.getByTestId('tab_0').tap();
    await page.getByTestId('tab_screen_0').waitFor({ state: 'visible' });
    const session = await heapGrowth(cdp, () => sessionOpenAndClose(page));
    const timersAfter = await timersAtRest(page);
    let timersWithSessionShown = timersAfter;
    await sessionOpenAndClose(page, async () => {
      timersWithSessionShown = await page.evaluate<LiveTimers>('window.liveTimers()');
    });
    return { chat, session, timersBefore, timersAfter, timersWithSessionShown };
  } finally {
    await phone.close();
  }
}
