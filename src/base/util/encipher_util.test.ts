/*
 * Compares the body cipher with Node's own AES, which plays the server. One set of cases runs on
 * both engines through encryptWith and decryptWith, then EncipherUtil is checked with the engine
 * it picks itself, and isBase64 on its own. Both sides take the key from the same build setting,
 * so their cipher texts can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { createCipheriv, webcrypto } from 'node:crypto';
import fc from 'fast-check';
import { scriptCbc, webCryptoCbc, type CbcEngine } from './cbc_engine';
import { CipherFormatError, EncipherUtil, decryptWith, encryptWith, isBase64 } from './encipher_util';

/**
 * The setting must encode to 16 bytes, or aes-128-cbc refuses it.
 */
const key = Buffer.from(import.meta.env.VITE_CIPHER_KEY, 'utf8');
const keyBytes = new Uint8Array(key);

// The server's side of the wire format.
function serverEncrypt(plain: string | Uint8Array): string {
  // The second key argument is the vector. Node pads with PKCS#7 by default, matching the engines.
  const c = createCipheriv('aes-128-cbc', key, key);
  return Buffer.concat([c.update(plain), c.final()]).toString('base64');
}

const engines: [string, CbcEngine][] = [
  ['the browser engine', webCryptoCbc(keyBytes, webcrypto.subtle as SubtleCrypto)],
  ['the script fallback', scriptCbc(keyBytes)],
];

describe.each(engines)('body cipher on %s', (_name, engine) => {
  const encrypt = (t: string) => encryptWith(engine, t);
  const decrypt = (t: string) => decryptWith(engine, t);

  // Padding is always added. Empty text becomes 16 bytes, or 24 Base64 characters ending in "=="
  // because 16 leaves one byte over after five groups of three. Sixteen characters gain a whole
  // block of padding, hence 32 bytes.
  it('pads to whole blocks: empty text is one block, 16 characters two', async () => {
    const empty = await encrypt('');
    expect(empty).toHaveLength(24);
    expect(empty.endsWith('==')).toBe(true);
    expect(atob(await encrypt('0123456789abcdef'))).toHaveLength(32);
  });

  // The BOM case holds because decryptWith decodes with ignoreBOM set, which keeps the mark in the
  // text.
  it.each([
    '{"status":0,"msg":"请稍后"}',
    'a+b=c&d',
    '==+/',
    'null',
    '',
    '😀 emoji',
    '\uFEFFbom',
    'a'.repeat(1000),
  ])('matches the server both ways for %j', async (text) => {
    // Exact equality works because the vector is fixed; with a random one, equal texts would
    // differ.
    expect(await encrypt(text)).toBe(serverEncrypt(text));
    expect(await decrypt(serverEncrypt(text))).toBe(text);
  });

  it('replaces malformed UTF-8 instead of failing', async () => {
    expect(await decrypt(serverEncrypt(new Uint8Array([0x61, 0xff, 0x62])))).toBe('a\uFFFDb');
  });

  // Each case stops at a different point: JSON and 'abc$' at the Base64 check, five bytes and no
  // bytes at the block-length check, and sixteen "x" bytes in the engine, whose rejection
  // decryptWith wraps.
  it.each([
    ['plain JSON', '{"status":0}'],
    ['not a block multiple', btoa('short')],
    ['empty', ''],
    ['broken Base64', 'abc$'],
    ['bad padding', btoa('x'.repeat(16))],
  ])('refuses %s with its own error', async (_n, text) => {
    await expect(decrypt(text)).rejects.toBeInstanceOf(CipherFormatError);
  });

  it('deciphers or refuses random bodies with its own error, and round-trips any text', async () => {
    // Dropping the first character of a cipher text leaves a length that is not a multiple of
    // four, so the Base64 check refuses it.
    const body = fc.oneof(
      fc.string(),
      fc.base64String(),
      // Cipher text of random bytes: whole blocks whose padding is mostly wrong.
      fc.uint8Array({ minLength: 1, maxLength: 64 }).map((b) => btoa(String.fromCharCode(...b))),
      fc.string().map((t) => serverEncrypt(t).slice(1)),
    );
    await fc.assert(
      fc.asyncProperty(body, async (text) => {
        try {
          expect(typeof (await decrypt(text))).toBe('string');
        } catch (e) {
          // Any other error type is thrown again and fails the property. Success is allowed too,
          // since random blocks can end in valid padding by chance.
          if (!(e instanceof CipherFormatError)) throw e;
        }
      }),
      { numRuns: 1000 },
    );
    // Grapheme strings hold no lone surrogates, which TextEncoder would replace and so break the
    // round trip.
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'grapheme' }), async (text) => {
        expect(await decrypt(await encrypt(text))).toBe(text);
      }),
      { numRuns: 300 },
    );
  });
});

describe('EncipherUtil', () => {
  it('gives the wire format through the engine the page offers', async () => {
    const text = '{"q":"a+b="}';
    expect(await EncipherUtil.encrypt(text)).toBe(serverEncrypt(text));
    expect(await EncipherUtil.decrypt(serverEncrypt(text))).toBe(text);
  });

  it('reads a body of megabytes in one linear pass: deciphers it, or refuses it quickly', async () => {
    // 4,500,000 is a multiple of 16, so a full padding block follows: 4,500,016 bytes, or
    // 6,000,024 Base64 characters.
    const big = serverEncrypt('x'.repeat(4_500_000));
    expect(big.length).toBeGreaterThan(6_000_000);
    // One time budget covers both the successful read and the refusal.
    let t = performance.now();
    expect(await EncipherUtil.decrypt(big)).toHaveLength(4_500_000);
    // A stray character at the very end is found without backtracking.
    await expect(EncipherUtil.decrypt(big.slice(0, -4) + 'AA$=')).rejects.toBeInstanceOf(CipherFormatError);
    t = performance.now() - t;
    expect(t).toBeLessThan(3000);
  });
});

describe('isBase64', () => {
  // '====' fails because at most two "=" count as padding, which leaves the first two to be
  // checked against the alphabet.
  it.each([
    ['', true],
    ['QQ==', true],
    ['QUI=', true],
    ['QUJD', true],
    ['a+/9', true],
    ['QQ=', false],
    ['Q===', false],
    ['====', false],
    ['QQ==QUJD', false],
    ['QU=D', false],
    ['QUJD\n', false],
    ['QUJ-', false],
  ])('%j → %s', (text, ok) => {
    expect(isBase64(text)).toBe(ok);
  });
});
