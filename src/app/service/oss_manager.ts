import { files } from '@platform/files';
import { XLog } from '@xlog/x_log';
import type { OssToken } from '@app/bean/response/oss_token';

const TOKEN_FIELDS = [
  'accessKeyId',
  'accessKeySecret',
  'securityToken',
  'expiration',
  'bucket',
  'endpoint',
] as const;

const MIME_BY_EXTENSION: Record<string, string> = {
  zip: 'application/zip',
  txt: 'text/plain',
  json: 'application/json',
};

function mimeOf(key: string): string {
  const ext = /\.([A-Za-z0-9]+)$/.exec(key)?.[1]?.toLowerCase() ?? '';
  return MIME_BY_EXTENSION[ext] ?? 'application/octet-stream';
}

/**
 * A log line for a failed upload: the error's name, message and HTTP status only (never the request, its
 * headers or the client options), with any credential text that a message might echo blanked out.
 */
export function describeUploadError(e: unknown, token?: Partial<OssToken>): string {
  const err = (e ?? {}) as { name?: unknown; message?: unknown; status?: unknown };
  const name = typeof err.name === 'string' ? err.name : 'Error';
  let message = typeof err.message === 'string' ? err.message : String(e);
  for (const secret of [token?.accessKeyId, token?.accessKeySecret, token?.securityToken]) {
    if (secret) message = message.split(secret).join('***');
  }
  const status = typeof err.status === 'number' && err.status > 0 ? ` (status ${err.status})` : '';
  return `${name}: ${message}${status}`;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * The endpoint as the storage client should get it. Services hand endpoints out without a scheme (a host or
 * host:port); those go over https. Plain http would send the log archive unencrypted, so it is refused except
 * on the device itself (development).
 */
export function ossEndpoint(endpoint: string): string {
  const text = endpoint.trim();
  const withScheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\//.test(text) ? text : 'https://' + text;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    throw new Error('ossToken.endpoint is not an address');
  }
  if (url.protocol === 'https:') return url.origin;
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return url.origin;
  throw new Error('ossToken.endpoint must use https, not ' + url.protocol.replace(/:$/, ''));
}

export const OssManager = {
  /**
   * Puts the local file into the token's bucket under `objectKey` with the server's temporary credentials.
   * Gives the object's address, or undefined when the upload failed (the reason is logged).
   */
  async uploadFile(
    localPath: string,
    objectKey: string,
    token: OssToken | undefined,
  ): Promise<string | undefined> {
    try {
      for (const f of TOKEN_FIELDS) {
        if (!token?.[f]) throw new Error(`ossToken.${f} is missing`);
      }
      const t = token as Required<Pick<OssToken, (typeof TOKEN_FIELDS)[number]>>;
      const endpoint = ossEndpoint(t.endpoint);
      const bytes = await files().readFile(localPath);
      if (!bytes) throw new Error('no such file: ' + localPath);

      const { default: OSS } = await import('ali-oss');
      const credentials = () => ({
        accessKeyId: t.accessKeyId,
        accessKeySecret: t.accessKeySecret,
        stsToken: t.securityToken,
        expiration: t.expiration,
      });
      const client = new OSS({
        bucket: t.bucket,
        endpoint,
        secure: true,
        ...credentials(),
        refreshSTSToken: async () => credentials(),
        refreshSTSTokenInterval: 60 * 60 * 1000,
      });
      const mime = mimeOf(objectKey);
      const body =
        typeof Buffer !== 'undefined' ? Buffer.from(bytes) : new Blob([bytes as BlobPart], { type: mime });
      const result = await client.put(objectKey, body, {
        mime,
        headers: {
          'x-oss-forbid-overwrite': 'false',
          'x-oss-object-acl': 'default',
          'x-oss-storage-class': 'Standard',
        },
      } as never);
      return result.url;
    } catch (e) {
      XLog.e('uploadFile error: ' + describeUploadError(e, token));
      return undefined;
    }
  },
};
