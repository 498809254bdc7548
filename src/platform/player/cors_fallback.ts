// A media host without CORS headers fails every CORS load; the same address without CORS plays, uncached.
// Hosts found that way skip the CORS attempt from then on.

const noCorsOrigins = new Set<string>();

function originOf(url: string): string {
  try {
    return new URL(url, location.href).origin;
  } catch {
    return '';
  }
}

/** Sets the element's CORS mode for an address before it loads. */
export function applyCors(el: HTMLVideoElement, url: string): void {
  if (noCorsOrigins.has(originOf(url))) el.removeAttribute('crossorigin');
  else el.crossOrigin = 'anonymous';
}

/** After an error: whether this load should be tried again without CORS (and then is worth it). */
export function canRetryWithoutCors(el: HTMLVideoElement, url: string, alreadyRetried: boolean): boolean {
  if (alreadyRetried || !el.hasAttribute('crossorigin')) return false;
  const o = originOf(url);
  return o !== '' && o !== location.origin && el.readyState === HTMLMediaElement.HAVE_NOTHING;
}

export function loadWithoutCors(el: HTMLVideoElement, url: string): void {
  el.removeAttribute('crossorigin');
  el.src = url;
  el.load();
}

/** The retry without CORS got the media: the host is remembered. */
export function rememberNoCors(url: string): void {
  noCorsOrigins.add(originOf(url));
}
