import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { LatestThrottle } from './latest_throttle';
import { InViewState, type InViewCondition, type ScrollNote } from './in_view_state';
import { attachScrollNotes } from './scroll_notes';

export { InViewState, type InViewCondition, type ScrollNote } from './in_view_state';

/** The quiet window: rows are measured once the scrolling has been quiet this long. */
export const IN_VIEW_THROTTLE_MS = 200;

// Carries the list's InViewState down to its rows. Reading it never subscribes to it.
const InheritedInViewContext = createContext<InViewState | null>(null);

export interface InViewNotifierProps {
  initialIds: readonly string[];
  condition: InViewCondition;
  throttleDuration?: number;
  scrollDirection?: 'vertical' | 'horizontal';
  children?: ReactNode;
  style?: CSSProperties;
}

/** Watches the scrolling below it and keeps the ids of the rows that meet the condition. */
export function InViewNotifier({
  initialIds,
  condition,
  throttleDuration = IN_VIEW_THROTTLE_MS,
  scrollDirection = 'vertical',
  children,
  style,
}: InViewNotifierProps) {
  // Made once: a rebuild with other ids or another condition keeps the first state.
  const [state] = useState(() => new InViewState(initialIds, condition));
  const [settings] = useState(() => ({ throttleDuration, scrollDirection }));
  const rootRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const stream = new LatestThrottle<ScrollNote>(settings.throttleDuration, (n) => state.onScroll(n));
    const detach = attachScrollNotes(
      root,
      (n) => {
        if (n.axis === settings.scrollDirection && !stream.closed) stream.add(n);
      },
      settings.scrollDirection,
    );
    return () => {
      detach();
      state.dispose();
      stream.close();
    };
  }, [state, settings]);

  return (
    <InheritedInViewContext.Provider value={state}>
      <div ref={rootRef} data-testid="in-view-notifier" style={{ height: '100%', ...style }}>
        {children}
      </div>
    </InheritedInViewContext.Provider>
  );
}

/** The notifier around a vertical list of the given parts ("slivers"), with the 200-ms quiet window. */
export function InViewNotifierCustomScrollView({
  initialIds,
  condition,
  slivers,
}: {
  initialIds: readonly string[];
  condition: InViewCondition;
  slivers: ReactNode;
}) {
  return (
    <InViewNotifier
      initialIds={initialIds}
      condition={condition}
      throttleDuration={IN_VIEW_THROTTLE_MS}
      scrollDirection="vertical"
    >
      <div style={{ height: '100%', overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
        {slivers}
      </div>
    </InViewNotifier>
  );
}

/** The enclosing list's InViewState, without rebuilding the caller when it changes. */
export function useInViewState(): InViewState | null {
  return useContext(InheritedInViewContext);
}

export const InViewNotifierList = { of: useInViewState };
InViewNotifierCustomScrollView.of = useInViewState;

export interface InViewNotifierWidgetProps {
  id: string;
  builder: (inView: boolean, child?: ReactNode) => ReactNode;
  style?: CSSProperties;
}

/** A row that registers under `id` and rebuilds when it comes into view or leaves it. */
export function InViewNotifierWidget({ id, builder, style }: InViewNotifierWidgetProps) {
  const state = useInViewState();
  if (!state) throw new Error('InViewNotifierWidget needs an InViewNotifier above it');
  // Only this row's own answer: a change elsewhere in the list does not rebuild it.
  const inView = useSyncExternalStore(
    state.subscribe,
    () => state.inView(id),
    () => state.inView(id),
  );
  const ref = useRef<HTMLDivElement>(null);
  const [owner] = useState(() => ({}));
  useLayoutEffect(() => {
    state.addContext(owner, id, () => ref.current);
    return () => state.removeContext(owner);
  }, [state, owner, id]);
  return (
    <div ref={ref} data-in-view-id={id} style={style}>
      {builder(inView)}
    </div>
  );
}
