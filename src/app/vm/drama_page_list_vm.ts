import { BaseRefreshListVM, type PagingFields } from '@base/mvvm/base_refresh_list_vm';
import { PageReq } from '@app/bean/base/page_req';
import { DramaListResp } from '@app/bean/response/drama_list_resp';
import type { TheaterResp } from '@app/bean/response/theater_resp';

/** A paged list of the viewer's series (followed, watched), read from one path. */
export class DramaPageListVM extends BaseRefreshListVM<TheaterResp> {
  readonly req = new PageReq(1);
  readonly list: TheaterResp[] = [];
  private readonly paging: PagingFields = { page: 1, size: PageReq.PAGE_SIZE };

  /**
   * Page 1 on refresh, else the page after the last one that arrived: a failed page is asked for again rather
   * than skipped.
   */
  protected loadDramaPage(path: string, refresh: boolean): void {
    this.loadPage(path, {
      list: this.list,
      refresh,
      pageReq: this.paging,
      params: () => {
        this.req.pageNumber = this.paging.page;
        return this.req.toJson();
      },
      parse: (data) => {
        const r = DramaListResp.fromJson(data);
        return { items: r.list, noMore: r.last };
      },
    });
  }
}
