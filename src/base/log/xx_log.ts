// The framework's log set-up: chooses the log directory and opens the log once at start-up.
import { FileRoots } from '@platform/files';
import { LogLevel, XLog, XLogConfig } from '@xlog/x_log';

export class XXLog {
  private static _instance: XXLog | undefined;
  static get instance(): XXLog {
    return (XXLog._instance ??= new XXLog());
  }

  logDir = '';
  readonly tag = 'X-LOG';

  /** Picks the first external cache directory, else the app cache directory, and opens the log there. */
  static async initLogger(): Promise<void> {
    const external = await FileRoots.getExternalCacheDirectories();
    const base =
      external && external.length > 0 ? external[0] : await FileRoots.getApplicationCacheDirectory();
    const logDir = base + '/xxlog';
    XXLog.instance.logDir = logDir;
    console.debug('logDir: ' + logDir);
    await XLog.open(new XLogConfig(LogLevel.INFO, logDir, logDir, 'mars_xlog', 3, true, ''));
  }
}
