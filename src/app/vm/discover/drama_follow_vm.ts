/*
 * Pages the followed series through the inherited loader and keeps an edit mode beside it.
 * Selection lives on the rows themselves, so leaving edit mode does not clear it. A deletion
 * changes the list only once the server has accepted it, then announces each series that has an id
 * on the event bus.
 */
import { XLog } from '@xlog/x_log';
import type { TheaterResp } from '@app/bean/response/theater_resp';
import { XBus } from '@app/eventbus/x_bus';
import { FollowChangeEvent } from '@app/eventbus/event/follow_change_event';
import { DramaPageListVM } from '@app/vm/drama_page_list_vm';

/** The followed series, paged, with the edit mode that selects and deletes them. */
export class DramaFollowVM extends DramaPageListVM {
  editModel = false;

  getFollowDrama(refresh: boolean): void {
    this.loadDramaPage('/api/user/getFollowDrama', refresh);
  }

  switchEditMode(): boolean {
    this.editModel = !this.editModel;
    this.notifyListeners();
    return this.editModel;
  }

  setSelect(drama: TheaterResp): void {
    drama.isSelected = !drama.isSelected;
    this.notifyListeners();
  }

  get hasSelection(): boolean {
    return this.list.some((d) => d.isSelected);
  }

  /** Unfollows the selected series; nothing is sent when none is selected. */
  deleteSelect(
    onStart: () => void,
    onSuccess: (data: unknown) => void,
    onError: (code: number, message: string) => void,
  ): void {
    const selected = this.list.filter((d) => d.isSelected);
    if (selected.length === 0) return;
    this.request('/api/user/cancelFollowDramas', {
      params: { dramaIds: selected.map((d) => d.id ?? '') },
      onStart,
      onSuccess: (data) => {
        // Matches the row objects captured when the request was made, so a row selected while it
        // was out is not removed.
        const gone = new Set(selected);
        const kept = this.list.filter((d) => !gone.has(d));
        // Edited in place because the inherited list is readonly and the page loader is handed the
        // same array.
        this.list.splice(0, this.list.length, ...kept);
        this.editModel = false;
        if (this.list.length > 0) this.setIdle();
        else this.setEmpty();
        for (const d of selected) if (d.id) XBus.fire(new FollowChangeEvent(d.id, false));
        onSuccess(data);
      },
      onError: (code, message) => {
        XLog.e('cancelFollowDramas error, code: ' + code + ', msg: ' + message);
        onError(code, message);
      },
    });
  }
}
