import type { PoolClient } from './element_pool';
import { applyCors, canRetryWithoutCors, loadWithoutCors, rememberNoCors } from './cors_fallback';
import { wireElement } from './element_events';
import { onNextFrame, onPlayingFrame } from './frame_watch';
import { playIntent, type PlayIntent } from './play_intent';
import {
  isAppShown,
  live,
  log,
  pauseOthers,
  pool,
  setAppShown,
  setConsoleLog,
  updateWakeLock,
  type LivePlayer,
} from './player_registry';
import {
  FIRST_FRAME_MARK,
  InfoCode,
  PlayerState,
  ScaleMode,
  SeekMode,
  objectFitOf,
  type BufferingListener,
  type ErrorListener,
  type IdListener,
  type InfoListener,
  type MediaInfo,
  type PlayerSnapshot,
  type PlayerStateValue,
  type StateListener,
} from './player_types';
import { StallWatch } from './stall_watch';
import { videoCache } from './video_cache';
import { warmSlot } from './warm_slot';

export {
  FIRST_FRAME_MARK,
  InfoCode,
  PlayerState,
  ScaleMode,
  SeekMode,
  type MediaInfo,
  type PlayerSnapshot,
  type PlayerStateValue,
};

/**
 * One player of the component: a handle addressed by its id. It holds a pooled <video> element only while
 * it has a surface, a source and has been told to prepare; commands never wait for each other. Whether its
 * element plays follows from what it was told (play, pause, owner shown, app shown): see play_intent.ts.
 */
export class VideoPlayer implements PoolClient, LivePlayer {
  private current: PlayerStateValue = PlayerState.idle;
  private source = '';
  private surface: HTMLElement | null = null;
  private el: HTMLVideoElement | null = null;
  private abort: AbortController | null = null;
  private snapshot: HTMLCanvasElement | null = null;
  private destroyed = false;

  private scaleMode: number = ScaleMode.fit;
  private loop = false;
  private muted = false;
  private autoPlay = false;
  private fastStart = false;

  private prepareWanted = false;
  private preparedFired = false;
  private renderFired = false;
  /** The owner said play. */
  private wanted = false;
  /** An auto-start that came while the player could not be seen. */
  private held = false;
  private ownerVisible = true;
  /** Where to continue after the element was taken back (ms). */
  private resumeAt = 0;
  private position = 0;
  private buffered = 0;
  private duration = 0;
  private mediaInfoWaiters: ((info: MediaInfo) => void)[] = [];
  /** This load is the retry without CORS of a load that failed with it. */
  private corsRetry = false;
  private waiting = false;
  private playingFrameFired = false;
  private readonly stall = new StallWatch(() => {
    log(this.id, 'no data for a while: loading again from here');
    this.retry();
  });

  onPrepared: IdListener | null = null;
  onRenderingStart: IdListener | null = null;
  onInfo: InfoListener | null = null;
  onStateChanged: StateListener | null = null;
  onCompletion: IdListener | null = null;
  onError: ErrorListener | null = null;
  /** The player wants to play and waits for data (or stops waiting). */
  onBuffering: BufferingListener | null = null;
  /** The first frame presented after playback started, for each load. */
  onFirstPlayingFrame: IdListener | null = null;

  constructor(readonly id: string) {}

  get state(): PlayerStateValue {
    return this.current;
  }

  setScalingMode(mode: number): void {
    this.scaleMode = mode;
    if (this.el) this.el.style.objectFit = objectFitOf(mode);
  }

  setLoop(on: boolean): void {
    this.loop = on;
    if (this.el) this.el.loop = on;
  }

  setMuted(on: boolean): void {
    this.muted = on;
    if (this.el) this.el.muted = on;
  }

  setAutoPlay(on: boolean): void {
    this.autoPlay = on;
  }

  setFastStart(on: boolean): void {
    this.fastStart = on;
    if (this.el) this.el.preload = on ? 'auto' : 'metadata';
  }

  /**
   * Attaches the player to its surface (an element it fills). null detaches it: the element goes back to
   * the pool, a held start is dropped, and the source stays for the next attach and prepare, which loads
   * it from the start.
   */
  setPlayerView(surface: HTMLElement | null): void {
    if (this.destroyed || surface === this.surface) return;
    this.surface = surface;
    this.clearSnapshot();
    if (!surface) {
      this.held = false;
      this.wanted = false;
      this.unbind(true);
      this.resetLoad();
      return;
    }
    if (this.el) surface.appendChild(this.el);
    else this.bind();
  }

