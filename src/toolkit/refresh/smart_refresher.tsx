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
// The list with pull-to-refresh, put together from its parts: the controller's state
// (refresh_controller), the pull gestures (pull_gestures), the springing offset (refresh_spring) and the
// header and footer rows (refresh_indicators).
import { refreshConfig } from './refresh_config';
import type { RefreshController } from './refresh_controller';
import { ClassicFooter, ClassicHeader, ensureSpinCss } from './refresh_indicators';
import { useSpring } from './refresh_spring';
import { usePullGestures, type PullDrag } from './pull_gestures';

export { ClassicFooter, ClassicHeader } from './refresh_indicators';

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
  useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const header = controller.headerStatus;
  const footer = controller.footerStatus;
  const ownRef = useRef<HTMLDivElement>(null);
  const scroller = scrollRef ?? ownRef;
  const moverRef = useRef<HTMLDivElement>(null);
  const drag = useRef<PullDrag>({
    y0: 0,
    pulling: null,
    active: false,
  });
  const [, setTick] = useState(0);
  const cbs = useRef({ onRefresh, onLoading });
  useEffect(() => {
    cbs.current = { onRefresh, onLoading };
  });
  useEffect(ensureSpinCss, []);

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
    if (drag.current.active) return;
    if (header === 'refreshing' || header === 'completed' || header === 'failed')
      spring.animateTo(refreshConfig.headerHeight);
    else if (header === 'idle') spring.animateTo(0);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the spring is a new handle each render over one kept state; only the status moves it
  }, [header]);

  // Something the user did (scroll, pull, tap) asks for the next page even after an empty one.
  const startLoad = (byUser = true) => {
    if (!enablePullUp || header === 'refreshing') return;
    if (byUser) controller.releaseAutoLoad();
    else if (controller.autoLoadHeld) return;
    if (controller.startLoading()) cbs.current.onLoading?.();
  };

  const checkEnd = (byUser: boolean) => {
    const el = scroller.current;
    if (!el || !enablePullUp || footer !== 'idle') return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= refreshConfig.footerHeight) startLoad(byUser);
  };

  // The scroll listener is the element's own (no synthetic event per scroll frame); it reads these.
  const checkEndRef = useRef(checkEnd);
  const onScrollRef = useRef(onScroll);
  const endSeenRef = useRef<(seen: boolean) => void>(() => {});
  const endMark = useRef<HTMLDivElement>(null);
  const hasObserver = typeof IntersectionObserver !== 'undefined';
  useEffect(() => {
    checkEndRef.current = checkEnd;
    onScrollRef.current = onScroll;
    endSeenRef.current = (seen) => {
      if (seen && enablePullUp && footer === 'idle') startLoad(false);
    };
    if (!hasObserver) checkEnd(false);
  });

  // A short list shows its footer at once; a load that leaves it in view asks for the next page. A mark
  // at the content's end, watched within a footer's height below the list's box, tells when the end is in
  // view without reading any size on render (that would force a layout of a page still being built).
  useEffect(() => {
    const root = scroller.current;
    const mark = endMark.current;
    if (!hasObserver || !root || !mark || !enablePullUp || footer !== 'idle') return;
    const io = new IntersectionObserver(
      (entries) => endSeenRef.current(entries[entries.length - 1].isIntersecting),
      { root, rootMargin: `0px 0px ${refreshConfig.footerHeight}px 0px` },
    );
    // Observing again whenever the footer comes back to rest re-asks once a load is done, even when the
    // end never left the view.
    io.observe(mark);
    return () => io.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the callback reads live state through its ref
  }, [footer, enablePullUp, hasObserver]);

  usePullGestures({
    scroller,
    controller,
    enablePullDown,
    enablePullUp,
    spring,
    drag,
    checkEndRef,
    onScrollRef,
    onRefreshRef: cbs,
    startLoad,
    released: () => setTick((t) => t + 1),
  });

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
        {enablePullUp && <div ref={endMark} aria-hidden style={{ height: 1, marginTop: -1 }} />}
      </div>
    </div>
  );
}
