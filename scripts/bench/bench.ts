// The performance budgets: `npm run bench`. Builds the app against a stand-in of its own, measures
// it, prints the table of figures and the growth table of the long lists, and exits non-zero when
// a budget is missed. `npm run bench -- growth feed` measures only the parts named (see `parts`).
import { resolve } from 'node:path';
import type { Browser } from 'playwright';
import { startStandIn } from '../../server/serve';
import { buildApp } from './build_app';
import { bundleFigures } from './bundle';
import { chatScroll, type ChatScroll } from './chat_scroll';
import { gapsNote, longGapIntervals } from './frames';
import { growth } from './growth';
import { growthTable } from './growth_table';
import { heap } from './heap';
import { interactions, percentile } from './interactions';
import { lighthouseFigures } from './lighthouse';
import { longFeed } from './long_feed';
import { launchChromium } from './phone';
import { sessionTick } from './session_tick';
import { serveBuilt } from './serve_built';
import { kb } from './sizes';
import { signedInFirstVisit, signedInStart, signedOutStart } from './start_load';
import { formatTable, met, type Row } from './table';

/**
 * An absolute path, used by the build, the server and the figures alike. bundleFigures cuts
 * dir.length + 1 characters off each file path to match it with the manifest, so the directory
 * must carry no trailing slash, and resolve gives none.
 */
const outDir = resolve('dist-bench');

/**
 * These are the names accepted on the command line, and Part is derived from them, so a new part
 * needs its name here before runs will take it. The order of measuring is fixed by the calls
 * below, not by the order of the arguments.
 */
const parts = ['start', 'lighthouse', 'tick', 'chat', 'taps', 'feed', 'growth', 'heap'] as const;
type Part = (typeof parts)[number];
const asked = process.argv.slice(2);
const unknownParts = asked.filter((name) => !(parts as readonly string[]).includes(name));
if (unknownParts.length > 0) {
  console.error(`Unknown parts: ${unknownParts.join(', ')}; the parts are ${parts.join(', ')}`);
  process.exit(2);
}
const startedAt = Date.now();
/** Whether the part is measured in this run; its start, with the minutes so far, goes to stderr. */
const runs = (part: Part) => {
  // With no names given, every part runs. The call also logs, so each part asks once, just before
  // its work.
  const included = asked.length === 0 || asked.includes(part);
  if (included) console.error(`[${((Date.now() - startedAt) / 60_000).toFixed(1)} min] ${part}`);
  return included;
};

const standIn = await startStandIn({ port: 0 });
const ms = (value: number | null) => (value === null ? '-' : `${value.toFixed(0)} ms`);
/**
 * startFigures and lighthouseRows push here directly, while atWork returns its rows for the caller
 * to add. The order of pushing is the order handed to the printed table.
 */
const rows: Row[] = [];
/**
 * Stays null unless the growth part runs, and then no second table is printed.
 */
let growthText: string | null = null;
/** The growth table's budgets, printed in that table. */
const growthRows: Row[] = [];
try {
  console.error(`Building into ${outDir} against ${standIn.baseUrl} …`);
  // Built on every run, even for a single named part, since all of them read or open this build.
  await buildApp(outDir, standIn.baseUrl);
  const built = await serveBuilt(outDir);
  const browser = await launchChromium();
  try {
    if (runs('start')) await startFigures(browser, built.origin);
    if (runs('lighthouse')) await lighthouseRows(built.origin);
    rows.push(...(await atWork(browser, built.origin)));
  } finally {
    await browser.close();
    await built.close();
  }
} finally {
  await standIn.close();
}

