import { asMap, readBool, readObject, readString, orNull, type JsonMap } from '@app/bean/json_read';
import { OssToken } from '@app/bean/response/oss_token';

/** The server's log-upload order. */
export class AppLogUploadResp {
  logId?: string;
  needUpload?: boolean;
  ossToken?: OssToken;

  static fromJson(json: unknown): AppLogUploadResp {
    const m = asMap(json);
    const r = new AppLogUploadResp();
    r.logId = readString(m, 'logId');
    r.needUpload = readBool(m, 'needUpload');
    r.ossToken = readObject(m, 'ossToken', OssToken.fromJson);
    return r;
  }

  /** Upload only when asked to and both the order id and the credentials came with it. */
  get shouldUpload(): boolean {
    return this.needUpload === true && this.ossToken !== undefined && this.logId !== undefined;
  }

  toJson(): JsonMap {
    return {
      logId: orNull(this.logId),
      needUpload: orNull(this.needUpload),
      ossToken: this.ossToken ? this.ossToken.toJson() : null,
    };
  }
}
