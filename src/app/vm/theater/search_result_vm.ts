import { BaseRefreshListVM, type PagingFields } from '@base/mvvm/base_refresh_list_vm';
import { TheaterSearchReq } from '@app/bean/request/theater_search_req';
import { TheaterListResp } from '@app/bean/response/theater_list_resp';
import type { TheaterResp } from '@app/bean/response/theater_resp';

/** The series matching one keyword, 20 at a time. */
export class SearchResultVM extends BaseRefreshListVM<TheaterResp> {
  private _req?: TheaterSearchReq;
  private readonly paging: PagingFields = { page: 1, size: TheaterSearchReq.PAGE_SIZE };
  readonly list: TheaterResp[] = [];

  get req(): TheaterSearchReq {
    return (this._req ??= new TheaterSearchReq(undefined, 1));
  }

  getDramaListByKeyword(keyword: string, refresh: boolean): void {
    this.req.keyword = keyword;
    this.loadPage('/api/drama/dramaListByKeyword', {
      list: this.list,
      refresh,
      pageReq: this.paging,
      // Every new search shows the busy view, even over an earlier keyword's rows.
      forceBusy: refresh,
      params: () => {
        this.req.pageNumber = this.paging.page;
        return this.req.toJson();
      },
      parse: (data) => {
        const r = TheaterListResp.fromJson(data);
        return { items: r.list, noMore: r.last };
      },
    });
  }

  override doOnError(list: TheaterResp[], refresh: boolean, code: number, message: string): void {
    super.doOnError(list, refresh, code, message);
    // A failed new search over an earlier keyword's rows: those rows don't answer it, so show the error.
    if (refresh && this.isBusy) {
      list.length = 0;
      this.setError(code, message);
    }
  }
}
