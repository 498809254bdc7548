/*
 * Carries one optional text, loginText, from JSON to a field and back under the same key.
 */
import { asMap, readString, orNull, type JsonMap } from '@app/bean/json_read';

export class MyDataResp {
  loginText?: string;

  static fromJson(json: unknown): MyDataResp {
    const m = asMap(json);
    const r = new MyDataResp();
    r.loginText = readString(m, 'loginText');
    return r;
  }

  toJson(): JsonMap {
    return { loginText: orNull(this.loginText) };
  }
}
