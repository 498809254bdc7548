/*
 * Adds withdrawal records to the paging data that PageResp reads through readPage and writes
 * through its own toJson.
 */
import { PageResp } from '@app/bean/base/page_resp';
import { asMap, listToJson, readList, type JsonMap } from '@app/bean/json_read';
import { WithdrawRecord } from '@app/bean/response/withdraw_record';

/** A page of withdrawals. */
export class WithdrawRecordResp extends PageResp {
  list?: WithdrawRecord[];

  static fromJson(json: unknown): WithdrawRecordResp {
    const m = asMap(json);
    const r = new WithdrawRecordResp();
    r.readPage(m);
    r.list = readList(m, 'list', WithdrawRecord.fromJson);
    return r;
  }

  override toJson(): JsonMap {
    // The list is spread in last, so it would win over a base key of that name.
    return { ...super.toJson(), list: listToJson(this.list) };
  }
}
