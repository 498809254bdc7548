// Gzipped size of what index.html loads before the first screen (entry plus modulepreloads), for each
// build directory given: `tsx scripts/first_bundle_size.ts dist [other-dist ...]`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export function firstBundle(distDir: string): { files: string[]; gzipBytes: number } {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = [
    ...new Set(
      [
        ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
        ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
      ].map((m) => m[1]),
    ),
  ];
  const gzipBytes = files.reduce(
    (n, f) => n + gzipSync(readFileSync(join(distDir, f)), { level: 9 }).length,
    0,
  );
  return { files, gzipBytes };
}

if (process.argv[1]?.endsWith('first_bundle_size.ts')) {
  for (const dir of process.argv.slice(2)) {
    const { files, gzipBytes } = firstBundle(dir);
    console.log(
      `${dir}: ${(gzipBytes / 1024).toFixed(1)} KB gzipped in ${files.length} file(s): ${files.join(', ')}`,
    );
  }
}
