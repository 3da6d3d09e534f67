import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

/** What a file costs over the wire from a host that gzips it (zlib's default level, as most do). */
export function gzipSize(file: string): number {
  return gzipSync(readFileSync(file)).length;
}

export function filesUnder(dir: string, ending: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(ending))
    .map((name) => join(dir, name));
}

/** The built file a URL of the served build names, or null for anything else (the API, data URLs). */
export function fileOfUrl(dir: string, origin: string, url: string): string | null {
  if (!url.startsWith(`${origin}/`)) return null;
  return join(dir, decodeURIComponent(new URL(url).pathname));
}

export const kb = (bytes: number) => bytes / 1024;

export function relativeName(dir: string, file: string): string {
  return relative(dir, file);
}
