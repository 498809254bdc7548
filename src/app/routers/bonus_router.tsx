import type { IRouterProvider, XRouter } from '@base/routers/base_routers';
import { BonusPage } from '@app/view/bonus/bonus_page';
import { WithdrawPage } from '@app/view/bonus/withdraw_page';
import { WithdrawRecordPage } from '@app/view/bonus/withdraw_record_page';

export class BonusRouter implements IRouterProvider {
  static readonly withdrawPage = '/withdraw';
  static readonly withdrawRecordPage = '/withdrawRecord';
  /** The rewards tab on its own (the main screen shows it only while rewards are on). */
  static readonly bonusPage = '/bonus';

  initRouter(router: XRouter): void {
    router.define(BonusRouter.withdrawPage, () => <WithdrawPage />);
    router.define(BonusRouter.withdrawRecordPage, () => <WithdrawRecordPage />);
    router.define(BonusRouter.bonusPage, () => <BonusPage />);
  }
}
