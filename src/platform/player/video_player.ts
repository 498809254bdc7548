import { setScreenAwake } from '@platform/wake_lock';
import { VideoElementPool, type PoolClient } from './element_pool';
import { videoCache } from './video_cache';

/** Player states as the component reports them. */
export const PlayerState = {
  idle: 0,
  initialized: 1,
  prepared: 2,
  started: 3,
  paused: 4,
  stopped: 5,
  completion: 6,
  error: 7,
} as const;

/** Information codes. */
export const InfoCode = { bufferedPosition: 1, currentPosition: 2 } as const;

/** Scaling modes: 0 fit inside, 1 fill and crop, 2 stretch. */
export const ScaleMode = { fit: 0, fill: 1, toFill: 2 } as const;

/** Seek modes: 16 lands on the exact position, 1 on the nearest key frame. */
export const SeekMode = { inaccurate: 1, accurate: 16 } as const;

/** Performance mark set when a player draws its first frame (detail: { id }). */
export const FIRST_FRAME_MARK = 'kv:player:first-frame';

export interface MediaInfo {
  /** Milliseconds. */
  duration: number;
}

export type IdListener = (playerId: string) => void;
export type InfoListener = (code: number, value: number, playerId: string) => void;
export type StateListener = (state: number, playerId: string) => void;
export type ErrorListener = (code: number, extra: string, message: string, playerId: string) => void;
export type BufferingListener = (waiting: boolean, playerId: string) => void;

export interface PlayerSnapshot {
  id: string;
  source: string;
  state: number;
  /** Milliseconds. */
  position: number;
  /** Holds an element (and so a decoder) now. */
  bound: boolean;
  heldStart: boolean;
  ownerVisible: boolean;
}

// A few live decoders at most; see element_pool.ts.
const MAX_LIVE_ELEMENTS = 3;

const pool = new VideoElementPool(MAX_LIVE_ELEMENTS);
const live = new Map<string, VideoPlayer>();
let consoleLog = false;
let docListening = false;

function log(id: string, text: string): void {
  if (consoleLog) console.debug(`[player ${id}] ${text}`);
}

function appHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

function updateWakeLock(): void {
  let playing = false;
  for (const p of live.values()) if (p.state === PlayerState.started) playing = true;
  setScreenAwake(playing);
}

function listenToDocument(): void {
  if (docListening || typeof document === 'undefined') return;
  docListening = true;
  document.addEventListener('visibilitychange', () => {
    if (appHidden()) return;
    for (const p of [...live.values()]) {
      p.releaseHeldStart();
      p.recover();
    }
  });
  // A load that failed or stalled while the link was down starts again as soon as it is back.
  window.addEventListener('online', () => {
    for (const p of [...live.values()]) p.recover();
  });
}

// Hosts whose media came only without CORS: their loads skip the CORS attempt (and so the cache).
const noCorsOrigins = new Set<string>();

function originOf(url: string): string {
  try {
    return new URL(url, location.href).origin;
  } catch {
    return '';
  }
}

function crossOrigin(url: string): boolean {
  const o = originOf(url);
  return o !== '' && o !== location.origin;
}

function applyCors(el: HTMLVideoElement, url: string): void {
  if (noCorsOrigins.has(originOf(url))) el.removeAttribute('crossorigin');
  else el.crossOrigin = 'anonymous';
}

/**
 * The one element the component keeps loaded ahead for the address a screen will likely ask for next:
 * muted, detached, its first frame decoded. Any player may take it back for itself; a player given that
 * address gets it as it is.
 */
class WarmSlot implements PoolClient {
  el: HTMLVideoElement | null = null;
  url = '';
  private waiters: ((ok: boolean) => void)[] = [];

  evictable(): boolean {
    return true;
  }

  evict(): void {
    this.drop();
  }

  grant(el: HTMLVideoElement): void {
    pool.release(el);
  }

