import { BaseVM } from '@base/mvvm/base_vm';
import { SpUtil } from '@app/utils/sp_util';
import { UserManager } from '@app/comm/user_manager';

/** The rewards view model (the part the app core uses: the new-user bonus). */
export class BonusVm extends BaseVM {
  /** The coin count last shown by a withdraw pill. */
  lastCoins = 0;

  /** Requests the new-user coin bonus once per account; the callback runs only when it was granted. */
  getNewUserBonus(callback?: () => void): void {
    const id = UserManager.instance.user?.id;
    if (id === undefined) return;
    if (!SpUtil.getNewUserBonus(id)) return;
    this.request('/api/welfare/newUserGiveCoins', {
      onSuccess: () => {
        SpUtil.setNewUserBonus(id, false);
        callback?.();
      },
    });
  }
}
