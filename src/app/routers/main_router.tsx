/*
 * Registers the main page, imported directly rather than lazily, so its code loads with the
 * routes.
 */
import type { IRouterProvider, XRouter } from '@base/routers/base_routers';
import { MainPage } from '@app/view/main/main_page';

export class MainRouter implements IRouterProvider {
  static readonly mainPage = '/main';

  initRouter(router: XRouter): void {
    router.define(MainRouter.mainPage, () => <MainPage />);
  }
}
