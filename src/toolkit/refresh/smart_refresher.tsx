/*
 * Renders a scroll box whose inner wrapper, holding header, children and footer, is shifted by a
 * spring. Native touch listeners turn a drag at either end into a spring offset and a status on
 * the controller; the controller's notifications re-render the component, and a layout effect
 * moves the wrapper to fit the new header status. Scrolling and rendering both test whether the
 * end is near and may start a load. The caller's callbacks do the fetching, and the owner then
 * reports the outcome to the controller, which lets header and footer return to idle.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { refreshConfig } from './refresh_config';
import type { LoadStatus, RefreshController, RefreshStatus } from './refresh_controller';

export interface SmartRefresherProps {
  controller: RefreshController;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  onRefresh?: () => void;
  onLoading?: () => void;
  children?: ReactNode;
  /** The scrolling element, for pages that keep or restore an offset. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  className?: string;
  style?: CSSProperties;
  onScroll?: (el: HTMLDivElement) => void;
}

// Drag distance to offset: harder to pull the further it goes, never past the maximum.
function damp(dy: number): number {
  // The curve starts at a slope of 1 / 1.6 = 0.625 and flattens toward the maximum. With a maximum
  // of 100, a drag of 160 gives 100 * (1 - 1/e), about 63, and one of 320 about 86. Callers clamp
  // dy to zero or more first.
  const max = refreshConfig.maxOverScroll;
  return max * (1 - Math.exp(-dy / (max * 1.6)));
}

/** Animates a value toward a target with the list's bounce spring. */
function useSpring(onFrame: (v: number) => void) {
  // Position, speed, target and frame handle live in a ref, so animating causes no render. A
  // non-zero raf means the loop is running.
  const state = useRef({ x: 0, v: 0, target: 0, raf: 0, last: 0 });
  const cb = useRef(onFrame);
  // Refreshed after each render, so a loop started earlier calls the newest callback instead of
  // the one it began with.
  useEffect(() => {
    cb.current = onFrame;
  });
  useEffect(() => () => cancelAnimationFrame(state.current.raf), []);
  return {
    get value() {
      return state.current.x;
    },
    // Used while a finger drags: it cancels a running animation and drops its speed, since a
    // leftover frame would otherwise pull the content away from the finger.
    set(x: number) {
      const s = state.current;
      cancelAnimationFrame(s.raf);
      s.raf = 0;
      s.x = x;
      s.v = 0;
      s.target = x;
      cb.current(x);
    },
    animateTo(target: number) {
      const s = state.current;
      s.target = target;
      // The running loop reads the target from the shared state on each frame, so a new target
      // takes effect with the current speed kept. Starting a second loop would advance the spring
      // twice per frame.
      if (s.raf) return;
      const { mass, stiffness, damping } = refreshConfig.spring;
      s.last = performance.now();
      const step = (now: number) => {
        // Fixed sub-steps keep the integration stable on slow frames.
        let dt = Math.min(0.064, (now - s.last) / 1000);
        s.last = now;
        // Speed is updated before position within a step. A 16 ms frame is cut into about four
        // steps of 4 ms; a long stall counts as 64 ms at most, so the content does not leap after
        // a pause.
        while (dt > 0) {
          const h = Math.min(dt, 0.004);
          const a = (-stiffness * (s.x - s.target) - damping * s.v) / mass;
          s.v += a * h;
          s.x += s.v * h;
          dt -= h;
        }
        // The header never goes above its rest position (no under-scroll).
        if (s.x < refreshConfig.maxUnderScroll && s.target <= 0) {
          s.x = 0;
          s.v = 0;
        }
        // Both position and speed must be small, or the spring would stop while swinging through
        // its target. It then lands on the exact target, and raf goes back to 0 so that the next
        // animateTo starts a new loop.
        if (Math.abs(s.x - s.target) < 0.5 && Math.abs(s.v) < 5) {
          s.x = s.target;
          s.v = 0;
          s.raf = 0;
          cb.current(s.x);
          return;
        }
        cb.current(s.x);
        s.raf = requestAnimationFrame(step);
      };
      s.raf = requestAnimationFrame(step);
    },
  };
}

