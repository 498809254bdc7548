/*
 * Loads recommended entries from one path and either replaces the feed or appends to it. A reload
 * goes busy, returns to page 0 and raises a generation count; a reply whose generation is no
 * longer current leaves entries and state alone. Paging near the end asks for more without going
 * busy.
 */
import { XLog } from '@xlog/x_log';
import { BaseVM } from '@base/mvvm/base_vm';
import { DiscoverItem, DiscoverItemType } from '@app/bean/others/discover_item';
import { DramaDisCoverResp } from '@app/bean/response/drama_discover_resp';

/** Entries within this many of the end ask for more. */
const PRELOAD_DISTANCE = 4;

/** The recommended feed: its entries and the page on screen. */
export class DiscoverVM extends BaseVM {
  items?: DiscoverItem[];
  pageWidth = 0;
  pageHeight = 0;
  currentPageIndex = 0;
  // Bumped by every reload; a page of more entries asked for before it is dropped.
  private generation = 0;

  getRecDramaList(refresh: boolean, { forceRefresh = false }: { forceRefresh?: boolean } = {}): void {
    const replace = refresh || forceRefresh;
    // Read at call time: a request for more made at generation 1 keeps 1, and a reload then moves
    // the count to 2, so the older reply no longer matches.
    const gen = replace ? ++this.generation : this.generation;
    this.request('/api/drama/dramaDiscover', {
      onStart: () => {
        if (!replace) return;
        this.currentPageIndex = 0;
        this.setBusy();
      },
      onSuccess: (data) => {
        if (gen !== this.generation) return;
        const dramas = data == null ? undefined : DramaDisCoverResp.fromJson(data).dramas;
        if (!dramas) {
          if (refresh) this.setError(-1, '暂未获取到数据');
          return;
        }
        const entries = dramas.map((d) => new DiscoverItem(DiscoverItemType.theater, d));
        if (replace) {
          this.items = entries;
          this.setIdle();
        } else {
          this.items?.push(...entries);
          this.notifyListeners();
        }
      },
      onError: (code, msg) => {
        if (gen === this.generation && refresh) this.setError(code, msg);
        XLog.e('get rec drama list error, code: ' + code + ', msg: ' + msg);
      },
    });
  }

  changeCurrentPageIndex(index: number): void {
    this.currentPageIndex = index;
    this.notifyListeners();
    // With 10 entries the threshold is 6: index 5 asks for nothing, 6 does.
    if (index >= (this.items?.length ?? 0) - PRELOAD_DISTANCE) this.getRecDramaList(false);
  }
}
