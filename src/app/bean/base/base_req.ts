import type { DeviceInfo } from '@app/bean/others/device_info';
import type { JsonMap } from '@app/bean/json_read';

/** What a request block needs of the installed package and the device. */
export interface AppPackageInfo {
  appName: string;
  model: string;
  pkg: string;
  versionCode: string;
  version: string;
}

function defaultPackageInfo(): AppPackageInfo {
  return {
    appName: __APP_NAME__,
    model: '',
    pkg: __APP_PACKAGE__,
    versionCode: __APP_BUILD_NUMBER__,
    version: __APP_VERSION__,
  };
}

/** The device and application block every request carries; its values are read when it is made. */
export class BaseReq {
  /** The device record once the device helper has made it; until then its values go out as null. */
  static deviceInfo: () => DeviceInfo | undefined = () => undefined;
  /** Package and device-model information; start-up points this at the device layer. */
  static packageInfo: () => AppPackageInfo = defaultPackageInfo;

  androidId: string | null;
  appName: string | null;
  channel: string | null;
  idfa: string | null;
  iOSDeviceId: string | null;
  model: string | null;
  oaid: string | null;
  pkg: string | null;
  versionCode: string | null;
  version: string | null;

  constructor(values?: Partial<BaseReqValues>) {
    const d = BaseReq.deviceInfo();
    const p = BaseReq.packageInfo();
    this.androidId = d ? d.androidId : null;
    this.appName = p.appName;
    this.channel = d ? d.channel : null;
    this.idfa = d ? d.idfa : null;
    this.iOSDeviceId = d ? d.iOSDeviceId : null;
    this.model = p.model;
    this.oaid = d ? d.oaid : null;
    this.pkg = p.pkg;
    this.versionCode = String(p.versionCode);
    this.version = p.version;
    if (values) Object.assign(this, values);
  }

  toJson(): JsonMap {
    return {
      androidId: this.androidId,
      apiLv: null,
      appIcon: null,
      appName: this.appName,
      brand: null,
      channel: this.channel,
      idfa: this.idfa,
      iOSDeviceId: this.iOSDeviceId,
      installId: null,
      model: this.model,
      networkType: null,
      oaid: this.oaid,
      pkg: this.pkg,
      versionCode: this.versionCode,
      pkgSign: null,
      platform: 'ANDROID',
      ua: null,
      version: this.version,
    };
  }
}

/** The block's values: every field of a `BaseReq`, without its methods. */
export type BaseReqValues = Omit<BaseReq, 'toJson'>;