  load(url: string): Promise<boolean> {
    if (this.url === url && this.el) {
      if (this.el.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) return Promise.resolve(true);
      return new Promise((r) => this.waiters.push(r));
    }
    this.drop();
    const el = pool.acquireFree(this);
    if (!el) return Promise.resolve(false);
    this.el = el;
    this.url = url;
    applyCors(el, url);
    el.muted = true;
    // Enough for the first frame, then the element stops reading; the player's own setting takes over on
    // handover.
    el.preload = 'metadata';
    const done = (ok: boolean) => {
      for (const w of this.waiters.splice(0)) w(ok);
    };
    el.addEventListener('loadeddata', () => done(true), { once: true });
    el.addEventListener('error', () => done(false), { once: true });
    el.src = videoCache.resolve(url);
    el.load();
    return new Promise((r) => this.waiters.push(r));
  }

  /** The warmed element for this address, handed to a player, or null. */
  take(url: string, client: PoolClient): HTMLVideoElement | null {
    const el = this.el;
    if (!el || this.url !== url || el.error) return null;
    this.el = null;
    this.url = '';
    for (const w of this.waiters.splice(0)) w(true);
    pool.reassign(el, client);
    return el;
  }

  drop(): void {
    const el = this.el;
    this.el = null;
    this.url = '';
    for (const w of this.waiters.splice(0)) w(false);
    if (el) pool.release(el);
  }
}

const warmSlot = new WarmSlot();

const objectFit = ['contain', 'cover', 'fill'];

/**
 * One player of the component: a handle addressed by its id. It holds a pooled <video> element only while
 * it has a surface, a source and has been told to prepare; commands never wait for each other.
 */
export class VideoPlayer implements PoolClient {
  state: number = PlayerState.idle;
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
  private wantPlay = false;
  private heldStart = false;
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

