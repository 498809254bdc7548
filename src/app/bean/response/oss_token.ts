/*
 * Holds the storage credentials that arrive inside a log-upload order, with the bucket and
 * endpoint they belong to. It has two output forms: toJson is complete, toString names only the
 * place.
 */
import { asMap, readString, orNull, type JsonMap } from '@app/bean/json_read';

/** Temporary object-storage credentials for one upload; never logged or stored. */
export class OssToken {
  accessKeyId?: string;
  accessKeySecret?: string;
  securityToken?: string;
  expiration?: string;
  bucket?: string;
  endpoint?: string;

  static fromJson(json: unknown): OssToken {
    const m = asMap(json);
    const r = new OssToken();
    r.accessKeyId = readString(m, 'accessKeyId');
    r.accessKeySecret = readString(m, 'accessKeySecret');
    r.securityToken = readString(m, 'securityToken');
    r.expiration = readString(m, 'expiration');
    r.bucket = readString(m, 'bucket');
    r.endpoint = readString(m, 'endpoint');
    return r;
  }

  /**
   * Writes the secret and the security token in full. JSON.stringify calls this method by itself,
   * so stringifying a token, or an object that holds one, gives the credentials and not the
   * toString form.
   */
  toJson(): JsonMap {
    return {
      accessKeyId: orNull(this.accessKeyId),
      accessKeySecret: orNull(this.accessKeySecret),
      securityToken: orNull(this.securityToken),
      expiration: orNull(this.expiration),
      bucket: orNull(this.bucket),
      endpoint: orNull(this.endpoint),
    };
  }

  /** Keeps the credentials out of any log line that prints the record. */
  toString(): string {
    return `OssToken(bucket: ${this.bucket ?? ''}, endpoint: ${this.endpoint ?? ''})`;
  }
}
