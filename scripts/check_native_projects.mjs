// The native projects under android/ and ios/ are kept in the repository, as the Capacitor tools
// made them and as edited since. They must not drift from capacitor.config.json, the installed
// plugins and the declared floor: this runs `cap sync` over the build in dist/ and fails when it
// changes any file of theirs, or when their minimums are not the floor's.
//
// `npm run check:native` builds first; the tools need Node 22, which `npm run cap` fetches.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { floorOf } from './eslint/floor_apis.js';

const roots = ['android', 'ios'];

/** Every file of the native projects that git keeps or would keep, with a hash of its bytes. */
function snapshot() {
  const files = execFileSync(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', '-z', '--', ...roots],
    { encoding: 'utf8' },
  )
    .split('\0')
    .filter((file) => file !== '' && existsSync(file));
  return new Map(
    files.map((file) => [file, createHash('sha256').update(readFileSync(file)).digest('hex')]),
  );
}

const failures = [];

if (!existsSync('dist/index.html')) {
  console.error('No build in dist/: run `npm run check:native`, which builds first.');
  process.exit(1);
}

const before = snapshot();
const sync = spawnSync('npm', ['run', '--silent', 'cap', '--', 'sync'], {
  encoding: 'utf8',
  stdio: ['ignore', 'pipe', 'pipe'],
});
if (sync.status !== 0) {
  console.error(sync.stdout, sync.stderr);
  failures.push('`cap sync` failed');
}
const after = snapshot();
for (const file of new Set([...before.keys(), ...after.keys()])) {
  if (!before.has(file)) failures.push(`\`cap sync\` made ${file}`);
  else if (!after.has(file)) failures.push(`\`cap sync\` removed ${file}`);
  else if (before.get(file) !== after.get(file)) failures.push(`\`cap sync\` changed ${file}`);
}

// iOS: the deployment target is the oldest iOS of .browserslistrc; Android: the minimum SDK is the
// one Capacitor itself builds for (the web view is updated apart from the system, so the floor's
// Chromium says nothing about the Android version).
const iosFloor = floorOf(undefined).safari_ios;
const xcodeProject = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');
const targets = new Set(
  [...xcodeProject.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]),
);
if (targets.size !== 1 || parseFloat([...targets][0]) !== iosFloor) {
  failures.push(
    `the iOS deployment target is ${[...targets].join(', ')}, the floor's iOS is ${iosFloor}`,
  );
}
const capacitorGradle = readFileSync(
  'node_modules/@capacitor/android/capacitor/build.gradle',
  'utf8',
);
const capacitorMinSdk = capacitorGradle.match(/minSdkVersion[^\n]*?:\s*(\d+)/)?.[1];
const appMinSdk = readFileSync('android/variables.gradle', 'utf8').match(
  /minSdkVersion = (\d+)/,
)?.[1];
if (capacitorMinSdk === undefined || appMinSdk !== capacitorMinSdk) {
  failures.push(`Android's minimum SDK is ${appMinSdk}, Capacitor's is ${capacitorMinSdk}`);
}

if (failures.length > 0) {
  console.error('The native projects are out of step:');
  for (const failure of failures) console.error(`  ${failure}`);
  console.error('Commit what `npm run cap -- sync` writes, or mend the project by hand.');
  process.exit(1);
}
console.log(`The native projects are in step (${after.size} files, iOS ${iosFloor}+).`);
