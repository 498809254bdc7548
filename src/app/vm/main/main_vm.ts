import { XLog } from '@xlog/x_log';
import { BaseVM } from '@base/mvvm/base_vm';
import { RedPacketCheckResp } from '@app/bean/response/red_packet_check_resp';
import { SpUtil } from '@app/utils/sp_util';

/** Delay between the main screen showing and the start-up series opening over it. */
export const SERIES_OPEN_DELAY_MS = 1000;

export class MainVM extends BaseVM {
  /** Asks once whether a series should open for this user; opens it at most once per installation. */
  checkUiJump(onSeries: (resp: RedPacketCheckResp) => void): void {
    this.request('/api/user/redPacketCheck', {
      onSuccess: (data: unknown) => {
        // A reply without data names no series.
        if (data === null || data === undefined) return;
        const resp = RedPacketCheckResp.fromJson(data);
        if (!resp.drama || SpUtil.isDramaPlayed) return;
        SpUtil.isDramaPlayed = true;
        setTimeout(() => {
          if (!this.isDisposed) onSeries(resp);
        }, SERIES_OPEN_DELAY_MS);
      },
      onError: (code, msg) => XLog.e('MainVM->red packet check error,code=' + code + ',msg=' + msg),
    });
  }
}
