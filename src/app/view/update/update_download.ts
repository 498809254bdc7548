import { files, FileRoots } from '@platform/files';

/** Where the update package goes: a fixed name in the app's external files, never a name from the server. */
export async function updatePackagePath(): Promise<string> {
  const root = await FileRoots.getExternalStorageDirectory();
  if (!root) return '';
  const dir = root + '/Download';
  await files().mkdirs(dir);
  return dir + '/' + 'update' + '.' + 'apk';
}

/** Update packages come only over https; plain http only from this machine, for development. */
export function isAllowedPackageUrl(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url.trim());
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  return u.protocol === 'http:' && isLoopback(u.hostname);
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * A plain GET (not the API client: no base address, no interceptors) into the file at `path`. Progress is
 * reported as bytes received and the total (-1 when the length is not given) while the body arrives;
 * the promise resolves only once the whole package is written, so whoever installs on it finds it
 * complete. A body shorter or longer than its stated length is refused.
 */
export async function downloadFile(
  url: string | null | undefined,
  path: string,
  signal: AbortSignal,
  onProgress: (received: number, total: number) => void,
): Promise<void> {
  if (!url) throw new Error('no download address');
  // The package is handed to the installer: only a secure address may supply it.
  if (!isAllowedPackageUrl(url)) throw new Error('download address refused: ' + url);
  if (!path) throw new Error('no download directory');
  const res = await fetch(url, { method: 'GET', signal });
  if (!res.ok) throw new Error('http status ' + res.status);
  const lengthHeader = res.headers.get('content-length');
  const parsed = lengthHeader === null ? NaN : Number(lengthHeader);
  // A compressed body's stated length counts the compressed bytes, not what arrives here.
  const encoded = (res.headers.get('content-encoding') ?? 'identity').toLowerCase() !== 'identity';
  const total = !encoded && Number.isSafeInteger(parsed) && parsed > 0 ? parsed : -1;
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = res.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      if (received < total || total === -1) onProgress(received, total);
    }
  } else {
    const buf = new Uint8Array(await res.arrayBuffer());
    chunks.push(buf);
    received = buf.length;
  }
  if (signal.aborted) throw new DOMException('download cancelled', 'AbortError');
  if (total !== -1 && received !== total) {
    throw new Error('download length ' + received + ' differs from the stated ' + total);
  }
  if (received === 0) throw new Error('empty download');
  const data = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    data.set(c, at);
    at += c.length;
  }
  await files().writeFile(path, data);
}
