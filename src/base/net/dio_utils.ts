import axios, { isCancel, type AxiosInstance, type AxiosProgressEvent } from 'axios';
import { XLog } from '@xlog/x_log';
import { BaseResp } from './base_resp';
import { ExceptionHandle, FormatError, NetTimeoutError, type TimeoutKind } from './error_handle';
import type { Interceptor, NetFailure, NetReply, NetRequest } from './interceptor';
import { NetInterceptor } from './net_interceptor';

export const Method = { post: 'POST' } as const;
export type Method = (typeof Method)[keyof typeof Method];

export type Params = Record<string, unknown>;
export type OnError = (code: number, msg: string) => void;

/** Process-wide settings of the request layer, written once by `configDio`. */
export const netSettings = {
  connectTimeout: 30_000,
  receiveTimeout: 30_000,
  sendTimeout: 20_000,
  baseUrl: '',
  interceptors: [] as Interceptor[],
};

export function configDio(baseUrl: string, interceptors: Interceptor[]): void {
  netSettings.connectTimeout = 30_000;
  netSettings.receiveTimeout = 30_000;
  netSettings.sendTimeout = 20_000;
  netSettings.baseUrl = baseUrl;
  netSettings.interceptors = interceptors;
  // The client is built from these settings at its next first use.
  DioUtils._reset();
}

/** Decodes a reply's text into a string-keyed map. */
export function parseData(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new FormatError(String((e as Error).message ?? e) + ': ' + text);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('reply is not a JSON object: ' + text);
  }
  return value as Record<string, unknown>;
}

/**
 * Joins the base address and a path: a full address stays as it is; otherwise the two are concatenated
 * and doubled slashes after the scheme collapse, so "/api/x" and "api/x" reach the same place.
 */
export function joinAddress(base: string, path: string, query?: Params): string {
  let url: string;
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(path)) {
    url = path;
  } else {
    url = base + path;
    const i = url.indexOf(':/');
    if (i >= 0) url = url.substring(0, i + 2) + url.substring(i + 2).replace(/\/\//g, '/');
  }
  if (query) {
    const pairs = Object.entries(query)
      .filter(([, v]) => v !== undefined && v !== null)
      .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(v)));
    if (pairs.length > 0) url += (url.includes('?') ? '&' : '?') + pairs.join('&');
  }
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

/** JSON text of a params map; records inside write themselves through their own `toJson`. */
export function encodeParams(params: Params | null | undefined): string {
  return JSON.stringify(params ?? null, (_k, v) =>
    v !== null && typeof v === 'object' && typeof (v as { toJson?: unknown }).toJson === 'function'
      ? (v as { toJson: () => unknown }).toJson()
      : v,
  );
}

/**
 * Connect, send and receive deadlines over the browser's single request: connecting lasts until the body
 * is handed over, sending while it uploads, receiving from then until the last chunk of the reply.
 */
class PhaseTimer {
  fired: TimeoutKind | undefined;
  private phase: TimeoutKind = 'connect';
  private handle: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly onFire: () => void) {}

  enter(phase: TimeoutKind): void {
    if (this.fired) return;
    this.phase = phase;
    this.arm();
  }

  uploaded(e: AxiosProgressEvent): void {
    const done = e.total !== undefined && e.total > 0 && e.loaded >= e.total;
    if (done) this.enter('receive');
    else if (this.phase === 'connect') this.enter('send');
  }

  stop(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }

  private arm(): void {
    this.stop();
    const ms =
      this.phase === 'connect'
        ? netSettings.connectTimeout
        : this.phase === 'send'
          ? netSettings.sendTimeout
          : netSettings.receiveTimeout;
    if (ms > 0) {
      this.handle = setTimeout(() => {
        this.fired = this.phase;
        this.onFire();
      }, ms);
    }
  }
}

function asTimeout(e: unknown): unknown {
  const timer = (e as NetFailure | undefined)?.config
    ? ((e as NetFailure).config as any).phaseTimer
    : undefined;
  return timer instanceof PhaseTimer && timer.fired ? new NetTimeoutError(timer.fired, e as NetFailure) : e;
}

