import { XLog } from '@xlog/x_log';

const ALLOWED = new Set(['http:', 'https:']);

/** Only http and https addresses may be opened from server-supplied text (no javascript:, data:, file:, intent:). */
export function isAllowedWebUrl(url: string | null | undefined): boolean {
  if (!url) return false;
  try {
    return ALLOWED.has(new URL(url.trim()).protocol);
  } catch {
    return false;
  }
}

/** As isAllowedWebUrl, writing an ERROR line for a refused address. */
export function checkWebUrl(url: string | null | undefined, where: string): boolean {
  if (isAllowedWebUrl(url)) return true;
  XLog.e(where + ' refused url (only http/https)--->' + String(url));
  return false;
}
