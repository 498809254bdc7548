/*
 * Checks how DeviceHelper builds its record from the stored uuid and the host's replies, including
 * failed host calls, bad stored values and overlapping calls. The cases share the preferences
 * store, the DeviceHelper singleton and the host fault switch, so each one begins with all three
 * reset. A second start-up is played by dropping the singleton while the preferences stay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '@platform/preferences';
import { XLog } from '@xlog/x_log';
import { BaseReq } from '@app/bean/base/base_req';
import { DeviceHelper } from './device_helper';
import { failHost } from '@testing/host_faults';

/**
 * Stricter than isPlausibleDeviceId: the version digit must be 4 and the variant digit 8, 9, a or
 * b, as uuidV4 sets them, in lower case.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
let infos: string[];

beforeEach(async () => {
  await Preferences.init();
  Preferences.clear();
  DeviceHelper._reset();
  failHost(null);
  infos = [];
  vi.spyOn(XLog, 'i').mockImplementation((m: string) => void infos.push(m));
  vi.spyOn(XLog, 'e').mockImplementation(() => {});
});
afterEach(() => {
  failHost(null);
  vi.restoreAllMocks();
});

describe('DeviceHelper', () => {
  it('creates the installation UUID on the first start and reports the same one on the next', async () => {
    await DeviceHelper.initDevices();
    const info = DeviceHelper.instance.deviceInfo!;
    const uuid = Preferences.getString('uuid')!;
    expect(uuid).toMatch(UUID);
    expect(info.toJson()).toEqual({
      oaid: '',
      androidId: uuid,
      idfa: '',
      iOSDeviceId: '',
      channel: 'Kelvarion-hk1.1',
      buildTime: __APP_BUILD_TIME__,
    });
    expect(infos).toEqual(expect.arrayContaining(['获取到oaid->' + uuid, '获取到androidId->' + uuid]));
    expect(new BaseReq().toJson()).toMatchObject({ androidId: uuid, channel: 'Kelvarion-hk1.1' });

    // Only the in-memory record goes; the stored uuid survives, so build must read it back instead
    // of making another.
    DeviceHelper._reset();
    await DeviceHelper.initDevices();
    expect(DeviceHelper.instance.deviceInfo!.androidId).toBe(uuid);
  });

  it.each(['getDeviceId', 'getChannel', 'getBuildTime'])(
    'a failed %s leaves no record behind, and the next start-up asks again',
    async (method) => {
      // The record is assigned at the very end of build, so a failure at any of the three calls
      // leaves it undefined.
      failHost(method, 'platform');
      await expect(DeviceHelper.initDevices()).rejects.toThrow(method);
      expect(DeviceHelper.instance.deviceInfo).toBeUndefined();
      expect(new BaseReq().androidId).toBeNull();

      failHost(null);
      await DeviceHelper.initDevices();
      expect(DeviceHelper.instance.deviceInfo?.buildTime).toBe(__APP_BUILD_TIME__);
      expect(DeviceHelper.instance.deviceInfo?.androidId).toBe(Preferences.getString('uuid'));
    },
  );

  it.each([
    ['a 5 MB text', 'x'.repeat(5_000_000)],
    ['a UUID with a line break', '12345678-1234-4234-8234-123456789abc\n'],
    ['a short text', 'abc'],
  ])('a stored uuid holding %s is made anew, with a line saying so', async (_name, bad) => {
    // Replaces the silent mock from beforeEach. The full comparison proves one line that gives
    // only the length, 37 for the UUID with its line break.
    const errors: string[] = [];
    vi.mocked(XLog.e).mockImplementation((m: string) => void errors.push(m));
    Preferences.setString('uuid', bad);
    await DeviceHelper.initDevices();
    const uuid = Preferences.getString('uuid')!;
    expect(uuid).toMatch(UUID);
    expect(DeviceHelper.instance.deviceInfo!.androidId).toBe(uuid);
    expect(errors).toEqual([
      'stored uuid is not a device id (a text of ' + bad.length + ' characters), a new one is made',
    ]);
  });

  it('overlapping calls share one record', async () => {
    const [a, b] = await Promise.all([
      DeviceHelper.instance._getDeviceId(),
      DeviceHelper.instance._getDeviceId(),
    ]);
    // Compares identity: two separate builds would give two objects.
    expect(a).toBe(b);
  });
});
