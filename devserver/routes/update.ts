import { Readable } from 'node:stream';
import type { DevServer } from '../types';

// The update package the update dialog downloads: a small made-up file (not an installable package).
// "/download/update.apk" gives its length; "/download/update-nolength.apk" streams it without one, with
// "?pauseMs=" between its two halves so a test can act while it runs.

export const UPDATE_PACKAGE_SIZE = 256 * 1024;

function packageBytes(): Buffer {
  const b = Buffer.alloc(UPDATE_PACKAGE_SIZE);
  b.write('PK-kelvarion-test-package', 0, 'latin1');
  for (let i = 64; i < b.length; i++) b[i] = (i * 31) & 0xff;
  return b;
}

export default function update(dev: DevServer): void {
  const bytes = packageBytes();
  dev.app.get('/download/update.apk', async (_req, reply) =>
    reply.type('application/vnd.android.package-archive').header('content-length', bytes.length).send(bytes),
  );
  dev.app.get('/download/update-nolength.apk', async (req, reply) => {
    const pauseMs = Math.min(Number((req.query as Record<string, string>).pauseMs) || 0, 10_000);
    const halves = [bytes.subarray(0, bytes.length / 2), bytes.subarray(bytes.length / 2)];
    async function* body() {
      yield halves[0];
      if (pauseMs > 0) await new Promise((r) => setTimeout(r, pauseMs));
      yield halves[1];
    }
    return reply.type('application/vnd.android.package-archive').send(Readable.from(body()));
  });
}