function Spinner() {
  return (
    <span
      className="kv-refresh-spinner"
      style={{
        width: 18,
        height: 18,
        border: '2px solid ' + refreshConfig.color,
        borderRightColor: 'transparent',
        borderRadius: '50%',
        display: 'inline-block',
        animation: 'kv-spin 0.8s linear infinite',
      }}
    />
  );
}

function Arrow({ up }: { up: boolean }) {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" style={{ transform: up ? 'rotate(180deg)' : undefined }}>
      <path d="M11 4h2v12l5.5-5.5 1.4 1.4L12 19.8l-7.9-7.9 1.4-1.4L11 16z" fill={refreshConfig.color} />
    </svg>
  );
}

function Mark({ ok }: { ok: boolean }) {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24">
      <path
        d={
          ok
            ? 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z'
            : 'M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z'
        }
        fill={refreshConfig.color}
      />
    </svg>
  );
}

function Row({
  icon,
  text,
  testId,
  status,
  onClick,
}: {
  icon: ReactNode;
  text: string;
  testId: string;
  status: string;
  onClick?: () => void;
}) {
  return (
    <div
      data-testid={testId}
      data-status={status}
      onClick={onClick}
      style={{
        height: 60,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: refreshConfig.spacing,
        color: refreshConfig.color,
        fontSize: 14,
      }}
    >
      {icon}
      <span>{text}</span>
    </div>
  );
}

export function ClassicHeader({ status }: { status: RefreshStatus }) {
  const t = refreshConfig.headerTexts();
  const map: Record<RefreshStatus, [ReactNode, string]> = {
    idle: [<Arrow up={false} />, t.idle],
    canRefresh: [<Arrow up />, t.release],
    refreshing: [<Spinner />, t.refreshing],
    completed: [<Mark ok />, t.completed],
    failed: [<Mark ok={false} />, t.failed],
  };
  const [icon, text] = map[status];
  return <Row icon={icon} text={text} testId="refresh-header" status={status} />;
}

export function ClassicFooter({ status, onRetry }: { status: LoadStatus; onRetry?: () => void }) {
  const t = refreshConfig.footerTexts();
  const map: Record<LoadStatus, [ReactNode, string]> = {
    idle: [<Arrow up />, t.idle],
    canLoading: [<Arrow up={false} />, t.canLoading],
    loading: [<Spinner />, t.loading],
    noMore: [null, t.noMore],
    failed: [<Mark ok={false} />, t.failed],
  };
  // The tap handler is passed on just for a failed footer; in the other states a tap on the row
  // does nothing.
  const [icon, text] = map[status];
  return (
    <Row
      icon={icon}
      text={text}
      testId="refresh-footer"
      status={status}
      onClick={status === 'failed' ? onRetry : undefined}
    />
  );
}

const SPIN_CSS = '@keyframes kv-spin{to{transform:rotate(360deg)}}';
function ensureSpinCss() {
  // The element id makes this a one-time insertion per document, so several lists share one style
  // element.
  if (typeof document === 'undefined' || document.getElementById('kv-refresh-style')) return;
  const s = document.createElement('style');
  s.id = 'kv-refresh-style';
  s.textContent = SPIN_CSS;
  document.head.appendChild(s);
}

/**
 * A scrolling list with a pull-down refresh header that follows the content and an always-shown footer
 * that loads more when the end comes into view (or when pulled past it).
 */
