import { asMap, readString, orNull, type JsonMap } from '@app/bean/json_read';

/** One withdrawal amount option. */
export class WithdrawItem {
  /** The option's identifier, sent back when withdrawing. */
  itemEnum?: string;
  /** Yuan, as a decimal text. */
  amount?: string;
  tag?: string;
  /** Local: the option the withdrawal page has selected; not in JSON. */
  isSelected = false;

  get selected(): boolean {
    return this.isSelected;
  }

  set selected(v: boolean) {
    this.isSelected = v;
  }

  static fromJson(json: unknown): WithdrawItem {
    const m = asMap(json);
    const r = new WithdrawItem();
    r.itemEnum = readString(m, 'itemEnum');
    r.amount = readString(m, 'amount');
    r.tag = readString(m, 'tag');
    return r;
  }

  toJson(): JsonMap {
    return { itemEnum: orNull(this.itemEnum), amount: orNull(this.amount), tag: orNull(this.tag) };
  }
}
