// Device information (the model and the OS release). Web: read from the browser's user-agent data, with the
// user-agent text as the fallback.
export interface AndroidDeviceInfo {
  model: string;
  release: string;
}

export interface DeviceInfoService {
  androidInfo(): Promise<AndroidDeviceInfo>;
}

interface UaData {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

/** Model and release from a user-agent text such as "... (Linux; Android 13; Pixel 7) ...". */
export function parseUserAgent(ua: string): AndroidDeviceInfo {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+?))?(?:\s+Build\/[^;)]*)?[;)]/.exec(ua);
  if (android) {
    const model = (android[2] ?? '').trim();
    return { release: android[1], model: model === 'K' ? '' : model };
  }
  const ios = /(iPhone|iPad)[^)]*OS (\d+(?:_\d+)*)/.exec(ua);
  if (ios) return { model: ios[1], release: ios[2].replace(/_/g, '.') };
  return { model: '', release: '' };
}

export const webDeviceInfoService: DeviceInfoService = {
  async androidInfo() {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    const fromUa = parseUserAgent(nav?.userAgent ?? '');
    const uaData = (nav as unknown as { userAgentData?: UaData } | undefined)?.userAgentData;
    if (uaData?.getHighEntropyValues) {
      try {
        const v = await uaData.getHighEntropyValues(['model', 'platformVersion']);
        return { model: v.model || fromUa.model, release: v.platformVersion || fromUa.release };
      } catch {}
    }
    return fromUa;
  },
};

let service: DeviceInfoService = webDeviceInfoService;

export const DeviceInfoPlatform = {
  androidInfo: (): Promise<AndroidDeviceInfo> => service.androidInfo(),
  setService(s: DeviceInfoService): void {
    service = s;
  },
};
