import type { IRouterProvider, XRouter } from '@base/routers/base_routers';
import { WithdrawPage } from '@app/view/bonus/withdraw_page';
import { WithdrawRecordPage } from '@app/view/bonus/withdraw_record_page';

export class BonusRouter implements IRouterProvider {
  static readonly withdrawPage = '/withdraw';
  static readonly withdrawRecordPage = '/withdrawRecord';

  initRouter(router: XRouter): void {
    router.define(BonusRouter.withdrawPage, () => <WithdrawPage />);
    router.define(BonusRouter.withdrawRecordPage, () => <WithdrawRecordPage />);
  }
}
