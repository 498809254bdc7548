/*
 * Registers the settings, service, history, site message and feedback pages under '/mine/'. Each
 * page module sits behind a dynamic import, and `initRouter` ties the path constants to the page
 * elements; pushing a path works only after that.
 */
import type { IRouterProvider, XRouter } from '@base/routers/base_routers';
import { lazyView } from '@base/routers/lazy_view';

/**
 * The page is a named export, so `then` picks it out of the loaded module for `lazyView`; renaming
 * the export means changing this line too.
 */
const SettingPage = lazyView(() => import('@app/view/mine/setting_page').then((m) => m.SettingPage));
const ServicePage = lazyView(() => import('@app/view/mine/service_page').then((m) => m.ServicePage));
const HistoryPage = lazyView(() => import('@app/view/mine/history_page').then((m) => m.HistoryPage));
const SiteMessagePage = lazyView(() =>
  import('@app/view/mine/site_message_page').then((m) => m.SiteMessagePage),
);
const FeedBackPage = lazyView(() => import('@app/view/mine/feed_back_page').then((m) => m.FeedBackPage));

export class MineRouter implements IRouterProvider {
  static readonly settingPage = '/mine/setting';
  static readonly servicePage = '/mine/service';
  static readonly historyPage = '/mine/history';
  static readonly siteMessagePage = '/mine/site_message';
  static readonly feedBackPage = '/mine/feed_back';

  initRouter(router: XRouter): void {
    router.define(MineRouter.settingPage, () => <SettingPage />);
    router.define(MineRouter.servicePage, () => <ServicePage />);
    router.define(MineRouter.historyPage, () => <HistoryPage />);
    router.define(MineRouter.siteMessagePage, () => <SiteMessagePage />);
    router.define(MineRouter.feedBackPage, () => <FeedBackPage />);
  }
}
