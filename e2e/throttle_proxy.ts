import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

// A proxy in front of the stand-in server that sends episode videos at a fixed rate, like a slow phone
// link; everything else (the app, the API) passes at full speed. It counts the video bytes it sent.

export interface ThrottleProxy {
  url: string;
  /** Video bytes sent so far, by path. */
  sent: Map<string, number>;
  /**
   * Every video reply under way stops sending and stays open, as when the worker serving it was stopped
   * or replaced; requests made afterwards are served as before.
   */
  freezeOpen(): void;
  close(): Promise<void>;
}

const TICK_MS = 50;

export async function startThrottleProxy(target: string, bytesPerSecond: number): Promise<ThrottleProxy> {
  const to = new URL(target);
  const sent = new Map<string, number>();
  const perTick = Math.max(1, Math.round((bytesPerSecond * TICK_MS) / 1000));
  const open = new Set<{ frozen: boolean }>();

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url ?? '/').split('?')[0];
    const slow = /\/video\/[^/]+\/\d+\.mp4$/.test(path);
    const up = httpRequest(
      { host: to.hostname, port: to.port, path: req.url, method: req.method, headers: req.headers },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        if (!slow) return void reply.pipe(res);
        // Paced: a few bytes per tick, and the upstream read pauses while the queue is full.
        const queue: Buffer[] = [];
        let ended = false;
        const mark = { frozen: false };
        open.add(mark);
        const timer = setInterval(() => {
          if (mark.frozen) return;
          let budget = perTick;
          while (budget > 0 && queue.length > 0) {
            const head = queue[0];
            const n = Math.min(budget, head.length);
            res.write(head.subarray(0, n));
            sent.set(path, (sent.get(path) ?? 0) + n);
            budget -= n;
            if (n === head.length) queue.shift();
            else queue[0] = head.subarray(n);
          }
          if (queue.length < 4) reply.resume();
          if (ended && queue.length === 0) {
            clearInterval(timer);
            res.end();
          }
        }, TICK_MS);
        reply.on('data', (chunk: Buffer) => {
          queue.push(chunk);
          if (queue.length >= 4) reply.pause();
        });
        reply.on('end', () => (ended = true));
        res.on('close', () => {
          open.delete(mark);
          clearInterval(timer);
          reply.destroy();
        });
      },
    );
    up.on('error', () => res.destroy());
    req.pipe(up);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    sent,
    freezeOpen: () => {
      for (const m of open) m.frozen = true;
    },
    close: () =>
      new Promise((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
