import { files, FileRoots } from '@platform/files';
import { isAllowedWebUrl } from '@base/util/url_guard';

/** Where the update package goes: a fixed name in the app's external files, never a name from the server. */
export async function updatePackagePath(): Promise<string> {
  const root = await FileRoots.getExternalStorageDirectory();
  if (!root) return '';
  const dir = root + '/Download';
  await files().mkdirs(dir);
  return dir + '/' + 'update' + '.' + 'apk';
}

/**
 * A plain GET (not the API client: no base address, no interceptors) into the file at `path`. Progress is
 * reported as bytes received and the total (-1 when the length is not given); the final report comes only
 * once the file is written, so whoever installs on it finds the whole package.
 */
export async function downloadFile(
  url: string | null | undefined,
  path: string,
  signal: AbortSignal,
  onProgress: (received: number, total: number) => void,
): Promise<void> {
  if (!url) throw new Error('no download address');
  // Only web addresses are fetched; the server's text must not reach other schemes.
  if (!isAllowedWebUrl(url)) throw new Error('download address refused: ' + url);
  if (!path) throw new Error('no download directory');
  const res = await fetch(url, { method: 'GET', signal });
  if (!res.ok) throw new Error('http status ' + res.status);
  const lengthHeader = res.headers.get('content-length');
  const parsed = lengthHeader === null ? NaN : Number(lengthHeader);
  const total = Number.isFinite(parsed) && parsed > 0 ? parsed : -1;
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = res.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      if (received !== total) onProgress(received, total);
    }
  } else {
    const buf = new Uint8Array(await res.arrayBuffer());
    chunks.push(buf);
    received = buf.length;
  }
  if (signal.aborted) throw new DOMException('download cancelled', 'AbortError');
  const data = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    data.set(c, at);
    at += c.length;
  }
  await files().writeFile(path, data);
  if (received === total) onProgress(received, total);
}
