// A small pool of <video> elements shared by all players. Phones keep only a handful of live media decoders
// (Chromium on Android reclaims idle ones beyond that, low-end devices beyond two), so players are cheap
// handles and borrow an element only while they have a surface, a source and a prepare.

export interface PoolClient {
  /** The element is taken back for another player; give it up synchronously. */
  evict(): void;
  /** May the pool take this client's element for someone else? (Not while it plays.) */
  evictable(): boolean;
}

export interface ElementPoolStats {
  /** Elements the pool made and still keeps (in use + idle). */
  total: number;
  inUse: number;
  idle: number;
}

export class VideoElementPool {
  private readonly idle: HTMLVideoElement[] = [];
  /** In use, least recently taken first. */
  private readonly used = new Map<HTMLVideoElement, PoolClient>();

  constructor(readonly maxLive: number) {}

  acquire(client: PoolClient): HTMLVideoElement {
    let el = this.idle.pop();
    if (!el && this.used.size >= this.maxLive) {
      for (const [e, c] of this.used) {
        if (!c.evictable()) continue;
        c.evict();
        // evict() hands the element back through release().
        el = this.idle.pop() ?? (this.used.has(e) ? undefined : e);
        break;
      }
    }
    el ??= this.create();
    this.used.set(el, client);
    return el;
  }

  /** Takes an element back and frees its decoder at once. */
  release(el: HTMLVideoElement): void {
    if (!this.used.delete(el)) return;
    reset(el);
    if (this.idle.length + this.used.size < this.maxLive) this.idle.push(el);
  }

  /** Marks an element as just used, so eviction takes others first. */
  touch(el: HTMLVideoElement): void {
    const c = this.used.get(el);
    if (!c) return;
    this.used.delete(el);
    this.used.set(el, c);
  }

  stats(): ElementPoolStats {
    return { total: this.idle.length + this.used.size, inUse: this.used.size, idle: this.idle.length };
  }

  private create(): HTMLVideoElement {
    const el = document.createElement('video');
    el.setAttribute('playsinline', '');
    el.setAttribute('webkit-playsinline', '');
    el.crossOrigin = 'anonymous';
    el.disablePictureInPicture = true;
    el.controls = false;
    el.style.cssText =
      'position:absolute;left:0;top:0;width:100%;height:100%;display:block;background:transparent;';
    return el;
  }
}

function reset(el: HTMLVideoElement): void {
  el.pause();
  el.remove();
  el.removeAttribute('src');
  // load() with no source drops the decoder and the buffered data now instead of at garbage collection.
  el.load();
  el.loop = false;
  el.muted = false;
  el.autoplay = false;
}
