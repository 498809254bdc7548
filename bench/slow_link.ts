import http from 'node:http';
import type { AddressInfo } from 'node:net';

// A proxy in front of the stand-in server whose replies share one link of a given speed, turned on and off
// between steps. Streams share the link round-robin, as flows on a real link roughly do, and a stream the
// browser abandons stops taking its share at once.

interface Flow {
  path: string;
  res: http.ServerResponse;
  queue: Buffer[];
  ended: boolean;
}

export interface SlowLink {
  url: string;
  /** Bytes per second, or null for full speed. */
  setRate(bytesPerSecond: number | null): void;
  /** Reply bytes sent so far, by path (without the query). */
  sent: Map<string, number>;
  close(): Promise<void>;
}

export async function startSlowLink(upstream: string): Promise<SlowLink> {
  const target = new URL(upstream);
  const agent = new http.Agent({ keepAlive: true });
  let rate: number | null = null;
  const flows = new Set<Flow>();
  const sent = new Map<string, number>();
  const TICK_MS = 10;
  let turn = 0;

  const timer = setInterval(() => {
    if (!flows.size) return;
    let budget = rate === null ? Infinity : (rate * TICK_MS) / 1000;
    const list = [...flows];
    // Hand the budget out in small slices, one flow after another.
    for (let spins = 0; budget > 0 && list.some((f) => f.queue.length); spins++) {
      const f = list[(turn + spins) % list.length];
      const head = f.queue[0];
      if (!head) continue;
      const n = Math.min(head.length, 1460, budget);
      f.res.write(head.subarray(0, n));
      sent.set(f.path, (sent.get(f.path) ?? 0) + n);
      budget -= n;
      if (n === head.length) f.queue.shift();
      else f.queue[0] = head.subarray(n);
    }
    turn++;
    for (const f of list) {
      if (f.ended && !f.queue.length) {
        f.res.end();
        flows.delete(f);
      }
    }
  }, TICK_MS);

  const server = http.createServer((req, res) => {
    const up = http.request(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        // The stand-in names its media host after the address the browser used: this link.
        headers: { ...req.headers, host: target.host, 'x-forwarded-host': req.headers.host ?? target.host },
        agent,
      },
      (upRes) => {
        res.writeHead(upRes.statusCode ?? 502, upRes.headers);
        const flow: Flow = { path: (req.url ?? '/').split('?')[0], res, queue: [], ended: false };
        flows.add(flow);
        upRes.on('data', (c: Buffer) => flow.queue.push(c));
        upRes.on('end', () => (flow.ended = true));
        res.on('close', () => {
          flows.delete(flow);
          upRes.destroy();
        });
      },
    );
    up.on('error', () => res.destroy());
    req.pipe(up);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    sent,
    setRate(r) {
      rate = r;
    },
    async close() {
      clearInterval(timer);
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
      agent.destroy();
    },
  };
}
