import { RefreshController } from '@toolkit/refresh';
import type { Params } from '@base/net/dio_utils';
import type { BaseResp } from '@base/net/base_resp';
import { BaseVM } from './base_vm';

/** The paging fields of a list request record (PageReq). */
export interface PagingFields {
  page: number;
  size: number;
}

/** One page of a reply, as the subclass reads it. */
export interface PageResult<T> {
  items: T[] | null | undefined;
  /** The server says no more pages follow. */
  noMore?: boolean;
}

export interface LoadPageOptions<T> {
  /** The list the page goes into (owned by the subclass). */
  list: T[];
  refresh: boolean;
  /** The request record; its page number is written before each request. */
  pageReq: PagingFields;
  /** The request body for the record as it stands (defaults to the record itself). */
  params?: () => Params;
  /** Reads the page out of the reply's data; throwing counts as a parse error. */
  parse: (data: any) => PageResult<T>;
  forceBusy?: boolean;
  onDone?: (ok: boolean) => void;
  /** The reply of this page's request with these params, when it was sent earlier. */
  sent?: (params: Params) => Promise<BaseResp> | undefined;
}

/** The base of every paged list: drives its list's pull-down header and pull-up footer. */
export class BaseRefreshListVM<T = unknown> extends BaseVM {
  readonly refreshController = new RefreshController();
  /** The last page that arrived (0: none yet). */
  loadedPage = 0;
  // Bumped by every refresh; replies of an older generation are dropped.
  private generation = 0;
  private refreshInFlight = false;

  doStart(list: T[], refresh: boolean, opts: { forceBusy?: boolean } = {}): void {
    if ((refresh && list.length === 0) || opts.forceBusy) this.setBusy();
  }

  doOnSuccess(
    list: T[],
    items: T[] | null | undefined,
    refresh: boolean,
    noMore: boolean | null | undefined = false,
  ): void {
    const rc = this.refreshController;
    let noMoreSet = false;
    if (refresh) {
      // A new first page: the list may load further by itself again.
      rc.releaseAutoLoad();
      if (!items || items.length === 0) {
        // The rows stay as they were; only the empty view shows.
        rc.refreshCompleted({ resetFooterState: true });
        this.setEmpty();
      } else {
        list.splice(0, list.length, ...items);
        if (noMore) {
          rc.loadNoData();
          noMoreSet = true;
        } else {
          rc.resetNoData();
        }
        this.setIdle();
      }
    } else {
      if (items && items.length > 0) {
        list.push(...items);
        this.notifyListeners();
      } else if (!noMore) {
        rc.holdAutoLoad();
      }
      if (noMore) {
        rc.loadNoData();
        noMoreSet = true;
      }
    }
    rc.refreshCompleted();
    if (!noMoreSet) rc.loadComplete();
  }

  /** A failed load shows the failed header or footer; the rows stay, an empty list shows the error view. */
  doOnError(list: T[], refresh: boolean, code: number, message: string): void {
    const rc = this.refreshController;
    if (refresh) {
      rc.refreshFailed();
      // A load-more overtaken by this refresh was dropped; its footer must not spin on.
      if (rc.footerStatus === 'loading') rc.setFooter('idle');
      if (list.length === 0) this.setError(code, message);
    } else {
      rc.loadFailed();
    }
  }

  /**
   * Loads page 1 (refresh) or the page after the last one that arrived. The page number advances only when
   * the page arrives, so a failed page is asked for again; a load-more overtaken by a newer refresh is dropped.
   */
  loadPage(path: string, o: LoadPageOptions<T>): void {
    if (!o.refresh && this.refreshInFlight) {
      // The next page of a list that is being replaced has no meaning yet.
      this.refreshController.loadComplete();
      return;
    }
    if (o.refresh) this.refreshInFlight = true;
    const gen = o.refresh ? ++this.generation : this.generation;
    const page = o.refresh ? 1 : this.loadedPage + 1;
    o.pageReq.page = page;
    const params = o.params ? o.params() : ({ ...o.pageReq } as Params);
    const stale = () => gen !== this.generation;
    this.request(path, {
      params,
      sent: o.sent?.(params),
      onStart: () => this.doStart(o.list, o.refresh, { forceBusy: o.forceBusy }),
      onSuccess: (data) => {
        if (stale()) return;
        if (o.refresh) this.refreshInFlight = false;
        const r = o.parse(data);
        this.loadedPage = page;
        this.doOnSuccess(o.list, r.items, o.refresh, r.noMore);
        o.onDone?.(true);
      },
      onError: (code, msg) => {
        if (stale()) return;
        if (o.refresh) this.refreshInFlight = false;
        this.doOnError(o.list, o.refresh, code, msg);
        o.onDone?.(false);
      },
    });
  }

  dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
