import { XLog } from '@xlog/x_log';
import { BaseRefreshListVM, type PagingFields } from '@base/mvvm/base_refresh_list_vm';
import { PageReq } from '@app/bean/base/page_req';
import { DramaListResp } from '@app/bean/response/drama_list_resp';
import type { TheaterResp } from '@app/bean/response/theater_resp';

/** The followed series, paged, with the edit mode that selects and deletes them. */
export class DramaFollowVM extends BaseRefreshListVM<TheaterResp> {
  readonly req = new PageReq(1);
  private readonly paging: PagingFields = { page: 1, size: PageReq.PAGE_SIZE };
  readonly list: TheaterResp[] = [];
  editModel = false;

  getFollowDrama(refresh: boolean): void {
    this.loadPage('/api/user/getFollowDrama', {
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

  switchEditMode(): boolean {
    this.editModel = !this.editModel;
    this.notifyListeners();
    return this.editModel;
  }

  setSelect(drama: TheaterResp): void {
    drama.isSelected = !drama.isSelected;
    this.notifyListeners();
  }

  get hasSelection(): boolean {
    return this.list.some((d) => d.isSelected);
  }

  /** Unfollows the selected series; nothing is sent when none is selected. */
  deleteSelect(
    onStart: () => void,
    onSuccess: (data: unknown) => void,
    onError: (code: number, message: string) => void,
  ): void {
    const selected = this.list.filter((d) => d.isSelected);
    if (selected.length === 0) return;
    this.request('/api/user/cancelFollowDramas', {
      params: { dramaIds: selected.map((d) => d.id ?? '') },
      onStart,
      onSuccess: (data) => {
        const gone = new Set(selected);
        const kept = this.list.filter((d) => !gone.has(d));
        this.list.splice(0, this.list.length, ...kept);
        this.editModel = false;
        if (this.list.length > 0) this.setIdle();
        else this.setEmpty();
        onSuccess(data);
      },
      onError: (code, message) => {
        XLog.e('cancelFollowDramas error, code: ' + code + ', msg: ' + message);
        onError(code, message);
      },
    });
  }
}
