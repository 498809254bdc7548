/*
 * Maps the two display fields of a ticker entry between JSON and a typed object, either of which
 * may be absent.
 */
import { asMap, readString, orNull, type JsonMap } from '@app/bean/json_read';

/** A recent withdrawer in the rewards centre's ticker. */
export class WithdrawUser {
  avatar?: string;
  nickname?: string;

  static fromJson(json: unknown): WithdrawUser {
    const m = asMap(json);
    const r = new WithdrawUser();
    r.avatar = readString(m, 'avatar');
    r.nickname = readString(m, 'nickname');
    return r;
  }

  toJson(): JsonMap {
    return { avatar: orNull(this.avatar), nickname: orNull(this.nickname) };
  }
}
