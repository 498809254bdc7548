/*
 * Carries the answer to an update check between JSON and optional fields, using the same keys both
 * ways. It only transports the values; deciding what to do with them is left to the caller.
 */
import { asMap, readBool, readString, orNull, type JsonMap } from '@app/bean/json_read';

/** The update-check answer. */
export class UpdateCheckResp {
  diffPkg?: boolean;
  /** The dialog offers no way to skip. */
  forceUpdate?: boolean;
  /**
   * Not tied to the other fields when read: it can be true while url is undefined, so test both
   * before starting a download.
   */
  hasNewVersion?: boolean;
  info?: string;
  latestVersion?: string;
  pkgName?: string;
  /**
   * Kept as text, so it needs parsing before any arithmetic or comparison.
   */
  pkgSize?: string;
  /** Download address of the update package. */
  url?: string;

  static fromJson(json: unknown): UpdateCheckResp {
    const m = asMap(json);
    const r = new UpdateCheckResp();
    r.diffPkg = readBool(m, 'diffPkg');
    r.forceUpdate = readBool(m, 'forceUpdate');
    r.hasNewVersion = readBool(m, 'hasNewVersion');
    r.info = readString(m, 'info');
    r.latestVersion = readString(m, 'latestVersion');
    r.pkgName = readString(m, 'pkgName');
    r.pkgSize = readString(m, 'pkgSize');
    r.url = readString(m, 'url');
    return r;
  }

  toJson(): JsonMap {
    return {
      diffPkg: orNull(this.diffPkg),
      forceUpdate: orNull(this.forceUpdate),
      hasNewVersion: orNull(this.hasNewVersion),
      info: orNull(this.info),
      latestVersion: orNull(this.latestVersion),
      pkgName: orNull(this.pkgName),
      pkgSize: orNull(this.pkgSize),
      url: orNull(this.url),
    };
  }
}
