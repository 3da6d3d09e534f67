// `npm start`: the stand-in API and the app together, stopped together.
import { spawn } from 'node:child_process';

const children = [
  spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['vite', '--port', '5173', '--strictPort'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  }),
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

function stopAll(code) {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
for (const child of children) child.on('exit', (code) => stopAll(code ?? 0));
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
