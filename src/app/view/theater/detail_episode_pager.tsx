import { memo, startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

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
  /** The pager's height, kept by its resize observer: reading it on every scroll event would force a layout. */
  height = 0;
  private reported = 0;
  private anim = 0;
  private nearPage = 0;
  private readonly nearListeners = new Set<() => void>();

  get page(): number {
    return this.reported;
  }

  /** The page the built pages stand around; it follows the page once a swipe has settled. */
  get near(): number {
    return this.nearPage;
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

  private get pageHeight(): number {
    return this.height || (this.el?.clientHeight ?? 0);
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
    this.report(pageAt(el.scrollTop, this.pageHeight));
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
    if (Math.abs(p - this.nearPage) > 1) this.emitNear();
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
  controller.pageCount = pageCount;
  controller.onPageChanged = onPageChanged;
  const build = useRef(buildPage);
  build.current = buildPage;
  // The pages around the new one are built once the swipe has settled, not while it snaps; only the slots
  // whose content changes render again.
  const nearTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  controller.onNear = () => {
    clearTimeout(nearTimer.current);
    nearTimer.current = setTimeout(() => controller.setNear(controller.page), NEAR_SETTLE_MS);
  };
  useEffect(() => () => clearTimeout(nearTimer.current), []);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    controller.el = el;
    let last = -1;
    const read = () => {
      const next = { width: el.clientWidth, height: el.clientHeight };
      controller.height = next.height;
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

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A page counts once more than half of it is in view. The observer reads positions after the frame's
    // layout; reading the scroll offset in every scroll event would force a layout per event instead.
    const io =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver(
            (entries) => {
              for (const e of entries) {
                if (e.intersectionRatio > 0.5)
                  controller.report(Number((e.target as HTMLElement).dataset.pageIndex));
              }
            },
            { root: el, threshold: [0.5, 0.75, 0.99] },
          );
    for (const slot of Array.from(el.children)) io?.observe(slot);
    return () => io?.disconnect();
  }, [controller, pageCount]);

  const io = typeof IntersectionObserver !== 'undefined';
  const slots: ReactNode[] = [];
  for (let p = 0; p < pageCount; p++) {
    slots.push(
      <PageSlot
        key={p}
        page={p}
        controller={controller}
        width={size.width}
        height={size.height}
        build={build}
      />,
    );
  }
  return (
    <div
      ref={ref}
      data-testid="detail-pager"
      data-page={controller.page}
      onScroll={io ? undefined : () => controller.handleScroll()}
      onTouchStart={() => controller.cancelAnimation()}
      onWheel={() => controller.cancelAnimation()}
      style={PAGER_STYLE}
    >
      {slots}
    </div>
  );
}

const PAGER_STYLE = {
  position: 'absolute',
  inset: 0,
  overflowY: 'scroll',
  overflowX: 'hidden',
  scrollSnapType: 'y mandatory',
  overscrollBehavior: 'contain',
  scrollbarWidth: 'none',
} as const;

const SLOT_STYLE = {
  position: 'relative',
  height: '100%',
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
  overflow: 'hidden',
} as const;

interface PageSlotProps {
  page: number;
  controller: DetailPageController;
  width: number;
  height: number;
  build: { current: DetailEpisodePagerProps['buildPage'] };
}

// A slot stays mounted and laid out for the pager's life; it renders again only when its page starts or
// stops being built, or the pager's size changes.
const PageSlot = memo(function PageSlot({ page, controller, width, height, build }: PageSlotProps) {
  const near = () => Math.abs(page - controller.near) <= 1 || page === controller.page;
  const [built, setBuilt] = useState(near);
  // Building a neighbour is a transition: React renders it in slices between frames, not in one long task.
  useEffect(() => {
    const read = () => startTransition(() => setBuilt(near()));
    read();
    return controller.subscribeNear(read);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- near() reads the controller and page named as deps
  }, [controller, page]);
  return (
    <div data-page-index={page} style={SLOT_STYLE}>
      {built && height > 0 ? build.current(page, width, height) : null}
    </div>
  );
});
