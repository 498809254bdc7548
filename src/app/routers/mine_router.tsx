import type { IRouterProvider, XRouter } from '@base/routers/base_routers';
import { SettingPage } from '@app/view/mine/setting_page';
import { ServicePage } from '@app/view/mine/service_page';
import { HistoryPage } from '@app/view/mine/history_page';
import { SiteMessagePage } from '@app/view/mine/site_message_page';
import { FeedBackPage } from '@app/view/mine/feed_back_page';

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
