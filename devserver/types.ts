// The stand-in server's shapes, apart from the server so the route modules and the tests need not import it.
import type { FastifyInstance } from 'fastify';
import type { ServerCipher } from './cipher';

export interface ApiReply {
  status: number;
  msg?: string;
  data?: unknown;
}

export interface ApiContext {
  /** The decrypted, parsed JSON body (null when the client sent the JSON text null). */
  params: any;
  query: Record<string, string>;
  /** Lower-cased header names. */
  headers: Record<string, string>;
  /** The Authorization header as sent (no scheme word). */
  token: string | undefined;
  /** Origin the client reached us under, e.g. http://127.0.0.1:8787 */
  origin: string;
  dev: DevServer;
}

export type ApiHandler = (ctx: ApiContext) => ApiReply | Promise<ApiReply>;

/** A fault the next matching request(s) get instead of the normal answer. */
export interface Fault {
  path: string;
  /** HTTP status of the reply (default 200). */
  httpStatus?: number;
  delayMs?: number;
  /** plain: envelope as plain JSON; html: an HTML error page; broken: not cipher text; text: `text` as is. */
  body?: 'plain' | 'html' | 'broken' | 'text';
  text?: string;
  /** Closes the connection without any reply (the request is still recorded). */
  drop?: boolean;
  /** Envelope to send instead of the handler's (wrong-typed data, say). */
  envelope?: ApiReply;
  /** How many requests it applies to; default 1, 0 means until reset. */
  times?: number;
}

export interface RecordedRequest {
  path: string;
  headers: Record<string, string>;
  rawBody: string;
  body: string | undefined;
  query: Record<string, string>;
  at: number;
}

export interface DevServer {
  app: FastifyInstance;
  cipher: ServerCipher;
  env: Record<string, string>;
  /** Registers an encrypted-envelope API path ("/api/..."). */
  api(path: string, handler: ApiHandler): void;
  /** Per-server state a route module keeps; dropped by /dev/reset. */
  store<T>(key: string, init: () => T): T;
  reset(): void;
  requests: RecordedRequest[];
  faults: Fault[];
}

export interface StartOptions {
  port?: number;
  host?: string;
  /** Built client to serve on the same origin; default ../dist */
  distDir?: string | null;
  logger?: boolean;
}
