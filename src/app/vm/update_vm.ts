import { BaseVM } from '@base/mvvm/base_vm';
import { UpdateScene } from '@app/bean/others/update_scene';
import { CheckUpdateReq } from '@app/bean/request/check_update_req';
import { UpdateCheckResp } from '@app/bean/response/update_check_resp';
import { AppRepository } from '@app/net/app_repository';

/** Asks the server whether a newer version exists. */
export class UpdateVM extends BaseVM {
  /**
   * The start-up check: the reply, or undefined when the server answers a non-zero status. A reply that can't
   * be read raises (the splash's guard handles it).
   */
  async checkUpdate(): Promise<UpdateCheckResp | undefined> {
    const resp = await AppRepository.checkUpdate();
    if (resp.status !== 0) return undefined;
    return UpdateCheckResp.fromJson(resp.data);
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
