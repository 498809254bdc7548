import { XLog } from '@xlog/x_log';
import { BaseVM } from '@base/mvvm/base_vm';
import { UpdateScene } from '@app/bean/others/update_scene';
import { CheckUpdateReq } from '@app/bean/request/check_update_req';
import { UpdateCheckResp } from '@app/bean/response/update_check_resp';
import { AppRepository } from '@app/net/app_repository';

/** Asks the server whether a newer version exists. */
export class UpdateVM extends BaseVM {
  /**
   * The start-up check: the reply, or undefined when the server answers a non-zero status. A reply that can't
   * be read is no update too (with an ERROR line): failing the start on it would keep the splash waiting for
   * a dialog that can never come.
   */
  async checkUpdate(): Promise<UpdateCheckResp | undefined> {
    const resp = await AppRepository.checkUpdate();
    if (resp.status !== 0) return undefined;
    try {
      return UpdateCheckResp.fromJson(resp.data);
    } catch (e) {
      XLog.e('update check reply unreadable, taken as no update: ' + String(e));
      return undefined;
    }
  }

  /** The settings page's check, through the request callbacks. */
  checkUpdateAsync(
    onStart: (() => void) | undefined,
    onSuccess: (resp: UpdateCheckResp) => void,
    onError: ((code: number, msg: string) => void) | undefined,
  ): void {
    const params = new CheckUpdateReq(UpdateScene.SETTING).toJson();
    this.request('/api/user/update/check', {
      params,
      onStart,
      onError,
      onSuccess: (data: unknown) => onSuccess(UpdateCheckResp.fromJson(data)),
    });
  }
}
