// Static package and device information, stored once; reading either before it was stored is an error.
import { DeviceInfoPlatform, type AndroidDeviceInfo } from '@platform/device_info';
import { DisplayModePlatform, type DisplayMode } from '@platform/display_mode';
import { PackageInfoPlatform, type PackageInfo } from '@platform/package_info';

/**
 * Undefined means not stored yet. The getters go through pkg() and dev(), which test for it, so an
 * early read throws instead of handing out undefined.
 */
let packageInfo: PackageInfo | undefined;
let deviceInfo: AndroidDeviceInfo | undefined;

function pkg(): PackageInfo {
  if (!packageInfo) throw new Error('Device: package information read before it was stored');
  return packageInfo;
}

function dev(): AndroidDeviceInfo {
  if (!deviceInfo) throw new Error('Device: device information read before it was stored');
  return deviceInfo;
}

/** Same size as the active mode, highest refresh rate first; the active mode when none is left. */
export function chooseDisplayMode(supported: DisplayMode[], active: DisplayMode): DisplayMode {
  // filter returns a new array, so the in-place sort leaves the caller's list in its own order.
  // Modes with equal rates keep their order from that list.
  const same = supported
    .filter((m) => m.width === active.width && m.height === active.height)
    .sort((a, b) => b.refreshRate - a.refreshRate);
  return same[0] ?? active;
}

export const Device = {
  async initPackageInfo(): Promise<void> {
    packageInfo = await PackageInfoPlatform.fromPlatform();
  },
  async initDeviceInfo(): Promise<void> {
    const d = await DeviceInfoPlatform.androidInfo();
    const p = await PackageInfoPlatform.fromPlatform();
    // Stored only after both awaits, so a rejected call leaves both earlier values as they were.
    // Package information is stored here too, so initPackageInfo need not run as well.
    deviceInfo = d;
    packageInfo = p;
  },
  getAppName: (): string => pkg().appName,
  getPackageName: (): string => pkg().packageName,
  getAppVersion: (): string => pkg().version,
  getVersionCode: (): string => pkg().buildNumber,
  getDeviceName: (): string => dev().model,
  getSystemVersion: (): string => dev().release,

  async setOptimalDisplayMode(): Promise<void> {
    const supported = await DisplayModePlatform.supported();
    const active = await DisplayModePlatform.active();
    // Runs even when the choice is the active mode itself, as with an empty supported list.
    await DisplayModePlatform.setPreferredMode(chooseDisplayMode(supported, active));
  },

  /** Forgets the stored information (tests). */
  _reset(): void {
    packageInfo = undefined;
    deviceInfo = undefined;
  },
};
