// Global set-up of the engines' journeys: the recorder goes into their build as the first script
// of the page. The build is their own (dist-engines/), so the page's
// policy stays as it is: the recorder is one of the app's own files.
import { readFile, writeFile } from 'node:fs/promises';
import { testInstant } from '../../src/test/test_instant';

export const enginesBuild = 'dist-engines';
const recorderFile = 'engine-recorder.js';

export default async function instrument(): Promise<void> {
  const recorder = await readFile(new URL('./recorder.js', import.meta.url), 'utf8');
  await writeFile(
    `${enginesBuild}/${recorderFile}`,
    `${recorder}\nrecordEngineFaults(${Date.parse(testInstant)});\n`,
  );
  const page = await readFile(`${enginesBuild}/index.html`, 'utf8');
  if (page.includes(recorderFile)) return;
  const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/;
  if (!policy.test(page)) throw new Error(`${enginesBuild}/index.html has no policy to follow`);
  await writeFile(
    `${enginesBuild}/index.html`,
    page.replace(policy, (tag) => `${tag}\n    <script src="/${recorderFile}"></script>`),
  );
}
