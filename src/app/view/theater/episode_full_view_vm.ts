import {
  PlayerComponent,
  PlayerState,
  InfoCode,
  ScaleMode,
  SeekMode,
  type VideoPlayer,
} from '@platform/player';
import { XLog } from '@xlog/x_log';
import { BaseVM, type PageStateRef } from '@base/mvvm/base_vm';
import { markBounded } from '@base/util/perf_marks';
import { InFlight } from '@base/mvvm/in_flight';
import type { TheaterResp } from '@app/bean/response/theater_resp';
import { ConfigManager } from '@app/comm/config_manager';
import { PlaybackController, type PlaybackSeat } from '@app/player/playback_controller';
import { XBus } from '@app/eventbus/x_bus';
import { FollowChangeEvent } from '@app/eventbus/event/follow_change_event';

/** One playback snapshot in milliseconds; never changed in place. */
export class PlayerInfo {
  constructor(
    readonly duration = 1,
    readonly position = 0,
    readonly buffered = 0,
  ) {}

  copyWith(v: { duration?: number; position?: number; buffered?: number }): PlayerInfo {
    return new PlayerInfo(
      v.duration ?? this.duration,
      v.position ?? this.position,
      v.buffered ?? this.buffered,
    );
  }
}

// Two views of one pager can be made in the same millisecond; the counter keeps their ids apart.
let playerSeq = 0;

// One follow request per series at a time, whichever view sent it.
const followRequests = new InFlight();
/** Mark of the first frame presented while the view's episode plays (detail: series, episode, player). */
export const FIRST_PLAYING_FRAME_MARK = 'kv:first-playing-frame';

/** Waiting for data shorter than this shows nothing. */
export const BUFFERING_DELAY_MS = 500;

/** The model of one full-screen episode view: it owns the view's player from creation to disposal. */
export class PlayletFullViewVM extends BaseVM {
  drama: TheaterResp | undefined;
  index = 1;
  aliPlayer: VideoPlayer | undefined;
  /** The player's place in playback: views start and stop it through this. */
  seat: PlaybackSeat | undefined;
  showCover = true;
  paused = false;
  /** The episode has played to its end; a tap or a seek plays it again. */
  ended = false;
  started = false;
  playerInfo = new PlayerInfo();
  onFinish: (() => void) | undefined;
  /** Told once, when the first frame of the episode is drawn. */
  onFirstFrame: (() => void) | undefined;
  /** Told when the episode shows its first frame while playing. */
  onFirstPlayingFrame: (() => void) | undefined;
  /** Waited for data longer than a moment; the view shows a spinner. */
  buffering = false;
  /** The episode failed to load or play; the view offers a retry. */
  failed = false;
  private coverTimer: ReturnType<typeof setTimeout> | undefined;
  // A follow changed on another screen (the feed, the followed list, another episode) shows here too.
  private readonly followSub = XBus.on(FollowChangeEvent, (e) => {
    const d = this.drama;
    if (!d || d.id !== e.dramaId || this.isFollow === e.isFollow) return;
    d.isFollow = e.isFollow;
    this.notifyListeners();
  });
  private bufferTimer: ReturnType<typeof setTimeout> | undefined;

