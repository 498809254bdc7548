import { createContext, useContext, useEffect, useRef } from 'react';
import { Navigator, type RouteEntry, type RouteSettings } from './navigator';

export interface RouteInfo {
  entry: RouteEntry;
  /** No page route stands above this one (dialogs and sheets don't count). */
  isTop: boolean;
  /** Not covered by an opaque route above: the page is painted. */
  isVisible: boolean;
  /** The very top entry of the stack, dialogs included. */
  isCurrent: boolean;
}

export const RouteContext = createContext<RouteInfo | null>(null);

/** The route the calling view lives in (null outside the navigator). */
export function useRoute(): RouteInfo | null {
  return useContext(RouteContext);
}

/** Whether the calling view's route is the top page route; true outside the navigator. */
export function useIsRouteOnTop(): boolean {
  return useContext(RouteContext)?.isTop ?? true;
}

/** Whether the calling view's route is painted (not covered by an opaque route); true outside the navigator. */
export function useIsRouteVisible(): boolean {
  return useContext(RouteContext)?.isVisible ?? true;
}

export function useRouteSettings(): RouteSettings | undefined {
  return useContext(RouteContext)?.entry.settings;
}

/** The argument object the route was pushed with, by reference. */
export function useRouteArguments<T = unknown>(): T | undefined {
  return useContext(RouteContext)?.entry.settings.arguments as T | undefined;
}

/**
 * A back guard for the calling view's route (the WillPop of a page). The handler runs on back while the
 * route is on top; returning true means it handled back and the route stays.
 */
export function useBackGuard(handler: () => boolean, enabled = true): void {
  const route = useContext(RouteContext);
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  const id = route?.entry.id;
  useEffect(() => {
    if (id === undefined || !enabled) return;
    return Navigator.addGuard(id, () => ref.current());
  }, [id, enabled]);
}
