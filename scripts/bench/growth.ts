import type { Browser, Page } from 'playwright';
import type { ScenarioName } from '../../server/scenarios';
import type { StandIn } from '../../server/serve';
import { frameHelpers, gapsOfScroll, scrollStepPx, type FrameGaps, type ScrollRun } from './frames';
import { shellShown, signInThroughUi, slowPhone } from './phone';
import { loadScenarios, loadScenariosKeepingSessions } from './stand_in_data';

export const growthSizes = [50, 500, 5000] as const;
export type GrowthSize = (typeof growthSizes)[number];
const largest: GrowthSize = 5000;

/** About seven seconds of that fling: hundreds of rows built and dropped on the way. */
const scrollFrames = 420;
/** A scroll whose frames come slowly stops after this long, having shown what it had to. */
const scrollMaxMs = 10_000;
/** No row in this long is a list that never painted. */
const rowTimeoutMs = 30_000;
/** Every row is at least this high, so a list of n rows that scrolls less than n times it is short. */
const minRowPx = 40;

type ListKey = 'rooms' | 'promos' | 'feed' | 'board' | 'chats' | 'chat' | 'payments' | 'history';

interface ListStep {
  key: ListKey;
  name: string;
  /** Its rows, as far as needed to tell them from another list's. */
  row: string;
  /** The way from the shell to where the tap starts from, not timed. */
  before?: (page: Page) => Promise<void>;
  /** The tap that opens the list, timed from its touch to the first painted row. */
  tap: (page: Page) => Promise<void>;
  /** The chat holds a page of its messages at first, not all: checked by its newest one instead. */
  paged?: boolean;
}

const tab = (index: number) => (page: Page) => page.getByTestId(`tab_${index}`).tap();

async function showProfile(page: Page): Promise<void> {
  if ((await page.getByTestId('tab_4').getAttribute('aria-selected')) === 'true') return;
  await page.getByTestId('tab_4').tap();
  await page.getByTestId('tab_screen_4').getByRole('button', { name: 'Платежи' }).waitFor();
}

const menu = (title: string) => (page: Page) =>
  page.getByRole('button', { name: title }).filter({ visible: true }).tap();

/** Every long list: the three tabs, the profile's pushed screens, the chat from the chat list. */
const lists: ListStep[] = [
  {
    key: 'rooms',
    name: 'Meeting rooms',
    row: '[data-testid="tab_screen_1"] [data-testid^="meeting_room_tile_"]',
    tap: tab(1),
  },
  {
    key: 'promos',
    name: 'Promotions',
    row: '[data-testid="tab_screen_2"] [data-testid="feed_card"]',
    tap: tab(2),
  },
  {
    key: 'feed',
    name: 'News feed',
    row: '[data-testid="tab_screen_3"] [data-testid="feed_card"]',
    tap: tab(3),
  },
  {
    key: 'board',
    name: 'Residents board',
    row: '[data-testid^="resident_tile_"]',
    before: showProfile,
    tap: menu('Резиденты'),
  },
  {
    key: 'chats',
    name: 'Chat list',
    row: '[data-testid^="chat_tile_"]',
    before: showProfile,
    tap: menu('Сообщения'),
  },
  {
    key: 'chat',
    name: 'Chat',
    row: '[data-testid="chat_messages"] .chat-bubble',
    before: async (page) => {
      await showProfile(page);
      await menu('Сообщения')(page);
      await page.getByTestId('chat_tile_chat-maria').filter({ visible: true }).waitFor();
    },
    tap: (page) => page.getByTestId('chat_tile_chat-maria').filter({ visible: true }).tap(),
    paged: true,
  },
  {
    key: 'payments',
    name: 'Payments',
    row: '[data-testid="payment_row"]',
    before: showProfile,
    tap: menu('Платежи'),
  },
  {
    key: 'history',
    name: 'Booking history',
    row: '[data-testid^="booking_tile_"], [data-testid^="meeting_room_booking_tile_"]',
    before: showProfile,
    tap: menu('Мои бронирования'),
  },
];

export interface ListGrowth {
  key: ListKey;
  name: string;
  /**
   * Tap to the first painted row at each length, the median of its samples; null where a sample
   * painted no row or the list fell short.
   */
  openMs: Record<GrowthSize, number | null>;
  /** Elements in the list's own page (its tab or pushed screen) at the largest length, at rest. */
  domNodes: number | null;
  /** The scroll from the top at the largest length (the chat's is taken by its own measurement). */
  scroll: FrameGaps | null;
  /** Why a figure is missing, if one is. */
  faults: string[];
}

interface Opened {
  openMs: number | null;
  domNodes: number | null;
  scroll: FrameGaps | null;
  fault: string | null;
}

/** Waits until no request is in flight for a while and the page draws every frame again. */
async function quiet(page: Page, inFlight: () => number, intervalMs: number): Promise<void> {
  let calmSince = Date.now();
  const from = Date.now();
  while (Date.now() - calmSince < 300 && Date.now() - from < 30_000) {
    if (inFlight() > 0) calmSince = Date.now();
    await page.waitForTimeout(50);
  }
  await page.evaluate(`window.benchSettle(${intervalMs}, 20, 15000)`);
}

