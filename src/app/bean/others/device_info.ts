// The device identity; one instance, made and filled by the device helper at start-up.
export class DeviceInfo {
  oaid = '';
  androidId = '';
  idfa = '';
  iOSDeviceId = '';
  channel = '';
  buildTime = '';

  constructor(init?: Partial<DeviceInfo>) {
    if (init) Object.assign(this, init);
  }

  toJson(): Record<string, string> {
    return {
      oaid: this.oaid,
      androidId: this.androidId,
      idfa: this.idfa,
      iOSDeviceId: this.iOSDeviceId,
      channel: this.channel,
      buildTime: this.buildTime,
    };
  }
}
