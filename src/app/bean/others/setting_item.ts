import { ChangeNotifier } from '@toolkit/change_notifier';

/** The message getters a settings row's title comes from. */
export interface SettingTitles {
  readonly clearCache: string;
  readonly user_agreement: string;
  readonly privacy: string;
  readonly checkForUpdates: string;
  readonly logOutOfYourAccount: string;
}

/** Rows of the settings page; the Chinese title is the key of the shown, localised title. */
export class SettingType {
  static readonly cleanCache = new SettingType('cleanCache', 0, 'ic_clean_cache', '清除缓存');
  static readonly userAgreement = new SettingType('userAgreement', 1, 'ic_user_agreement', '用户协议');
  static readonly privacy = new SettingType('privacy', 2, 'ic_privacy', '隐私政策');
  static readonly checkUpdate = new SettingType('checkUpdate', 3, 'ic_check_update', '检查更新');
  static readonly closeAccount = new SettingType('closeAccount', 4, 'ic_close_account', '注销账户');
  static readonly values: readonly SettingType[] = [
    SettingType.cleanCache,
    SettingType.userAgreement,
    SettingType.privacy,
    SettingType.checkUpdate,
    SettingType.closeAccount,
  ];

  /** Carried by every row and false for all of them. */
  readonly flag = false;

  private constructor(
    readonly name: 'cleanCache' | 'userAgreement' | 'privacy' | 'checkUpdate' | 'closeAccount',
    readonly index: number,
    readonly icon: string,
    readonly title: string,
  ) {}

  /** The localised title matched on the fixed title; no match gives the empty text. */
  getTitleStr(s: SettingTitles): string {
    switch (this.title) {
      case '清除缓存':
        return s.clearCache;
      case '用户协议':
        return s.user_agreement;
      case '隐私政策':
        return s.privacy;
      case '检查更新':
        return s.checkForUpdates;
      case '注销账户':
        return s.logOutOfYourAccount;
      default:
        return '';
    }
  }

  toString(): string {
    return `SettingType.${this.name}`;
  }
}

/** One settings row; a new description notifies the row. */
export class SettingItem extends ChangeNotifier {
  readonly type: SettingType;
  private _sDesc?: string;

  constructor(type: SettingType, sDesc?: string) {
    super();
    this.type = type;
    this._sDesc = sDesc;
  }

  get settingType(): SettingType {
    return this.type;
  }

  get sDesc(): string | undefined {
    return this._sDesc;
  }

  set sDesc(v: string | undefined) {
    this._sDesc = v;
    this.notifyListeners();
  }
}
