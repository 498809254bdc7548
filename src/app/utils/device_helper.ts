import { XLog } from '@xlog/x_log';
import { Device } from '@base/device';
import { BaseReq, type AppPackageInfo } from '@app/bean/base/base_req';
import { DeviceInfo } from '@app/bean/others/device_info';
import { AuthInterceptor } from '@app/net/auth_interceptor';
import { ChannelManager } from '@app/service/channel_manager';
import { SpUtil } from './sp_util';
import { describeStored, isPlausibleDeviceId } from './stored_ids';

/** The distribution channel name of this build. */
export function appChannelName(): string {
  return (import.meta.env.VITE_CHANNEL as string | undefined) || 'Kelvarion-hk1.1';
}

/** A random version-4 UUID; getRandomValues also works outside secure contexts, unlike randomUUID. */
export function uuidV4(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

function hostCall(method: string): Promise<unknown> {
  return ChannelManager.instance.callNativeMethod(method);
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function mapReply(method: string, reply: unknown): Record<string, unknown> {
  if (!isMap(reply)) throw new TypeError(method + ': host reply is not a map: ' + String(reply));
  return reply;
}

/** Builds the device identity record once per process. */
export class DeviceHelper {
  private static _instance: DeviceHelper | undefined;

  static get instance(): DeviceHelper {
    return (DeviceHelper._instance ??= new DeviceHelper());
  }

  /** Set only once the record is complete; a failed attempt leaves nothing, so the next one asks again. */
  deviceInfo: DeviceInfo | undefined;
  private pending: Promise<DeviceInfo> | undefined;

  static async initDevices(): Promise<void> {
    await Device.initDeviceInfo();
    await DeviceHelper.instance._getDeviceId();
  }

  _getDeviceId(): Promise<DeviceInfo> {
    if (this.deviceInfo) return Promise.resolve(this.deviceInfo);
    // Overlapping callers share one round of host calls.
    this.pending ??= this.build().finally(() => (this.pending = undefined));
    return this.pending;
  }

  private async build(): Promise<DeviceInfo> {
    const info = new DeviceInfo();
    const ids = mapReply('getDeviceId', await hostCall('getDeviceId'));
    let uuid = SpUtil.uuid;
    if (!isPlausibleDeviceId(uuid)) {
      if (uuid) XLog.e('stored uuid is not a device id (' + describeStored(uuid) + '), a new one is made');
      uuid = uuidV4();
      SpUtil.uuid = uuid;
    }
    // The installation's own identifier replaces whatever the host reported.
    ids.oaid = uuid;
    ids.androidId = uuid;
    XLog.i('获取到oaid->' + String(ids.oaid));
    XLog.i('获取到androidId->' + String(ids.androidId));
    info.androidId = String(ids.androidId);
    mapReply('getChannel', await hostCall('getChannel'));
    info.channel = appChannelName();
    const build = mapReply('getBuildTime', await hostCall('getBuildTime'));
    if (typeof build.buildTime !== 'string') throw new TypeError('getBuildTime: no buildTime text');
    info.buildTime = build.buildTime;
    this.deviceInfo = info;
    return info;
  }

  /** Test hook: forget the record. */
  static _reset(): void {
    DeviceHelper._instance = undefined;
  }
}

const defaultPackageInfo = BaseReq.packageInfo;

// Request blocks and headers read the record and the package information from here.
BaseReq.deviceInfo = () => DeviceHelper.instance.deviceInfo;
BaseReq.packageInfo = (): AppPackageInfo => {
  const fallback = defaultPackageInfo();
  const read = <T>(get: () => T, def: T): T => {
    try {
      return get();
    } catch {
      return def;
    }
  };
  return {
    appName: read(Device.getAppName, fallback.appName),
    model: read(Device.getDeviceName, fallback.model),
    pkg: read(Device.getPackageName, fallback.pkg),
    versionCode: read(Device.getVersionCode, fallback.versionCode),
    version: read(Device.getAppVersion, fallback.version),
  };
};
AuthInterceptor.identity = {
  ...AuthInterceptor.identity,
  channel: () => DeviceHelper.instance.deviceInfo?.channel,
};
