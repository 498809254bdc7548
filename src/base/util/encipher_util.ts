import { cbc } from '@noble/ciphers/aes.js';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** A body that is not our cipher text: not Base64, not whole blocks, or not validly padded. */
export class CipherFormatError extends Error {
  override name = 'CipherFormatError';
}

/** The body cipher shared with the server: AES-128-CBC, PKCS#7, key and vector from one build setting. */
export class EncipherUtil {
  private static _keyBytes: Uint8Array | undefined;

  private static get _key(): Uint8Array {
    if (!EncipherUtil._keyBytes) {
      const bytes = new TextEncoder().encode(import.meta.env.VITE_CIPHER_KEY ?? '');
      if (bytes.length !== 16) throw new Error('cipher key must be 16 bytes');
      EncipherUtil._keyBytes = bytes;
    }
    return EncipherUtil._keyBytes;
  }

  // The vector is the key itself, so equal texts always give equal cipher texts (wire format).
  private static get _iv(): Uint8Array {
    return EncipherUtil._key;
  }

  static encrypt(text: string): string {
    const plain = new TextEncoder().encode(text);
    return toBase64(cbc(EncipherUtil._key, EncipherUtil._iv).encrypt(plain));
  }

  static decrypt(text: string): string {
    const bytes = fromBase64(text);
    if (bytes.length === 0 || bytes.length % 16 !== 0)
      throw new CipherFormatError('cipher text is not a whole number of blocks');
    let plain: Uint8Array;
    try {
      plain = cbc(EncipherUtil._key, EncipherUtil._iv).decrypt(bytes);
    } catch (e) {
      throw new CipherFormatError('cipher text does not decipher: ' + String((e as Error)?.message ?? e));
    }
    return new TextDecoder('utf-8', { fatal: false, ignoreBOM: true }).decode(plain);
  }
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new CipherFormatError('not Base64 text');
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}
