/*
 * Registers the two withdrawal pages under their paths. Both are wrapped in `lazyView` around a
 * dynamic import, so their modules stay out of the start-up code, and neither path resolves until
 * `initRouter` has run.
 */
import type { IRouterProvider, XRouter } from '@base/routers/base_routers';
import { lazyView } from '@base/routers/lazy_view';

const WithdrawPage = lazyView(() => import('@app/view/bonus/withdraw_page').then((m) => m.WithdrawPage));
const WithdrawRecordPage = lazyView(() =>
  import('@app/view/bonus/withdraw_record_page').then((m) => m.WithdrawRecordPage),
);

export class BonusRouter implements IRouterProvider {
  static readonly withdrawPage = '/withdraw';
  static readonly withdrawRecordPage = '/withdrawRecord';

  initRouter(router: XRouter): void {
    router.define(BonusRouter.withdrawPage, () => <WithdrawPage />);
    router.define(BonusRouter.withdrawRecordPage, () => <WithdrawRecordPage />);
  }
}