  setUrl(url: string): void {
    if (this.destroyed || url === this.source) return;
    this.unbind(false);
    this.source = url;
    this.resetLoad();
    this.duration = 0;
    this.setState(PlayerState.initialized);
  }

  prepare(): void {
    if (this.destroyed || !this.source) return;
    if (this.prepareWanted && (this.el || this.preparedFired)) return;
    this.prepareWanted = true;
    this.bind();
  }

  play(): void {
    if (this.destroyed) return;
    this.held = false;
    this.wanted = true;
    pauseOthers(this);
    if (this.el) pool.touch(this.el);
    this.apply();
  }

  pause(): void {
    if (this.destroyed) return;
    this.held = false;
    this.wanted = false;
    this.apply();
    pool.service();
  }

  /** Milliseconds; mode 16 lands exactly, 1 on a nearby key frame. */
  seekTo(ms: number, mode: number = SeekMode.accurate): void {
    if (this.destroyed) return;
    const t = Math.max(0, Math.round(ms));
    this.position = t;
    const el = this.el;
    if (!el || el.readyState < HTMLMediaElement.HAVE_METADATA) {
      // Applied when the element (back from the pool, or still loading) knows the media.
      this.resumeAt = t;
      this.onInfo?.(InfoCode.currentPosition, t, this.id);
      return;
    }
    const seconds = t / 1000;
    if (mode !== SeekMode.accurate && typeof el.fastSeek === 'function') el.fastSeek(seconds);
    else el.currentTime = seconds;
  }

  /** Answers once the media is known; "duration" in milliseconds. */
  getMediaInfo(): Promise<MediaInfo> {
    if (this.duration > 0 || this.destroyed) return Promise.resolve({ duration: this.duration });
    return new Promise((resolve) => this.mediaInfoWaiters.push(resolve));
  }

  stop(): void {
    if (this.destroyed) return;
    this.held = false;
    this.wanted = false;
    this.unbind(false);
    this.clearSnapshot();
    this.resetLoad();
    if (this.source) this.setState(PlayerState.stopped);
  }

  /** Frees the element (and its decoder) at once; the id may be used again afterwards. */
  destroy(): void {
    if (this.destroyed) return;
    this.stop();
    this.destroyed = true;
    this.surface = null;
    live.delete(this.id);
    for (const w of this.mediaInfoWaiters.splice(0)) w({ duration: this.duration });
    this.onPrepared = this.onRenderingStart = this.onCompletion = null;
    this.onInfo = null;
    this.onStateChanged = null;
    this.onError = null;
    this.onBuffering = null;
    this.onFirstPlayingFrame = null;
    updateWakeLock();
  }

  /**
   * Whether the view owning this player can be seen (told by the app). While it can't, the player does not
   * play and gives its element back once prepared; what it was asked to do waits until it can.
   */
  setOwnerVisible(visible: boolean): void {
    if (this.destroyed || visible === this.ownerVisible) return;
    this.ownerVisible = visible;
    this.apply();
  }

  /** Loads the source again after an error or a stall, from where it stood, and plays. */
  retry(): void {
    if (this.destroyed || !this.source || !this.surface) return;
    log(this.id, 'retry');
    const at = this.el && this.el.readyState >= HTMLMediaElement.HAVE_METADATA ? 0 : this.position;
    this.prepareWanted = true;
    this.held = false;
    this.wanted = true;
    this.unbind(true);
    if (at > 0 && this.resumeAt === 0) this.resumeAt = at;
    if (this.current === PlayerState.error) this.setState(PlayerState.initialized);
    this.bind();
  }

  /**
   * The link came back: a failed or stalled load that is wanted on screen starts again, and so does one still
   * loading, whose request went out while the link was down and can only fail later, after this signal.
   */
  recover(): void {
    if (!this.surface || !this.ownerVisible || !isAppShown()) return;
    const loading = this.el !== null && this.current === PlayerState.initialized;
    if (this.current === PlayerState.error || this.waiting || loading) this.retry();
  }

