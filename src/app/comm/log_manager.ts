import type { Zippable } from 'fflate';
import { files, type FileStat } from '@platform/files';
import { XLog } from '@xlog/x_log';
import { XXLog } from '@base/log/xx_log';
import { Device } from '@base/device';
import { exposeForTests } from '@toolkit/test_handle';
import { AppRepository } from '@app/net/app_repository';
import { AppLogUploadResp } from '@app/bean/response/app_log_upload_resp';

export type UserId = string | number;

const ARCHIVE_NAME = 'xlog.zip';

/** The parts of the device identity record the banner prints. */
export interface BaseInfoIdentity {
  channel?: string | null;
  buildTime?: string | null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local time as yyyy-MM-dd-HH-mm-ss. */
export function uploadTimeStamp(d: Date = new Date()): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}-` +
    `${pad(d.getHours())}-${pad(d.getMinutes())}-${pad(d.getSeconds())}`
  );
}

/**
 * Object key of an upload. A user id outside the plain set is percent-encoded (dots included) so it stays one
 * path segment and cannot step out of "log/" once the key becomes part of an address.
 */
export function logObjectKey(userId: UserId | null | undefined, at: Date = new Date()): string {
  const id = String(userId ?? 'null');
  const segment = /^[A-Za-z0-9_-]{1,64}$/.test(id)
    ? id
    : encodeURIComponent(id)
        .replace(/\./g, '%2E')
        .replace(/[!'()*~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
  return 'log/' + segment + '/' + uploadTimeStamp(at) + '.zip';
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function serverAddress(): string {
  const configured = import.meta.env.VITE_BASE_URL as string | undefined;
  if (configured) return configured;
  return typeof location !== 'undefined' ? location.origin : '';
}

/** Start banner and the server-ordered upload of the log files. Holds no state beyond the user source. */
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
    const logDir = this.logDirectory();
    const archive = logDir + '/' + ARCHIVE_NAME;
    if (await files().exists(archive)) await files().remove(archive);

    // Lines still in the writer's buffer may belong to a file that does not exist yet.
    await XLog.flush();
    const logFiles = await this.getXlogFiles(logDir);
    if (logFiles.length === 0) return;
    XLog.i('check log report start...');

    const resp = await AppRepository.getAppLogUpload();
    if (resp.status !== 0) return;
    const order = resp.data instanceof AppLogUploadResp ? resp.data : AppLogUploadResp.fromJson(resp.data);
    if (!order.shouldUpload) {
      XLog.i('No need to upload .xlog files from server');
      return;
    }
    const logId = order.logId as string;

    // The archive should hold the lines written up to now, this check's own included.
    await XLog.flush();
    if (!(await this.zipFiles(logFiles, archive))) return;

    const key = logObjectKey(this.getUserId());
    // The object-storage client loads only for a requested report.
    const { OssManager } = await import('@app/service/oss_manager');
    const url = await OssManager.uploadFile(archive, key, order.ossToken);
    if (!url) {
      void AppRepository.updateLogStatus(logId, 3, { url: '' });
      return;
    }
    XLog.i('Upload log success');
    const status = await AppRepository.updateLogStatus(logId, 2, { url });
    if (status.status === 0) XLog.i('Update log status success');
  }

  /** Regular files directly in `dir` whose path ends with ".xlog" (exact case), in listing order. */
  async getXlogFiles(dir: string): Promise<FileStat[]> {
    const out: FileStat[] = [];
    try {
      if (!(await files().exists(dir))) return out;
      for (const entry of await files().list(dir)) {
        if (entry.kind === 'file' && entry.path.endsWith('.xlog')) out.push(entry);
      }
    } catch (e) {
      XLog.e('Error getting .xlog files: ' + errorText(e));
    }
    return out;
  }

  /** One stored (uncompressed) entry per file, named by its base name, written to `target`. */
  async zipFiles(list: readonly FileStat[], target: string): Promise<boolean> {
    try {
      const { zipSync } = await import('fflate');
      const entries: Zippable = {};
      for (const f of list) {
        const data = await files().readFile(f.path);
        if (!data) throw new Error('cannot read ' + f.path);
        entries[baseName(f.path)] = [data, { level: 0 }];
      }
      await files().writeFile(target, zipSync(entries));
      return true;
    } catch (e) {
      XLog.e('Error zipping files: ' + errorText(e));
      return false;
    }
  }
}

exposeForTests('logReport', { LogManager, XLog });
