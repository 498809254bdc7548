import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface MarqueeWidgetProps {
  /** At least 1. */
  count: number;
  itemBuilder: (index: number) => ReactNode;
  /** Seconds between two advances; read once, at the first build. */
  interval: number;
}

const SLIDE_MS = 1000;
const HIDE_BAR_CSS = '.kv-marquee{scrollbar-width:none}.kv-marquee::-webkit-scrollbar{display:none}';

function ensureCss(): void {
  if (typeof document === 'undefined' || document.getElementById('kv-marquee-css')) return;
  const s = document.createElement('style');
  s.id = 'kv-marquee-css';
  s.textContent = HIDE_BAR_CSS;
  document.head.appendChild(s);
}

/**
 * A one-item vertical ticker: every `interval` seconds the next item slides in from below over 1 s. A copy
 * of the first item follows the last, and the tick after it jumps back to the first unseen, so the loop
 * never shows a jump. It is a snapping vertical pager, so a drag moves it too.
 */
export function MarqueeWidget({ count, itemBuilder, interval }: MarqueeWidgetProps) {
  const box = useRef<HTMLDivElement>(null);
  const countRef = useRef(count);
  useEffect(() => {
    countRef.current = count;
  });
  // The period stays the one of the first build.
  const [period] = useState(interval);

  useEffect(() => {
    ensureCss();
    let raf = 0;
    const slideTo = (el: HTMLDivElement, target: number) => {
      cancelAnimationFrame(raf);
      const from = el.scrollTop;
      const t0 = performance.now();
      // Snapping would pull every step of a programmatic slide back to a page: off while sliding.
      el.style.scrollSnapType = 'none';
      const frame = () => {
        const t = Math.min(1, (performance.now() - t0) / SLIDE_MS);
        el.scrollTop = from + (target - from) * t;
        if (t < 1) {
          raf = requestAnimationFrame(frame);
        } else {
          raf = 0;
          el.style.scrollSnapType = 'y mandatory';
        }
      };
      raf = requestAnimationFrame(frame);
    };
    const timer = setInterval(() => {
      const el = box.current;
      const height = el?.clientHeight ?? 0;
      if (!el || height <= 0) return; // not laid out yet: the next tick tries again
      let page = Math.round(el.scrollTop / height);
      if (page >= countRef.current) {
        cancelAnimationFrame(raf);
        el.scrollTop = 0;
        page = 0;
      }
      slideTo(el, (page + 1) * height);
    }, period * 1000);
    return () => {
      clearInterval(timer);
      cancelAnimationFrame(raf);
    };
  }, [period]);

  const pages: ReactNode[] = [];
  for (let i = 0; i <= count; i++) {
    pages.push(
      <div
        key={i}
        data-page={i}
        style={{
          height: '100%',
          flex: '0 0 100%',
          scrollSnapAlign: 'start',
          scrollSnapStop: 'always',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {itemBuilder(i < count ? i : 0)}
      </div>,
    );
  }
  return (
    <div
      ref={box}
      className="kv-marquee"
      data-testid="marquee"
      style={{
        height: '100%',
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        scrollSnapType: 'y mandatory',
      }}
    >
      {pages}
    </div>
  );
}
