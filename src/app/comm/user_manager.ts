import { ChangeNotifier } from '@toolkit/change_notifier';
import { Toast } from '@toolkit/toast';
import { XLog } from '@xlog/x_log';
import { DioUtils } from '@base/net/dio_utils';
import { UserResp } from '@app/bean/response/user_resp';
import { UserWallet } from '@app/bean/response/user_wallet';
import { AppRepository } from '@app/net/app_repository';
import { AuthInterceptor } from '@app/net/auth_interceptor';
import type { DatabaseHelper } from '@app/db/database_helper';
import { LogManager } from '@app/comm/log_manager';
import { SpKeys, SpUtil } from '@app/utils/sp_util';
import { describeStored, isUsableAccount } from '@app/utils/stored_ids';
import { logMapText, readReply } from '@app/utils/reply_util';
import { AdManager } from './ad_manager';
import { ConfigManager } from './config_manager';

/** What the visitor funnel record reads of the series detail view model. */
export interface VisitorRecordSource {
  drama?: { id?: string; title?: string } | null;
}

/** Fires whenever the user manager notifies. */
const userChanges = new ChangeNotifier();

/** Told when the current account is replaced by another one (not on the first sign-in). */
const accountSwitchListeners = new Set<() => void>();

/** The current account: registered, refreshed, stored and announced here. */
export class UserManager extends ChangeNotifier {
  private static _instance: UserManager | undefined;

  static get instance(): UserManager {
    return (UserManager._instance ??= new UserManager());
  }

  user: UserResp | undefined;
  userWalletVO: UserWallet | undefined;
  adId: number | undefined;
  // Replies are matched to their request: a reply applies only when it answers the latest fetch and
  // nothing replaced the account since it was sent.
  private _fetchSeq = 0;
  private _userSeq = 0;

  private constructor() {
    super();
    const stored = SpUtil.getObj(SpKeys.user, UserResp.fromJson);
    // An account that can't sign a request is no account: the start registers a visitor instead.
    if (stored && !isUsableAccount(stored)) {
      XLog.e(
        'stored user has no usable id and token (id: ' +
          describeStored(stored.id) +
          ', token: ' +
          describeStored(stored.token) +
          '), read as no user',
      );
    } else {
      this.user = stored;
    }
  }

  async checkVisitorRegisterOrFetchUser(): Promise<boolean> {
    if (!this.user) return this.checkVisitorRegister();
    const r = await this.fetchUser();
    if (r === 2) return this.checkVisitorRegister();
    return true;
  }

  async checkVisitorRegister(): Promise<boolean> {
    const resp = await AppRepository.checkVisitorRegister();
    const r = readReply('check visitor register', resp, UserResp.fromJson);
    if (!r.ok) {
      const tail = r.status + ',msg=' + r.msg;
      XLog.e('check visitor register error,code=' + tail);
      Toast.show('CVR error,code=' + tail);
      return false;
    }
    this.updateUser(r.value);
    return true;
  }

  /** 1 refreshed, 2 the server declared the account gone (now forgotten), 0 anything else. */
  async fetchUser(): Promise<0 | 1 | 2> {
    if (!this.user) return 0;
    const seq = ++this._fetchSeq;
    const userSeq = this._userSeq;
    const resp = await AppRepository.fetchUser();
    // A later fetch is out or answered, or the account was replaced meanwhile (bound, re-registered,
    // logged off): this reply is older than what the app holds.
    if (seq !== this._fetchSeq || userSeq !== this._userSeq || !this.user) {
      XLog.i('fetch user reply dropped: not the latest for the current user');
      return 0;
    }
    const r = readReply('fetch user', resp, UserResp.fromJson);
    if (r.ok) {
      this.updateUser(r.value);
      ConfigManager.instance.refreshAdNotifier();
      return 1;
    }
    XLog.e('fetch user error,code=' + r.status + ',msg=' + r.msg);
    if (r.status === 4) {
      this.logoff();
      return 2;
    }
    return 0;
  }

  updateUser(user: UserResp): void {
    const previousId = this.user?.id;
    this._userSeq++;
    this.user = user;
    XLog.i('update user info:' + logMapText(user.toJson()));
    SpUtil.putObject(SpKeys.user, user);
    this.notifyListeners();
    if (previousId !== undefined && user.id !== undefined && previousId !== user.id) {
      for (const l of [...accountSwitchListeners]) l();
    }
  }

  /** Calls `listener` each time another account becomes the current one; returns the unsubscribe. */
  onAccountSwitch(listener: () => void): () => void {
    accountSwitchListeners.add(listener);
    return () => accountSwitchListeners.delete(listener);
  }

  /** Forgets the account without notifying; the caller restarts or ends the app. */
  logoff(): boolean | undefined {
    this._userSeq++;
    this.user = undefined;
    return SpUtil.remove(SpKeys.user);
  }

  startApp(): void {
    if (!this.user) return;
    AppRepository.startApp();
    XLog.i('start app called');
  }

  updateWallet(wallet: UserWallet): void {
    this.userWalletVO = wallet;
    this.notifyListeners();
  }

  fetchUserWallet(): void {
    void AppRepository.fetchUserWallet().then((resp) => {
      const r = readReply('fetch user wallet', resp, UserWallet.fromJson);
      if (!r.ok) return;
      this.userWalletVO = r.value;
      this.notifyListeners();
    });
  }

  async getAdId(): Promise<void> {
    if (!ConfigManager.instance.config?.csjAdConfig?.adNative) return;
    const ids = await AdManager.instance.loadFeedAd();
    if (ids.length > 0) {
      this.adId = ids[0];
      this.notifyListeners();
    }
  }

  userVisitorRecord(vm?: VisitorRecordSource | null): void {
    const params: Record<string, unknown> = { uid: this.user?.id ?? null };
    const drama = vm?.drama ?? undefined;
    if (!SpUtil.showDrama) {
      params.showDrama = 1;
      if (vm) {
        params.dramaId = drama?.id ?? null;
        params.dramaName = drama?.title ?? null;
      }
    }
    if (!SpUtil.showDrama30S) {
      params.showDrama30S = 1;
      if (vm) {
        params.showDrama30SDramaId = drama?.id ?? null;
        params.showDrama30SDramaName = drama?.title ?? null;
      }
    }
    DioUtils.instance.asyncRequestNetwork('/api/visitor_record/save', () => {}, { params });
  }

  notifyListeners(): void {
    super.notifyListeners();
    userChanges.notifyListeners();
  }

  /** Test hook: the next use reads the store afresh. */
  static _reset(): void {
    UserManager._instance = undefined;
  }
}

// Token for the request headers, and the user the database and the log report follow.
AuthInterceptor.identity = { ...AuthInterceptor.identity, token: () => UserManager.instance.user?.token };
// The manager itself is made on first use (after the store is loaded), so followers listen here.
LogManager.instance.followUser(() => UserManager.instance.user?.id);

let database: Promise<typeof DatabaseHelper> | undefined;

/**
 * The database of the current user. Its code loads on the first ask (at boot, so that it is in by the time
 * start-up opens it) and follows the user from then on; a failed load is tried again by the next ask.
 */
export function userDatabase(): Promise<DatabaseHelper> {
  if (!database) {
    const loading = import('@app/db/database_helper').then(({ DatabaseHelper }) => {
      DatabaseHelper.instance.followUser(() => UserManager.instance.user?.id, userChanges);
      return DatabaseHelper;
    });
    loading.catch(() => {
      if (database === loading) database = undefined;
    });
    database = loading;
  }
  return database.then((helper) => helper.instance);
}
