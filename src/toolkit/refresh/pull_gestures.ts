// The pull gestures: touch listeners on the scrolling element that drag the header or footer into view and
// decide on release whether to refresh or load.
import { useEffect, type MutableRefObject, type RefObject } from 'react';
import { refreshConfig } from './refresh_config';
import type { RefreshController } from './refresh_controller';
import { damp, type Spring } from './refresh_spring';

export interface PullDrag {
  y0: number;
  pulling: 'down' | 'up' | null;
  active: boolean;
}

export interface PullGestureOptions {
  scroller: RefObject<HTMLDivElement | null>;
  controller: RefreshController;
  enablePullDown: boolean;
  enablePullUp: boolean;
  spring: Spring;
  drag: MutableRefObject<PullDrag>;
  /** Read on each scroll: the end check and the page's own scroll callback. */
  checkEndRef: MutableRefObject<(byUser: boolean) => void>;
  onScrollRef: MutableRefObject<((el: HTMLDivElement) => void) | undefined>;
  onRefreshRef: MutableRefObject<{ onRefresh?: () => void }>;
  /** As the list was when the listeners were attached. */
  startLoad: () => void;
  /** Re-renders the list once a gesture ends. */
  released: () => void;
}

export function usePullGestures({
  scroller,
  controller,
  enablePullDown,
  enablePullUp,
  spring,
  drag,
  checkEndRef,
  onScrollRef,
  onRefreshRef,
  startLoad,
  released,
}: PullGestureOptions): void {
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // A touch-move listener that may cancel makes the browser wait for this thread before every drag
    // scrolls. Only a list resting at an end where a pull can begin needs it; anywhere else the same
    // listener runs passive, so drags over the middle of the list stay off the main thread.
    let blocking: boolean | null = null;
    const listen = (block: boolean) => {
      if (block === blocking) return;
      if (blocking !== null) el.removeEventListener('touchmove', onMove);
      blocking = block;
      el.addEventListener('touchmove', onMove, { passive: !block });
    };
    const atEnd = () =>
      (enablePullDown && el.scrollTop <= 0) ||
      (enablePullUp && el.scrollHeight - el.scrollTop - el.clientHeight <= 1);
    const onScrollEl = () => {
      listen(atEnd());
      checkEndRef.current(true);
      onScrollRef.current?.(el);
    };
    const onStart = (e: TouchEvent) => {
      drag.current = { y0: e.touches[0].clientY, pulling: null, active: false };
    };
    const onMove = (e: TouchEvent) => {
      const d = drag.current;
      const dy = e.touches[0].clientY - d.y0;
      const atTop = el.scrollTop <= 0;
      const atBottom = el.scrollHeight - el.scrollTop - el.clientHeight <= 1;
      if (!d.pulling) {
        if (dy > 0 && atTop && enablePullDown && controller.headerStatus === 'idle') d.pulling = 'down';
        else if (
          dy < 0 &&
          atBottom &&
          enablePullUp &&
          (controller.footerStatus === 'idle' || controller.footerStatus === 'failed')
        )
          d.pulling = 'up';
        else return;
        d.y0 = e.touches[0].clientY;
        d.active = true;
      }
      if (e.cancelable) e.preventDefault();
      const pull = e.touches[0].clientY - d.y0;
      if (d.pulling === 'down') {
        const off = damp(Math.max(0, pull));
        spring.set(off);
        controller.setHeader(off >= refreshConfig.headerHeight ? 'canRefresh' : 'idle');
      } else {
        const off = -damp(Math.max(0, -pull));
        spring.set(off);
        controller.setFooter(-off >= refreshConfig.footerHeight * 0.5 ? 'canLoading' : 'idle');
      }
    };
    const onEnd = () => {
      const d = drag.current;
      if (!d.active) return;
      d.active = false;
      if (d.pulling === 'down' && controller.headerStatus === 'canRefresh') {
        controller.setHeader('refreshing');
        spring.animateTo(refreshConfig.headerHeight);
        onRefreshRef.current.onRefresh?.();
      } else if (d.pulling === 'up' && controller.footerStatus === 'canLoading') {
        controller.setFooter('idle');
        spring.animateTo(0);
        startLoad();
      } else {
        if (d.pulling === 'down') controller.setHeader('idle');
        spring.animateTo(0);
      }
      d.pulling = null;
      released();
    };
    el.addEventListener('scroll', onScrollEl, { passive: true });
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    // Content that grows or shrinks can move an end under a list that does not scroll. The observer's
    // first callback also sets the listener at start: it runs once layout is done, so reading the extents
    // there costs nothing, where reading them on mount would force a layout of the whole page.
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => listen(atEnd()));
    if (ro) {
      ro.observe(el);
      if (el.firstElementChild) ro.observe(el.firstElementChild);
    } else listen(atEnd());
    return () => {
      ro?.disconnect();
      el.removeEventListener('scroll', onScrollEl);
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the listeners read live state through refs and the controller; they are attached again only when the list or its pull settings change
  }, [controller, enablePullDown, enablePullUp]);
}
