import {
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { LAID_OUT_AROUND as LAID_OUT, type PageController } from './page_controller';

/** Quiet time after the last page change before the neighbouring pages are built. */
const NEAR_SETTLE_MS = 250;
/** Pages built (given content) on each side. */
const BUILT = 1;

export interface SnapPagerProps {
  controller: PageController;
  pageCount: number;
  onPageChanged: (page: number) => void;
  /** Builds page p at the pager's size; pages away from the one on screen stay empty. */
  buildPage: (page: number, width: number, height: number) => ReactNode;
  testId: string;
  /** Attributes of each page's slot (its test id, say). */
  slotProps?: (page: number) => Record<string, string | number>;
}

/**
 * The full-screen vertical pager: native scroll snapping, one page per viewport, one stop per swipe. It is
 * virtual: only the pages around the current one are laid out, in a track as high as all pages, so any
 * number of pages costs the same, and only those are observed.
 */
export function SnapPager({
  controller,
  pageCount,
  onPageChanged,
  buildPage,
  testId,
  slotProps,
}: SnapPagerProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Known from the resize observer only: the pages render once, at their final size.
  const [size, setSize] = useState({ width: 0, height: 0 });
  controller.pageCount = pageCount;
  controller.onPageChanged = onPageChanged;
  const build = useRef(buildPage);
  build.current = buildPage;
  const slotAttrs = useRef(slotProps);
  slotAttrs.current = slotProps;
  // The pages around the new one are built once the swipe has settled, not while it snaps.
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
    const ro =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            const box = entries[entries.length - 1].contentRect;
            const next = { width: box.width, height: box.height };
            controller.resized(next.height);
            setSize((s) => (s.width === next.width && s.height === next.height ? s : next));
          });
    ro?.observe(el);
    const onTouchStart = () => controller.touchStart();
    const onTouchEnd = (e: TouchEvent) => controller.touchEnd(e.touches.length);
    const onScroll = () => controller.scrolled();
    const onScrollEnd = () => controller.settle();
    const opts = { passive: true } as const;
    el.addEventListener('touchstart', onTouchStart, opts);
    el.addEventListener('touchend', onTouchEnd, opts);
    el.addEventListener('touchcancel', onTouchEnd, opts);
    el.addEventListener('scroll', onScroll, opts);
    el.addEventListener('scrollend', onScrollEnd, opts);
    return () => {
      ro?.disconnect();
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', onScrollEnd);
      controller.detach();
    };
  }, [controller]);

  // Fewer pages than the one it stands on (a count bounded by a reply): it moves to the last.
  useEffect(() => {
    if (pageCount > 0 && controller.page > pageCount - 1) controller.jumpToPage(pageCount - 1);
  }, [controller, pageCount]);

  const near = useSyncExternalStore(
    controller.subscribeNear,
    () => controller.near,
    () => controller.near,
  );

  // A page counts once more than half of it is in view. The observer reads positions after the frame's
  // layout; reading the scroll offset in every scroll event would force a layout per event instead.
  const [io] = useState(() =>
    typeof IntersectionObserver === 'undefined'
      ? null
      : new IntersectionObserver(
          (entries) => {
            for (const e of entries) {
              if (e.intersectionRatio > 0.5)
                controller.report(Number((e.target as HTMLElement).dataset.pageIndex));
            }
          },
          { root: null, threshold: [0.5, 0.75, 0.99] },
        ),
  );
  useEffect(() => () => io?.disconnect(), [io]);

  // A far jump waits for its pages to be laid out before it scrolls.
  useLayoutEffect(() => controller.laidOut(), [controller, near, size.height]);

  const h = size.height;
  const slots: ReactNode[] = [];
  if (h > 0) {
    const first = Math.max(0, Math.min(near, controller.page) - LAID_OUT);
    const last = Math.min(pageCount - 1, Math.max(near, controller.page) + LAID_OUT);
    for (let p = first; p <= last; p++) {
      slots.push(
        <PageSlot
          key={p}
          page={p}
          controller={controller}
          width={size.width}
          height={h}
          build={build}
          io={io}
          attrs={slotAttrs}
        />,
      );
    }
  }
  return (
    <div ref={ref} data-testid={testId} data-page={controller.page} style={PAGER_STYLE}>
      <div style={{ position: 'relative', height: h > 0 ? pageCount * h : '100%' }}>{slots}</div>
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

interface PageSlotProps {
  page: number;
  controller: PageController;
  width: number;
  height: number;
  build: { current: SnapPagerProps['buildPage'] };
  io: IntersectionObserver | null;
  attrs: { current: SnapPagerProps['slotProps'] };
}

// A slot stays mounted while its page is laid out; it renders again only when its page starts or stops
// being built, or the pager's size changes.
const PageSlot = memo(function PageSlot({
  page,
  controller,
  width,
  height,
  build,
  io,
  attrs,
}: PageSlotProps) {
  const ref = useRef<HTMLDivElement>(null);
  const isBuilt = () => Math.abs(page - controller.near) <= BUILT || page === controller.page;
  // Only the page on screen builds with the pager; its neighbours follow as a transition, so opening a
  // pager renders one page before its episode can start.
  const [built, setBuilt] = useState(() => page === controller.page);
  // Building a neighbour is a transition: React renders it in slices between frames, not in one long task.
  useEffect(() => {
    const read = () => startTransition(() => setBuilt(isBuilt()));
    read();
    return controller.subscribeNear(read);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- isBuilt() reads the controller and page named as deps
  }, [controller, page]);
  useEffect(() => {
    const el = ref.current;
    if (!el || !io) return;
    io.observe(el);
    return () => io.unobserve(el);
  }, [io]);
  return (
    <div
      ref={ref}
      {...attrs.current?.(page)}
      data-page-index={page}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: page * height,
        height,
        scrollSnapAlign: 'start',
        scrollSnapStop: 'always',
        overflow: 'hidden',
      }}
    >
      {built ? build.current(page, width, height) : null}
    </div>
  );
});