export function SmartRefresher({
  controller,
  enablePullDown = true,
  enablePullUp = false,
  onRefresh,
  onLoading,
  children,
  scrollRef,
  className,
  style,
  onScroll,
}: SmartRefresherProps) {
  // The returned snapshot is not used; the subscription is there to re-render on a notification,
  // and the statuses are read from the controller right after.
  useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const header = controller.headerStatus;
  const footer = controller.footerStatus;
  const ownRef = useRef<HTMLDivElement>(null);
  const scroller = scrollRef ?? ownRef;
  const moverRef = useRef<HTMLDivElement>(null);
  // Kept in a ref because it changes with touch events. `pulling` stays null until a move fixes
  // the direction, and `active` is true while the finger, not the spring, decides the offset.
  const drag = useRef<{ y0: number; pulling: 'down' | 'up' | null; active: boolean }>({
    y0: 0,
    pulling: null,
    active: false,
  });
  const [, setTick] = useState(0);
  // Holds the latest callbacks, so listeners attached once do not call those of an earlier render.
  const cbs = useRef({ onRefresh, onLoading });
  useEffect(() => {
    cbs.current = { onRefresh, onLoading };
  });
  useEffect(ensureSpinCss, []);

  // Writes the style directly, which spares a render per animation frame. At 0 the transform is
  // removed, because an element with a transform becomes the containing block of fixed-position
  // descendants.
  const spring = useSpring((v) => {
    if (moverRef.current) moverRef.current.style.transform = v ? `translateY(${v}px)` : '';
  });

  // The controller asks the list to refresh (a programmatic requestRefresh).
  useEffect(() => {
    controller.onRequestRefresh = () => cbs.current.onRefresh?.();
    return () => {
      if (controller.onRequestRefresh) controller.onRequestRefresh = null;
    };
  }, [controller]);

  // Header position follows the status: held open while refreshing or showing its result, else closed.
  useLayoutEffect(() => {
    // A pull that crosses the header height back and forth switches the status between canRefresh
    // and idle; without this check the idle case would animate to 0 against the finger.
    if (drag.current.active) return;
    if (header === 'refreshing' || header === 'completed' || header === 'failed')
      spring.animateTo(refreshConfig.headerHeight);
    else if (header === 'idle') spring.animateTo(0);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [header]);

  // Something the user did (scroll, pull, tap) asks for the next page even after an empty one.
  const startLoad = (byUser = true) => {
    if (!enablePullUp || header === 'refreshing') return;
    // A user's request lifts the hold for good, while an automatic one stops at it. That is what
    // ends the cycle of empty page, render, and next request.
    if (byUser) controller.releaseAutoLoad();
    else if (controller.autoLoadHeld) return;
    // startLoading returns false while a load runs or after the last page, so onLoading is called
    // once per load started, however many scroll events arrive.
    if (controller.startLoading()) cbs.current.onLoading?.();
  };

  const checkEnd = (byUser: boolean) => {
    const el = scroller.current;
    // `footer` is the value of the render that created this function, hence the ref that is
    // renewed after each render. A failed footer is not idle, so a failed page is not asked for
    // again until the user taps or pulls.
    if (!el || !enablePullUp || footer !== 'idle') return;
    // The distance left below the view is compared with the footer's height. If that height is 60,
    // a box of 800 over 2000 qualifies from offset 1140, where 2000 - 1140 - 800 = 60.
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= refreshConfig.footerHeight) startLoad(byUser);
  };

  // The scroll listener is the element's own (no synthetic event per scroll frame); it reads these.
  const checkEndRef = useRef(checkEnd);
  const onScrollRef = useRef(onScroll);
  // A short list shows its footer at once; a load that leaves it in view asks for the next page.
  useEffect(() => {
    checkEndRef.current = checkEnd;
    onScrollRef.current = onScroll;
    // Runs after each render. It does not loop, because a started load turns the footer to loading
    // and the next pass returns early.
    checkEnd(false);
  });

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // A touch-move listener that may cancel makes the browser wait for this thread before every drag
    // scrolls. Only a list resting at an end where a pull can begin needs it; anywhere else the same
    // listener runs passive, so drags over the middle of the list stay off the main thread.
    let blocking: boolean | null = null;
    // The passive flag is fixed when a listener is added, so changing it means removing and adding
    // again. `blocking` holds the current mode, with null for not yet added, and calls without a
    // change cost nothing.
    const listen = (block: boolean) => {
      if (block === blocking) return;
      if (blocking !== null) el.removeEventListener('touchmove', onMove);
      blocking = block;
      el.addEventListener('touchmove', onMove, { passive: !block });
    };
    // The one pixel of slack at the bottom allows for a fractional scrollTop, which may never make
    // the difference exactly 0. Content shorter than the box counts as being at both ends.
    const atEnd = () =>
      (enablePullDown && el.scrollTop <= 0) ||
      (enablePullUp && el.scrollHeight - el.scrollTop - el.clientHeight <= 1);
    // Passes true to the end check, so a scroll event lifts the auto-load hold even when it comes
    // from code setting the offset.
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
      // The direction is chosen once per gesture and then kept. A pull down also needs an idle
      // header, so one cannot begin while a refresh runs or its result is showing; a move that
      // fits neither case is left to normal scrolling.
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
        // Measuring restarts where the pull begins. If the finger first scrolled 300 pixels to
        // reach the top, the offset still starts from 0 instead of jumping.
        d.y0 = e.touches[0].clientY;
        d.active = true;
      }
      // Cancelling stops the browser from scrolling along with the pull. Some moves cannot be
      // cancelled, for instance once the browser has begun to scroll.
      if (e.cancelable) e.preventDefault();
      const pull = e.touches[0].clientY - d.y0;
      if (d.pulling === 'down') {
        // A finger pushed back beyond its starting point holds the offset at 0 rather than turning
        // the pull round. The status follows the damped offset, so moving back under the header
        // height takes the release offer away again.
        const off = damp(Math.max(0, pull));
        spring.set(off);
        controller.setHeader(off >= refreshConfig.headerHeight ? 'canRefresh' : 'idle');
      } else {
        // The mirror image of the pull down: the offset is negative, and half the footer's height
        // is enough to offer a load.
        const off = -damp(Math.max(0, -pull));
        spring.set(off);
        controller.setFooter(-off >= refreshConfig.footerHeight * 0.5 ? 'canLoading' : 'idle');
      }
    };
    const onEnd = () => {
      const d = drag.current;
      if (!d.active) return;
      // Cleared before the status changes below, since the layout effect ignores header changes
      // while a drag is active.
      d.active = false;
      if (d.pulling === 'down' && controller.headerStatus === 'canRefresh') {
        controller.setHeader('refreshing');
        spring.animateTo(refreshConfig.headerHeight);
        // Called directly, because setHeader changes the status without going through
        // onRequestRefresh.
        cbs.current.onRefresh?.();
      } else if (d.pulling === 'up' && controller.footerStatus === 'canLoading') {
        controller.setFooter('idle');
        spring.animateTo(0);
        startLoad();
      } else {
        if (d.pulling === 'down') controller.setHeader('idle');
        spring.animateTo(0);
      }
      d.pulling = null;
      // Forces a render even if no status changed, which runs the end check again.
      setTick((t) => t + 1);
    };
    listen(atEnd());
    el.addEventListener('scroll', onScrollEl, { passive: true });
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    // Content that grows or shrinks can move an end under a list that does not scroll.
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => listen(atEnd()));
    // The first child is the wrapper around header, children and footer, so its size changes as
    // the content does.
    if (ro && el.firstElementChild) ro.observe(el.firstElementChild);
    return () => {
      ro?.disconnect();
      el.removeEventListener('scroll', onScrollEl);
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, enablePullDown, enablePullUp]);

  // The header sits absolutely at minus its own height, so it takes no space in the list and shows
  // when the wrapper is shifted down. Containing the overscroll keeps a drag at an end from
  // scrolling the page around the list.
  return (
    <div
      ref={scroller}
      className={className}
      data-testid="smart-refresher"
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        position: 'relative',
        ...style,
      }}
    >
      <div ref={moverRef} style={{ position: 'relative', minHeight: '100%' }}>
        {enablePullDown && (
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: -refreshConfig.headerHeight,
              height: refreshConfig.headerHeight,
            }}
          >
            <ClassicHeader status={header} />
          </div>
        )}
        {children}
        {enablePullUp && <ClassicFooter status={footer} onRetry={() => startLoad()} />}
      </div>
    </div>
  );
}
