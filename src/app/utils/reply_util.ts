import { XLog } from '@xlog/x_log';
import type { BaseResp } from '@base/net/base_resp';
import { ExceptionHandle } from '@base/net/error_handle';

/** A reply's data read into a record; a reply that can't be read becomes an ordinary parse failure. */
export function readReply<T>(
  action: string,
  resp: BaseResp,
  reader: (json: unknown) => T,
): { ok: true; value: T } | { ok: false; status: number; msg: string } {
  if (resp.status !== 0) return { ok: false, status: resp.status, msg: resp.msg };
  try {
    return { ok: true, value: reader(resp.data) };
  } catch (e) {
    XLog.e(action + ' reply unreadable: ' + String(e));
    const err = ExceptionHandle.errorMap().get(ExceptionHandle.parse_error);
    return { ok: false, status: err?.code ?? ExceptionHandle.parse_error, msg: err?.msg ?? String(e) };
  }
}

// Never in the log: credentials and the phone number.
const SECRET_KEYS = new Set(['token', 'access_token', 'mobile', 'aliYunVerifyAES']);

/** A map written as "{key: value, key: value}", nested maps alike, without the secret entries. */
export function logMapText(map: Record<string, unknown>): string {
  const value = (v: unknown): string => {
    if (v === null || v === undefined) return 'null';
    if (Array.isArray(v)) return '[' + v.map(value).join(', ') + ']';
    if (typeof v === 'object') return logMapText(v as Record<string, unknown>);
    return String(v);
  };
  const parts = Object.entries(map)
    .filter(([k]) => !SECRET_KEYS.has(k))
    .map(([k, v]) => k + ': ' + value(v));
  return '{' + parts.join(', ') + '}';
}
