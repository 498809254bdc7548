// The server-ordered upload of the log files: loaded only when start-up asks the server whether it wants them.
import type { Zippable } from 'fflate';
import { files, type FileStat } from '@platform/files';
import { XLog } from '@xlog/x_log';
import { AppRepository } from '@app/net/app_repository';
import { AppLogUploadResp } from '@app/bean/response/app_log_upload_resp';

export type UserId = string | number;

const ARCHIVE_NAME = 'xlog.zip';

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

/** Asks the server whether it wants the log files; if so packs, uploads and reports them. */
export async function checkLogReport(
  logDir: string,
  getUserId: () => UserId | null | undefined,
): Promise<void> {
  const archive = logDir + '/' + ARCHIVE_NAME;
  if (await files().exists(archive)) await files().remove(archive);

  // Lines still in the writer's buffer may belong to a file that does not exist yet.
  await XLog.flush();
  const logFiles = await getXlogFiles(logDir);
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
  if (!(await zipFiles(logFiles, archive))) return;

  const key = logObjectKey(getUserId());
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
export async function getXlogFiles(dir: string): Promise<FileStat[]> {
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
export async function zipFiles(list: readonly FileStat[], target: string): Promise<boolean> {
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
