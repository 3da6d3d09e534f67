// Runs npm scripts side by side, each line of output marked with its script, and fails when any
// of them fails. The journeys in Chromium and in the other engines use servers and ports of their
// own, so they need not wait for one another.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

const scripts = process.argv.slice(2);
if (scripts.length === 0) {
  console.error('usage: node scripts/run_together.mjs SCRIPT [SCRIPT …]');
  process.exit(2);
}

function run(script) {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '-s', script], { stdio: ['ignore', 'pipe', 'pipe'] });
    for (const stream of [child.stdout, child.stderr]) {
      createInterface({ input: stream }).on('line', (line) => console.log(`[${script}] ${line}`));
    }
    child.once('error', (error) => {
      console.error(`[${script}] ${error.message}`);
      resolve(1);
    });
    child.once('exit', (code, signal) => resolve(code ?? (signal === null ? 1 : 128)));
  });
}

const codes = await Promise.all(scripts.map(run));
for (const [index, code] of codes.entries()) {
  if (code !== 0) console.error(`${scripts[index]} failed (exit ${code})`);
}
process.exit(codes.some((code) => code !== 0) ? 1 : 0);
