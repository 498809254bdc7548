import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useIsShown } from '@toolkit/visibility_detector';

// Where `scrollend` is missing, scrolling counts as over once it has been quiet this long.
const QUIET_MS = 120;

export interface LoopCarouselProps {
  count: number;
  /** Endless: past the last page comes the first again (two pages or more). */
  loop: boolean;
  /** Moves on by itself every so often (two pages or more); a drag restarts the period when it ends. */
  advanceMs?: number;
  onIndexChange?: (index: number) => void;
  /** Page i; `copy` is the stand-in shown at either end while an endless carousel wraps round. */
  page: (i: number, copy: boolean) => ReactNode;
  style?: CSSProperties;
}

/**
 * A horizontal pager on native scroll snapping, so dragging stays on the compositor. An endless one has a
 * copy of the last page before the first and of the first after the last, and jumps to the real page when
 * scrolling comes to rest on a copy.
 */
export function LoopCarousel({ count, loop, advanceMs, onIndexChange, page, style }: LoopCarouselProps) {
  const ref = useRef<HTMLDivElement>(null);
  const many = count >= 2;
  const looping = loop && many;
  const lead = looping ? 1 : 0;
  const reported = useRef(0);
  const onIndex = useRef(onIndexChange);
  onIndex.current = onIndexChange;
  // Under another route or in a tab not selected it stands still: nobody sees it, and every advance costs
  // the page on top a scroll and a layout.
  const shown = useIsShown();

  // Start on the first real page, and stay on the same page when the width changes.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const align = () => {
      el.scrollTo({ left: (reported.current + lead) * el.clientWidth, behavior: 'instant' });
    };
    align();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(align);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [lead, count]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const position = () => (el.clientWidth ? Math.round(el.scrollLeft / el.clientWidth) : 0);
    const report = () => {
      const i = (((position() - lead) % count) + count) % count;
      if (i === reported.current) return;
      reported.current = i;
      onIndex.current?.(i);
    };
    const atRest = () => {
      const p = position();
      if (looping && (p === 0 || p === count + 1)) {
        el.scrollTo({ left: (p === 0 ? count : 1) * el.clientWidth, behavior: 'instant' });
      }
      report();
    };

    let quiet: ReturnType<typeof setTimeout> | undefined;
    const hasScrollEnd = 'onscrollend' in el;
    const onScroll = () => {
      report();
      if (hasScrollEnd) return;
      clearTimeout(quiet);
      quiet = setTimeout(atRest, QUIET_MS);
    };

    let timer: ReturnType<typeof setTimeout> | undefined;
    let touching = false;
    const schedule = () => {
      clearTimeout(timer);
      if (!advanceMs || !many || touching || !shown) return;
      timer = setTimeout(() => {
        const next = position() + 1;
        // Not endless: from the last page back to the first.
        const target = looping || next < count ? next : 0;
        el.scrollTo({ left: target * el.clientWidth, behavior: 'smooth' });
        schedule();
      }, advanceMs);
    };
    const down = () => {
      touching = true;
      clearTimeout(timer);
    };
    const up = () => {
      touching = false;
      schedule();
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
          style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
        >
          {page(i, copy)}
        </div>
      ))}
    </div>
  );
}
