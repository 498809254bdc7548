import { XLog } from '@xlog/x_log';
import { BaseVM } from '@base/mvvm/base_vm';
import { TheaterResp } from '@app/bean/response/theater_resp';
import { UserManager, type VisitorRecordSource } from '@app/comm/user_manager';
import { SpUtil } from '@app/utils/sp_util';
import { HistoryVM } from '@app/vm/mine/history_vm';
import { boundedTotal, clampEpisode } from '@app/player/preload_policy';

/** Ticks of the visit timer after which the 31-second visitor record goes out. */
const VISIT_TICKS = 30;

/** The series detail screen's model: the series, its current episode and the reports about it. */
export class TheaterDetailVM extends BaseVM implements VisitorRecordSource {
  drama: TheaterResp | undefined;
  /** The episode shown in the label and given to every page, from 1. */
  currentEpisode = 1;
  /** Counts the arrivals of the series' details; the page builds its content again on each. */
  infoRevision = 0;
  /** The episode count the series' details list, once they have come. */
  private listedTotal: number | undefined;
  readonly historyVM = new HistoryVM();

  /**
   * The page's model-ready step for the route argument: stores its episode as the series' current one and
   * runs `init`. Returns the episode the pager jumps to shortly after opening, or null for none.
   */
  openWith(arg: TheaterResp | null | undefined): number | null {
    // A server's episode of 0 or past the last would show "第0集" and play nothing.
    const e = clampEpisode(arg?.episode, arg?.total);
    if (arg) {
      arg.episode = e;
      arg.currentEpisode = e;
    }
    this.init(arg);
    return arg && e > 1 ? e : null;
  }

  init(drama: TheaterResp | null | undefined): void {
    if (!drama) {
      this.setError(-1, '剧集信息为空');
      return;
    }
    this.drama = drama;
    this.getDramaInfo(drama.id);
    this.setIdle();
    this.upDramaHistoryInfo(drama);
  }

  getDramaInfo(dramaId: string | undefined): void {
    if (!dramaId) {
      XLog.e('getDramaInfo error,currentDramaId is empty');
      return;
    }
    this.request('/api/drama/dramaInfo', {
      params: { dramaId },
      onSuccess: (data) => {
        const info = TheaterResp.fromJson(data);
        XLog.i('aaaaaaa------' + JSON.stringify(info.toJson()));
        this.fillMissing(info);
        if (info.id === this.drama?.id) this.listedTotal = boundedTotal(info.total);
        this.infoRevision++;
        this.notifyListeners();
      },
      onError: (code, msg) => XLog.e('get drama info error, code: ' + code + ', msg: ' + msg),
    });
  }

  /**
   * A route argument may come from a list that left fields out (a history row without its episode count):
   * the reply fills what is missing, and never overrides what the opener handed over.
   */
  private fillMissing(info: TheaterResp): void {
    const d = this.drama;
    if (!d || d.id !== info.id) return;
    d.total ??= info.total;
    d.title ??= info.title;
    d.coverImage ??= info.coverImage;
    d.desc ??= info.desc;
    d.type ??= info.type;
    d.isFollow ??= info.isFollow;
    d.freeNum ??= info.freeNum;
  }

  upDramaHistoryInfo(drama: TheaterResp): void {
    this.currentEpisode = drama.currentEpisode;
    this.historyVM.addPlayHistory(drama, this.currentEpisode);
  }

  /** Makes an episode current: stored for the series, reported to the history, shown. */
  changeEpisode(episode: number): void {
    const d = this.drama;
    if (!d) return;
    this.currentEpisode = episode;
    d.currentEpisode = episode;
    this.keepProgress(d, episode);
    this.upDramaHistoryInfo(d);
    this.notifyListeners();
  }

  // The record is shared with the row it was opened from: reopening from there continues here instead of
  // overwriting the stored episode (and the server's history) with the one the row had.
  private keepProgress(d: TheaterResp, episode: number): void {
    d.episode = episode;
  }

  /** A picker choice: stored and reported here; the pager's jump then runs `changeEpisode` when it moves. */
  selectEpisode(episode: number): void {
    const d = this.drama;
    if (!d) return;
    d.currentEpisode = episode;
    this.keepProgress(d, episode);
    this.upDramaHistoryInfo(d);
  }

  /** The back button: the first leave of an installation is recorded once. */
  recordFirstLeave(): void {
    if (SpUtil.showDrama) return;
    UserManager.instance.userVisitorRecord(this);
    SpUtil.showDrama = true;
  }

  dispose(): void {
    this.historyVM.dispose();
    super.dispose();
  }

  /**
   * Pages of the pager: the series' episode count, or at least the current one while it is unknown. A
   * count that is not a whole number, or beyond what the series' details list, is bounded, never laid out.
   */
  get pageCount(): number {
    const total = boundedTotal(this.drama?.total);
    const listed = this.listedTotal;
    if (total === undefined) return listed ?? Math.max(1, this.currentEpisode);
    return listed !== undefined ? Math.min(total, listed) : total;
  }
}

/**
 * The detail screen's 1-second visit timer: on its 31st tick it sends the 31-second visitor record once per
 * installation and stops. It also stops when the page closes, so the record only ever names a series that
 * was on screen for the whole 31 seconds.
 */
export class DetailVisitTimer {
  ticks = 0;
  private handle: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly source: VisitorRecordSource) {}

  start(): void {
    if (this.handle !== undefined) return;
    this.handle = setInterval(() => this.tick(), 1000);
  }

  get running(): boolean {
    return this.handle !== undefined;
  }

  private tick(): void {
    this.ticks += 1;
    if (this.ticks <= VISIT_TICKS) return;
    if (!SpUtil.showDrama30S) {
      UserManager.instance.userVisitorRecord(this.source);
      SpUtil.showDrama30S = true;
    }
    this.ticks = 0;
    this.stop();
  }

  stop(): void {
    if (this.handle === undefined) return;
    clearInterval(this.handle);
    this.handle = undefined;
  }
}