export interface RequestOptions {
  params?: Params;
  /** Aborting it ends the request as a cancelled one. */
  signal?: AbortSignal;
  /** Told once the request has passed every interceptor and goes on the wire (not if it fails before). */
  onSent?: () => void;
}

export interface AsyncRequestOptions extends RequestOptions {
  onStart?: () => void;
  onError?: OnError;
  /** The reply of this same request, already sent earlier; it is read in place of sending another. */
  sent?: Promise<BaseResp>;
}

export class DioUtils {
  private static _instance: DioUtils | undefined;
  static _dio: AxiosInstance | undefined;

  static get instance(): DioUtils {
    return (DioUtils._instance ??= new DioUtils());
  }

  /** Drops the client so the next use builds it from the current settings. */
  static _reset(): void {
    DioUtils._instance = undefined;
    DioUtils._dio = undefined;
  }

  private constructor() {
    const dio = axios.create({
      // Upload progress, which the send deadline follows, comes from XMLHttpRequest.
      adapter: 'xhr',
      baseURL: netSettings.baseUrl || undefined,
      validateStatus: () => true,
      responseType: 'text',
      // A typeless Blob goes out with no content type at all: a string body would be labelled as a form
      // (or as text by the browser), and a form parser on the way would read "+" and "=" in the cipher text.
      transformRequest: [(data: unknown) => (typeof data === 'string' ? new Blob([data]) : data)],
      headers: { 'Content-Type': false },
      transformResponse: [(data: unknown) => data],
      // No cross-site token header: the server uses none, and looking for its cookie would hold every
      // request back for a round trip to the browser's cookie store.
      withXSRFToken: false,
    });
    // The client adds no headers of its own; the interceptors add theirs.
    for (const group of Object.values(dio.defaults.headers)) {
      if (group && typeof group === 'object') delete (group as Record<string, unknown>)['Accept'];
    }
    // The reply normaliser runs last; the bootstrap already appends it, a list without one gets it here.
    const chain: Interceptor[] = [...netSettings.interceptors];
    if (!chain.some((i) => i instanceof NetInterceptor)) chain.push(new NetInterceptor());
    // axios runs request interceptors last-added-first, so this one runs after every other: the request
    // goes to the wire next.
    dio.interceptors.request.use((o: NetRequest) => {
      (o as { onSent?: () => void }).onSent?.();
      return o;
    });
    // axios runs request interceptors last-added-first: add them backwards so they run in list order.
    for (const i of [...chain].reverse()) {
      if (i.onRequest) dio.interceptors.request.use((o: NetRequest) => i.onRequest!(o));
    }
    // Replies run first-added-first; our deadlines are turned into timeout failures before anyone sees them.
    dio.interceptors.response.use(undefined, (e: unknown) => Promise.reject(asTimeout(e)));
    for (const i of chain) {
      if (!i.onResponse && !i.onError) continue;
      dio.interceptors.response.use(
        i.onResponse ? (r: NetReply) => i.onResponse!(r) : undefined,
        i.onError ? async (e: unknown) => Promise.reject(await i.onError!(e as NetFailure)) : undefined,
      );
    }
    DioUtils._dio = dio;
  }

  requestNetwork<T = unknown>(path: string, opts: RequestOptions = {}): Promise<BaseResp<T>> {
    return this._request<T>(Method.post, path, opts.params, opts.signal, opts.onSent);
  }

  asyncRequestNetwork<T = unknown>(
    path: string,
    onSuccess?: (data: T) => void,
    opts: AsyncRequestOptions = {},
  ): void {
    opts.onStart?.();
    const reply =
      (opts.sent as Promise<BaseResp<T>> | undefined) ??
      this._request<T>(Method.post, path, opts.params, opts.signal);
    reply.then(
      (resp) => {
        if (resp.status !== 0) this._onError(path, resp.status, resp.msg, opts.onError);
        // A throwing success callback is not ours to catch: it reaches the app's guarded zone.
        else onSuccess?.(resp.data as T);
      },
      (e: unknown) => {
        this._cancelLogPrint(e, path);
        const err = ExceptionHandle.handleException(e);
        this._onError(path, err.code, err.msg, opts.onError);
      },
    );
  }

