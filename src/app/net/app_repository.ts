import { Device } from '@base/device';
import type { BaseResp } from '@base/net/base_resp';
import { DioUtils } from '@base/net/dio_utils';
import { BaseReq } from '@app/bean/base/base_req';
import { CheckUpdateReq } from '@app/bean/request/check_update_req';
import { UpdateScene } from '@app/bean/others/update_scene';

/** One static operation per server endpoint the managers use; each hands back the reply envelope. */
export class AppRepository {
  private constructor() {}

  /** The start report: sent and forgotten. */
  static startApp(): void {
    void DioUtils.instance.requestNetwork('/api/user/startApp', { params: new BaseReq().toJson() });
  }

  static getAppConfig(): Promise<BaseResp> {
    return DioUtils.instance.requestNetwork('/api/user/appConfig', { params: new BaseReq().toJson() });
  }

  static checkVisitorRegister(): Promise<BaseResp> {
    return DioUtils.instance.requestNetwork('/api/user/visitorRegister', { params: new BaseReq().toJson() });
  }

  static fetchUser(): Promise<BaseResp> {
    return DioUtils.instance.requestNetwork('/api/user/fetchUser');
  }

  static checkUpdate(): Promise<BaseResp> {
    return DioUtils.instance.requestNetwork('/api/user/update/check', {
      params: new CheckUpdateReq(UpdateScene.SPLASH).toJson(),
    });
  }

  static config(): Promise<BaseResp> {
    return DioUtils.instance.configRequest({ pkg: Device.getPackageName() });
  }

  static getCategory(): Promise<BaseResp> {
    return DioUtils.instance.requestNetwork('/api/drama/dramaTypes');
  }

  static getAppLogUpload(): Promise<BaseResp> {
    return DioUtils.instance.requestNetwork('/api/user/getAppLogUpload');
  }

  static updateLogStatus(id: string | undefined, status: number, { url = '' }: { url?: string } = {}): Promise<BaseResp> {
    return DioUtils.instance.requestNetwork('/api/user/updateLogStatus', { params: { id, status, url } });
  }

  static fetchUserWallet(): Promise<BaseResp> {
    return DioUtils.instance.requestNetwork('/api/welfare/userWallet');
  }
}
