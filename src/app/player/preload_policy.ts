import type { PlayerComponent as Component } from '@platform/player';
import { NavigatorUtils } from '@base/routers/navigator_utils';
import { TheaterResp } from '@app/bean/response/theater_resp';
import { ConfigManager } from '@app/comm/config_manager';

/** Episodes a series may have; a count beyond it (or not a whole number) is taken as this many. */
export const MAX_EPISODES = 10_000;

/** A server's episode count, bounded: absent or absurd counts never lay out pages. */
export function boundedTotal(total: number | undefined): number | undefined {
  if (total === undefined || !Number.isSafeInteger(total) || total <= 0) return undefined;
  return Math.min(total, MAX_EPISODES);
}

/** An episode from the server, brought into 1…count (count unknown: at least 1). */
export function clampEpisode(episode: number | undefined, total: number | undefined): number {
  const e = Number.isFinite(episode) ? Math.trunc(episode!) : 1;
  const max = boundedTotal(total) ?? MAX_EPISODES;
  return Math.min(max, Math.max(1, e));
}

let beforeOpening: (() => void) | null = null;

let currentUrl = '';
let nextUrl = '';
let started = false;

// The player layer loads at start-up, off the first bundle; once it is here a tap warms without a wait.
let component: typeof Component | null = null;
function loadComponent(): Promise<typeof Component> {
  return import('@platform/player').then((m) => (component = m.PlayerComponent));
}

function warm(url: string): void {
  if (component) void component.warm(url).catch(() => false);
  else void loadComponent().then((c) => c.warm(url)).catch(() => false);
}

/**
 * The one owner of what is loaded ahead. Opening a series loads its first episode on the tap; once the
 * episode a pager rests on is playing, the one after it gets its first part ready. Nothing is dropped:
 * the previous episode's bytes stay in the cache for a swipe back.
 */
export const PreloadPolicy = {
  /** A pager rests on an address; `next` is the one a swipe or the end of it leads to. */
  position(current: string, next: string | null): void {
    if (current !== currentUrl) started = false;
    currentUrl = current;
    nextUrl = next ?? '';
    if (started && nextUrl) warm(nextUrl);
  },

  /** An address shows its first playing frame; when the pager rests on it, the next one gets ready. */
  started(url: string): void {
    if (url !== currentUrl) return;
    started = true;
    if (nextUrl) warm(nextUrl);
  },

  /** A series is about to open at an episode: its element starts loading now, before anything renders. */
  opening(seriesId: string, episode: number): void {
    // The screen being covered lets its players go first, so the element for this episode is free now.
    beforeOpening?.();
    currentUrl = '';
    nextUrl = '';
    started = false;
    warm(ConfigManager.instance.getVideoUrl(seriesId, episode));
  },
};

/** The playback controller's hook: what is on screen now is about to be covered. */
export function setBeforeOpening(hook: () => void): void {
  beforeOpening = hook;
}

let installed = false;

/** Opening a series starts loading its first episode on the tap, before the page is built. */
export function installSeriesPreload(): void {
  if (installed) return;
  installed = true;
  void loadComponent().catch(() => null);
  NavigatorUtils.onPush((name, args) => {
    if (name !== '/theater/detail' || !(args instanceof TheaterResp) || !args.id) return;
    PreloadPolicy.opening(args.id, clampEpisode(args.episode, args.total));
  });
}
