import { RefreshController } from '@toolkit/refresh';
import { Toast } from '@toolkit/toast';
import { BaseVM } from '@base/mvvm/base_vm';
import { WelfareIndexResp } from '@app/bean/response/welfare_index_resp';
import { AdManager } from '@app/comm/ad_manager';
import { MoneyIntents } from '@app/comm/money_intents';
import { UserManager } from '@app/comm/user_manager';
import { SpUtil } from '@app/utils/sp_util';

/**
 * The rewards view model: the rewards index (wallet, ticker, tasks), the chest claim and the new-user bonus.
 * Its view state stays busy: the rewards page shows no state views.
 */
export class BonusVm extends BaseVM {
  /** The coin count a counter bound to this model last finished at; the next count starts here. */
  lastCoins = 0;
  welfareIndexResp: WelfareIndexResp | undefined;
  readonly refreshController = new RefreshController();

  /** Loads the rewards index; a reply with a wallet updates the user's wallet. */
  getBonusData(): void {
    this.request('/api/welfare/index', {
      onSuccess: (data) => {
        // A reply that can't be read goes to onError as a parse error and changes nothing.
        const resp = WelfareIndexResp.fromJson(data);
        this.welfareIndexResp = resp;
        this.refreshController.refreshCompleted();
        if (resp.userWalletVO) UserManager.instance.updateWallet(resp.userWalletVO);
        this.notifyListeners();
      },
      onError: (_code, msg) => {
        this.refreshController.refreshCompleted();
        Toast.show(msg);
      },
    });
  }

  /** Requests the new-user coin bonus once per account; the callback runs only when it was granted. */
  getNewUserBonus(onGranted?: () => void): void {
    const id = UserManager.instance.user?.id;
    if (id === undefined) return;
    if (!SpUtil.getNewUserBonus(id)) return;
    // The rewards page and an account change may both ask for the same account's bonus.
    const intents = MoneyIntents.instance;
    this.requestOnce(
      intents.key('newUserBonus', id),
      '/api/welfare/newUserGiveCoins',
      {
        onSuccess: () => {
          SpUtil.setNewUserBonus(id, false);
          onGranted?.();
        },
      },
      intents.guard,
    );
  }

  /** Claims a chest: the server is asked first, then the reward video that would grant the coins. */
  openBox(onReward: (coins: number) => void): void {
    const intents = MoneyIntents.instance;
    this.requestOnce(
      intents.key('openBox'),
      '/api/welfare/beforeUnlockTask',
      {
        onStart: () => this.showPbDialog(),
        onSuccess: () => {
          this.closePbDialog();
          this._showAwardAd(onReward);
        },
        onError: (_code, msg) => {
          this.closePbDialog();
          Toast.show(msg);
        },
      },
      intents.guard,
    );
  }

  // The advertising service of this build never reports a watched video, so no reward follows.
  private _showAwardAd(_onReward: (coins: number) => void): void {
    void AdManager.instance.showAwardAd();
  }

  dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
