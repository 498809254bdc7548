import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { ease } from '@toolkit/curves';
import { useIsShown } from '@toolkit/visibility_detector';

// Where `scrollend` is missing, scrolling counts as over once it has been quiet this long.
const QUIET_MS = 120;
/** A timed move takes this long, on the ease curve. */
export const CAROUSEL_MOVE_MS = 300;

export interface LoopCarouselProps {
  count: number;
  /** Endless: past the last page comes the first again (two pages or more). */
  loop: boolean;
  /** Moves on by itself every so often (two pages or more); after a drag the period restarts once the
   * scrolling it started has come to rest. */
  advanceMs?: number;
  onIndexChange?: (index: number) => void;
  /** Page i; `copy` is the stand-in shown at either end while an endless carousel wraps round. */
  page: (i: number, copy: boolean) => ReactNode;
  style?: CSSProperties;
}

/**
 * A horizontal pager on native scroll snapping, so dragging stays on the compositor. An endless one has a
 * copy of the last page before the first and of the first after the last, and jumps to the real page when
 * scrolling comes to rest on a copy. Its width comes from a resize observer; nothing here reads layout
 * while React renders or commits.
 */
export function LoopCarousel({ count, loop, advanceMs, onIndexChange, page, style }: LoopCarouselProps) {
  const ref = useRef<HTMLDivElement>(null);
  const many = count >= 2;
  const looping = loop && many;
  const lead = looping ? 1 : 0;
  const reported = useRef(0);
  /** The page width as last observed; 0 until the first observation. */
  const width = useRef(0);
  /** The timed move under way, if any; cancelling it leaves the carousel where it is. */
  const moving = useRef<{ cancel: () => void } | null>(null);
  const onIndex = useRef(onIndexChange);
  onIndex.current = onIndexChange;
  // Under another route or in a tab not selected it stands still: nobody sees it, and every advance costs
  // the page on top a scroll and a layout.
  const shown = useIsShown();

  // Start on the first real page, and stay on the same page when the width changes. The observer's
  // callbacks come after layout and before paint, so the first frame already shows the right page.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // A new set of pages is placed afresh by the first observation.
    width.current = 0;
    const ro = new ResizeObserver(([entry]) => {
      const w = entry.contentBoxSize?.[0]?.inlineSize ?? entry.contentRect.width;
      if (w === width.current) return;
      width.current = w;
      moving.current?.cancel();
      el.scrollLeft = (reported.current + lead) * w;
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [lead, count]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const position = () => (width.current ? Math.round(el.scrollLeft / width.current) : 0);
    const report = () => {
      const i = (((position() - lead) % count) + count) % count;
      if (i === reported.current) return;
      reported.current = i;
      onIndex.current?.(i);
    };
    const jumpOffCopy = () => {
      const p = position();
      if (looping && (p === 0 || p === count + 1)) el.scrollLeft = (p === 0 ? count : 1) * width.current;
      report();
    };

    let timer: ReturnType<typeof setTimeout> | undefined;
    let touching = false;
    // A drag's scrolling (the finger's and the snap after it) is under way: the period waits for its end.
    let dragScroll = false;
    const schedule = () => {
      clearTimeout(timer);
      if (!advanceMs || !many || touching || !shown) return;
      timer = setTimeout(() => {
        const next = position() + 1;
        // Not endless: from the last page back to the first.
        move(looping || next < count ? next : 0);
        schedule();
      }, advanceMs);
    };

    // Our own animation of the offset: the browser's smooth scrolling has a curve and length of its own.
    // Snapping is off while it runs so each step isn't pulled back to a page.
    const move = (target: number) => {
      moving.current?.cancel();
      const from = el.scrollLeft;
      const to = target * width.current;
      if (!width.current || from === to) return;
      let frame = 0;
      let start: number | undefined;
      const snap = el.style.scrollSnapType;
      el.style.scrollSnapType = 'none';
      const end = () => {
        cancelAnimationFrame(frame);
        el.style.scrollSnapType = snap;
        moving.current = null;
      };
      const step = (now: number) => {
        start ??= now;
        const t = Math.min(1, (now - start) / CAROUSEL_MOVE_MS);
        el.scrollLeft = from + (to - from) * ease(t);
        if (t < 1) {
          frame = requestAnimationFrame(step);
          return;
        }
        end();
        jumpOffCopy();
      };
      moving.current = { cancel: end };
      frame = requestAnimationFrame(step);
    };

    const atRest = () => {
      if (moving.current) return;
      jumpOffCopy();
      if (dragScroll && !touching) {
        dragScroll = false;
        schedule();
      }
    };

    let quiet: ReturnType<typeof setTimeout> | undefined;
    const hasScrollEnd = 'onscrollend' in el;
    const onScroll = () => {
      if (touching) dragScroll = true;
      report();
      if (hasScrollEnd) return;
      clearTimeout(quiet);
      quiet = setTimeout(atRest, QUIET_MS);
    };
    const down = () => {
      touching = true;
      clearTimeout(timer);
      moving.current?.cancel();
    };
    const up = () => {
      touching = false;
      // A touch that moved nothing has no scroll end to wait for.
      if (!dragScroll) schedule();
    };

    el.addEventListener('scroll', onScroll, { passive: true });
    if (hasScrollEnd) el.addEventListener('scrollend', atRest);
    el.addEventListener('touchstart', down, { passive: true });
    el.addEventListener('touchend', up);
    el.addEventListener('touchcancel', up);
    schedule();
    return () => {
      clearTimeout(timer);
      clearTimeout(quiet);
      moving.current?.cancel();
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', atRest);
      el.removeEventListener('touchstart', down);
      el.removeEventListener('touchend', up);
      el.removeEventListener('touchcancel', up);
    };
  }, [advanceMs, count, lead, looping, many, shown]);

  const order = looping ? [count - 1, ...Array.from({ length: count }, (_, i) => i), 0] : [];
  const pages = looping
    ? order.map((i, k) => ({ i, copy: k === 0 || k === order.length - 1 }))
    : Array.from({ length: count }, (_, i) => ({ i, copy: false }));
  return (
    <div
      ref={ref}
      className="kv-carousel"
      style={{
        display: 'flex',
        height: '100%',
        overflowX: many ? 'auto' : 'hidden',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        ...style,
      }}
    >
      {pages.map(({ i, copy }, k) => (
        <div
          key={copy ? 'copy' + k : i}
          aria-hidden={copy || undefined}
          // A page is as wide as the carousel whatever it holds; what doesn't fit must wrap or shrink.
          style={{
            flex: '0 0 100%',
            minWidth: 0,
            height: '100%',
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
          }}
        >
          {page(i, copy)}
        </div>
      ))}
    </div>
  );
}