  asyncRequestMultiNetwork(
    futures: Promise<BaseResp>[],
    onError?: OnError,
    onSuccess?: (data: unknown[]) => void,
  ): void {
    const report = (e: unknown) => {
      const err = ExceptionHandle.handleException(e);
      this._onError('multi network', err.code, err.msg, onError);
    };
    void (async () => {
      let list: BaseResp[];
      try {
        list = await Promise.all(futures);
      } catch (e) {
        report(e);
        return;
      }
      const failed = list.find((r) => r.status !== 0);
      if (failed) {
        this._onError('multi network', failed.status, failed.msg, onError);
        return;
      }
      try {
        onSuccess?.(list.map((r) => r.data));
      } catch (e) {
        report(e);
      }
    })();
  }

  /** The privacy configuration: query parameters only, no body params; any failure is status 400. */
  async configRequest<T = unknown>(query: Params): Promise<BaseResp<T>> {
    try {
      const reply = await this._send(
        Method.post,
        joinAddress(netSettings.baseUrl, 'api/user/privacy', query),
        'null',
      );
      return envelopeOf<T>(reply.data);
    } catch {
      return new BaseResp<T>(400, '', null);
    }
  }

  async _request<T>(
    method: Method,
    path: string,
    params?: Params,
    signal?: AbortSignal,
    onSent?: () => void,
  ): Promise<BaseResp<T>> {
    try {
      const body = encodeParams(params);
      const reply = await this._send(method, joinAddress(netSettings.baseUrl, path), body, signal, onSent);
      return envelopeOf<T>(reply.data);
    } catch (e) {
      XLog.e('request error,url=' + path + ',error=' + String(e));
      this._cancelLogPrint(e, path);
      const err = ExceptionHandle.handleException(e);
      return new BaseResp<T>(err.code, err.msg, null);
    }
  }

  private async _send(
    method: Method,
    url: string,
    body: string,
    signal?: AbortSignal,
    onSent?: () => void,
  ): Promise<NetReply> {
    const controller = new AbortController();
    if (signal) {
      if (signal.aborted) controller.abort();
      else signal.addEventListener('abort', () => controller.abort(), { once: true });
    }
    const timer = new PhaseTimer(() => controller.abort());
    timer.enter('connect');
    try {
      return await DioUtils._dio!.request<string, NetReply, string>({
        ...this._checkOptions(method),
        url,
        data: body,
        signal: controller.signal,
        phaseTimer: timer,
        onSent,
        onUploadProgress: (e: AxiosProgressEvent) => timer.uploaded(e),
        onDownloadProgress: () => timer.enter('receive'),
      } as any);
    } catch (e) {
      throw asTimeout(e);
    } finally {
      timer.stop();
    }
  }

  _checkOptions(method: Method): { method: Method } {
    return { method };
  }

  _onError(path: string, code: number, msg: string, onError?: OnError): void {
    XLog.e('接口请求异常:url: ' + path + ',code: ' + code + ', mag: ' + msg);
    onError?.(code, msg);
  }

  _cancelLogPrint(e: unknown, path: string): void {
    if (isCancel(e)) XLog.e('取消请求接口： ' + path);
  }
}

/** Reads a reply's text into the envelope; fails on text that is not one. */
export function envelopeOf<T>(text: string): BaseResp<T> {
  const map = parseData(text);
  const status = map['status'];
  const msg = map['msg'];
  if (typeof status !== 'number' || !Number.isInteger(status))
    throw new TypeError('status is not an integer');
  if (typeof msg !== 'string') throw new TypeError('msg is not a text');
  return new BaseResp<T>(status, msg, (map['data'] ?? null) as T | null);
}
