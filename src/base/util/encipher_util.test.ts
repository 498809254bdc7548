/*
 * Tests EncipherUtil with fixed cases, using Node's own AES as a second implementation, and then
 * with random input. Both sides take the key from the same build setting, which must be 16 bytes
 * long in UTF-8.
 */
import { describe, expect, it } from 'vitest';
import { createCipheriv } from 'node:crypto';
import fc from 'fast-check';
import { CipherFormatError, EncipherUtil } from './encipher_util';

const key = Buffer.from(import.meta.env.VITE_CIPHER_KEY, 'utf8');

describe('EncipherUtil', () => {
  it('pads to whole blocks: empty text is one block, 16 characters two', () => {
    const empty = EncipherUtil.encrypt('');
    // Padding fills one block of 16 bytes, which Base64 writes as 24 characters ending in two
    // equals signs.
    expect(empty).toHaveLength(24);
    expect(empty.endsWith('==')).toBe(true);
    // Text that fills its block gets a further block of padding: 16 + 16 = 32 bytes.
    expect(atob(EncipherUtil.encrypt('0123456789abcdef'))).toHaveLength(32);
  });

  it('matches the server side of the wire format and is deterministic', () => {
    const text = '{"status":0,"msg":"请稍后"}';
    const c = createCipheriv('aes-128-cbc', key, key);
    const expected = Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
    expect(EncipherUtil.encrypt(text)).toBe(expected);
    expect(EncipherUtil.encrypt(text)).toBe(EncipherUtil.encrypt(text));
  });

  // The last case holds because decrypt sets ignoreBOM, which keeps a leading byte order mark in
  // the text.
  it.each(['', 'null', '请稍后', 'a'.repeat(1000), '😀 emoji', '\uFEFFbom'])('round-trips %j', (text) => {
    expect(EncipherUtil.decrypt(EncipherUtil.encrypt(text))).toBe(text);
  });

  it('replaces malformed UTF-8 instead of failing', () => {
    const c = createCipheriv('aes-128-cbc', key, key);
    // The byte 0xff cannot occur in UTF-8, so the decoder puts U+FFFD in its place.
    const b64 = Buffer.concat([c.update(Buffer.from([0x61, 0xff, 0x62])), c.final()]).toString('base64');
    expect(EncipherUtil.decrypt(b64)).toBe('a\uFFFDb');
  });

  it.each([
    ['plain JSON', '{"status":0}'],
    ['not a block multiple', btoa('short')],
    ['empty', ''],
    ['broken Base64', 'abc$'],
    ['bad padding', btoa('x'.repeat(16))],
  ])('decrypt throws on %s', (_name, text) => {
    expect(() => EncipherUtil.decrypt(text)).toThrow();
  });
});

describe('EncipherUtil on random bodies', () => {
  it('deciphers or refuses with its own format error, and round-trips any text', () => {
    const body = fc.oneof(
      fc.string(),
      fc.base64String(),
      // Cipher text of random bytes: whole blocks whose padding is mostly wrong.
      fc.uint8Array({ minLength: 1, maxLength: 64 }).map((b) => btoa(String.fromCharCode(...b))),
      fc.string().map((t) => EncipherUtil.encrypt(t).slice(1)),
    );
    fc.assert(
      fc.property(body, (text) => {
        try {
          expect(typeof EncipherUtil.decrypt(text)).toBe('string');
        } catch (e) {
          // Random bytes may by chance end in valid padding, so a string is a fair outcome too; an
          // error of another type fails the property.
          if (!(e instanceof CipherFormatError)) throw e;
        }
      }),
      { numRuns: 3000 },
    );
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        // Whole graphemes avoid lone surrogates, which TextEncoder would replace, breaking the
        // round trip.
        expect(EncipherUtil.decrypt(EncipherUtil.encrypt(text))).toBe(text);
      }),
      { numRuns: 500 },
    );
  });
});