  setScalingMode(mode: number): void {
    this.scaleMode = mode;
    if (this.el) this.el.style.objectFit = objectFit[mode] ?? 'contain';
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
      this.heldStart = false;
      this.wantPlay = false;
      this.unbind(true);
      this.prepareWanted = false;
      this.preparedFired = false;
      this.renderFired = false;
      this.resumeAt = 0;
      this.position = 0;
      return;
    }
    if (this.el) surface.appendChild(this.el);
    else this.bind();
  }

  setUrl(url: string): void {
    if (this.destroyed || url === this.source) return;
    this.unbind(false);
    this.source = url;
    this.prepareWanted = false;
    this.preparedFired = false;
    this.renderFired = false;
    this.resumeAt = 0;
    this.position = 0;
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
    this.heldStart = false;
    for (const p of live.values()) if (p !== this) p.pauseForOther();
    this.wantPlay = true;
    if (!this.el) {
      this.bind();
      return;
    }
    pool.touch(this.el);
    if (this.preparedFired) this.startElement();
  }

  pause(): void {
    if (this.destroyed) return;
    this.heldStart = false;
    this.wantPlay = false;
    if (this.el && !this.el.paused) this.el.pause();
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
    this.heldStart = false;
    this.wantPlay = false;
    this.unbind(false);
    this.clearSnapshot();
    this.prepareWanted = false;
    this.preparedFired = false;
    this.renderFired = false;
    this.resumeAt = 0;
    this.position = 0;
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
   * Whether the view owning this player can be seen (its page on top, its tab selected). An auto-start that
   * comes while it can't (or while the app is in the background) waits until it can.
   */
  setOwnerVisible(visible: boolean): void {
    this.ownerVisible = visible;
    if (visible) {
      this.releaseHeldStart();
      return;
    }
    // Whatever its owner last heard, a player nobody can see does not play, and gives its element back
    // so the screen on top has the pool to itself.
    if (this.wantPlay || this.state === PlayerState.started) this.pause();
    if (this.el && this.preparedFired) this.evict();
  }

  /** Loads the source again after an error or a stall, from where it stood, and plays. */
  retry(): void {
    if (this.destroyed || !this.source || !this.surface) return;
    log(this.id, 'retry');
    const at = this.el && this.el.readyState >= HTMLMediaElement.HAVE_METADATA ? 0 : this.position;
    this.prepareWanted = true;
    this.heldStart = false;
    this.wantPlay = true;
    this.unbind(true);
    if (at > 0 && this.resumeAt === 0) this.resumeAt = at;
    if (this.state === PlayerState.error) this.setState(PlayerState.initialized);
    this.bind();
  }

  /** @internal: the link or the app came back. */
  recover(): void {
    if (!this.surface || !this.ownerVisible || appHidden()) return;
    if (this.state === PlayerState.error || this.waiting) this.retry();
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
      state: this.state,
      position: this.el ? Math.round(this.el.currentTime * 1000) : this.position,
      bound: this.el !== null,
      heldStart: this.heldStart,
      ownerVisible: this.ownerVisible,
    };
  }

  /** @internal */
  releaseHeldStart(): void {
    if (!this.heldStart || !this.ownerVisible || appHidden()) return;
    log(this.id, 'held start released');
    this.play();
  }

  /** @internal: another player was told to play. */
  pauseForOther(): void {
    if (this.wantPlay || this.heldStart || this.state === PlayerState.started) this.pause();
  }

  // PoolClient
  evictable(): boolean {
    // A player still loading keeps its element until it is prepared.
    return this.preparedFired && !this.wantPlay && this.state !== PlayerState.started;
  }

  evict(): void {
    log(this.id, 'element taken back');
    this.takeSnapshot();
    this.unbind(true);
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

  grant(el: HTMLVideoElement): void {
    if (this.canBind()) this.setUp(el);
    else pool.release(el);
  }

  private setUp(el: HTMLVideoElement, warmed = false): void {
    if (!this.surface) return;
    const abort = new AbortController();
    this.el = el;
    this.abort = abort;
    this.corsRetry = false;
    this.playingFrameFired = false;
    el.style.objectFit = objectFit[this.scaleMode] ?? 'contain';
    el.loop = this.loop;
    el.muted = this.muted;
    el.preload = this.fastStart ? 'auto' : 'metadata';
    const on = (type: string, f: () => void) => el.addEventListener(type, f, { signal: abort.signal });

    const onMetadata = () => {
      if (this.corsRetry) noCorsOrigins.add(originOf(this.source));
      if (this.resumeAt > 0) el.currentTime = this.resumeAt / 1000;
      this.resumeAt = 0;
      this.duration = Number.isFinite(el.duration) ? Math.round(el.duration * 1000) : 0;
      for (const w of this.mediaInfoWaiters.splice(0)) w({ duration: this.duration });
    };
    on('loadedmetadata', onMetadata);
    on('canplay', () => {
      if (!this.wantPlay) this.setWaiting(false);
      this.handleCanPlay();
    });
    on('waiting', () => {
      if (this.wantPlay) this.setWaiting(true);
    });
    on('playing', () => {
      if (!this.wantPlay) {
        el.pause();
        return;
      }
      this.setWaiting(false);
      this.setState(PlayerState.started);
      if (!this.playingFrameFired) this.watchPlayingFrame(el, abort.signal);
    });
    on('pause', () => {
      this.setWaiting(false);
      // The element pauses just before it ends; that is the completion, not a pause.
      if (el.ended) return;
      if (this.state === PlayerState.started) this.setState(PlayerState.paused);
    });
    on('ended', () => {
      this.wantPlay = false;
      this.setWaiting(false);
      this.position = this.duration;
      this.setState(PlayerState.completion);
      log(this.id, 'completion');
      this.onCompletion?.(this.id);
    });
    on('timeupdate', () => {
      const ms = Math.round(el.currentTime * 1000);
      if (!this.renderFired && ms > 0 && !el.paused) this.fireRenderingStart();
      this.position = ms;
      this.onInfo?.(InfoCode.currentPosition, ms, this.id);
      this.reportBuffered();
    });
    on('progress', () => this.reportBuffered());
    on('seeked', () => {
      this.position = Math.round(el.currentTime * 1000);
      this.onInfo?.(InfoCode.currentPosition, this.position, this.id);
      this.reportBuffered();
    });
    on('error', () => {
      const err = el.error;
      if (!err) return;
      // A host without CORS headers fails every CORS load; the same address without CORS plays (uncached).
      if (!this.corsRetry && el.hasAttribute('crossorigin') && crossOrigin(this.source)) {
        if (el.readyState === HTMLMediaElement.HAVE_NOTHING) {
          log(this.id, 'load without CORS');
          this.corsRetry = true;
          el.removeAttribute('crossorigin');
          el.src = this.source;
          el.load();
          return;
        }
      }
      this.setWaiting(false);
      this.wantPlay = false;
      this.heldStart = false;
      this.setState(PlayerState.error);
      log(this.id, `error ${err.code} ${err.message}`);
      this.onError?.(err.code, this.source, err.message || 'media error', this.id);
    });

    if (!this.renderFired) this.watchFirstFrame(el, abort.signal);
    this.surface.appendChild(el);
    if (this.wantPlay || this.autoPlay) this.setWaiting(true);
    if (warmed) {
      el.muted = this.muted;
      // Its events so far went to nobody: catch up with what the element already knows.
      if (el.readyState >= HTMLMediaElement.HAVE_METADATA) onMetadata();
      // Its first frame is decoded: it shows in the next paint, so the cover may go without waiting for play.
      if (el.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && !this.renderFired) {
        requestAnimationFrame(() => {
          if (!abort.signal.aborted && this.el === el) this.fireRenderingStart();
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
    const wasPlaying = this.state === PlayerState.started;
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
      if (this.autoPlay && !this.wantPlay) {
        if (!this.ownerVisible || appHidden()) {
          this.heldStart = true;
          this.setWaiting(false);
          log(this.id, 'auto-start held: owner not visible');
          // Nobody sees it: its element goes back to the pool until the start is released.
          if (!this.ownerVisible) this.unbind(true);
          return;
        }
        this.play();
        return;
      }
    }
    if (this.wantPlay) this.startElement();
  }

  private startElement(): void {
    const el = this.el;
    if (!el || !el.paused) return;
    if (el.ended) el.currentTime = 0;
    el.play().catch((e: DOMException) => {
      // A pause before the start resolves rejects the play; nothing went wrong.
      if (e?.name === 'AbortError' || this.el !== el) return;
      this.wantPlay = false;
      log(this.id, `play refused: ${e?.name}`);
      this.onError?.(-1, this.source, String(e?.message ?? e), this.id);
    });
  }

  private watchFirstFrame(el: HTMLVideoElement, signal: AbortSignal): void {
    const rvfc = (el as any).requestVideoFrameCallback as ((cb: () => void) => number) | undefined;
    if (typeof rvfc !== 'function') return;
    const handle = rvfc.call(el, () => {
      if (signal.aborted || this.el !== el) return;
      this.fireRenderingStart();
    });
    signal.addEventListener('abort', () => (el as any).cancelVideoFrameCallback?.(handle));
  }

  // The first frame shown after playback starts (not a frame decoded ahead while paused).
  private watchPlayingFrame(el: HTMLVideoElement, signal: AbortSignal): void {
    this.playingFrameFired = true;
    const fire = () => {
      if (signal.aborted || this.el !== el) return;
      this.onFirstPlayingFrame?.(this.id);
    };
    const rvfc = (el as any).requestVideoFrameCallback as ((cb: () => void) => number) | undefined;
    if (typeof rvfc !== 'function') {
      el.addEventListener('timeupdate', fire, { once: true, signal });
      return;
    }
    const handle = rvfc.call(el, fire);
    signal.addEventListener('abort', () => (el as any).cancelVideoFrameCallback?.(handle));
  }

  private setWaiting(on: boolean): void {
    if (on === this.waiting) return;
    this.waiting = on;
    this.onBuffering?.(on, this.id);
  }

  private fireRenderingStart(): void {
    if (this.renderFired) return;
    this.renderFired = true;
    try {
      performance.mark(FIRST_FRAME_MARK, { detail: { id: this.id } });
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

  private setState(s: number): void {
    if (s === this.state) return;
    this.state = s;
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
      c.style.cssText = `position:absolute;left:0;top:0;width:100%;height:100%;object-fit:${objectFit[this.scaleMode] ?? 'contain'};`;
      surface.appendChild(c);
      this.snapshot = c;
    } catch {}
  }

  private clearSnapshot(): void {
    this.snapshot?.remove();
    this.snapshot = null;
  }
}

/** The process-wide video player component. */
export const PlayerComponent = {
  /** Creates a player under an id no live player has; a duplicate live id is an error. */
  createPlayer(id: string): VideoPlayer {
    if (live.has(id)) throw new Error(`player id already live: ${id}`);
    listenToDocument();
    const p = new VideoPlayer(id);
    live.set(id, p);
    return p;
  },

  get(id: string): VideoPlayer | undefined {
    return live.get(id);
  },

  enableConsoleLog(on: boolean): void {
    consoleLog = on;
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
