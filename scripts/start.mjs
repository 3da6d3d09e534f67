// `npm start`: the stand-in API and the app together, stopped together.
//
// Each child runs in a process group of its own and a stop goes to the whole group, so whatever a
// child started in turn (tsx runs the server in a second node process) goes with it. The binaries
// run directly under this node, without npx, which would add a process of its own in between.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => fileURLToPath(new URL(`../node_modules/.bin/${name}`, import.meta.url));
/** A stop that is not done by then is finished with SIGKILL. */
const graceMs = 5000;

function start(name, script, args, stdout) {
  const child = spawn(process.execPath, [bin(script), ...args], {
    cwd: root,
    detached: true,
    // Neither reads the terminal: a background process group that did would be stopped by it.
    stdio: ['ignore', stdout, 'inherit'],
  });
  child.name = name;
  return child;
}

const children = [
  start('the stand-in API', 'tsx', ['server/main.ts'], 'inherit'),
  start('the app', 'vite', ['--port', '5173', '--strictPort'], 'pipe'),
];

children[1].stdout.on('data', (chunk) => {
  const text = String(chunk);
  process.stdout.write(text);
  if (text.includes('ready')) {
    console.log(
      '\nOpen the app at http://localhost:5173/ (made for a phone: use a 390×844 window or device mode)\n',
    );
  }
});

function signalGroup(child, signal) {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch (error) {
    // The group has already gone.
    if (error.code !== 'ESRCH') throw error;
  }
}

const running = new Set(children);
let stopping = false;
let exitCode = 0;

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  for (const child of children) signalGroup(child, 'SIGTERM');
  setTimeout(() => {
    for (const child of children) signalGroup(child, 'SIGKILL');
    process.exit(exitCode);
  }, graceMs).unref();
}

for (const child of children) {
  child.on('error', (error) => {
    console.error(`Could not start ${child.name}: ${error.message}`);
    running.delete(child);
    stopAll(1);
  });
  child.on('exit', (code, signal) => {
    running.delete(child);
    if (!stopping) {
      console.error(`${child.name} stopped (${signal ?? `exit code ${code}`}); stopping the rest`);
      stopAll(code || 1);
    }
    if (running.size === 0) {
      // Whatever a child left behind in its group would hold a port.
      for (const other of children) signalGroup(other, 'SIGKILL');
      process.exit(exitCode);
    }
  });
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));