  initState(state: PageStateRef): void {
    super.initState(state);
    const p = PlayerComponent.createPlayer('full_player_' + Date.now() + '_' + ++playerSeq);
    this.aliPlayer = p;
    this.seat = PlaybackController.seat(p);
    p.setScalingMode(ScaleMode.fill);
    p.setLoop(false);
    p.setMuted(false);
    p.setAutoPlay(true);
    p.setFastStart(true);
    p.onRenderingStart = () => {
      this.onFirstFrame?.();
      this.coverTimer = setTimeout(() => {
        this.showCover = false;
        this.notifyListeners();
      }, 50);
    };
    p.onPrepared = () => {
      void p.getMediaInfo().then((info) => {
        this.playerInfo = this.playerInfo.copyWith({ duration: info.duration });
        this.notifyListeners();
      });
    };
    p.onInfo = (code, value) => {
      if (code === InfoCode.currentPosition)
        this.playerInfo = this.playerInfo.copyWith({ position: value ?? 0 });
      else if (code === InfoCode.bufferedPosition)
        this.playerInfo = this.playerInfo.copyWith({ buffered: value ?? 0 });
      else return;
      this.notifyListeners();
    };
    p.onStateChanged = (s) => {
      if (s === PlayerState.started) {
        this.started = true;
        this.paused = false;
        this.ended = false;
        this.failed = false;
      } else if (s === PlayerState.paused) {
        this.paused = true;
      } else if (s === PlayerState.completion) {
        // The end is not a pause: no pause layer over it, while a tap or a seek still plays it again.
        this.ended = true;
      } else return;
      this.notifyListeners();
    };
    p.onCompletion = () => this.onFinish?.();
    p.onError = (code, extra, message, id) => {
      XLog.e('全屏视频播放错误' + id + ':' + code + ':' + extra + ':' + message);
      if (code === -1) return;
      this.failed = true;
      this.setBuffering(false);
      this.notifyListeners();
    };
    p.onBuffering = (waiting) => {
      clearTimeout(this.bufferTimer);
      if (!waiting) return this.setBuffering(false);
      this.bufferTimer = setTimeout(() => this.setBuffering(true), BUFFERING_DELAY_MS);
    };
    p.onFirstPlayingFrame = (id) => {
      markBounded(FIRST_PLAYING_FRAME_MARK, { seriesId: this.drama?.id, episode: this.index, id });
      this.onFirstPlayingFrame?.();
    };
  }

  private setBuffering(on: boolean): void {
    if (!on) clearTimeout(this.bufferTimer);
    if (on === this.buffering || this.isDisposed) return;
    this.buffering = on;
    this.notifyListeners();
  }

  /** Back to how a new view starts: cover shown, not started, no snapshot yet. */
  resetForIdle(): void {
    clearTimeout(this.coverTimer);
    clearTimeout(this.bufferTimer);
    this.showCover = true;
    this.started = false;
    this.paused = false;
    this.ended = false;
    this.failed = false;
    this.buffering = false;
    this.playerInfo = new PlayerInfo();
    this.notifyListeners();
  }

  /** The retry affordance: load the episode again from where it stood and play. */
  retry(): void {
    this.failed = false;
    this.notifyListeners();
    this.aliPlayer?.retry();
  }

  init(drama: TheaterResp, episode: number): void {
    this.drama = drama;
    this.index = episode;
  }

  get videoUrl(): string {
    return ConfigManager.instance.getVideoUrl(this.drama?.id ?? '', this.index);
  }

  /** The surface exists: attach, load this episode and prepare (auto-play starts it). */
  onViewPlayerCreated(surface: HTMLElement): void {
    const p = this.aliPlayer;
    if (!p) return;
    p.setPlayerView(surface);
    p.setUrl(this.videoUrl);
    p.prepare();
  }

  play(): void {
    this.seat?.play();
  }

  pause(): void {
    this.seat?.pause();
  }

  /** The tap layer: a paused or finished episode plays, a playing one pauses. */
  togglePlay(): void {
    if (this.paused || this.ended) this.play();
    else this.pause();
  }

  seekTo(ms: number): void {
    this.aliPlayer?.seekTo(Math.round(ms), SeekMode.accurate);
    if (this.paused || this.ended) this.play();
  }

  get isFollow(): boolean {
    return this.drama?.isFollow ?? false;
  }

  addOrDeleteFollowDrama(): void {
    const d = this.drama;
    if (!d?.id) {
      XLog.e('addOrDeleteFollowDrama error,currentDramaId is empty');
      return;
    }
    const followed = this.isFollow;
    const id = d.id;
    // A tap while this series' request is out is ignored: the flag changes only on the server's answer.
    this.requestOnce(
      id,
      followed ? '/api/user/cancelFollowDrama' : '/api/user/addFollowDrama',
      {
        params: { dramaId: id },
        onSuccess: () => {
          d.isFollow = !followed;
          this.notifyListeners();
          XBus.fire(new FollowChangeEvent(id, !followed));
        },
        onError: (code, msg) =>
          XLog.e((followed ? 'delete' : 'add') + ' follow drama error, code: ' + code + ', msg: ' + msg),
      },
      followRequests,
    );
  }

  dispose(): void {
    this.followSub.cancel();
    clearTimeout(this.coverTimer);
    clearTimeout(this.bufferTimer);
    this.seat?.dispose();
    const p = this.aliPlayer;
    if (p) {
      p.stop();
      p.destroy();
    }
    super.dispose();
  }
}
