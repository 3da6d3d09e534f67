// The performance budgets: `npm run bench`. Builds the app against a stand-in of its own, measures
// it, prints one table and exits non-zero when a budget is missed.
import { resolve } from 'node:path';
import type { Browser } from 'playwright';
import { startStandIn } from '../../server/serve';
import { buildApp } from './build_app';
import { bundleFigures } from './bundle';
import { chatScroll } from './chat_scroll';
import { heap } from './heap';
import { interactions, percentile } from './interactions';
import { lighthouseFigures } from './lighthouse';
import { longFeed } from './long_feed';
import { launchChromium } from './phone';
import { sessionTick } from './session_tick';
import { serveBuilt } from './serve_built';
import { kb } from './sizes';
import { signedInStart, signedOutStart } from './start_load';
import { formatTable, met, type Row } from './table';

const outDir = resolve('dist-bench');

/**
 * Port 0 lets the system pick a free port. The address is known only after the start, and the
 * build bakes it in, so the server has to come up before the build.
 */
const standIn = await startStandIn({ port: 0 });
/**
 * Formats a figure for the notes: 12.6 becomes "13 ms" and a missing value becomes "-". atWork
 * uses this constant and standIn too, so both must be set before the block below calls it.
 */
const ms = (value: number | null) => (value === null ? '-' : `${value.toFixed(0)} ms`);
/**
 * Collected as the measurements finish and printed only after the clean-up. If a measurement
 * throws, the error ends the run and no table appears.
 */
