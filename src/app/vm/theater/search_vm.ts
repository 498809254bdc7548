import { RefreshController } from '@toolkit/refresh';
import { XLog } from '@xlog/x_log';
import { BaseRefreshListVM } from '@base/mvvm/base_refresh_list_vm';
import { JsonTypeError } from '@app/bean/json_read';
import { SearchRecsResp, type SearchRecs } from '@app/bean/response/search_recs_resp';
import { TheaterResp } from '@app/bean/response/theater_resp';
import { SpUtil } from '@app/utils/sp_util';

/** The search screen's holder: the keyword history, suggestions and popular series. */
export class SearchVM extends BaseRefreshListVM<TheaterResp> {
  static readonly historyKey = 'key_search_history';
  static readonly historyLimit = 6;

  private _searchingStatus = false;
  historyList: string[] = [];
  searchRecs: SearchRecs[] = [];
  hotList: TheaterResp[] = [];

  /** The result list shows in place of the holder. */
  get searchingStatus(): boolean {
    return this._searchingStatus;
  }

  set searchingStatus(v: boolean) {
    this._searchingStatus = v;
    this.notifyListeners();
  }

  loadHolderData(): void {
    this.historyList = [...SpUtil.searchHistory];
    this.notifyListeners();
    this.loadRecommend();
  }

  /** The popular series could not be had: an empty result offers a pull and a tap that ask again. */
  hotFailed = false;
  private hotLoading = false;
  readonly hotRefresh = new RefreshController();

  /** Asks again for the suggestions and the popular series after they failed; nothing while they load. */
  retryRecommend(): void {
    if (!this.hotFailed || this.hotLoading) {
      this.hotRefresh.refreshCompleted();
      return;
    }
    this.loadRecommend();
  }

  private loadRecommend(): void {
    this.hotLoading = true;
    this.request2(
      [this.requestSync('/api/drama/searchRecommend'), this.requestSync('/api/drama/hotRecommend')],
      (code, msg) => {
        XLog.e('SearchVM->load data error,code=' + code + ',msg=' + msg);
        this.hotLoading = false;
        this.hotFailed = true;
        this.hotRefresh.refreshFailed();
        this.notifyListeners();
      },
      ([recs, hot]) => {
        // Both read before either is kept: a bad reply leaves both lists as they were.
        const searchRecs = recs == null ? [] : (SearchRecsResp.fromJson(recs).searchRecs ?? []);
        if (hot != null && !Array.isArray(hot)) throw new JsonTypeError('hotRecommend', 'list', typeof hot);
        const hotList = (hot ?? []).map((e) => TheaterResp.fromJson(e));
        this.searchRecs = searchRecs;
        this.hotList = hotList;
        this.hotLoading = false;
        this.hotFailed = false;
        this.hotRefresh.refreshCompleted();
        this.notifyListeners();
      },
    );
  }

  /** Puts a keyword first; a repeated one moves up, and the history never exceeds its limit. */
  searchHistoryUpdate(keyword: string): void {
    // From the stored list, not this screen's copy: another tab may have searched since it was read.
    const list = [...SpUtil.searchHistory];
    const i = list.indexOf(keyword);
    if (i >= 0) list.splice(i, 1);
    else if (list.length >= SearchVM.historyLimit) {
      list.splice(SearchVM.historyLimit - 1);
    }
    list.unshift(keyword);
    this.historyList = list;
    SpUtil.searchHistory = list;
  }

  dispose(): void {
    this.hotRefresh.dispose();
    super.dispose();
  }

  clearHistory(): void {
    this.historyList = [];
    SpUtil.searchHistory = this.historyList;
    this.notifyListeners();
  }
}
