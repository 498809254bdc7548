/** The page a scroll offset stands on: a page counts once a swipe has carried it past half way. */
export function pageAt(scrollTop: number, pageHeight: number): number {
  return pageHeight > 0 ? Math.round(scrollTop / pageHeight) : 0;
}

/** Pages laid out on each side of the one the pager stands around: swipe targets even before they build. */
export const LAID_OUT_AROUND = 2;

/** Quiet time after the last scroll event that counts as the scroll having come to rest. */
const SETTLE_MS = 150;
/** The same during a turn, whose smooth scroll may pause between frames on a busy main thread. */
const TURN_SETTLE_MS = 700;

interface Turn {
  from: number;
  to: number;
}

/**
 * Drives a vertical snapping pager. The page is read from the scroll position, so it changes as soon as a
 * swipe passes half way, and once for the target of a jump. The pager always comes to rest on a page:
 * snapping is never switched off (a turn is the browser's smooth scroll to the page), a turn asked for
 * while a finger is down waits until the finger is up and the swipe has come to rest, and wherever a
 * scroll comes to rest off a page (a turn cut short, say) the pager snaps explicitly to the nearest one.
 */
export class PageController {
  el: HTMLDivElement | null = null;
  onPageChanged: ((page: number) => void) | undefined;
  /** Tells the pager which pages to build around. */
  onNear: ((page: number) => void) | undefined;
  pageCount = 0;
  /** The pager's height, kept by its resize observer: reading it on every scroll event would force a layout. */
  height = 0;
  private reported = 0;
  private nearPage = 0;
  private readonly nearListeners = new Set<() => void>();
  private touches = 0;
  private pending: Turn | null = null;
  private turning = false;
  private jumpTarget: number | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  get page(): number {
    return this.reported;
  }

  /** The page the built pages stand around; it follows the page once a swipe has settled. */
  get near(): number {
    return this.nearPage;
  }

  get touching(): boolean {
    return this.touches > 0;
  }

  setNear(page: number): void {
    if (page === this.nearPage) return;
    this.nearPage = page;
    this.emitNear();
  }

  private emitNear(): void {
    for (const l of [...this.nearListeners]) l();
  }

  readonly subscribeNear = (l: () => void): (() => void) => {
    this.nearListeners.add(l);
    return () => this.nearListeners.delete(l);
  };

  /**
   * Moves to a page without animation. A page that is not laid out yet (a jump far away) is laid out
   * first: a scroll to where no page stands would snap back to the pages that are there.
   */
  jumpToPage(page: number): void {
    const el = this.el;
    if (!el) return;
    const target = this.clamp(page);
    this.pending = null;
    this.turning = false;
    const far = Math.abs(target - this.nearPage) > LAID_OUT_AROUND;
    if (far) this.jumpTarget = target;
    else el.scrollTo({ top: target * this.height, behavior: 'instant' });
    // Read at once too: the scroll event comes a frame later, and a jump reports its target once.
    this.report(target);
    if (far) this.setNear(target);
  }

  /** The pages around a far jump's target are laid out: the scroll goes there now. */
  laidOut(): void {
    const target = this.jumpTarget;
    if (target === null || !this.el) return;
    this.jumpTarget = null;
    this.el.scrollTo({ top: target * this.height, behavior: 'instant' });
  }

  /**
   * Turns to a page with a smooth scroll; a page beyond the last does nothing. Asked while a finger is on
   * the pager, the turn waits for the finger to lift and the swipe to rest, and goes only if the pager
   * still stands where it stood when asked.
   */
  animateToPage(page: number): void {
    if (!this.el || page < 0 || page >= this.pageCount) return;
    const turn = { from: this.page, to: page };
    if (this.touching) {
      this.pending = turn;
      return;
    }
    this.startTurn(turn);
  }

  private startTurn({ to }: Turn): void {
    const el = this.el;
    if (!el) return;
    const h = this.height;
    if (h <= 0) return;
    // The browser's own smooth scroll, with snapping on: it ends on the page, and a finger or a wheel
    // that comes meanwhile takes over as from any scroll.
    this.turning = true;
    el.scrollTo({ top: this.clamp(to) * h, behavior: 'smooth' });
    this.scheduleSettle(TURN_SETTLE_MS);
  }

  /** A finger touched the pager. */
  touchStart(): void {
    this.touches += 1;
    this.turning = false;
    clearTimeout(this.settleTimer);
  }

  touchEnd(remaining: number): void {
    this.touches = Math.max(0, remaining);
    if (!this.touching) this.scheduleSettle();
  }

  /** A scroll event: the rest is looked at once the scrolling stops. */
  scrolled(): void {
    if (!this.touching) this.scheduleSettle(this.turning ? TURN_SETTLE_MS : SETTLE_MS);
  }

  private scheduleSettle(ms = SETTLE_MS): void {
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.settle(), ms);
  }

  /** The scroll came to rest: make sure it rests on a page, then run a turn that waited. */
  settle(): void {
    clearTimeout(this.settleTimer);
    const el = this.el;
    if (!el || this.touching) return;
    this.turning = false;
    const h = this.height;
    if (h > 0) {
      const top = el.scrollTop;
      const page = this.clamp(pageAt(top, h));
      if (Math.abs(top - page * h) > 1) el.scrollTo({ top: page * h, behavior: 'instant' });
      this.report(page);
    }
    const turn = this.pending;
    this.pending = null;
    if (turn && turn.from === this.page && turn.to !== this.page) this.startTurn(turn);
  }

  /** The pager's height changed: it stays on its page. */
  resized(height: number): void {
    if (height === this.height) return;
    this.height = height;
    this.turning = false;
    this.el?.scrollTo({ top: this.page * height, behavior: 'instant' });
  }

  /** A page has been carried past half way (or jumped to). */
  report(page: number): void {
    const el = this.el;
    if (!el) return;
    const p = this.clamp(page);
    if (p === this.reported) return;
    this.reported = p;
    el.dataset.page = String(p);
    // A jump far away builds its target at once; a swipe lands on a page that is already built.
    if (Math.abs(p - this.nearPage) > 1 && this.jumpTarget === null) this.setNear(p);
    this.onNear?.(p);
    this.onPageChanged?.(p);
  }

  /** The pager goes: timers and animations with it. */
  detach(): void {
    clearTimeout(this.settleTimer);
    this.pending = null;
    this.el = null;
  }

  private clamp(p: number): number {
    return Math.max(0, Math.min(this.pageCount - 1, p));
  }
}
