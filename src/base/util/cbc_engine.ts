/**
 * AES-128-CBC with PKCS#7 over one key, the vector equal to the key. Two engines give the same bytes: the
 * browser's own (off the main thread) and a JavaScript one for pages without `crypto.subtle` (plain http on a
 * host other than this machine).
 */
export interface CbcEngine {
  encrypt(plain: Uint8Array): Promise<Uint8Array>;
  /** Rejects when the bytes are not whole blocks or their padding is not valid. */
  decrypt(cipher: Uint8Array): Promise<Uint8Array>;
}

export function webCryptoCbc(key: Uint8Array, subtle: SubtleCrypto): CbcEngine {
  const raw = new Uint8Array(key);
  const cryptoKey = subtle.importKey('raw', raw, { name: 'AES-CBC' }, false, ['encrypt', 'decrypt']);
  const algorithm = { name: 'AES-CBC', iv: raw };
  return {
    async encrypt(plain) {
      return new Uint8Array(await subtle.encrypt(algorithm, await cryptoKey, new Uint8Array(plain)));
    },
    async decrypt(cipher) {
      return new Uint8Array(await subtle.decrypt(algorithm, await cryptoKey, new Uint8Array(cipher)));
    },
  };
}

export function scriptCbc(key: Uint8Array): CbcEngine {
  // Loaded only on the pages that need it.
  const aes = import('@noble/ciphers/aes.js');
  return {
    async encrypt(plain) {
      const { cbc } = await aes;
      return cbc(key, key).encrypt(plain);
    },
    async decrypt(cipher) {
      const { cbc } = await aes;
      return cbc(key, key).decrypt(cipher);
    },
  };
}

/** The engine this page can use, the browser's own wherever it is offered. */
export function pickCbcEngine(key: Uint8Array): CbcEngine {
  const subtle = typeof crypto !== 'undefined' ? crypto.subtle : undefined;
  return subtle ? webCryptoCbc(key, subtle) : scriptCbc(key);
}
