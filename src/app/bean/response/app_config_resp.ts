/*
 * Turns the configuration reply into typed fields and writes them back under the same keys, so one
 * reader serves both the server's answer and the stored copy. fromJson starts from the field
 * defaults, reads the keys one by one and finally forces the rewards switch off. showSearch
 * combines a model number with the start-up count, which it gets through a replaceable static
 * function. toString is built on toJson, with two keys taken out.
 */
import { Preferences } from '@platform/preferences';
import { asMap, readBool, readInt, readObject, readString, orNull, type JsonMap } from '@app/bean/json_read';
import { AdConfig } from '@app/bean/response/ad_config';

/**
 * Vite puts the variable's value in at build time, so changing the key takes a new build.
 */
function analyticsKey(): string {
  return import.meta.env.VITE_ANALYTICS_KEY ?? '';
}

/** The server configuration; stored whole and read back at the next start. */
export class AppConfigResp {
  /** Completed start-ups so far; the configuration manager owns the counter and may point this at itself. */
  static appOpenCount: () => number = () => Preferences.getInt('appOpenCount') ?? 0;

  /** The analytics key is a build setting, never taken from the server or a stored copy. */
  umengAppKey: string = analyticsKey();
  showHomeSearch?: boolean;
  showHomeSearchModel?: number;
  showSiteMessage?: boolean;
  showOneKeyLogin?: boolean;
  customerServiceQq?: string;
  corpId?: string;
  wxkfUrl?: string;
  wxKf?: string;
  wxKfQrCodeUrl?: string;
  wxGzhName?: string;
  wxGzhDesc?: string;
  wxGzhQrCodeUrl?: string;
  customerServicePhone?: string;
  customerServiceEmail?: string;
  aliYunVerifyAES?: string;
  wxAppId?: string;
  jpushAppKey?: string;
  wxShareUrl?: string;
  csjAdConfig?: AdConfig;
  dramaResHost = '';
  /** The rewards switch; always false after a read, whatever the reply or a stored copy held. */
  adWithdraw?: boolean;
  showFeedback?: boolean;
  customerServiceUrl?: string;
  showCustomerService?: boolean;
  customerServiceName?: string;

  static fromJson(json: unknown): AppConfigResp {
    const m = asMap(json);
    // Creating the object already sets umengAppKey from the build; no line below reads that key
    // from the JSON, so a stored older key cannot replace it.
    const r = new AppConfigResp();
    r.showHomeSearch = readBool(m, 'showHomeSearch');
    r.showHomeSearchModel = readInt(m, 'showHomeSearchModel');
    r.showSiteMessage = readBool(m, 'showSiteMessage');
    r.showOneKeyLogin = readBool(m, 'showOneKeyLogin');
    r.customerServiceQq = readString(m, 'customerServiceQq');
    r.corpId = readString(m, 'corpId');
    r.wxkfUrl = readString(m, 'wxkfUrl');
    r.wxKf = readString(m, 'wxKf');
    r.wxKfQrCodeUrl = readString(m, 'wxKfQrCodeUrl');
    r.wxGzhName = readString(m, 'wxGzhName');
    r.wxGzhDesc = readString(m, 'wxGzhDesc');
    r.wxGzhQrCodeUrl = readString(m, 'wxGzhQrCodeUrl');
    r.customerServicePhone = readString(m, 'customerServicePhone');
    r.customerServiceEmail = readString(m, 'customerServiceEmail');
    r.aliYunVerifyAES = readString(m, 'aliYunVerifyAES');
    r.wxAppId = readString(m, 'wxAppId');
    r.jpushAppKey = readString(m, 'jpushAppKey');
    r.wxShareUrl = readString(m, 'wxShareUrl');
    // The reader is passed without its class, which works because AdConfig.fromJson names AdConfig
    // and does not use this.
    r.csjAdConfig = readObject(m, 'csjAdConfig', AdConfig.fromJson);
    // A missing host becomes an empty string, so users of the field need no test for undefined.
    r.dramaResHost = readString(m, 'dramaResHost') ?? '';
    r.adWithdraw = readBool(m, 'adWithdraw');
    r.showFeedback = readBool(m, 'showFeedback');
    r.customerServiceUrl = readString(m, 'customerServiceUrl');
    r.showCustomerService = readBool(m, 'showCustomerService');
    r.customerServiceName = readString(m, 'customerServiceName');
    // Has to stay after the read of adWithdraw above, which it overwrites. An object built here
    // therefore also writes false in toJson.
    r.adWithdraw = false;
    return r;
  }

  /** Whether the theater screen shows its search bar. */
  get showSearch(): boolean {
    // Model 1 shows the bar from the first start. Model 2 waits for the counter: 0 or 1 gives
    // false, 2 and above gives true. An unset or different model hides the bar, and showHomeSearch
    // plays no part.
    if (this.showHomeSearchModel === 1) return true;
    if (this.showHomeSearchModel === 2) return AppConfigResp.appOpenCount() >= 2;
    return false;
  }

  toJson(): JsonMap {
    return {
      umengAppKey: this.umengAppKey,
      showHomeSearch: orNull(this.showHomeSearch),
      showHomeSearchModel: orNull(this.showHomeSearchModel),
      showSiteMessage: orNull(this.showSiteMessage),
      showOneKeyLogin: orNull(this.showOneKeyLogin),
      customerServiceQq: orNull(this.customerServiceQq),
      corpId: orNull(this.corpId),
      wxkfUrl: orNull(this.wxkfUrl),
      wxKf: orNull(this.wxKf),
      wxKfQrCodeUrl: orNull(this.wxKfQrCodeUrl),
      wxGzhName: orNull(this.wxGzhName),
      wxGzhDesc: orNull(this.wxGzhDesc),
      wxGzhQrCodeUrl: orNull(this.wxGzhQrCodeUrl),
      customerServicePhone: orNull(this.customerServicePhone),
      customerServiceEmail: orNull(this.customerServiceEmail),
      aliYunVerifyAES: orNull(this.aliYunVerifyAES),
      wxAppId: orNull(this.wxAppId),
      jpushAppKey: orNull(this.jpushAppKey),
      wxShareUrl: orNull(this.wxShareUrl),
      csjAdConfig: this.csjAdConfig ? this.csjAdConfig.toJson() : null,
      dramaResHost: this.dramaResHost,
      adWithdraw: orNull(this.adWithdraw),
      showFeedback: orNull(this.showFeedback),
      customerServiceUrl: orNull(this.customerServiceUrl),
      showCustomerService: orNull(this.showCustomerService),
      customerServiceName: orNull(this.customerServiceName),
    };
  }

  /** The log form: everything but the analytics key and the verification secret. */
  toString(): string {
    // Only these two top-level keys are dropped; the rest, including the nested advertising block,
    // is printed. A field added to toJson shows up in the text unless it is named here too.
    const { umengAppKey: _key, aliYunVerifyAES: _secret, ...rest } = this.toJson();
    return JSON.stringify(rest);
  }
}
