import { XLog } from '@xlog/x_log';
import type { Interceptor, NetFailure, NetReply } from './interceptor';

const NO_DATA = 'No response data';

/** Normalises every reply: success bodies pass through, error replies become an envelope of their own. */
export class NetInterceptor implements Interceptor {
  onResponse(reply: NetReply): NetReply {
    NetInterceptor._adapterData(reply);
    return reply;
  }

  onError(failure: NetFailure): NetFailure {
    if (failure.response) NetInterceptor._adapterData(failure.response);
    return failure;
  }

  static _adapterData(reply: NetReply): void {
    let content = reply.data == null ? '' : typeof reply.data === 'string' ? reply.data : String(reply.data);
    const httpStatus = reply.status;
    if (httpStatus === 200 || httpStatus === 204) {
      if (content === '') content = NO_DATA;
      reply.status = 200;
    } else if (content !== '') {
      try {
        // The message text always loses its backslashes; the structure is taken from the body as sent
        // when it is valid JSON, so escaped quotes in a message can't add or replace keys.
        let map = objectOrUndefined(tryJson(content));
        content = content.replace(/\\/g, '');
        if (content.startsWith("'")) content = content.substring(1, content.length - 1);
        if (!map) map = asObject(JSON.parse(content));
        const msgValue = map['msg'];
        const statusValue = map['status'];
        if (msgValue != null && typeof msgValue !== 'string') throw new TypeError('msg is not a text');
        if (statusValue != null && !Number.isInteger(statusValue))
          throw new TypeError('status is not an integer');
        const msg = msgValue != null ? (msgValue as string).replace(/\\/g, '') : 'Unknown error';
        const status = statusValue != null ? (statusValue as number) : httpStatus || 402;
        content = envelope(status, msg);
      } catch (e) {
        XLog.e(
          '网络请求异常: statusCode:' +
            httpStatus +
            ', uri:' +
            (reply.config?.url ?? '') +
            ', error: ' +
            String(e),
        );
        content = envelope(httpStatus, 'Parse error(' + httpStatus + ',' + content + ')');
      }
    } else {
      content = NO_DATA;
    }
    reply.data = content;
  }
}

// Real JSON encoding: a message holding quotes stays a message.
function envelope(status: number, msg: string): string {
  return JSON.stringify({ status, msg });
}

function tryJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function objectOrUndefined(v: unknown): Record<string, unknown> | undefined {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
    ? (v as Record<string, unknown>)
    : undefined;
}

function asObject(v: unknown): Record<string, unknown> {
  const o = objectOrUndefined(v);
  if (!o) throw new TypeError('reply is not a JSON object');
  return o;
}
