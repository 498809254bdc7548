import { XLog } from '@xlog/x_log';
import { EncipherUtil } from '@base/util/encipher_util';
import type { Interceptor, NetReply, NetRequest } from '@base/net/interceptor';

/** Enciphers every request body and deciphers every reply body; a failure leaves the body as it was. */
export class EncipherInterceptor implements Interceptor {
  async onRequest(options: NetRequest): Promise<NetRequest> {
    try {
      const text = typeof options.data === 'string' ? options.data : String(options.data ?? null);
      const cipher = await EncipherUtil.encrypt(text);
      // Marked first: a body is only ever replaced together with its marker.
      options.headers.set('encrypt', '1');
      options.data = cipher;
    } catch (e) {
      XLog.e('加密失败->' + String(e));
    }
    return options;
  }

  async onResponse(reply: NetReply): Promise<NetReply> {
    try {
      reply.data = await EncipherUtil.decrypt(
        typeof reply.data === 'string' ? reply.data : String(reply.data ?? ''),
      );
    } catch (e) {
      XLog.e('解密失败->' + String(e));
    }
    return reply;
  }
}