const rows: Row[] = [];
try {
  // Progress goes to stderr, which leaves stdout to the table and the list of missed budgets.
  console.error(`Building into ${outDir} against ${standIn.baseUrl} …`);
  await buildApp(outDir, standIn.baseUrl);
  const built = await serveBuilt(outDir);
  const browser = await launchChromium();
  try {
    // Reads the manifest and chunks from disk, so the build must be complete by now.
    const bundle = bundleFigures(outDir);
    const signedOut = await signedOutStart(browser, outDir, built.origin);
    const signedIn = await signedInStart(browser, outDir, built.origin);
    // Sizes and times have a ceiling (max), while the Lighthouse scores further down have a floor
    // (min). A row may also carry no budget and is then there for information.
    rows.push(
      {
        name: 'Initial JS, signed out (gzip)',
        value: kb(signedOut.js),
        unit: 'KB',
        budget: { max: 170 },
        note: `${signedOut.jsFiles.length} files`,
      },
      {
        name: 'Initial JS, signed-in shell (gzip)',
        value: kb(signedIn.js),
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
    );
    console.error('Lighthouse, three mobile runs …');
    const lh = await lighthouseFigures(`${built.origin}/`);
    rows.push(
      { name: 'Lighthouse performance', value: lh.performance, unit: '', budget: { min: 95 } },
      { name: 'Lighthouse accessibility', value: lh.accessibility, unit: '', budget: { min: 100 } },
      { name: 'Lighthouse best practices', value: lh.bestPractices, unit: '', budget: { min: 95 } },
      { name: 'First contentful paint', value: lh.fcpMs, unit: 'ms' },
      { name: 'Largest contentful paint', value: lh.lcpMs, unit: 'ms' },
      { name: 'Speed index', value: lh.speedIndexMs, unit: 'ms' },
      { name: 'Total blocking time', value: lh.tbtMs, unit: 'ms', budget: { max: 200 } },
      { name: 'Cumulative layout shift', value: lh.cls, unit: '' },
      {
        name: 'Sign-in takes input',
        value: signedOut.inputReadyMs,
        unit: 'ms',
        note: 'Chromium, CPU 4× slower, no network throttling',
      },
    );
    // Names the failed audits, since the scores alone do not tell what pulled them down.
    if (lh.failed.length > 0) console.error(`Lighthouse audits failed: ${lh.failed.join(', ')}`);
    // Shares the browser and the served build with the start measurements, so it has to finish
    // before the finally block closes them.
    rows.push(...(await atWork(browser, built.origin)));
    console.error(`Signed out, JS: ${signedOut.jsFiles.join(', ')}`);
    console.error(`Signed out, fonts: ${signedOut.fontFiles.join(', ')}`);
    console.error(`Signed in, JS: ${signedIn.jsFiles.join(', ')}`);
  } finally {
    await browser.close();
    await built.close();
  }
} finally {
  await standIn.close();
}

/** The app at work on a slowed phone over the stand-in, each measurement with its own data. */
async function atWork(browser: Browser, origin: string): Promise<Row[]> {
  // Only the wording for a note; it slows nothing down by itself.
  const slow = 'CPU 4× slower';
  console.error('The session timer …');
  // The measurements are awaited one after another. Run together they would compete for the same
  // processor and distort each other's timings.
  const tick = await sessionTick(browser, origin, standIn);
  console.error('The 5,000-message chat …');
  const chat = await chatScroll(browser, origin, standIn);
  console.error('Interactions …');
  const taps = await interactions(browser, origin, standIn);
  console.error(`Interactions, main thread per step: ${taps.activities}`);
  console.error(`Interactions, costliest code: ${taps.topFunctions.join('; ')}`);
  console.error('The 5,000-item news feed …');
  const feed = await longFeed(browser, origin, standIn);
  console.error('Heap, 100 opens of the chat and the session …');
  const memory = await heap(browser, origin, standIn);

  // A Set keeps the order of first appearance, so the rows per kind follow the order in which the
  // kinds were first measured. Each kind comes from at least one tap, so its list of times is
  // never empty.
  const kinds = [...new Set(taps.all.map((tap) => tap.kind))];
  // Adds up whatever is still pending: 2 timeouts, 1 interval and 0 frames count as 3. The last
  // row subtracts the total before the opens from the total after them, so timers that were
  // already running do not count against the budget of 0.
  const timersLeft = (t: typeof memory.timersAfter) => t.timeouts + t.intervals + t.frames;
  const before = memory.timersBefore;
  const after = memory.timersAfter;
  // Some rows need reading together. Drift covers only the older pages whose top bubble stayed in
  // the list: with 40 pages and 2 losing it, the note speaks of 38, and the next row reports the 2
  // against a budget of 0. Heap growth counts from the tenth open to the hundredth, so what the
  // first ten leave behind, such as caches being filled, stays out of it.
  return [
    {
      name: 'Session-timer tick, script',
      value: tick.medianMs,
      unit: 'ms',
      budget: { max: 2 },
      note: `median of ${tick.ticks} ticks, worst ${ms(tick.worstMs)}; ${slow}`,
    },
    {
      name: 'Session tick, DOM changes elsewhere',
      value: tick.strayChanges,
      unit: '',
      budget: { max: 0 },
      note: tick.strayPlaces.join('; ') || 'only the elapsed-time text changes',
    },
    {
      name: 'Chat of 5,000 scrolled, worst frame',
      value: chat.worstFrameMs,
      unit: 'ms',
      budget: { max: 50 },
      note: `${chat.framesOver50} of ${chat.frames} frames over 50 ms`,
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
    {
      name: 'Interactions, 95th percentile',
      value: percentile(
        taps.all.map((tap) => tap.ms),
        95,
      ),
      unit: 'ms',
      budget: { max: 100 },
      note: `${taps.all.length} interactions, input to next paint`,
    },
    ...kinds.map((kind): Row => {
      // The times of this kind alone. These rows have no budget, as the limit of 100 ms applies to
      // the percentile over all interactions; they show which kind is behind a high figure.
      const of = taps.all.filter((tap) => tap.kind === kind).map((tap) => tap.ms);
      return {
        name: `  ${kind}, 95th percentile`,
        value: percentile(of, 95),
        unit: 'ms',
        note: `${of.length}, median ${ms(percentile(of, 50))}`,
      };
    }),
    {
      name: 'News of 5,000: first cards',
      value: feed.firstCardsMs,
      unit: 'ms',
      budget: { max: 500 },
      note: `from the shell, tab opened at once; ${feed.domNodes} DOM nodes`,
    },
    {
      name: 'Tab switch, news of 5,000 loaded, p95',
      value: feed.tabSwitchP95Ms,
      unit: 'ms',
      budget: { max: 100 },
      note: `${feed.tabSwitches} switches`,
    },
    {
      name: 'Heap growth, chat opens 10 → 100',
      value: kb(memory.chat.after100 - memory.chat.after10),
      unit: 'KB',
      budget: { max: 1024 },
      note: `${kb(memory.chat.after10).toFixed(0)} KB after 10; ${kb(memory.chat.codeGrowth).toFixed(0)} KB of the growth compiled code`,
    },
    {
      name: 'Heap growth, session opens 10 → 100',
      value: kb(memory.session.after100 - memory.session.after10),
      unit: 'KB',
      budget: { max: 1024 },
      note: `${kb(memory.session.after10).toFixed(0)} KB after 10; ${kb(memory.session.codeGrowth).toFixed(0)} KB of the growth compiled code`,
    },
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
  ];
}

console.log(formatTable(rows));
/**
 * Compares with false exactly, so only a row that met reports as failed counts as missed, and any
 * other answer passes.
 */
const missed = rows.filter((row) => met(row) === false);
if (missed.length > 0) {
  console.log(`\n${missed.length} budget(s) missed: ${missed.map((row) => row.name).join('; ')}`);
  // Sets the code without ending the process, so pending output is still written. The non-zero
  // code makes the npm script fail.
  process.exitCode = 1;
}
