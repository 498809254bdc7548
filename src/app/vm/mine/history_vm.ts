import { Preferences } from '@platform/preferences';
import { XLog } from '@xlog/x_log';
import { BaseRefreshListVM, type PagingFields } from '@base/mvvm/base_refresh_list_vm';
import { PageReq } from '@app/bean/base/page_req';
import { DramaListResp } from '@app/bean/response/drama_list_resp';
import type { TheaterResp } from '@app/bean/response/theater_resp';

/** Preference holding the last series reported (written only). */
export const LAST_PLAY_HISTORY_KEY = 'lastPlayHistory';

/** The watch history, paged; the detail screen also reports every episode it shows through it. */
export class HistoryVM extends BaseRefreshListVM<TheaterResp> {
  readonly req = new PageReq(1);
  readonly list: TheaterResp[] = [];
  private readonly paging: PagingFields = { page: 1, size: PageReq.PAGE_SIZE };

  /**
   * Page 1 on refresh, else the page after the last one that arrived: a failed page is asked for again rather
   * than skipped.
   */
  getHistoryList(isRefresh: boolean): void {
    this.loadPage('/api/user/getHistoryRecord', {
      list: this.list,
      refresh: isRefresh,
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

  /** Fire-and-forget: never throws, changes no state of this model; a failure is only logged. */
  addPlayHistory(drama: TheaterResp, episode: number): void {
    try {
      this.addLastPlayHistory(drama);
    } catch (e) {
      XLog.e('addLastPlayHistory error:' + String(e));
    }
    this.request('/api/user/addPlayHistory', {
      params: { dramaId: drama.id ?? null, episode: Math.trunc(episode) },
      onError: (code, msg) => XLog.e('addPlayHistory error,code:' + code + ',msg:' + msg),
    });
  }

  addLastPlayHistory(drama: TheaterResp): void {
    Preferences.setString(LAST_PLAY_HISTORY_KEY, JSON.stringify(drama.toJson()));
  }
}
