/*
 * Registers the start-up answers with the dev server, several of them taken from sample JSON that
 * is read once while the module loads. The configuration is rewritten per request: its origin
 * placeholder is filled in and a resource host from the media options is laid over it. Log status
 * reports flow the other way, from the client into the dev store. The legal pages are plain GET
 * routes, at the addresses the privacy answer names.
 */
import { devserverPath } from '../paths';
import { readFileSync } from 'node:fs';
import type { DevServer } from '../types';
import { userOf } from './account';
import { mediaOptions } from './media';

// Start-up answers: configuration, privacy addresses, update check, categories, log-report order, and the
// two legal pages the client opens in its web page.

const data = (name: string) => JSON.parse(readFileSync(devserverPath('data', name), 'utf8'));

const appConfig = data('app_config.json') as Record<string, unknown>;
const categories = data('categories.json') as { types: string[] };
const updateCheck = data('update_check.json') as Record<string, unknown>;
const legal = data('legal_pages.json') as Record<string, { title: string; paragraphs: string[] }>;

/** Sample JSON with "{origin}" standing for the address the client reached us under. */
function withOrigin<T>(value: T, origin: string): T {
  // Going through text reaches placeholders at any depth and yields a fresh object, so the shared
  // sample keeps its placeholder for the next request, which may come in under another origin.
  return JSON.parse(JSON.stringify(value).replaceAll('{origin}', origin)) as T;
}

export interface LogStatusReport {
  id: unknown;
  status: unknown;
  url: unknown;
  userId: string | undefined;
}

export function logStatusReports(dev: DevServer): LogStatusReport[] {
  return dev.store<LogStatusReport[]>('logStatusReports', () => []);
}

function page(name: 'privacyPolicy' | 'userAgreement'): string {
  const p = legal[name];
  // One pass over the text, so the "&" of an inserted reference is not escaped again: "<" becomes
  // "&#60;".
  const esc = (t: string) => t.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  return (
    '<!doctype html><html lang="zh"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>${esc(p.title)}</title><style>body{font:15px/1.6 sans-serif;margin:16px;color:#222}</style></head>` +
    `<body><h1>${esc(p.title)}</h1>${p.paragraphs.map((t) => `<p>${esc(t)}</p>`).join('')}</body></html>`
  );
}

function resHostOf(dev: DevServer): { dramaResHost?: string } {
  const host = mediaOptions(dev).resHost;
  // With no host set the result has no key at all, so spreading it last in appConfig leaves the
  // sample's own value standing.
  return host ? { dramaResHost: host } : {};
}

export default function appCore(dev: DevServer): void {
  dev.api('/api/user/appConfig', (ctx) => ({
    status: 0,
    msg: 'success',
    data: { ...withOrigin(appConfig, ctx.origin), ...resHostOf(dev) },
  }));

  dev.api('/api/user/privacy', (ctx) => ({
    status: 0,
    msg: 'success',
    data: {
      userAgreement: ctx.origin + '/userAgreement/',
      privacyPolicy: ctx.origin + '/privacyPolicy/',
      baseUrl: ctx.origin + '/',
    },
  }));

  dev.api('/api/user/update/check', () => ({ status: 0, msg: 'success', data: updateCheck }));

  dev.api('/api/drama/dramaTypes', () => ({
    status: 0,
    msg: 'success',
    data: { types: [...categories.types] },
  }));

  // No upload order unless a test asks for one (see oss.ts, /dev/log-upload-order).
  dev.api('/api/user/getAppLogUpload', () => ({
    status: 0,
    msg: 'success',
    data: { logId: null, needUpload: false, ossToken: null },
  }));

  dev.api('/api/user/updateLogStatus', (ctx) => {
    const p = (ctx.params ?? {}) as Record<string, unknown>;
    // A report without a known user is still kept, with userId undefined; the other fields are
    // stored unchecked.
    logStatusReports(dev).push({ id: p.id, status: p.status, url: p.url, userId: userOf(ctx)?.id });
    return { status: 0, msg: 'success', data: null };
  });

  for (const name of ['privacyPolicy', 'userAgreement'] as const) {
    // The client's page addresses are plain concatenations and may hold a doubled slash.
    for (const path of [`/${name}/`, `/${name}`, `//${name}/`]) {
      dev.app.get(path, async (_req, reply) => reply.type('text/html; charset=utf-8').send(page(name)));
    }
  }
}
