// The code index.html loads before the first screen, gzipped.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Row } from '../report';

/**
 * The file names go into one Set, so a script named by both a script tag and a modulepreload link
 * is counted once. The link pattern matches only when `rel` stands before `href` in the tag.
 */
function initialJs(dist: string): { bytes: number; files: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) files.add(m[1]);
  let bytes = 0;
  for (const f of files) {
    // A script with an absolute address has no file under `dist` to read, so it adds no bytes,
    // though it still counts in `files`.
    if (/^https?:/.test(f)) continue;
    // Each file is compressed on its own and the lengths are summed, so this is not the size of
    // one joined bundle.
    bytes += gzipSync(readFileSync(join(dist, f.replace(/^\//, ''))), { level: 9 }).length;
  }
  return { bytes, files: files.size };
}

/** Gzipped bytes of the scripts among `paths` (the files a start fetched before its first title). */
function scriptsBytes(dist: string, paths: string[]): number {
  // Unlike `initialJs`, this doesn't drop duplicates: a path given twice is counted twice.
  return paths
    .filter((p) => p.endsWith('.js'))
    .reduce((n, p) => n + gzipSync(readFileSync(join(dist, p.replace(/^\//, ''))), { level: 9 }).length, 0);
}

/**
 * Values and goals are both in bytes although the unit reads KB: the first limit is 140 × 1024 =
 * 143360.
 */
export function initialJsRows(dist: string, beforeTitle: string[]): Row[] {
  const js = initialJs(dist);
  const scripts = beforeTitle.filter((p) => p.endsWith('.js'));
  return [
    {
      figure: 'initial JS, gzipped',
      rate: 0,
      value: js.bytes,
      baseline: NaN,
      unit: 'KB',
      baselineLabel: `everything index.html loads before the first screen (${js.files} files: entry and modulepreloads) of the production build, gzip -9; an absolute goal`,
      goal: { text: '≤ 140 KB', met: (v) => v <= 140 * 1024 },
    },
    {
      figure: 'JS fetched before the first catalogue title, gzipped',
      rate: 0,
      value: scriptsBytes(dist, scripts),
      baseline: NaN,
      unit: 'KB',
      baselineLabel: `every script a returning start fetched before its first title (${scripts.length} files), gzip -9; an absolute goal`,
      goal: { text: '≤ 165 KB', met: (v) => v <= 165 * 1024 },
    },
  ];
}
