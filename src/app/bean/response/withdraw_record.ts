/*
 * Carries one withdrawal between JSON and typed fields, and derives its success from the status
 * text instead of storing a separate flag.
 */
import { asMap, readInt, readString, orNull, type JsonMap } from '@app/bean/json_read';

/** One withdrawal. */
export class WithdrawRecord {
  static readonly SUCCESS = 'SUCCESS';

  amount?: string;
  coin?: number;
  /** "SUCCESS" is a completed withdrawal; anything else shows as failed. */
  withdrawStatus?: string;
  withdrawTime?: string;

  static fromJson(json: unknown): WithdrawRecord {
    const m = asMap(json);
    const r = new WithdrawRecord();
    r.amount = readString(m, 'amount');
    r.coin = readInt(m, 'coin');
    r.withdrawStatus = readString(m, 'withdrawStatus');
    r.withdrawTime = readString(m, 'withdrawTime');
    return r;
  }

  /**
   * The comparison is exact: 'success' in lower case, an unknown status and an absent one give
   * false.
   */
  get isSuccess(): boolean {
    return this.withdrawStatus === WithdrawRecord.SUCCESS;
  }

  toJson(): JsonMap {
    return {
      amount: orNull(this.amount),
      coin: orNull(this.coin),
      withdrawStatus: orNull(this.withdrawStatus),
      withdrawTime: orNull(this.withdrawTime),
    };
  }
}
