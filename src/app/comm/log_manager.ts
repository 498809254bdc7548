import type { FileStat } from '@platform/files';
import { XLog } from '@xlog/x_log';
import { XXLog } from '@base/log/xx_log';
import { Device } from '@base/device';
import type { UserId } from './log_report';

export type { UserId } from './log_report';

/** The parts of the device identity record the banner prints. */
export interface BaseInfoIdentity {
  channel?: string | null;
  buildTime?: string | null;
}

function serverAddress(): string {
  const configured = import.meta.env.VITE_BASE_URL as string | undefined;
  if (configured) return configured;
  return typeof location !== 'undefined' ? location.origin : '';
}

/**
 * Start banner and the server-ordered upload of the log files, whose code loads with the first report. Holds
 * no state beyond the user source.
 */
export class LogManager {
  private static _instance: LogManager | undefined;

  static get instance(): LogManager {
    return (LogManager._instance ??= new LogManager());
  }

  static printBaseInfo(identity?: BaseInfoIdentity): void {
    LogManager.instance.printBaseInfo(identity);
  }

  static checkLogReport(): Promise<void> {
    return LogManager.instance.checkLogReport();
  }

  private getUserId: () => UserId | null | undefined = () => undefined;

  /** Where the current user's id comes from (the user manager hands it in at start-up). */
  followUser(getId: () => UserId | null | undefined): void {
    this.getUserId = getId;
  }

  logDirectory(): string {
    return XXLog.instance.logDir;
  }

  printBaseInfo(identity: BaseInfoIdentity = {}): void {
    const text = (v: unknown) => (v === undefined || v === null ? 'null' : String(v));
    XLog.i('-'.repeat(22) + 'AppInfo' + '-'.repeat(22));
    XLog.i('osType: ANDROID');
    XLog.i('osVersion: ' + text(Device.getSystemVersion()));
    XLog.i('model: ' + text(Device.getDeviceName()));
    XLog.i('appName: ' + text(Device.getAppName()));
    XLog.i('channel: ' + text(identity.channel));
    XLog.i('buildTime: ' + text(identity.buildTime));
    XLog.i('versionName: ' + text(Device.getAppVersion()));
    XLog.i('versionCode: ' + text(Device.getVersionCode()));
    XLog.i('packageName: ' + text(Device.getPackageName()));
    XLog.i('server: ' + serverAddress());
    XLog.i('-'.repeat(52));
  }

  async checkLogReport(): Promise<void> {
    const report = await import('./log_report');
    return report.checkLogReport(this.logDirectory(), () => this.getUserId());
  }

  /** Regular files directly in `dir` whose path ends with ".xlog" (exact case), in listing order. */
  async getXlogFiles(dir: string): Promise<FileStat[]> {
    return (await import('./log_report')).getXlogFiles(dir);
  }

  /** One stored (uncompressed) entry per file, named by its base name, written to `target`. */
  async zipFiles(list: readonly FileStat[], target: string): Promise<boolean> {
    return (await import('./log_report')).zipFiles(list, target);
  }
}