  /** @internal */
  holds(url: string): boolean {
    return this.el !== null && this.source === url;
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  snapshotView(): PlayerSnapshot {
    return {
      id: this.id,
      source: this.source,
      state: this.current,
      position: this.el ? Math.round(this.el.currentTime * 1000) : this.position,
      bound: this.el !== null,
      heldStart: this.held || (this.wanted && this.intent() === 'hold'),
      ownerVisible: this.ownerVisible,
    };
  }

  /** @internal: another player was told to play. */
  pauseForOther(): void {
    if (this.wanted || this.held || this.current === PlayerState.started) this.pause();
  }

  /** @internal: the app went to the background or came back. */
  appShownChanged(): void {
    this.apply();
  }

  // PoolClient
  evictable(): boolean {
    // A player still loading keeps its element until it is prepared.
    return this.preparedFired && this.intent() !== 'play' && this.current !== PlayerState.started;
  }

  evict(): void {
    log(this.id, 'element taken back');
    // Its owner on screen keeps the last picture; nobody needs one of a view that can't be seen.
    if (this.ownerVisible && isAppShown()) this.takeSnapshot();
    this.unbind(true);
  }

  grant(el: HTMLVideoElement): void {
    if (this.canBind()) this.setUp(el);
    else pool.release(el);
  }

  private intent(): PlayIntent {
    return playIntent({
      wanted: this.wanted,
      held: this.held,
      ownerShown: this.ownerVisible,
      appShown: isAppShown(),
      prepared: this.preparedFired && this.el !== null,
      ended: this.el?.ended ?? this.current === PlayerState.completion,
    });
  }

  /** Makes the element do what the player's intent says. */
  private apply(): void {
    if (this.destroyed) return;
    const intent = this.intent();
    const el = this.el;
    switch (intent) {
      case 'play':
        if (this.held) {
          // A held start goes now: as any start, it pauses the others.
          log(this.id, 'held start released');
          this.held = false;
          this.wanted = true;
          pauseOthers(this);
        }
        if (!el) this.bind();
        else this.startElement();
        return;
      case 'load':
        if (!el) this.bind();
        return;
      case 'hold':
        if (el && !el.paused) el.pause();
        this.setWaiting(false);
        // Nobody sees it: its element goes back to the pool until it may play.
        if (el && this.preparedFired && !this.ownerVisible) this.evict();
        return;
      case 'pause':
      case 'rest':
        if (el && !el.paused) el.pause();
        this.setWaiting(false);
        return;
    }
  }

  private resetLoad(): void {
    this.prepareWanted = false;
    this.preparedFired = false;
    this.renderFired = false;
    this.resumeAt = 0;
    this.position = 0;
  }

  private canBind(): boolean {
    return !this.destroyed && !this.el && !!this.surface && !!this.source && this.prepareWanted;
  }

  private bind(): void {
    if (!this.canBind()) return;
    const warmed = warmSlot.take(this.source, this);
    if (warmed) {
      log(this.id, 'warmed element handed over');
      this.setUp(warmed, true);
      return;
    }
    const el = pool.acquire(this);
    if (el) this.setUp(el);
  }

  private setUp(el: HTMLVideoElement, warmed = false): void {
    if (!this.surface) return;
    const abort = new AbortController();
    const signal = abort.signal;
    this.el = el;
    this.abort = abort;
    this.corsRetry = false;
    this.playingFrameFired = false;
    el.style.objectFit = objectFitOf(this.scaleMode);
    el.loop = this.loop;
    el.muted = this.muted;
    el.preload = this.fastStart ? 'auto' : 'metadata';

    const onMetadata = () => {
      if (this.corsRetry) rememberNoCors(this.source);
      if (this.resumeAt > 0) el.currentTime = this.resumeAt / 1000;
      this.resumeAt = 0;
      this.duration = Number.isFinite(el.duration) ? Math.round(el.duration * 1000) : 0;
      for (const w of this.mediaInfoWaiters.splice(0)) w({ duration: this.duration });
    };
    wireElement(el, signal, {
      metadata: onMetadata,
      canPlay: () => {
        if (!this.wanted) this.setWaiting(false);
        this.handleCanPlay();
      },
      waiting: () => {
        if (this.wanted) this.setWaiting(true);
      },
      playing: () => {
        if (this.intent() !== 'play') {
          el.pause();
          return;
        }
        this.setWaiting(false);
        this.setState(PlayerState.started);
        if (!this.playingFrameFired) {
          this.playingFrameFired = true;
          onPlayingFrame(el, signal, () => {
            if (this.el === el) this.onFirstPlayingFrame?.(this.id);
          });
        }
      },
      paused: () => {
        this.setWaiting(false);
        if (this.current === PlayerState.started) this.setState(PlayerState.paused);
      },
      ended: () => {
        this.wanted = false;
        this.setWaiting(false);
        this.position = this.duration;
        this.setState(PlayerState.completion);
        log(this.id, 'completion');
        this.onCompletion?.(this.id);
      },
      time: (ms) => {
        if (!this.renderFired && ms > 0 && !el.paused) this.fireRenderingStart();
        if (ms !== this.position) this.stall.alive();
        this.position = ms;
        this.onInfo?.(InfoCode.currentPosition, ms, this.id);
        this.reportBuffered();
      },
      progress: () => {
        this.stall.alive();
        this.reportBuffered();
      },
      seeked: (ms) => {
        this.position = ms;
        this.onInfo?.(InfoCode.currentPosition, ms, this.id);
        this.reportBuffered();
      },
      error: (err) => {
        if (canRetryWithoutCors(el, this.source, this.corsRetry)) {
          log(this.id, 'load without CORS');
          this.corsRetry = true;
          loadWithoutCors(el, this.source);
          return;
        }
        this.setWaiting(false);
        this.wanted = false;
        this.held = false;
        this.setState(PlayerState.error);
        log(this.id, `error ${err.code} ${err.message}`);
        this.onError?.(err.code, this.source, err.message || 'media error', this.id);
      },
    });

    if (!this.renderFired)
      onNextFrame(el, signal, () => {
        if (this.el === el) this.fireRenderingStart();
      });
    this.surface.appendChild(el);
    if (this.wanted || this.autoPlay) this.setWaiting(true);
    if (warmed) {
      el.muted = this.muted;
      // Its events so far went to nobody: catch up with what the element already knows.
      if (el.readyState >= HTMLMediaElement.HAVE_METADATA) onMetadata();
      // Its first frame is decoded: it shows in the next paint, so the cover may go without waiting for play.
      if (el.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && !this.renderFired) {
        requestAnimationFrame(() => {
          if (!signal.aborted && this.el === el) this.fireRenderingStart();
        });
      }
      if (el.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) this.handleCanPlay();
      return;
    }
    applyCors(el, this.source);
    el.src = videoCache.resolve(this.source);
    el.load();
  }

  /** Gives the element back to the pool; the player keeps its source and position. */
  private unbind(keepPosition: boolean): void {
    pool.cancelWait(this);
    const el = this.el;
    if (!el) return;
    if (keepPosition && el.readyState >= HTMLMediaElement.HAVE_METADATA) {
      this.resumeAt = Math.round(el.currentTime * 1000);
    }
    this.abort?.abort();
    this.abort = null;
    this.el = null;
    this.setWaiting(false);
    const wasPlaying = this.current === PlayerState.started;
    pool.release(el);
    if (wasPlaying && keepPosition) this.setState(PlayerState.paused);
  }

  private handleCanPlay(): void {
    if (!this.preparedFired) {
      this.preparedFired = true;
      this.setState(PlayerState.prepared);
      log(this.id, 'prepared');
      this.onPrepared?.(this.id);
      if (this.destroyed || !this.el) return;
      if (this.autoPlay && !this.wanted) {
        this.held = true;
        if (this.intent() === 'hold') log(this.id, 'auto-start held: not shown');
      }
    }
    this.apply();
  }

  private startElement(): void {
    const el = this.el;
    if (!el || !el.paused) return;
    if (el.ended) el.currentTime = 0;
    el.play().catch((e: DOMException) => {
      // A pause before the start resolves rejects the play; nothing went wrong.
      if (e?.name === 'AbortError' || this.el !== el) return;
      this.wanted = false;
      log(this.id, `play refused: ${e?.name}`);
      this.onError?.(-1, this.source, String(e?.message ?? e), this.id);
    });
  }

  private setWaiting(on: boolean): void {
    if (on) this.stall.start();
    else this.stall.stop();
    if (on === this.waiting) return;
    this.waiting = on;
    this.onBuffering?.(on, this.id);
  }

  private fireRenderingStart(): void {
    if (this.renderFired) return;
    this.renderFired = true;
    try {
      performance.mark(FIRST_FRAME_MARK, { detail: { id: this.id } });
      // One mark per load is enough to measure with; older ones would only pile up.
      if (performance.getEntriesByName(FIRST_FRAME_MARK).length > MAX_MARKS)
        performance.clearMarks(FIRST_FRAME_MARK);
    } catch {}
    log(this.id, 'rendering start');
    this.onRenderingStart?.(this.id);
  }

  private reportBuffered(): void {
    const el = this.el;
    if (!el) return;
    const b = el.buffered;
    const t = el.currentTime;
    let end = 0;
    for (let i = 0; i < b.length; i++) if (b.start(i) <= t + 0.05 && b.end(i) >= t) end = b.end(i);
    const ms = Math.round(end * 1000);
    if (ms === this.buffered) return;
    this.buffered = ms;
    this.onInfo?.(InfoCode.bufferedPosition, ms, this.id);
  }

  private setState(s: PlayerStateValue): void {
    if (s === this.current) return;
    this.current = s;
    log(this.id, `state ${s}`);
    updateWakeLock();
    this.onStateChanged?.(s, this.id);
    // Prepared, paused or ended players may lend their element to a waiting one.
    pool.service();
  }

  // The element goes back to the pool while the player stays on screen: keep its last frame visible.
  private takeSnapshot(): void {
    const el = this.el;
    const surface = this.surface;
    if (!el || !surface || el.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || !el.videoWidth) return;
    try {
      const c = document.createElement('canvas');
      c.width = el.videoWidth;
      c.height = el.videoHeight;
      c.getContext('2d')?.drawImage(el, 0, 0);
      c.style.cssText = `position:absolute;left:0;top:0;width:100%;height:100%;object-fit:${objectFitOf(this.scaleMode)};`;
      surface.appendChild(c);
      this.snapshot = c;
    } catch {}
  }

  private clearSnapshot(): void {
    this.snapshot?.remove();
    this.snapshot = null;
  }
}

/** Marks of one name kept before they are cleared. */
const MAX_MARKS = 100;

/** The process-wide video player component. */
export const PlayerComponent = {
  /** Creates a player under an id no live player has; a duplicate live id is an error. */
  createPlayer(id: string): VideoPlayer {
    if (live.has(id)) throw new Error(`player id already live: ${id}`);
    const p = new VideoPlayer(id);
    live.set(id, p);
    return p;
  },

  get(id: string): VideoPlayer | undefined {
    return live.get(id) as VideoPlayer | undefined;
  },

  enableConsoleLog(on: boolean): void {
    setConsoleLog(on);
  },

  /** The app is in the foreground (true) or not: no player plays while it isn't. */
  setAppVisible(visible: boolean): void {
    setAppShown(visible);
  },

  /** Local caching of played media: on/off, the in-memory buffer limit (KB) and the cache directory. */
  setLocalCache(enable: boolean, maxBufferMemoryKB: number, localCacheDir: string): void {
    void videoCache.configure({ enabled: enable, maxBufferMemoryKB, dir: localCacheDir });
  },

  /** When cached media is dropped: age in minutes, total size in MB, free storage threshold in MB. */
  setCacheFileClearConfig(expireMin: number, maxCapacityMB: number, freeStorageMB: number): void {
    void videoCache.configure({ expireMin, maxCapacityMB, freeStorageMB });
  },

  clearCache(): Promise<void> {
    return videoCache.clear();
  },

  /** Bytes that `clearCache` would free. */
  cacheSize(): Promise<number> {
    return videoCache.size();
  },

  /**
   * Gets an address ready ahead of its player: an element of the pool loads it (its first bytes, its
   * first frame), and the next player given the address takes that element over. Without a free element
   * only the first part of the file is read into the cache. True once it is ready.
   */
  warm(url: string): Promise<boolean> {
    for (const p of live.values()) if (p.holds(url)) return Promise.resolve(true);
    return warmSlot.load(url).then((ok) => ok || videoCache.warm(url));
  },

  /** Read-only view of the live players, for tests and measurements. */
  registry: {
    players(): PlayerSnapshot[] {
      return [...live.values()].map((p) => p.snapshotView());
    },
    elements() {
      return pool.stats();
    },
    warmed(): string {
      return warmSlot.el ? warmSlot.url : '';
    },
  },
};
