import type { IRouterProvider, XRouter } from '@base/routers/base_routers';
import { lazyView } from '@base/routers/lazy_view';

const SearchPage = lazyView(() => import('@app/view/theater/search_page').then((m) => m.SearchPage));
// A tap on any series opens it: its code is the first the idle prefetch loads, so the tap never waits for it.
const TheaterDetailPage = lazyView(
  () => import('@app/view/theater/theater_detail_page').then((m) => m.TheaterDetailPage),
  { first: true },
);

export class TheaterRouter implements IRouterProvider {
  static readonly searchPage = '/theater/search';
  /** Argument: the series to show (a TheaterResp). */
  static readonly detailPage = '/theater/detail';

  initRouter(router: XRouter): void {
    router.define(TheaterRouter.searchPage, () => <SearchPage />);
    router.define(TheaterRouter.detailPage, () => <TheaterDetailPage />);
  }
}
