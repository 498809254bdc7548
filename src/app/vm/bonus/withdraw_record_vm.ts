import { BaseRefreshListVM, type PagingFields } from '@base/mvvm/base_refresh_list_vm';
import { PageReq } from '@app/bean/base/page_req';
import type { WithdrawRecord } from '@app/bean/response/withdraw_record';
import { WithdrawRecordResp } from '@app/bean/response/withdraw_record_resp';

export const WITHDRAW_PAGE = '/api/welfare/withdrawPage';

/** The user's past withdrawals, page by page, in the server's order. */
export class WithdrawRecordVm extends BaseRefreshListVM<WithdrawRecord> {
  readonly req = new PageReq();
  readonly list: WithdrawRecord[] = [];

  // The paging base writes the page number here; it lands in the request record.
  private readonly paging: PagingFields = pagingOf(this.req);

  /**
   * Page 1 on a refresh, else the page after the last one that arrived: a failed page is asked for again
   * instead of being skipped.
   */
  getWithdrawRecord(isRefresh: boolean): void {
    this.loadPage(WITHDRAW_PAGE, {
      list: this.list,
      refresh: isRefresh,
      pageReq: this.paging,
      params: () => this.req.toJson(),
      parse: (data) => {
        const r = WithdrawRecordResp.fromJson(data);
        return { items: r.list, noMore: r.last === true };
      },
    });
  }
}

function pagingOf(req: PageReq): PagingFields {
  return {
    get page() {
      return req.pageNumber;
    },
    set page(n: number) {
      req.pageNumber = n;
    },
    size: PageReq.PAGE_SIZE,
  };
}
