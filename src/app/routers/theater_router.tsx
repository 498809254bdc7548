import type { IRouterProvider, XRouter } from '@base/routers/base_routers';
import { SearchPage } from '@app/view/theater/search_page';
import { TheaterDetailPage } from '@app/view/theater/theater_detail_page';

export class TheaterRouter implements IRouterProvider {
  static readonly searchPage = '/theater/search';
  /** Argument: the series to show (a TheaterResp). */
  static readonly detailPage = '/theater/detail';

  initRouter(router: XRouter): void {
    router.define(TheaterRouter.searchPage, () => <SearchPage />);
    router.define(TheaterRouter.detailPage, () => <TheaterDetailPage />);
  }
}
