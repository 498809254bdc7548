import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** The outgoing request as interceptors see it: `url` is the full address, `data` the body text. */
export type NetRequest = InternalAxiosRequestConfig<string>;
/** A reply of any HTTP status; `data` is the body text. */
export type NetReply = AxiosResponse<string>;
/** A transport failure (no reply, or a reply cut short); `response` is set when a reply came. */
export type NetFailure = AxiosError<string>;

/**
 * One step of the HTTP client's chain. Requests pass the steps in list order, replies and failures too.
 * A step that leaves a hook out passes that stage on unchanged.
 */
export interface Interceptor {
  onRequest?(options: NetRequest): NetRequest | Promise<NetRequest>;
  onResponse?(reply: NetReply): NetReply | Promise<NetReply>;
  /** Returns the failure to pass on (it keeps travelling as a failure). */
  onError?(failure: NetFailure): NetFailure | Promise<NetFailure>;
}
