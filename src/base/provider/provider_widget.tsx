import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ChangeNotifier } from '@toolkit/change_notifier';

const ModelContext = createContext<ChangeNotifier | null>(null);

function useOnce(fn: () => void): void {
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    fn();
    // Called once with the kept model, as the page starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** Reads (and rebuilds on) the model handed down by the nearest ProviderWidget or XProviderWidget. */
export function useProviderModel<T extends ChangeNotifier>(): T {
  const m = useContext(ModelContext);
  if (!m) throw new Error('no model provider above this view');
  useSyncExternalStore(m.subscribe, m.getSnapshot, m.getSnapshot);
  return m as T;
}

export interface ProviderWidgetProps<T extends ChangeNotifier> {
  model: T;
  builder: (model: T, child?: ReactNode) => ReactNode;
  child?: ReactNode;
  onModelReady?: (model: T) => void;
  /** Dispose the model when this view leaves the tree. */
  autoDispose?: boolean;
}

/** Binds a view model to a subtree: rebuilds on its notifications; onModelReady runs exactly once. */
export function ProviderWidget<T extends ChangeNotifier>({
  model,
  builder,
  child,
  onModelReady,
  autoDispose = true,
}: ProviderWidgetProps<T>) {
  const [kept] = useState(model);
  useSyncExternalStore(kept.subscribe, kept.getSnapshot, kept.getSnapshot);
  useOnce(() => onModelReady?.(kept));
  const disposeRef = useRef(autoDispose);
  disposeRef.current = autoDispose;
  useEffect(
    () => () => {
      if (disposeRef.current) kept.dispose();
    },
    [kept],
  );
  return <ModelContext.Provider value={kept}>{builder(kept, child)}</ModelContext.Provider>;
}

export interface XProviderWidgetProps<T extends ChangeNotifier> {
  model: T;
  child: ReactNode;
  onModelReady: (model: T) => void;
}

/** Owns its model: hands it to the child (read with useProviderModel) and disposes it when it goes. */
export function XProviderWidget<T extends ChangeNotifier>({
  model,
  child,
  onModelReady,
}: XProviderWidgetProps<T>) {
  const [kept] = useState(model);
  useOnce(() => onModelReady(kept));
  useEffect(() => () => kept.dispose(), [kept]);
  return <ModelContext.Provider value={kept}>{child}</ModelContext.Provider>;
}
