// Writes docs/api/openapi.json, the checked-in copy of the document the stand-in serves at
// /api/openapi.json, formatted as prettier formats it. With --check it writes nothing and fails
// when the copy differs from what the routes declare now.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import { createApp } from '../server/app';

const file = fileURLToPath(new URL('../docs/api/openapi.json', import.meta.url));

async function documentText(): Promise<string> {
  const { app } = createApp();
  const response = await app.request('/api/openapi.json');
  if (!response.ok) throw new Error(`The stand-in answered ${response.status} for its document`);
  const options = await prettier.resolveConfig(file);
  return prettier.format(JSON.stringify(await response.json()), { ...options, filepath: file });
}

const text = await documentText();
if (process.argv.includes('--check')) {
  let current = '';
  try {
    current = readFileSync(file, 'utf8');
  } catch {
    // no copy yet: stale as well
  }
  if (current !== text) {
    console.error('docs/api/openapi.json is not what the stand-in declares: run npm run api:doc');
    process.exit(1);
  }
  console.log('docs/api/openapi.json matches the stand-in’s routes');
} else {
  writeFileSync(file, text);
  console.log('Wrote docs/api/openapi.json');
}
