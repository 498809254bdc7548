/*
 * Converts the account between JSON and fields, with the external-account block handled by
 * UserInfo in both directions. The same fromJson reads a server reply and the stored text, so the
 * keys in toJson must match those it reads.
 */
import { asMap, readObject, readString, orNull, type JsonMap } from '@app/bean/json_read';
import { UserInfo } from '@app/bean/response/user_info';

/** The account; stored whole as the JSON text of toJson and read back at the next start. */
export class UserResp {
  avatar?: string;
  id?: string;
  mobile?: string;
  nickname?: string;
  token?: string;
  userInfo?: UserInfo;
  wxOpenid?: string;
  jpushId?: string;
  alipayOpenId?: string;

  static fromJson(json: unknown): UserResp {
    const m = asMap(json);
    const r = new UserResp();
    r.avatar = readString(m, 'avatar');
    r.id = readString(m, 'id');
    r.mobile = readString(m, 'mobile');
    r.nickname = readString(m, 'nickname');
    r.token = readString(m, 'token');
    r.userInfo = readObject(m, 'userInfo', UserInfo.fromJson);
    r.wxOpenid = readString(m, 'wxOpenid');
    r.jpushId = readString(m, 'jpushId');
    r.alipayOpenId = readString(m, 'alipayOpenId');
    return r;
  }

  get isBindAlipay(): boolean {
    // An empty string counts as not bound, just like a missing id.
    return !!this.alipayOpenId;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      avatar: orNull(this.avatar),
      id: orNull(this.id),
      mobile: orNull(this.mobile),
      nickname: orNull(this.nickname),
      token: orNull(this.token),
    };
    // Without the block the key is left out, whereas unset plain fields are written as null.
    // Adding it at this point keeps it between token and wxOpenid in the text.
    if (this.userInfo) out.userInfo = this.userInfo.toJson();
    out.wxOpenid = orNull(this.wxOpenid);
    out.jpushId = orNull(this.jpushId);
    out.alipayOpenId = orNull(this.alipayOpenId);
    return out;
  }
}
