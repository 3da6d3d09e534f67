// The performance budgets: `npm run bench`. Builds the app against a stand-in of its own, measures
// it, prints one table and exits non-zero when a budget is missed.
import { resolve } from 'node:path';
import { startStandIn } from '../../server/serve';
import { buildApp } from './build_app';
import { bundleFigures } from './bundle';
import { lighthouseFigures } from './lighthouse';
import { launchChromium } from './phone';
import { serveBuilt } from './serve_built';
import { kb } from './sizes';
import { signedInStart, signedOutStart } from './start_load';
import { formatTable, met, type Row } from './table';

const outDir = resolve('dist-bench');

const standIn = await startStandIn({ port: 0 });
const rows: Row[] = [];
try {
  console.error(`Building into ${outDir} against ${standIn.baseUrl} …`);
  await buildApp(outDir, standIn.baseUrl);
  const built = await serveBuilt(outDir);
  const browser = await launchChromium();
  try {
    const bundle = bundleFigures(outDir);
    const signedOut = await signedOutStart(browser, outDir, built.origin);
    const signedIn = await signedInStart(browser, outDir, built.origin);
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
    if (lh.failed.length > 0) console.error(`Lighthouse audits failed: ${lh.failed.join(', ')}`);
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

console.log(formatTable(rows));
const missed = rows.filter((row) => met(row) === false);
if (missed.length > 0) {
  console.log(`\n${missed.length} budget(s) missed: ${missed.map((row) => row.name).join('; ')}`);
  process.exitCode = 1;
}
