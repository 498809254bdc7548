import { XLog } from '@xlog/x_log';
import { Device } from '@base/device';
import { AdManager } from '@app/comm/ad_manager';
import { ConfigManager } from '@app/comm/config_manager';
import { afterFirstScreen } from '@app/comm/first_screen';
import { LogManager } from '@app/comm/log_manager';
import { CategoryNotifier } from '@app/comm/notifier/category_notifier';
import { UserManager, userDatabase } from '@app/comm/user_manager';
import { DeviceHelper } from '@app/utils/device_helper';
import { PlayerHelper } from '@app/utils/player_helper';
import { yieldToBrowser } from '@toolkit/yield';

/** The two stages of start-up work behind the splash. Stateless: make a new one for each use. */
async function openUserDatabase(): Promise<void> {
  await (await userDatabase()).initDB();
}

export class InitService {
  /** Display mode, device identity, the log banner. Raises whatever its steps raise. */
  async initBase(): Promise<void> {
    await Device.setOptimalDisplayMode();
    await DeviceHelper.initDevices();
    const info = DeviceHelper.instance.deviceInfo;
    LogManager.printBaseInfo({ channel: info?.channel, buildTime: info?.buildTime });
  }

  /**
   * The user, the configuration and the categories (all three decide success), then the advertising set-up;
   * on success the user's database is opened before the callback hears true.
   */
  async initThirdSdk(callback: (success: boolean) => void): Promise<void> {
    // Every step runs whatever an earlier one returned.
    const user = await UserManager.instance.checkVisitorRegisterOrFetchUser();
    // The account is known: its database opens while the configuration and the categories are on their way.
    const opening = user ? openUserDatabase() : undefined;
    opening?.catch(() => undefined);
    const config = await ConfigManager.instance.loadConfig();
    const category = await CategoryNotifier.of().updateCategory();
    await AdManager.instance.init();
    // Side jobs of the start: their code and requests come once the first screen is up.
    void afterFirstScreen()
      .then(() => PlayerHelper.initPlayerConfig())
      .catch((e: unknown) => XLog.e('player config error,' + String(e)));
    if (user && config && category) {
      await opening;
      // The current account's, should it have changed meanwhile (a no-op otherwise).
      await openUserDatabase();
      // The main screen's first render gets a task of its own.
      await yieldToBrowser();
      UserManager.instance.startApp();
      void afterFirstScreen()
        .then(() => LogManager.checkLogReport())
        .catch((e: unknown) => XLog.e('check log report error,' + String(e)));
      callback(true);
    } else {
      callback(false);
    }
  }
}
