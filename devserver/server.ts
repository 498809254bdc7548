import { devserverPath } from './paths';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { ServerCipher } from './cipher';
import { readEnv } from './env';
import { routeModules } from './routes/index';
import { takeFault } from './faults';
import type { ApiHandler, ApiReply, DevServer, Fault, StartOptions } from './types';

export async function createDevServer(
  opts: StartOptions = {},
): Promise<{ dev: DevServer; url: string; close: () => Promise<void> }> {
  const env = readEnv();
  const cipher = new ServerCipher(env.VITE_CIPHER_KEY);
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 50 * 1024 * 1024 });
  const handlers = new Map<string, ApiHandler>();
  const stores = new Map<string, unknown>();
  const dev: DevServer = {
    app,
    cipher,
    env,
    api(path, handler) {
      handlers.set(normalise(path), handler);
    },
    // Runs init once per key until a reset. Modules should ask again on each request, because an
    // object kept from before a reset is no longer the one in the map.
    store<T>(key: string, init: () => T): T {
      if (!stores.has(key)) stores.set(key, init());
      return stores.get(key) as T;
    },
    reset() {
      stores.clear();
      // Emptied in place, so code already holding these arrays sees them cleared.
      dev.faults.length = 0;
      dev.requests.length = 0;
    },
    requests: [],
    faults: [],
  };

  // Bodies arrive as text whatever the content type claims.
  app.removeAllContentTypeParsers();
  // Leaves the raw text for handleApi, which has to decrypt some bodies before they can be parsed
  // as JSON.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  // The stand-in is also reached from the Vite dev server and from unit tests on other origins.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('access-control-allow-origin', req.headers.origin ?? '*');
    reply.header('access-control-allow-headers', '*');
    reply.header('access-control-allow-methods', 'GET,POST,PUT,OPTIONS');
    reply.header('access-control-expose-headers', '*');
    if (req.method === 'OPTIONS') reply.code(204).send();
  });

  app.post('/dev/fault', async (req) => {
    const f = JSON.parse(String(req.body)) as Fault;
    // Stored in the same normalised form as the request path later given to takeFault.
    dev.faults.push({ ...f, path: normalise(f.path) });
    return { ok: true };
  });
  app.post('/dev/reset', async () => {
    dev.reset();
    return { ok: true };
  });
  app.get('/dev/requests', async (req) => {
    const path = (req.query as Record<string, string>).path;
    return path ? dev.requests.filter((r) => r.path === normalise(path)) : dev.requests;
  });

  const handleApi = async (req: FastifyRequest, reply: FastifyReply) => {
    const path = normalise(req.url.split('?')[0]);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers))
      headers[k.toLowerCase()] = Array.isArray(v) ? v.join(',') : String(v ?? '');
    const rawBody = typeof req.body === 'string' ? req.body : '';
    const query = (req.query ?? {}) as Record<string, string>;
    let body: string | undefined;
    // Only a request marked with this header is decrypted. A failure leaves body undefined, which
    // is recorded as such and answered with a 400 envelope further down, whereas an empty body is
    // valid and gives null params.
    if (headers.encrypt === '1') {
      try {
        body = cipher.decrypt(rawBody);
      } catch {
        body = undefined;
      }
    } else {
      body = rawBody;
    }
    // Recorded before any fault acts, so delayed and dropped requests show up too. Passing 2000
    // entries removes the oldest 1000, leaving 1001.
    dev.requests.push({ path, headers, rawBody, body, query, at: Date.now() });
    if (dev.requests.length > 2000) dev.requests.splice(0, 1000);

    const fault = takeFault(dev.faults, path);
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.drop) {
      // Hijacking tells Fastify that no reply will come from it, after which the socket can be
      // closed under the client.
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }

    let envelope: ApiReply;
    // A fault's envelope replaces the handler entirely, even for an unknown path or a body that
    // could not be decrypted.
    if (fault?.envelope) {
      envelope = fault.envelope;
    } else {
      const handler = handlers.get(path);
      if (!handler) {
        envelope = { status: 404, msg: 'unknown path ' + path, data: null };
      } else if (body === undefined) {
        envelope = { status: 400, msg: 'bad cipher text', data: null };
      } else {
        let params: unknown = null;
        try {
          params = body === '' ? null : JSON.parse(body);
        } catch {
          envelope = { status: 400, msg: 'bad json', data: null };
          return sendEnvelope(reply, fault, envelope);
        }
        // Forwarded headers win over the direct host, so links built from origin point to the
        // address the client used in front of a proxy.
        const proto = (headers['x-forwarded-proto'] as string) || 'http';
        const origin = `${proto}://${headers['x-forwarded-host'] || headers.host}`;
        try {
          envelope = await handler({
            params,
            query,
            headers,
            token: headers.authorization || undefined,
            origin,
            dev,
          });
        } catch (e) {
          // A throwing handler becomes an envelope with status 500; the HTTP status is still 200
          // unless a fault sets another.
          envelope = { status: 500, msg: String((e as Error).message ?? e), data: null };
        }
      }
    }
    return sendEnvelope(reply, fault, envelope);
  };

  // Missing msg and data become an empty string and null, so the keys are present in the JSON.
  // Without a body fault the reply is encrypted, whether or not the request was.
  const sendEnvelope = (reply: FastifyReply, fault: Fault | undefined, envelope: ApiReply) => {
    const json = JSON.stringify({
      status: envelope.status,
      msg: envelope.msg ?? '',
      data: envelope.data ?? null,
    });
    reply.code(fault?.httpStatus ?? 200);
    switch (fault?.body) {
      case 'plain':
        return reply.type('application/json').send(json);
      case 'html':
        return reply
          .type('text/html')
          .send('<html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>');
      case 'broken':
        return reply.type('text/plain').send('!!not-cipher-text!!');
      case 'text':
        return reply.type('text/plain').send(fault.text ?? '');
      default:
        return reply.type('text/plain').send(cipher.encrypt(json));
    }
  };

  app.post('/api/*', handleApi);

  // Awaited in turn and before listen, since Fastify accepts no new routes once it is listening.
  for (const m of routeModules) await m(dev);

  // Undefined means the default build folder, while null turns static serving off.
  const distDir = opts.distDir === undefined ? devserverPath('..', 'dist') : opts.distDir;
  if (distDir && existsSync(distDir)) {
    // Without the wildcard the plugin adds a route for each file found at startup, so other GETs
    // reach the not-found handler below. decorateReply supplies the sendFile it uses.
    await app.register(fastifyStatic, { root: distDir, prefix: '/', wildcard: false, decorateReply: true });
    // The client navigates with its own page stack; any other GET lands on the shell.
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/api/')) return reply.sendFile('index.html');
      return reply.code(404).send({ error: 'not found' });
    });
  }

  const address = await app.listen({ port: opts.port ?? 0, host: opts.host ?? '127.0.0.1' });
  return { dev, url: address.replace('[::1]', '127.0.0.1'), close: () => app.close() };
}

/**
 * Gives one leading slash and collapses repeats: "api//user/x" becomes "/api/user/x". Registration
 * and lookup both go through it, so their keys agree. A trailing slash is kept.
 */
function normalise(path: string): string {
  return '/' + path.replace(/^\/+/, '').replace(/\/{2,}/g, '/');
}
