/*
 * Reads and writes the page data, leaving each amount option to WithdrawItem.
 */
import { asMap, listToJson, readList, readString, orNull, type JsonMap } from '@app/bean/json_read';
import { WithdrawItem } from '@app/bean/response/withdraw_item';

/** The withdrawal page's options and explanation. */
export class WithdrawIndexResp {
  amountItems?: WithdrawItem[];
  desc?: string;

  static fromJson(json: unknown): WithdrawIndexResp {
    const m = asMap(json);
    const r = new WithdrawIndexResp();
    r.amountItems = readList(m, 'amountItems', WithdrawItem.fromJson);
    r.desc = readString(m, 'desc');
    return r;
  }

  /**
   * WithdrawItem.toJson does not write isSelected, so options that go through JSON come back
   * unselected.
   */
  toJson(): JsonMap {
    return { amountItems: listToJson(this.amountItems), desc: orNull(this.desc) };
  }
}
