/*
 * Checks the stored package and device information and the choice of display mode. The stored
 * values and the installed display service are shared module state, so the first test resets
 * Device and the second installs its own service before asking for a mode.
 */
import { describe, expect, it, vi } from 'vitest';
import { DisplayModePlatform, type DisplayMode } from '@platform/display_mode';
import { chooseDisplayMode, Device } from './device';

const mode = (id: number, width: number, height: number, refreshRate: number): DisplayMode => ({
  id,
  width,
  height,
  refreshRate,
});

describe('Device', () => {
  it('fails on reads before the information is stored', async () => {
    Device._reset();
    expect(() => Device.getAppVersion()).toThrow();
    expect(() => Device.getDeviceName()).toThrow();
    await Device.initPackageInfo();
    expect([Device.getPackageName(), Device.getAppVersion(), Device.getVersionCode()]).toEqual([
      'com.kelvarion.app',
      '1.1.0',
      '110',
    ]);
    // Only the package half has been stored, so a device read still throws.
    expect(() => Device.getSystemVersion()).toThrow();
  });

  it('picks the fastest mode of the active size, else the active mode', async () => {
    const active = mode(1, 1080, 2400, 60);
    // Mode 3 also runs at 120 but is 1440 wide, so the size filter drops it; mode 4 then beats
    // mode 2, 120 to 90.
    expect(
      chooseDisplayMode([mode(2, 1080, 2400, 90), mode(3, 1440, 3200, 120), mode(4, 1080, 2400, 120)], active)
        .id,
    ).toBe(4);
    expect(chooseDisplayMode([mode(3, 1440, 3200, 120)], active)).toBe(active);
    expect(chooseDisplayMode([], active)).toBe(active);

    const set = vi.fn(async () => {});
    DisplayModePlatform.setService({
      supported: async () => [mode(5, 720, 1600, 60), mode(6, 720, 1600, 90)],
      active: async () => mode(5, 720, 1600, 60),
      setPreferredMode: set,
    });
    await Device.setOptimalDisplayMode();
    expect(set).toHaveBeenCalledWith(mode(6, 720, 1600, 90));
  });
});