async function openList(
  page: Page,
  list: ListStep,
  size: GrowthSize,
  settle: () => Promise<void>,
  intervalMs: number,
  /** The last sample of its length: at 5,000, the one that scrolls. */
  last: boolean,
): Promise<Opened> {
  await list.before?.(page);
  await settle();
  await page.evaluate(`window.benchWatchPaint(${JSON.stringify(list.row)}, ${rowTimeoutMs})`);
  await list.tap(page);
  const painted = await page.evaluate<number | null>('window.benchPainted');
  const tapAt = await page.evaluate<number | null>('window.benchTapAt');
  if (painted === null || tapAt === null) {
    return {
      openMs: null,
      domNodes: null,
      scroll: null,
      fault: painted === null ? `no row within ${rowTimeoutMs / 1000} s` : 'no touch seen',
    };
  }
  await settle();
  const shape = await page.evaluate<{
    nodes: number;
    height: number;
    newest: boolean;
  } | null>(`(async () => {
    const row = window.benchShown(${JSON.stringify(list.row)});
    if (!row) return null;
    const holder = row.closest('[role="tabpanel"], .ion-page');
    const scroller = await window.benchScrollerOf(row);
    return {
      nodes: (holder ?? document).getElementsByTagName('*').length,
      height: scroller ? scroller.scrollHeight : 0,
      newest: document.querySelector('[data-testid="message_chat-maria-long${size}"]') !== null,
    };
  })()`);
  let fault: string | null = null;
  if (shape === null) fault = 'its rows left the screen';
  else if (list.paged && !shape.newest) fault = `the newest of ${size} messages not shown`;
  else if (!list.paged && shape.height < size * minRowPx)
    fault = `${shape.height} px high, short of ${size} rows`;
  let scroll: FrameGaps | null = null;
  if (fault === null && size === largest && last && !list.paged) {
    const run = await page.evaluate<ScrollRun | null>(
      `window.benchScrollThrough(${JSON.stringify(list.row)}, ${scrollStepPx}, ${scrollFrames}, ${scrollMaxMs})`,
    );
    scroll = gapsOfScroll(run, scrollStepPx, intervalMs);
    // The open was timed all the same; the scroll's own figure fails.
    if (scroll === null)
      return {
        openMs: painted - tapAt,
        domNodes: shape!.nodes,
        scroll,
        fault: 'the scroll did not follow its steps',
      };
  }
  return {
    openMs: fault === null ? painted - tapAt : null,
    domNodes: shape?.nodes ?? null,
    scroll,
    fault,
  };
}

/**
 * The lengths each list is opened at, in this order: 50 and 5,000, which the ratio compares, three
 * times each and interleaved, so that a change in the machine's load falls on both alike.
 */
const samples: GrowthSize[] = [50, 500, 5000, 50, 5000, 50, 5000];

const median = (values: number[]) =>
  values.length === 0 ? null : [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Every long list at 50, 500 and 5,000 rows, each list in a phone of its own signed in over a
 * stand-in where only that list is long, so that one list's length costs another nothing. For
 * each sample the stand-in's list takes its length (the session kept), the app starts again (a
 * reload) and the list is opened by a tap, timed from the touch to its first painted row; the
 * median of a length's samples is its figure. At the last 5,000 the list's page's elements are
 * counted and it is scrolled from its top.
 */
export async function growth(
  browser: Browser,
  origin: string,
  standIn: StandIn,
): Promise<{ lists: ListGrowth[]; intervalMs: number | null }> {
  const results: ListGrowth[] = [];
  let intervalMs: number | null = null;
  const scenario = (list: ListStep, size: GrowthSize) => `long_${list.key}_${size}` as ScenarioName;
  for (const list of lists) {
    const entry: ListGrowth = {
      key: list.key,
      name: list.name,
      openMs: { 50: null, 500: null, 5000: null },
      domNodes: null,
      scroll: null,
      faults: [],
    };
    results.push(entry);
    const times: Record<GrowthSize, number[]> = { 50: [], 500: [], 5000: [] };
    const failed = new Set<GrowthSize>();
    loadScenarios(standIn, [scenario(list, samples[0]!)]);
    const phone = await slowPhone(browser, origin, [frameHelpers]);
    try {
      const { page } = phone;
      let inFlight = 0;
      page.on('request', () => (inFlight += 1));
      page.on('requestfinished', () => (inFlight -= 1));
      page.on('requestfailed', () => (inFlight -= 1));
      await signInThroughUi(page);
      const interval = await page.evaluate<number>('window.benchFrameInterval(60)');
      intervalMs ??= interval;
      const settle = () => quiet(page, () => inFlight, interval);
      for (const [i, size] of samples.entries()) {
        const last = samples.lastIndexOf(size) === i;
        loadScenariosKeepingSessions(standIn, [scenario(list, size)]);
        await page.reload();
        await shellShown(page);
        const opened = await openList(page, list, size, settle, interval, last);
        if (opened.openMs !== null) times[size].push(opened.openMs);
        if (opened.fault !== null) {
          failed.add(size);
          entry.faults.push(`${size}: ${opened.fault}`);
        }
        if (size === largest && last) {
          entry.domNodes = opened.domNodes;
          entry.scroll = opened.scroll;
        }
      }
    } catch (error) {
      entry.faults.push((error as Error).message.split('\n')[0]!);
      for (const size of growthSizes) failed.add(size);
    } finally {
      await phone.close();
    }
    // A length with a sample that failed has no figure: its other samples would flatter it.
    for (const size of growthSizes) {
      entry.openMs[size] = failed.has(size) ? null : median(times[size]);
    }
  }
  return { lists: results, intervalMs };
}
