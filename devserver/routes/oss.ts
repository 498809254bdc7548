import { createHmac, randomBytes } from 'node:crypto';
import { unzipSync } from 'fflate';
import type { ApiHandler, DevServer } from '../types';

// Object storage for the log archive: the getAppLogUpload order hands out one-off credentials with this
// server's own origin as the endpoint; the client's signed PUT lands here and the archive is kept in memory.
// With an IP-address endpoint the storage client sends path-style requests: PUT <origin>/<object key>.

export const OSS_BUCKET = 'kelvarion-log';
const ORDER_PATH = '/api/user/getAppLogUpload';
const STATUS_PATH = '/api/user/updateLogStatus';

export interface StoredObject {
  key: string;
  body: Buffer;
  contentType: string;
  accessKeyId: string;
  at: number;
}

interface Credentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiration: string;
  bucket: string;
}

export interface OssState {
  objects: Map<string, StoredObject>;
  credentials: Map<string, Credentials>;
  /** Uploads still to refuse; -1 refuses all until reset. */
  failUploads: number;
  failStatus: number;
  nextLogId: number;
}

export interface LogUploadOrderOptions {
  /** The endpoint the order names instead of the server's origin. */
  endpoint?: string;
  /** Token fields to leave out of the order (e.g. ['endpoint']). */
  omit?: string[];
  /** Refuse the upload this order leads to. */
  failUpload?: boolean;
  /** HTTP status of a refused upload (default 403). */
  failStatus?: number;
  /** How many getAppLogUpload answers carry the order (default 1). */
  times?: number;
}

export function ossState(dev: DevServer): OssState {
  return dev.store<OssState>('oss', () => ({
    objects: new Map(),
    credentials: new Map(),
    failUploads: 0,
    failStatus: 403,
    nextLogId: 1,
  }));
}

/** Makes the next getAppLogUpload answer(s) an upload order with fresh credentials for `origin`. */
export function orderLogUpload(dev: DevServer, origin: string, opts: LogUploadOrderOptions = {}) {
  const state = ossState(dev);
  const creds: Credentials = {
    accessKeyId: 'STS.dev' + randomBytes(6).toString('hex'),
    accessKeySecret: randomBytes(15).toString('base64url'),
    securityToken: 'CAIS' + randomBytes(24).toString('base64url'),
    expiration: new Date(Date.now() + 15 * 60_000).toISOString(),
    bucket: OSS_BUCKET,
  };
  state.credentials.set(creds.accessKeyId, creds);
  if (opts.failUpload) {
    state.failUploads = Math.max(state.failUploads, 0) + 1;
    state.failStatus = opts.failStatus ?? 403;
  }
  const ossToken: Record<string, string> = { ...creds, endpoint: opts.endpoint ?? origin };
  for (const f of opts.omit ?? []) delete ossToken[f];
  const logId = `log-${state.nextLogId++}-${randomBytes(4).toString('hex')}`;
  dev.faults.push({
    path: ORDER_PATH,
    envelope: { status: 0, msg: 'success', data: { logId, needUpload: true, ossToken } },
    times: opts.times ?? 1,
  });
  return { logId, ossToken };
}

/** The entries of a stored archive, by name, as text. */
export function archiveEntries(obj: StoredObject): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, data] of Object.entries(unzipSync(new Uint8Array(obj.body)))) {
    out[name] = Buffer.from(data).toString('utf8');
  }
  return out;
}

function errorXml(code: string, message: string): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n' +
    `  <Code>${code}</Code>\n  <Message>${message}</Message>\n  <RequestId>${randomBytes(12).toString('hex')}</RequestId>\n` +
    '  <HostId>dev-oss</HostId>\n</Error>'
  );
}

// OSS header signature (v1): HMAC-SHA1 over verb, md5, type, date, x-oss-* headers and /bucket/key.
function signature(
  secret: string,
  method: string,
  headers: Record<string, string>,
  resource: string,
): string {
  const oss = Object.keys(headers)
    .filter((k) => k.startsWith('x-oss-'))
    .sort()
    .map((k) => `${k}:${String(headers[k]).trim()}`);
  const text = [
    method,
    headers['content-md5'] ?? '',
    headers['content-type'] ?? '',
    headers['x-oss-date'] ?? headers.date ?? '',
    ...oss,
    resource,
  ].join('\n');
  return createHmac('sha1', secret).update(text, 'utf8').digest('base64');
}

