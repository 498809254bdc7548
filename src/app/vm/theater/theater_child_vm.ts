import { Toast } from '@toolkit/toast';
import { XLog } from '@xlog/x_log';
import { BaseRefreshListVM, type PagingFields } from '@base/mvvm/base_refresh_list_vm';
import type { BaseResp } from '@base/net/base_resp';
import { DioUtils, type Params } from '@base/net/dio_utils';
import { HomeItemType } from '@app/bean/others/home_item_type';
import { TheaterListReq } from '@app/bean/request/theater_list_req';
import type { AdBanner } from '@app/bean/response/ad_banner';
import { TheaterListResp } from '@app/bean/response/theater_list_resp';
import type { TheaterResp } from '@app/bean/response/theater_resp';

export const DRAMA_LIST_PATH = '/api/drama/dramaListByType';
export const DRAMA_GRID_PATH = '/api/drama/dramaGridList';

/** An early first page older than this is not used: the list asks afresh. */
const EARLY_PAGE_FRESH_MS = 10_000;

let early: { type: string; body: string; at: number; reply: Promise<BaseResp> } | undefined;

/**
 * Sends the first page of a category's list now, before its screen is built, so the reply is on its way
 * while the screen renders; the list's first load reads it instead of sending the same request again.
 * Resolves once the request is on the wire (or has failed before).
 */
export function requestFirstPageEarly(type: string): Promise<void> {
  const params = new TheaterListReq(type, 1).toJson();
  let sent!: () => void;
  const onWire = new Promise<void>((resolve) => (sent = resolve));
  const reply = DioUtils.instance.requestNetwork(DRAMA_LIST_PATH, { params, onSent: sent });
  early = { type, body: JSON.stringify(params), at: Date.now(), reply };
  void reply.finally(sent);
  return onWire;
}

// The early page, once, for the list it was sent for.
function takeEarlyPage(type: string, params: Params): Promise<BaseResp> | undefined {
  const e = early;
  early = undefined;
  if (!e || e.type !== type || e.body !== JSON.stringify(params)) return undefined;
  return Date.now() - e.at <= EARLY_PAGE_FRESH_MS ? e.reply : undefined;
}

/** One row of a category list: the header row (carousels and grid) or a series. */
export class HomeItem {
  constructor(
    readonly type: HomeItemType,
    public theater?: TheaterResp,
    public adBanners?: AdBanner[],
    public top5?: TheaterResp[],
    public top9?: TheaterResp[],
  ) {}
}

/** The paged series list of one category, led by a header row when the first page brings one. */
export class TheaterChildVM extends BaseRefreshListVM<HomeItem> {
  readonly req: TheaterListReq;
  readonly list: HomeItem[] = [];
  // The page number the request layer's pager writes before each request.
  private readonly paging: PagingFields = { page: 1, size: TheaterListReq.PAGE_SIZE };

  constructor(readonly type: string) {
    super();
    this.req = new TheaterListReq(type, 1);
  }

  /** `onDone` hears whether the page arrived. */
  getTheaterList(refresh: boolean, onDone?: (ok: boolean) => void): void {
    this.loadPage(DRAMA_LIST_PATH, {
      list: this.list,
      refresh,
      onDone,
      pageReq: this.paging,
      sent: refresh ? (params) => takeEarlyPage(this.type, params) : undefined,
      params: () => {
        this.req.pageNumber = this.paging.page;
        return this.req.toJson();
      },
      parse: (data) => {
        const resp = TheaterListResp.fromJson(data);
        const rows: HomeItem[] = [];
        // Only a refresh may make the header; a later page's header lists are ignored.
        if (refresh && (resp.adBanners || resp.top5 || resp.top9)) {
          rows.push(new HomeItem(HomeItemType.top, undefined, resp.adBanners, resp.top5, resp.top9));
        }
        for (const t of resp.list ?? []) rows.push(new HomeItem(HomeItemType.theater, t));
        return { items: rows, noMore: resp.last };
      },
    });
  }

  /** A new recommendation grid for the header row. */
  getGridList(): void {
    this.request(DRAMA_GRID_PATH, {
      onStart: () => this.doStart(this.list, false),
      onSuccess: (data) => {
        const resp = TheaterListResp.fromJson(data);
        if (!resp.top9) return;
        const header = this.list.find((i) => i.type === HomeItemType.top);
        if (!header) return;
        header.top9 = resp.top9;
        this.notifyListeners();
      },
      onError: (code, msg) => {
        XLog.e('getGridList error,code = ' + code + ',msg = ' + msg);
        Toast.show('数据出错,请稍后再试,' + msg);
      },
    });
  }
}
