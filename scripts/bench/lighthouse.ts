/*
 * Measures a page with Lighthouse and reduces the report to a flat set of figures. Each run starts
 * its own headless Chromium, points Lighthouse at its debugging port and kills it afterwards. The
 * runs go one after another, so they don't compete for the processor and skew the timings.
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../chromium_path';

export interface LighthouseFigures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcpMs: number;
  lcpMs: number;
  speedIndexMs: number;
  tbtMs: number;
  cls: number;
  /** Audits of accessibility and best practices that failed, for the note under the table. */
  failed: string[];
}

const categories = ['performance', 'accessibility', 'best-practices'];

async function runOnce(url: string): Promise<LighthouseFigures> {
  // A path already set in the environment wins; otherwise the first run stores the one found, and
  // later runs reuse it.
  process.env.CHROME_PATH ??= chromiumPath();
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    // Lighthouse's defaults are its mobile run: a mid-range phone's screen, CPU and network.
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: categories,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    // Lighthouse scores run from 0 to 1: 0.57 becomes 56.99999999999999 when multiplied, and
    // rounding makes it 57. A missing score counts as 0, while a missing timing below becomes NaN.
    const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    // Audits of weight 0 don't affect the category's score and are left out. A null score, as for
    // an audit that doesn't apply, counts as passed.
    const failed = ['accessibility', 'best-practices'].flatMap((id) =>
      (lhr.categories[id]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => `${id}: ${ref.id}`),
    );
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcpMs: audit('first-contentful-paint'),
      lcpMs: audit('largest-contentful-paint'),
      speedIndexMs: audit('speed-index'),
      tbtMs: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      failed,
    };
  } finally {
    chrome.kill();
  }
}

/** Three mobile runs on the sign-in screen; the one of median performance score is reported. */
export async function lighthouseFigures(url: string): Promise<LighthouseFigures> {
  const runs: LighthouseFigures[] = [];
  for (let i = 0; i < 3; i++) runs.push(await runOnce(url));
  // With scores of 71, 90 and 78 the run that scored 78 lands at index 1. Its figures are returned
  // whole, so they all belong to one page load.
  runs.sort((a, b) => a.performance - b.performance);
  return runs[1]!;
}
