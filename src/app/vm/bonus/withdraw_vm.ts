import { Toast } from '@toolkit/toast';
import { Alipay } from '@platform/alipay';
import { XLog } from '@xlog/x_log';
import { baseLocalizations } from '@base/generated/l10n';
import { BaseVM } from '@base/mvvm/base_vm';
import { WithdrawIndexResp } from '@app/bean/response/withdraw_index_resp';
import type { WithdrawItem } from '@app/bean/response/withdraw_item';
import { AdManager } from '@app/comm/ad_manager';
import { ConfigManager } from '@app/comm/config_manager';
import { MoneyIntents } from '@app/comm/money_intents';
import { UserManager } from '@app/comm/user_manager';

export const WITHDRAW_INDEX = '/api/welfare/withdrawIndex';
export const WITHDRAW = '/api/welfare/withdraw';
export const ALIPAY_AUTH_INFO = '/api/welfare/getAlipayAuthInfo';

/** Coins per yuan. */
export const COINS_PER_YUAN = 10000;

/** A real number in its shortest form that reads back the same, always with a fraction ("5000.0"). */
export function doubleText(n: number): string {
  const t = String(n);
  return Number.isInteger(n) && !/e/i.test(t) ? t + '.0' : t;
}

/** The withdrawal page: amount options, the checks before a withdrawal, and the Alipay binding. */
export class WithdrawVm extends BaseVM {
  withdrawIndexResp: WithdrawIndexResp | null = null;
  adId: number | null = null;

  async getAdId(): Promise<void> {
    if (!ConfigManager.instance.config?.csjAdConfig?.adNative) return;
    const ids = await AdManager.instance.loadFeedAd();
    if (ids.length === 0) return;
    this.adId = ids.shift() ?? null;
    this.notifyListeners();
  }

  getWithdrawData(): void {
    this.request(WITHDRAW_INDEX, {
      onSuccess: (data) => {
        this.withdrawIndexResp = WithdrawIndexResp.fromJson(data);
        this.notifyListeners();
      },
      onError: (_code, msg) => Toast.show(msg),
    });
  }

  /** The tapped option (by identity: two options may read the same) becomes the only selected one. */
  selectWithdrawItem(item: WithdrawItem): void {
    for (const e of this.withdrawIndexResp?.amountItems ?? []) e.selected = e === item;
    this.notifyListeners();
  }

  get selectedItem(): WithdrawItem | undefined {
    return this.withdrawIndexResp?.amountItems?.find((e) => e.selected);
  }

  /** Checks the choice, the cash and the binding, in that order, then sends the withdrawal. */
  withdraw(onCoinGap: (gap: number) => void): void {
    // One withdrawal per intent: a tap while one is out is ignored, even once back closed its dialog or
    // the page was left and opened again.
    const intents = MoneyIntents.instance;
    if (intents.busy('withdraw')) return;
    const item = this.selectedItem;
    if (!item || item.itemEnum === undefined) {
      Toast.show('请选择提现金额');
      return;
    }
    const user = UserManager.instance.user;
    const wallet = UserManager.instance.userWalletVO;
    const cash = wallet?.cash ?? 0;
    const amount = Number((item.amount ?? '0').trim() || 'x');
    if (!Number.isFinite(amount)) {
      // No sound comparison with the cash is possible; nothing is sent.
      XLog.e('withdraw item amount is not a number,itemEnum=' + item.itemEnum);
      return;
    }
    if (cash < amount) {
      onCoinGap(amount * COINS_PER_YUAN - (wallet?.coins ?? 0));
      return;
    }
    if (!user || !user.isBindAlipay) {
      Toast.show('请先绑定支付宝');
      return;
    }
    this.requestOnce(
      intents.key('withdraw', user.id),
      WITHDRAW,
      {
        params: { itemEnum: item.itemEnum },
        onStart: () => this.showPbDialog(),
        onSuccess: () => {
          UserManager.instance.fetchUserWallet();
          this.getWithdrawData();
          this.closePbDialog();
          Toast.show('提现成功');
        },
        onError: (_code, msg) => {
          this.closePbDialog();
          Toast.show(msg);
        },
      },
      intents.guard,
    );
  }

  /** Fetches the signed authorisation info and hands it to the Alipay SDK, where the platform has one. */
  getAliAuthInfo(): void {
    this.request<unknown>(ALIPAY_AUTH_INFO, {
      onStart: () => this.showPbDialog(),
      onSuccess: (data) => {
        this.closePbDialog();
        if (typeof data !== 'string' || data === '') return;
        void Alipay.auth(data).then((r) => {
          // The binding itself shows up in the user record (alipayOpenId) when it is fetched again.
          XLog.i('alipay auth result:' + r.status);
          // No Alipay here (the web): say it did not work rather than leave the tap unanswered.
          if (r.status === 'unsupported') Toast.show(baseLocalizations.unknownError);
        });
      },
      onError: (_code, msg) => {
        this.closePbDialog();
        Toast.show(msg);
      },
    });
  }
}
