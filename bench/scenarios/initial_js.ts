// The code index.html loads before the first screen, gzipped.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Row } from '../report';

function initialJs(dist: string): { bytes: number; files: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) files.add(m[1]);
  let bytes = 0;
  for (const f of files) {
    if (/^https?:/.test(f)) continue;
    bytes += gzipSync(readFileSync(join(dist, f.replace(/^\//, ''))), { level: 9 }).length;
  }
  return { bytes, files: files.size };
}

export function initialJsRows(dist: string): Row[] {
  const js = initialJs(dist);
  return [
    {
      figure: 'initial JS, gzipped',
      rate: 0,
      value: js.bytes,
      baseline: NaN,
      unit: 'KB',
      baselineLabel: `everything index.html loads before the first screen (${js.files} files: entry and modulepreloads) of the production build, gzip -9; an absolute goal`,
      goal: { text: '≤ 150 KB', met: (v) => v <= 150 * 1024 },
    },
  ];
}
