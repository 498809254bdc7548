/*
 * Checks the finished build in dist: index.html is its sole page, and no test hook's name occurs
 * in its scripts, styles or markup. It reads an existing build and does not run one. firstBundle
 * measures the start-up scripts for importers.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { test, expect } from '@playwright/test';

// `npm run build` output: what ships to users.
const dist = fileURLToPath(new URL('../dist', import.meta.url));

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** The scripts index.html loads before the first screen: its entry plus every modulepreload. */
export function firstBundle(distDir: string): { files: string[]; gzipBytes: number } {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const srcs = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => m[1]);
  // A script that is both entry and preload counts once.
  const files = [...new Set(srcs)];
  // Compresses file by file, as separate responses would be, then adds the sizes.
  const gzipBytes = files.reduce((n, f) => n + gzipSync(readFileSync(join(distDir, f))).length, 0);
  return { files, gzipBytes };
}

test('the production build holds only the app', () => {
  // The extra 1 drops the separator: /x/dist/a/b.js becomes a/b.js.
  const all = walk(dist).map((f) => f.slice(dist.length + 1));
  expect(all.filter((f) => f.endsWith('.html'))).toEqual(['index.html']);
  for (const f of all.filter((f) => /\.(js|html|css)$/.test(f))) {
    const text = readFileSync(join(dist, f), 'utf8');
    for (const s of ['kvtest', '__kv', '_test.html', 'exposeForTests']) {
      expect(text.includes(s), `${f} contains ${s}`).toBe(false);
    }
  }
});
