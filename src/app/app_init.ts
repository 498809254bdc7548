// The application's own start-up around the shell: attribution, the host channel, the lifecycle listener
// and the shared notifiers the shell hands down.
import type { ChangeNotifier } from '@toolkit/change_notifier';
import { AppLifecycle } from '@toolkit/lifecycle';
import { XLog } from '@xlog/x_log';
import { Attribution, type AttributionSession } from '@platform/attribution';
import { localeProvider, themeProvider } from '@base/base_app';
import { CategoryNotifier } from '@app/comm/notifier/category_notifier';
import { connectNewUserBonus } from '@app/comm/new_user_bonus';
import { UserManager } from '@app/comm/user_manager';
import { CommConfig } from '@app/config/comm_config';
import { ChannelManager } from '@app/service/channel_manager';
import { installSeriesPreload } from '@app/player/preload_policy';

let _providers: ChangeNotifier[] | undefined;
let categoryNotifier: CategoryNotifier | undefined;

/**
 * The shared notifiers, in order: theme, locale, the user manager, the categories. Made on first read
 * (after the preferences are loaded) and kept for the process. The theme and locale notifiers are the
 * shell's own, so that one change reaches every reader.
 */
export function providers(): ChangeNotifier[] {
  categoryNotifier ??= new CategoryNotifier();
  return (_providers ??= [themeProvider, localeProvider, UserManager.instance, categoryNotifier]);
}

function sessionLines(prefix: string, session: AttributionSession): void {
  console.log(prefix);
  if (session.message) console.log('[Adjust]: Message: ' + session.message);
  if (session.timestamp) console.log('[Adjust]: Timestamp: ' + session.timestamp);
  if (session.adid) console.log('[Adjust]: Adid: ' + session.adid);
  if (session.jsonResponse) console.log('[Adjust]: JSON response: ' + session.jsonResponse);
}

/** The attribution service and the host channel. */
export function initLib(): void {
  void Attribution.initSdk({
    appToken: CommConfig.getAdjustAppId,
    environment: 'production',
    logLevel: 'warn',
    sendInBackground: true,
    onSessionSuccess: (s) => sessionLines('[Adjust]: Session recording success!', s),
    onSessionFailure: () => console.log('[Adjust]: Session recording failure!'),
  }).catch((e: unknown) => XLog.e('attribution init error,' + String(e)));
  ChannelManager.instance.initChannel();
  installSeriesPreload();
  connectNewUserBonus();
}

let lifecycleOff: (() => void) | null = null;

/** Foreground/background for the life of the process; each return to the foreground refreshes the user. */
export function initLifecycle(): void {
  if (lifecycleOff) return;
  lifecycleOff = AppLifecycle.onChange((state) => {
    XLog.i('SystemChannels> ' + state);
    if (state === 'foreground') {
      void UserManager.instance.fetchUser().catch((e: unknown) => XLog.e('fetch user error,' + String(e)));
    }
  });
}