/** What a start fetches, signed out and signed in, and the build's own figures. */
async function startFigures(browser: Browser, origin: string): Promise<void> {
  const bundle = bundleFigures(outDir);
  const signedOut = await signedOutStart(browser, outDir, origin);
  const firstVisit = await signedInFirstVisit(browser, outDir, origin);
  const signedIn = await signedInStart(browser, outDir, origin);
  // A start that fetched no script measured nothing.
  const js = (load: { js: number }) => (load.js > 0 ? kb(load.js) : null);
  rows.push(
    {
      name: 'Initial JS, signed out (gzip)',
      value: js(signedOut),
      unit: 'KB',
      budget: { max: 170 },
      note: `${signedOut.jsFiles.length} files`,
    },
    {
      name: 'Initial JS, signed-in shell, first visit (gzip)',
      value: js(firstVisit),
      unit: 'KB',
      budget: { max: 200 },
      note: `${firstVisit.jsFiles.length} files, signed in through the screens`,
    },
    {
      name: 'Initial JS, signed-in shell, reload (gzip)',
      value: js(signedIn),
      unit: 'KB',
      budget: { max: 200 },
      note: `${signedIn.jsFiles.length} files`,
    },
    {
      name: 'Largest lazy chunk (gzip)',
      value: kb(bundle.largestLazy.gzip),
      unit: 'KB',
      budget: { max: 60 },
      note: bundle.largestLazy.file,
    },
    { name: 'All JS (gzip)', value: kb(bundle.allJs), unit: 'KB', budget: { max: 400 } },
    {
      name: 'Fonts before sign-in is usable',
      value: kb(signedOut.fonts),
      unit: 'KB',
      budget: { max: 60 },
      note: `${signedOut.fontFiles.length} files`,
    },
    {
      name: 'Sign-in takes input',
      value: signedOut.inputReadyMs,
      unit: 'ms',
      note: 'Chromium, CPU 4× slower, no network throttling',
    },
  );
  // The file names go to stderr, like the progress lines, so stdout holds just the tables and the
  // closing summary.
  console.error(`Signed out, JS: ${signedOut.jsFiles.join(', ')}`);
  console.error(`Signed out, fonts: ${signedOut.fontFiles.join(', ')}`);
  console.error(`Signed in, first visit, JS: ${firstVisit.jsFiles.join(', ')}`);
  console.error(`Signed in, reload, JS: ${signedIn.jsFiles.join(', ')}`);
}

async function lighthouseRows(origin: string): Promise<void> {
  console.error('Lighthouse, three mobile runs …');
  const lh = await lighthouseFigures(`${origin}/`);
  // Scores are better when higher, so their budgets are minimums; blocking time has a maximum. The
  // paint, speed and layout shift rows carry no budget and are there to be read.
  rows.push(
    { name: 'Lighthouse performance', value: lh.performance, unit: '', budget: { min: 95 } },
    { name: 'Lighthouse accessibility', value: lh.accessibility, unit: '', budget: { min: 100 } },
    { name: 'Lighthouse best practices', value: lh.bestPractices, unit: '', budget: { min: 95 } },
    { name: 'First contentful paint', value: lh.fcpMs, unit: 'ms' },
    { name: 'Largest contentful paint', value: lh.lcpMs, unit: 'ms' },
    { name: 'Speed index', value: lh.speedIndexMs, unit: 'ms' },
    { name: 'Total blocking time', value: lh.tbtMs, unit: 'ms', budget: { max: 200 } },
    { name: 'Cumulative layout shift', value: lh.cls, unit: '' },
  );
  // Failed audits are named to help find the cause; they add no row and do not touch the exit code
  // themselves.
  if (lh.failed.length > 0) console.error(`Lighthouse audits failed: ${lh.failed.join(', ')}`);
}

