import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { filesUnder, gzipSize } from './sizes';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

/**
 * Figures read from the build itself: the whole of its JavaScript, and the largest chunk that
 * loads only on demand (anything outside the entry and what it imports statically).
 */
export function bundleFigures(dir: string) {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const eager = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || eager.has(chunk.file)) return;
    eager.add(chunk.file);
    chunk.imports?.forEach(visit);
  };
  Object.entries(manifest)
    .filter(([, chunk]) => chunk.isEntry)
    .forEach(([key]) => visit(key));

  const all = filesUnder(dir, '.js');
  const lazy = all
    .filter((file) => file.includes('/assets/') && !eager.has(file.slice(dir.length + 1)))
    .map((file) => ({ file: file.slice(dir.length + 1), gzip: gzipSize(file) }))
    .sort((a, b) => b.gzip - a.gzip);
  return {
    allJs: all.reduce((sum, file) => sum + gzipSize(file), 0),
    largestLazy: lazy[0] ?? { file: '-', gzip: 0 },
  };
}
