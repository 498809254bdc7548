import { createCipheriv, createDecipheriv } from 'node:crypto';

// Same wire format as the client: AES-128-CBC, PKCS#7, key and IV both the UTF-8 key text, Base64.
export class ServerCipher {
  private readonly key: Buffer;

  constructor(keyText: string) {
    this.key = Buffer.from(keyText, 'utf8');
    if (this.key.length !== 16) throw new Error('cipher key must be 16 bytes');
  }

  encrypt(text: string): string {
    const c = createCipheriv('aes-128-cbc', this.key, this.key);
    return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
  }

  decrypt(b64: string): string {
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(b64.trim())) throw new Error('not base64');
    const d = createDecipheriv('aes-128-cbc', this.key, this.key);
    return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8');
  }
}