export default async function ossRoutes(dev: DevServer): Promise<void> {
  // Default answers for the two log-report paths, unless another module provides them.
  const claimed = new Set<string>();
  const api = dev.api.bind(dev);
  dev.api = (path, handler) => {
    claimed.add('/' + path.replace(/^\/+/, ''));
    api(path, handler);
  };
  const defaults: [string, ApiHandler][] = [
    [
      ORDER_PATH,
      () => ({ status: 0, msg: 'success', data: { logId: null, needUpload: false, ossToken: null } }),
    ],
    [STATUS_PATH, () => ({ status: 0, msg: 'success', data: null })],
  ];
  dev.app.addHook('onReady', async () => {
    for (const [path, handler] of defaults) if (!claimed.has(path)) api(path, handler);
  });

  dev.app.post('/dev/log-upload-order', async (req) => {
    const opts = req.body ? (JSON.parse(String(req.body)) as LogUploadOrderOptions) : {};
    const proto = (req.headers['x-forwarded-proto'] as string) || 'http';
    const origin = `${proto}://${req.headers['x-forwarded-host'] || req.headers.host}`;
    return orderLogUpload(dev, origin, opts);
  });
  dev.app.post('/dev/oss/fail', async (req) => {
    const opts = req.body ? (JSON.parse(String(req.body)) as { times?: number; status?: number }) : {};
    const state = ossState(dev);
    state.failUploads = opts.times === 0 ? -1 : (opts.times ?? 1);
    state.failStatus = opts.status ?? 403;
    return { ok: true };
  });
  dev.app.get('/dev/oss/objects', async () =>
    [...ossState(dev).objects.values()].map((o) => ({
      key: o.key,
      size: o.body.length,
      contentType: o.contentType,
      at: o.at,
    })),
  );
  dev.app.get('/dev/oss/entries', async (req, reply) => {
    const key = (req.query as Record<string, string>).key;
    const obj = ossState(dev).objects.get(key);
    if (!obj) return reply.code(404).send({ error: 'no such object' });
    return archiveEntries(obj);
  });

  // The archive is binary: this scope reads bodies as raw bytes.
  await dev.app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
    scope.put('/log/*', async (req, reply) => {
      const state = ossState(dev);
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers))
        headers[k.toLowerCase()] = Array.isArray(v) ? v.join(',') : String(v ?? '');
      const rawPath = req.url.split('?')[0];
      const key = decodeURIComponent(rawPath.slice(1));
      reply.type('application/xml');

      const auth = /^OSS ([^:]+):(.+)$/.exec(headers.authorization ?? '');
      const creds = auth ? state.credentials.get(auth[1]) : undefined;
      if (!auth || !creds) {
        return reply
          .code(403)
          .send(
            errorXml(
              'InvalidAccessKeyId',
              'The OSS Access Key Id you provided does not exist in our records.',
            ),
          );
      }
      if (headers['x-oss-security-token'] !== creds.securityToken) {
        return reply
          .code(403)
          .send(errorXml('InvalidSecurityToken', 'The security token you provided is invalid.'));
      }
      if (signature(creds.accessKeySecret, req.method, headers, `/${creds.bucket}/${key}`) !== auth[2]) {
        return reply
          .code(403)
          .send(
            errorXml(
              'SignatureDoesNotMatch',
              'The request signature we calculated does not match the signature you provided.',
            ),
          );
      }
      if (state.failUploads !== 0) {
        if (state.failUploads > 0) state.failUploads--;
        // Echo the credentials as a careless server would, so tests can check the client keeps them out of its log.
        return reply
          .code(state.failStatus)
          .send(
            errorXml(
              'AccessDenied',
              `Access denied for ${creds.accessKeyId} with token ${creds.securityToken}.`,
            ),
          );
      }
      const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      state.objects.set(key, {
        key,
        body,
        contentType: headers['content-type'] ?? '',
        accessKeyId: creds.accessKeyId,
        at: Date.now(),
      });
      return reply
        .code(200)
        .header('etag', '"' + randomBytes(16).toString('hex').toUpperCase() + '"')
        .send('');
    });
  });
}
