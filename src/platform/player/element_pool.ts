// A small pool of <video> elements shared by all players. Phones keep only a handful of live media decoders
// (Chromium on Android reclaims idle ones beyond that, low-end devices beyond two), so players are cheap
// handles and borrow an element only while they have a surface, a source and a prepare. When all elements
// are busy loading or playing, a player waits its turn.

export interface PoolClient {
  /** The element is taken back for another player; give it up synchronously (through release). */
  evict(): void;
  /** May the pool take this client's element for someone else? (Not while it loads or plays.) */
  evictable(): boolean;
  /** A waiting client's turn came. */
  grant(el: HTMLVideoElement): void;
}

export interface ElementPoolStats {
  /** Elements the pool made and still keeps (in use + idle). */
  total: number;
  inUse: number;
  idle: number;
  waiting: number;
}

export class VideoElementPool {
  private readonly idle: HTMLVideoElement[] = [];
  /** In use, least recently used first. */
  private readonly used = new Map<HTMLVideoElement, PoolClient>();
  private readonly waiters: PoolClient[] = [];
  private servicing = false;

  constructor(readonly maxLive: number) {}

  /** An element now, or null: then the client is queued and granted one later. */
  acquire(client: PoolClient): HTMLVideoElement | null {
    const el = this.take();
    if (el) {
      this.used.set(el, client);
      return el;
    }
    if (!this.waiters.includes(client)) this.waiters.push(client);
    return null;
  }

  /** An element only if one is idle or not yet made: never takes one from a player and never queues. */
  acquireFree(client: PoolClient): HTMLVideoElement | null {
    const el = this.idle.pop() ?? (this.used.size < this.maxLive ? this.create() : null);
    if (el) this.used.set(el, client);
    return el;
  }

  /** Hands an element in use to another client as it is (loaded, with its picture). */
  reassign(el: HTMLVideoElement, client: PoolClient): void {
    if (!this.used.has(el)) return;
    this.used.delete(el);
    this.used.set(el, client);
  }

  cancelWait(client: PoolClient): void {
    const i = this.waiters.indexOf(client);
    if (i >= 0) this.waiters.splice(i, 1);
  }

  /** Takes an element back and frees its decoder at once. */
  release(el: HTMLVideoElement): void {
    if (!this.used.delete(el)) return;
    reset(el);
    this.idle.push(el);
    this.service();
  }

  /** Marks an element as just used, so eviction takes others first. */
  touch(el: HTMLVideoElement): void {
    const c = this.used.get(el);
    if (!c) return;
    this.used.delete(el);
    this.used.set(el, c);
  }

  /** Something may have become free or evictable: serve the waiting clients. */
  service(): void {
    if (this.servicing) return;
    this.servicing = true;
    try {
      while (this.waiters.length > 0) {
        const el = this.take();
        if (!el) break;
        const client = this.waiters.shift()!;
        this.used.set(el, client);
        client.grant(el);
      }
    } finally {
      this.servicing = false;
    }
  }

  stats(): ElementPoolStats {
    return {
      total: this.idle.length + this.used.size,
      inUse: this.used.size,
      idle: this.idle.length,
      waiting: this.waiters.length,
    };
  }

  private take(): HTMLVideoElement | null {
    const el = this.idle.pop();
    if (el) return el;
    if (this.used.size < this.maxLive) return this.create();
    for (const [e, c] of this.used) {
      if (!c.evictable()) continue;
      const wasServicing = this.servicing;
      this.servicing = true;
      c.evict();
      this.servicing = wasServicing;
      if (this.used.has(e)) continue;
      const i = this.idle.indexOf(e);
      if (i >= 0) this.idle.splice(i, 1);
      return e;
    }
    return null;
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
  el.crossOrigin = 'anonymous';
}
