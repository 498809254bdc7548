import { pickCbcEngine, type CbcEngine } from './cbc_engine';

/** A body that is not our cipher text: not Base64, not whole blocks, or not validly padded. */
export class CipherFormatError extends Error {
  override name = 'CipherFormatError';
}

/** The body cipher shared with the server: AES-128-CBC, PKCS#7, key and vector from one build setting. */
export class EncipherUtil {
  private static _keyBytes: Uint8Array | undefined;
  private static _encrypter: CbcEngine | undefined;

  private static get _key(): Uint8Array {
    if (!EncipherUtil._keyBytes) {
      const bytes = new TextEncoder().encode(import.meta.env.VITE_CIPHER_KEY ?? '');
      if (bytes.length !== 16) throw new Error('cipher key must be 16 bytes');
      EncipherUtil._keyBytes = bytes;
    }
    return EncipherUtil._keyBytes;
  }

  // The vector is the key itself, so equal texts always give equal cipher texts (wire format). The engine is
  // chosen once, on first use.
  private static get _cipher(): CbcEngine {
    return (EncipherUtil._encrypter ??= pickCbcEngine(EncipherUtil._key));
  }

  static encrypt(text: string): Promise<string> {
    return encryptWith(EncipherUtil._cipher, text);
  }

  static decrypt(text: string): Promise<string> {
    return decryptWith(EncipherUtil._cipher, text);
  }
}

export async function encryptWith(engine: CbcEngine, text: string): Promise<string> {
  return toBase64(await engine.encrypt(new TextEncoder().encode(text)));
}

export async function decryptWith(engine: CbcEngine, text: string): Promise<string> {
  const bytes = fromBase64(text);
  if (bytes.length === 0 || bytes.length % 16 !== 0)
    throw new CipherFormatError('cipher text is not a whole number of blocks');
  let plain: Uint8Array;
  try {
    plain = await engine.decrypt(bytes);
  } catch (e) {
    throw new CipherFormatError('cipher text does not decipher: ' + String((e as Error)?.message ?? e));
  }
  return new TextDecoder('utf-8', { fatal: false, ignoreBOM: true }).decode(plain);
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/**
 * Whether `text` is standard padded Base64: whole groups of four from the alphabet, "=" only as the last one
 * or two characters. One pass over the text, no pattern engine (a pattern over megabytes overflows its stack).
 */
export function isBase64(text: string): boolean {
  const n = text.length;
  if (n % 4 !== 0) return false;
  const pad = n > 0 && text.charCodeAt(n - 1) === 61 ? (text.charCodeAt(n - 2) === 61 ? 2 : 1) : 0;
  for (let i = 0; i < n - pad; i++) {
    const c = text.charCodeAt(i);
    const ok = (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || (c >= 48 && c <= 57) || c === 43 || c === 47;
    if (!ok) return false;
  }
  return true;
}

function fromBase64(text: string): Uint8Array {
  if (!isBase64(text)) throw new CipherFormatError('not Base64 text');
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}
