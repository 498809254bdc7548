import { XLog } from '@xlog/x_log';
import { BaseRefreshListVM } from '@base/mvvm/base_refresh_list_vm';
import { DatabaseHelper } from '@app/db/database_helper';
import type { SiteMessageDao } from '@app/db/dao/site_message_dao';
import { SiteMessage } from '@app/db/model/site_message';

function dao(): SiteMessageDao | undefined {
  try {
    return DatabaseHelper.instance.siteMessageDao;
  } catch (e) {
    XLog.e('site message db not open: ' + String(e));
    return undefined;
  }
}

/** The site messages: the stored ones first, then those the server has that are newer than the newest stored. */
export class SiteMessageVM extends BaseRefreshListVM<SiteMessage> {
  readonly messageList: SiteMessage[] = [];
  // One fetch at a time: two fetches on the same anchor would store and show the same messages twice.
  private fetching = false;

  getSiteMessageFromDB(): void {
    void (async () => {
      let rows: SiteMessage[] = [];
      try {
        rows = (await dao()?.queryAll()) ?? [];
      } catch (e) {
        XLog.e('query site messages error: ' + String(e));
      }
      if (this.isDisposed) return;
      this.doOnSuccess(this.messageList, rows, true, false);
      await this.getSiteMessage();
    })();
  }

  /** Completes once the request is issued, not when its reply arrives. */
  async getSiteMessage(): Promise<void> {
    if (this.fetching) {
      this.refreshController.refreshCompleted();
      return;
    }
    this.fetching = true;
    let anchor = 0;
    try {
      anchor = (await dao()?.queryLastMsgTime()) ?? 0;
    } catch (e) {
      XLog.e('query last site message time error: ' + String(e));
    }
    if (this.isDisposed) {
      this.fetching = false;
      return;
    }
    this.request('/api/user/getSiteMessages', {
      params: { dateAnchor: anchor },
      onStart: () => this.doStart(this.messageList, true),
      onSuccess: (data: unknown) => {
        // Not a list: a parse error (the request layer reports it to onError).
        if (!Array.isArray(data)) throw new TypeError('site messages: expected a list');
        const fresh = data.map((m) => SiteMessage.fromJson(m as Record<string, unknown>));
        this.fetching = false;
        dao()
          ?.batchInsert(fresh)
          .catch((e: unknown) => XLog.e('store site messages error: ' + String(e)));
        if (fresh.length > 0) {
          this.messageList.push(...fresh);
          this.notifyListeners();
        }
        this.refreshController.refreshCompleted();
        if (this.messageList.length > 0) this.setIdle();
        else this.setEmpty();
      },
      onError: (code, msg) => {
        this.fetching = false;
        this.doOnError(this.messageList, true, code, msg);
      },
    });
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "MM月dd日 HH:mm" in local time; a missing stamp counts as the epoch. */
export function siteMessageDate(createTimeStamp: number | undefined): string {
  const d = new Date(createTimeStamp ?? 0);
  return `${pad(d.getMonth() + 1)}月${pad(d.getDate())}日 ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