/** The app at work on a slowed phone over the stand-in, each measurement with its own data. */
async function atWork(browser: Browser, origin: string): Promise<Row[]> {
  // Text for the notes only; changing it does not change how much the CPU is slowed.
  const slow = 'CPU 4× slower';
  const out: Row[] = [];
  if (runs('tick')) {
    console.error('The session timer …');
    const tick = await sessionTick(browser, origin, standIn);
    // The tick is measured twice, script alone and with the frame that follows, and the bare page
    // gives a baseline for the second. When no stray place was found the join gives an empty
    // string, so the note falls back to its fixed sentence.
    out.push(
      {
        name: 'Session-timer tick, script',
        value: tick.medianMs,
        unit: 'ms',
        budget: { max: 2 },
        note: `median of ${tick.ticks} ticks, worst ${ms(tick.worstMs)}; ${slow}`,
      },
      {
        name: 'Session tick with its frame',
        value: tick.withFrameMedianMs,
        unit: 'ms',
        budget: { max: 3 },
        note:
          `median of the tasks of the ${tick.ticksWithFrame} of ${tick.ticks} ticks with a frame ` +
          `after them, and that frame; worst ${ms(tick.withFrameWorstMs)}; ${slow}`,
      },
      {
        name: 'Session tick with its frame, bare page',
        value: tick.bareWithFrameMedianMs,
        unit: 'ms',
        note: 'a page of one timer text in a box of its own: what any tick costs here',
      },
      {
        name: 'Session tick, DOM changes elsewhere',
        value: tick.strayChanges,
        unit: '',
        budget: { max: 0 },
        note: tick.strayPlaces.join('; ') || 'only the elapsed-time text changes',
      },
    );
  }
  // Declared outside the block because the growth table takes it further down, so chat has to be
  // measured before growth. A run of growth alone hands over null.
  let chat: ChatScroll | null = null;
  if (runs('chat')) {
    console.error('The 5,000-message chat …');
    chat = await chatScroll(browser, origin, standIn);
    // A scroll that stopped short gives a null value, not zero long gaps. Lost bubbles are kept
    // out of the drift: with 100 older pages and 3 losing theirs, the worst drift is taken over 97
    // and the next row shows 3.
    out.push(
      {
        name: `Chat of 5,000 scrolled, gaps of ${longGapIntervals}+ frames`,
        value: chat.scroll?.longGaps ?? null,
        unit: '',
        budget: { max: 0 },
        note: chat.scroll ? gapsNote(chat.scroll) : 'the scroll did not reach the end',
      },
      {
        name: 'Chat older page, top bubble drift',
        value: chat.worstDriftPx,
        unit: 'px',
        budget: { max: 1 },
        note: `worst of the ${chat.pages - chat.pagesLosingBubble} pages where it stayed in the list`,
      },
      {
        name: 'Chat older pages losing the top bubble',
        value: chat.pagesLosingBubble,
        unit: '',
        budget: { max: 0 },
        note: `of ${chat.pages} older pages`,
      },
    );
  }
  if (runs('taps')) {
    console.error('Interactions …');
    const taps = await interactions(browser, origin, standIn);
    console.error(`Interactions, main thread per step: ${taps.activities}`);
    console.error(`Interactions, costliest code: ${taps.topFunctions.join('; ')}`);
    // The set drops repeats and keeps the order in which the kinds first appeared, which becomes
    // the order of their rows.
    const kinds = [...new Set(taps.all.map((tap) => tap.kind))];
    // The budget is on the percentile over all interactions together; the rows per kind have none
    // and show where the time goes.
    out.push(
      {
        name: 'Interactions, 95th percentile',
        value: percentile(
          taps.all.map((tap) => tap.ms),
          95,
        ),
        unit: 'ms',
        budget: { max: 90 },
        note: `${taps.all.length} interactions, input to next paint`,
      },
      ...kinds.map((kind): Row => {
        // Never empty, since each kind was taken from this same list, so both percentiles have at
        // least one value to work on.
        const of = taps.all.filter((tap) => tap.kind === kind).map((tap) => tap.ms);
        return {
          name: `  ${kind}, 95th percentile`,
          value: percentile(of, 95),
          unit: 'ms',
          note: `${of.length}, median ${ms(percentile(of, 50))}`,
        };
      }),
    );
  }
  if (runs('feed')) {
    console.error('The 5,000-item news feed …');
    const feed = await longFeed(browser, origin, standIn);
    out.push(
      {
        name: 'News of 5,000: tap to first cards',
        value: feed.firstCardsMs,
        unit: 'ms',
        budget: { max: 500 },
        note: `tab tapped as the shell came; ${feed.domNodes} elements in the tab`,
      },
      {
        name: 'News of 5,000: main thread, shell to tap',
        value: feed.busyBeforeTapMs,
        unit: 'ms',
        note: `busy of the ${ms(feed.shellToTapMs)} from the shell's first frame to the touch`,
      },
      {
        name: 'Tab switch, news of 5,000 loaded, p95',
        value: feed.tabSwitchP95Ms,
        unit: 'ms',
        budget: { max: 100 },
        note: `${feed.tabSwitches} switches`,
      },
    );
  }
  if (runs('growth')) {
    console.error('The long lists at 50, 500 and 5,000 …');
    const grown = await growth(browser, origin, standIn);
    const table = growthTable(grown.lists, chat);
    growthText = table.text;
    // Kept apart from rows, so these budgets count towards the exit code without being printed a
    // second time in the main table.
    growthRows.push(...table.rows);
  }
  if (runs('heap')) {
    console.error('Heap, 100 opens of the chat and the session …');
    const memory = await heap(browser, origin, standIn);
    // Adds the three kinds into one count. A timeout replaced by an interval leaves the sum
    // unchanged, which is why the note below lists the kinds separately.
    const timersLeft = (t: typeof memory.timersAfter) => t.timeouts + t.intervals + t.frames;
    const before = memory.timersBefore;
    const after = memory.timersAfter;
    // Inside this helper the parameter growth hides the imported function of the same name.
    const heapRow = (name: string, growth: typeof memory.chat): Row => {
      // Counting from the tenth open leaves out what the first opens load once and keep. Compiled
      // code is then taken off: with 500 KB after 10, 900 KB after 100 and 300 KB of code growth,
      // all is 400 KB and the budgeted value 100 KB.
      const all = growth.after100 - growth.after10;
      return {
        name,
        value: kb(all - growth.codeGrowth),
        unit: 'KB',
        budget: { max: 1024 },
        note:
          `${kb(all).toFixed(0)} KB in all, ${kb(growth.codeGrowth).toFixed(0)} KB of it ` +
          `compiled code; ${kb(growth.after10).toFixed(0)} KB after 10`,
      };
    };
    out.push(
      heapRow('Heap growth, chat opens 10 → 100, not code', memory.chat),
      heapRow('Heap growth, session opens 10 → 100, not code', memory.session),
      {
        name: 'Timers left after the opens',
        value: timersLeft(after) - timersLeft(before),
        unit: '',
        budget: { max: 0 },
        note:
          `intervals ${before.intervals} → ${after.intervals}, timeouts ${before.timeouts} → ` +
          `${after.timeouts}, frames ${before.frames} → ${after.frames}; ` +
          `${memory.timersWithSessionShown.intervals} intervals with the session shown`,
      },
    );
  }
  return out;
}

console.log(formatTable(rows));
if (growthText !== null) console.log(`\n${growthText}`);
console.log(`\nThe run took ${((Date.now() - startedAt) / 60_000).toFixed(1)} min.`);

/**
 * Only an exact false counts as a miss, so any other answer from met leaves the run passing. Both
 * lists are checked, the growth rows included.
 */
const missed = [...rows, ...growthRows].filter((row) => met(row) === false);
if (missed.length > 0) {
  console.log(`\n${missed.length} budget(s) missed: ${missed.map((row) => row.name).join('; ')}`);
  // Sets the code and lets the process end by itself, so output still being written is not cut off
  // as process.exit could do.
  process.exitCode = 1;
}
