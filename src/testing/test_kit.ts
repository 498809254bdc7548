// Shared set-up of the manager tests: the request layer against the stand-in server, the store emptied, the
// singletons forgotten, log lines and toasts collected. Requests are told apart from other test files'
// by a marker in the language header.
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { Preferences } from '@platform/preferences';
import { Toast } from '@toolkit/toast';
import { XLog } from '@xlog/x_log';
import { Device } from '@base/device';
import { LocaleProvider } from '@base/locale_provider';
import { configDio } from '@base/net/dio_utils';
import { NetInterceptor } from '@base/net/net_interceptor';
import { AuthInterceptor } from '@app/net/auth_interceptor';
import { EncipherInterceptor } from '@app/net/encipher_interceptor';
import { DeviceHelper } from '@app/utils/device_helper';
import { UserManager } from '@app/comm/user_manager';
import { ConfigManager } from '@app/comm/config_manager';
import { CategoryNotifier } from '@app/comm/notifier/category_notifier';
import { PrivacyConfigManager } from '@app/comm/privacy_config_manager';

export interface Seen {
  path: string;
  headers: Record<string, string>;
  body: string | undefined;
}

export class ManagerTestKit {
  marker = '';
  errors: string[] = [];
  infos: string[] = [];
  toasts: string[] = [];

  constructor(readonly server: string) {}

  async setUp(): Promise<void> {
    await Preferences.init();
    Preferences.clear();
    UserManager._reset();
    ConfigManager._reset();
    CategoryNotifier._reset();
    PrivacyConfigManager._reset();
    this.useServer(this.server);
    this.marker = 'm' + Math.random().toString(36).slice(2);
    LocaleProvider.currentLanguage = this.marker;
    this.errors = [];
    this.infos = [];
    this.toasts = [];
    vi.spyOn(XLog, 'e').mockImplementation((m: string) => void this.errors.push(m));
    vi.spyOn(XLog, 'i').mockImplementation((m: string) => void this.infos.push(m));
    vi.spyOn(Toast, 'show').mockImplementation((m: string) => void this.toasts.push(m));
  }

  /** Points the request layer at an address, as the bootstrap does. */
  useServer(url: string): void {
    configDio(url + '/', [new AuthInterceptor(), new EncipherInterceptor(), new NetInterceptor()]);
  }

  async fault(f: Record<string, unknown>): Promise<void> {
    await fetch(this.server + '/dev/fault', { method: 'POST', body: JSON.stringify(f) });
  }

  /** This test's requests to a path, oldest first. */
  async seen(path: string): Promise<Seen[]> {
    const res = await fetch(this.server + '/dev/requests?path=' + encodeURIComponent(path));
    const list = (await res.json()) as Seen[];
    return list.filter((r) => r.headers.languagecode === this.marker);
  }

  async bodies(path: string): Promise<unknown[]> {
    return (await this.seen(path)).map((r) => (r.body === undefined ? undefined : JSON.parse(r.body)));
  }
}

/**
 * A kit for a test file whose requests carry a device: registers the file's hooks (package info once; a
 * fresh kit and device before each test; mocks restored after each).
 */
export function deviceTestKit(server: string): ManagerTestKit {
  const kit = new ManagerTestKit(server);
  beforeAll(() => Device.initPackageInfo());
  beforeEach(async () => {
    await kit.setUp();
    DeviceHelper._reset();
    await DeviceHelper.initDevices();
  });
  afterEach(() => vi.restoreAllMocks());
  return kit;
}
