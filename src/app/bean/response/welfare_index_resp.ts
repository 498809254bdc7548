/*
 * Builds the typed reply from one untyped JSON value and turns it back into a map. Input is
 * narrowed to a map once, then the element classes parse their own parts.
 */
import { asMap, listToJson, readList, readObject, type JsonMap } from '@app/bean/json_read';
import { UserWallet } from '@app/bean/response/user_wallet';
import { WithdrawTask } from '@app/bean/response/withdraw_task';
import { WithdrawUser } from '@app/bean/response/withdraw_user';

/** The rewards-centre index: wallet, withdrawal ticker and tasks. */
export class WelfareIndexResp {
  userWalletVO?: UserWallet;
  withdrawUser?: WithdrawUser[];
  tasks?: WithdrawTask[];

  static fromJson(json: unknown): WelfareIndexResp {
    const m = asMap(json);
    const r = new WelfareIndexResp();
    r.userWalletVO = readObject(m, 'userWalletVO', UserWallet.fromJson);
    r.withdrawUser = readList(m, 'withdrawUser', WithdrawUser.fromJson);
    r.tasks = readList(m, 'tasks', WithdrawTask.fromJson);
    return r;
  }

  /**
   * A missing wallet is written as null, since JSON.stringify would drop a key whose value is
   * undefined.
   */
  toJson(): JsonMap {
    return {
      userWalletVO: this.userWalletVO ? this.userWalletVO.toJson() : null,
      withdrawUser: listToJson(this.withdrawUser),
      tasks: listToJson(this.tasks),
    };
  }
}
