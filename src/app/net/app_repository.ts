/*
 * Sends the app's requests to the server and hands back their replies as BaseResp envelopes.
 * Endpoint methods pass a path, and where needed a function that builds the parameters, to
 * `_post`, which builds them and gives both to DioUtils. `config` takes its own way, through
 * `configRequest` with the package name. The class keeps no state and sets no order of calls.
 */
import { Device } from '@base/device';
import { BaseResp } from '@base/net/base_resp';
import { DioUtils, type Params } from '@base/net/dio_utils';
import { ExceptionHandle } from '@base/net/error_handle';
import { XLog } from '@xlog/x_log';
import { BaseReq } from '@app/bean/base/base_req';
import { CheckUpdateReq } from '@app/bean/request/check_update_req';
import { UpdateScene } from '@app/bean/others/update_scene';

/** One static operation per server endpoint the managers use; each hands back the reply envelope. */
export class AppRepository {
  private constructor() {}

  /** The start report: sent and forgotten. */
  static startApp(): void {
    // `void` drops the reply, so the caller neither waits for the report nor learns its outcome.
    void AppRepository._post('/api/user/startApp', () => new BaseReq().toJson());
  }

  static getAppConfig(): Promise<BaseResp> {
    return AppRepository._post('/api/user/appConfig', () => new BaseReq().toJson());
  }

  static checkVisitorRegister(): Promise<BaseResp> {
    return AppRepository._post('/api/user/visitorRegister', () => new BaseReq().toJson());
  }

  static fetchUser(): Promise<BaseResp> {
    return AppRepository._post('/api/user/fetchUser');
  }

  static checkUpdate(): Promise<BaseResp> {
    return AppRepository._post('/api/user/update/check', () =>
      new CheckUpdateReq(UpdateScene.SPLASH).toJson(),
    );
  }

  static async config(): Promise<BaseResp> {
    let pkg: string;
    try {
      pkg = Device.getPackageName();
    } catch {
      // Without a package name no request is made; the caller gets an envelope with code 400
      // instead of an exception.
      return new BaseResp(400, '', null);
    }
    return DioUtils.instance.configRequest({ pkg });
  }

  static getCategory(): Promise<BaseResp> {
    return AppRepository._post('/api/drama/dramaTypes');
  }

  static getAppLogUpload(): Promise<BaseResp> {
    return AppRepository._post('/api/user/getAppLogUpload');
  }

  /** `status`: 2 uploaded, 3 failed; `url`: the uploaded object's address. */
  static updateLogStatus(
    id: string | undefined,
    status: number,
    { url = '' }: { url?: string } = {},
  ): Promise<BaseResp> {
    return AppRepository._post('/api/user/updateLogStatus', () => ({ id: id ?? null, status, url }));
  }

  static fetchUserWallet(): Promise<BaseResp> {
    return AppRepository._post('/api/welfare/userWallet');
  }

  // Building the params is part of the request: a failure there is reported like any other.
  private static async _post(path: string, build?: () => Params): Promise<BaseResp> {
    // Stays undefined when no builder is given, as for `fetchUser`.
    let params: Params | undefined;
    try {
      params = build?.();
    } catch (e) {
      XLog.e('request error,url=' + path + ',error=' + String(e));
      const err = ExceptionHandle.handleException(e);
      return new BaseResp(err.code, err.msg, null);
    }
    // Outside the try, so only a failure of `build` becomes an envelope here; the outcome of the
    // request passes through unchanged.
    return DioUtils.instance.requestNetwork(path, { params });
  }
}
