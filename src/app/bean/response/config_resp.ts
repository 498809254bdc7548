/*
 * Carries three optional strings between JSON and fields. toJson writes the same keys that
 * fromJson reads, so its output can be read back, and toString gives that same JSON as text.
 */
import { asMap, readString, orNull, type JsonMap } from '@app/bean/json_read';

/** The privacy configuration: addresses of the user agreement and the privacy policy. */
export class ConfigResp {
  userAgreement?: string;
  privacyPolicy?: string;
  baseUrl?: string;

  static fromJson(json: unknown): ConfigResp {
    const m = asMap(json);
    const r = new ConfigResp();
    r.userAgreement = readString(m, 'userAgreement');
    r.privacyPolicy = readString(m, 'privacyPolicy');
    r.baseUrl = readString(m, 'baseUrl');
    return r;
  }

  toJson(): JsonMap {
    return {
      userAgreement: orNull(this.userAgreement),
      privacyPolicy: orNull(this.privacyPolicy),
      baseUrl: orNull(this.baseUrl),
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
