// Test helpers: point the request layer at the stand-in server (enciphered both ways) and inject faults.
import { configDio } from '@base/net/dio_utils';
import type { Interceptor } from '@base/net/interceptor';
import { EncipherUtil } from '@base/util/encipher_util';
import type { Fault } from '../../devserver/types';

const cipher: Interceptor = {
  async onRequest(o) {
    o.data = await EncipherUtil.encrypt(typeof o.data === 'string' ? o.data : 'null');
    o.headers.set('encrypt', '1');
    return o;
  },
  async onResponse(r) {
    try {
      r.data = await EncipherUtil.decrypt(String(r.data ?? ''));
    } catch {}
    return r;
  },
};

export function useDevServer(url: string): void {
  configDio(url.endsWith('/') ? url : url + '/', [cipher]);
}

export async function fault(url: string, f: Fault): Promise<void> {
  await fetch(url + '/dev/fault', { method: 'POST', body: JSON.stringify(f) });
}

/** Waits until `pred` holds (replies arrive asynchronously). */
export async function until(pred: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!pred()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}
