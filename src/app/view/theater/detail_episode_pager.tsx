import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Quiet time after the last page change before the neighbouring pages are built. */
const NEAR_SETTLE_MS = 250;

/** The standard "ease" curve: cubic-bezier(0.25, 0.1, 0.25, 1). */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.25,
    y1 = 0.1,
    x2 = 0.25,
    y2 = 1;
  const bx = (s: number) => 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s;
  const by = (s: number) => 3 * (1 - s) * (1 - s) * s * y1 + 3 * (1 - s) * s * s * y2 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < t) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}

/** The page a scroll offset stands on: a page counts once a swipe has carried it past half way. */
export function pageAt(scrollTop: number, pageHeight: number): number {
  return pageHeight > 0 ? Math.round(scrollTop / pageHeight) : 0;
}

/**
 * Drives the vertical pager: the page is read from the scroll position, so it changes as soon as a swipe
 * passes half way, and once for the target of a jump.
 */
export class DetailPageController {
  el: HTMLDivElement | null = null;
  onPageChanged: ((page: number) => void) | undefined;
  /** Tells the pager which pages to build around. */
  onNear: ((page: number) => void) | undefined;
  pageCount = 0;
  private reported = 0;
  private anim = 0;

  get page(): number {
    return this.reported;
  }

  private get pageHeight(): number {
    return this.el?.clientHeight ?? 0;
  }

  jumpToPage(page: number): void {
    const el = this.el;
    if (!el) return;
    this.cancelAnimation();
    el.scrollTo({ top: this.clamp(page) * this.pageHeight, behavior: 'instant' });
    // Read at once too: the scroll event comes a frame later, and a jump reports its target once.
    this.handleScroll();
  }

  /** Turns to a page over `duration` ms on the ease curve; a page beyond the last does nothing. */
  animateToPage(page: number, duration = 500): void {
    const el = this.el;
    if (!el || page < 0 || page >= this.pageCount) return;
    this.cancelAnimation();
    const from = el.scrollTop;
    const to = page * this.pageHeight;
    const start = performance.now();
    // Snapping would pull every intermediate offset back to a page.
    el.style.scrollSnapType = 'none';
    const frame = () => {
      const t = Math.min(1, (performance.now() - start) / duration);
      el.scrollTop = from + (to - from) * ease(t);
      if (t < 1) this.anim = requestAnimationFrame(frame);
      else this.finishAnimation();
    };
    this.anim = requestAnimationFrame(frame);
  }

  cancelAnimation(): void {
    if (!this.anim) return;
    cancelAnimationFrame(this.anim);
    this.finishAnimation();
  }

  private finishAnimation(): void {
    this.anim = 0;
    if (this.el) this.el.style.scrollSnapType = '';
  }

  handleScroll(): void {
    const el = this.el;
    if (!el) return;
    const p = this.clamp(pageAt(el.scrollTop, this.pageHeight));
    if (p === this.reported) return;
    this.reported = p;
    this.onNear?.(p);
    this.onPageChanged?.(p);
  }

  private clamp(p: number): number {
    return Math.max(0, Math.min(this.pageCount - 1, p));
  }
}

export interface DetailEpisodePagerProps {
  controller: DetailPageController;
  pageCount: number;
  onPageChanged: (page: number) => void;
  /** Builds page p at the pager's size; pages away from the one on screen stay empty. */
  buildPage: (page: number, width: number, height: number) => ReactNode;
}

/** The full-screen vertical pager: native scroll snapping, one page per viewport, one stop per swipe. */
export function DetailEpisodePager({
  controller,
  pageCount,
  onPageChanged,
  buildPage,
}: DetailEpisodePagerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [near, setNear] = useState(controller.page);
  controller.pageCount = pageCount;
  controller.onPageChanged = onPageChanged;
  // The pages around the new one are built once the swipe has settled, not while it snaps.
  controller.onNear = () => {
    clearTimeout(nearTimer.current);
    nearTimer.current = setTimeout(() => setNear(controller.page), NEAR_SETTLE_MS);
  };
  const nearTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(nearTimer.current), []);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    controller.el = el;
    let last = -1;
    const read = () => {
      const next = { width: el.clientWidth, height: el.clientHeight };
      setSize((s) => (s.width === next.width && s.height === next.height ? s : next));
      // The page stays the same when the viewport changes size; an unchanged size leaves a swipe alone.
      if (next.height === last) return;
      last = next.height;
      el.scrollTo({ top: controller.page * next.height, behavior: 'instant' });
    };
    read();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read);
    ro?.observe(el);
    return () => {
      ro?.disconnect();
      controller.cancelAnimation();
      controller.el = null;
    };
  }, [controller]);

  return (
    <div
      ref={ref}
      data-testid="detail-pager"
      data-page={controller.page}
      onScroll={() => controller.handleScroll()}
      onTouchStart={() => controller.cancelAnimation()}
      onWheel={() => controller.cancelAnimation()}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'scroll',
        overflowX: 'hidden',
        scrollSnapType: 'y mandatory',
        overscrollBehavior: 'contain',
        scrollbarWidth: 'none',
      }}
    >
      {Array.from({ length: pageCount }, (_, p) => (
        <div
          key={p}
          data-page-index={p}
          style={{
            position: 'relative',
            height: '100%',
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
            overflow: 'hidden',
          }}
        >
          {(Math.abs(p - near) <= 1 || p === controller.page) && size.height > 0
            ? buildPage(p, size.width, size.height)
            : null}
        </div>
      ))}
    </div>
  );
}
