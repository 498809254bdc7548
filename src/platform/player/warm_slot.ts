import type { PoolClient } from './element_pool';
import { applyCors } from './cors_fallback';
import { pool } from './player_registry';
import { videoCache } from './video_cache';

/**
 * The one element the component keeps loaded ahead for the address a screen will likely ask for next:
 * muted, detached, its first frame decoded. Any player may take it back for itself; a player given that
 * address gets it as it is.
 */
export class WarmSlot implements PoolClient {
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

export const warmSlot = new WarmSlot();
