import { Preferences } from '@platform/preferences';
import { XLog } from '@xlog/x_log';
import type { TheaterResp } from '@app/bean/response/theater_resp';
import { DramaPageListVM } from '@app/vm/drama_page_list_vm';

/** Preference holding the last series reported (written only). */
export const LAST_PLAY_HISTORY_KEY = 'lastPlayHistory';

/** The watch history, paged; the detail screen also reports every episode it shows through it. */
export class HistoryVM extends DramaPageListVM {
  getHistoryList(isRefresh: boolean): void {
    this.loadDramaPage('/api/user/getHistoryRecord', isRefresh);
  }

  /** Fire-and-forget: never throws, changes no state of this model; a failure is only logged. */
  addPlayHistory(drama: TheaterResp, episode: number): void {
    try {
      this.addLastPlayHistory(drama);
    } catch (e) {
      XLog.e('addLastPlayHistory error:' + String(e));
    }
    this.request('/api/user/addPlayHistory', {
      params: { dramaId: drama.id ?? null, episode: Math.trunc(episode) },
      onError: (code, msg) => XLog.e('addPlayHistory error,code:' + code + ',msg:' + msg),
    });
  }

  addLastPlayHistory(drama: TheaterResp): void {
    Preferences.setString(LAST_PLAY_HISTORY_KEY, JSON.stringify(drama.toJson()));
  }
}
