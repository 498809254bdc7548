/*
 * Carries the external account's fields between JSON and memory as the nested userInfo block of
 * UserResp. The property names, underscores included, are the same as the JSON keys.
 */
import { asMap, readString, orNull, type JsonMap } from '@app/bean/json_read';

/** External-account block of the account; kept only to be stored with it. */
export class UserInfo {
  access_token?: string;
  gender?: string;
  headimgurl?: string;
  nickname?: string;
  openid?: string;
  unionid?: string;

  static fromJson(json: unknown): UserInfo {
    const m = asMap(json);
    const r = new UserInfo();
    r.access_token = readString(m, 'access_token');
    r.gender = readString(m, 'gender');
    r.headimgurl = readString(m, 'headimgurl');
    r.nickname = readString(m, 'nickname');
    r.openid = readString(m, 'openid');
    r.unionid = readString(m, 'unionid');
    return r;
  }

  /**
   * The access token is part of this output, and UserResp.toJson embeds it, so the account's JSON
   * text contains it as well.
   */
  toJson(): JsonMap {
    return {
      access_token: orNull(this.access_token),
      gender: orNull(this.gender),
      headimgurl: orNull(this.headimgurl),
      nickname: orNull(this.nickname),
      openid: orNull(this.openid),
      unionid: orNull(this.unionid),
    };
  }
}
