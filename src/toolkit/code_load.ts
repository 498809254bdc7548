import { useEffect, useRef } from 'react';
import { useIsTabSelected } from './keep_alive';
import { AppLifecycle } from './lifecycle';

/** A view's code could not be fetched (offline, a server hiccup); it may well load on another try. */
export class CodeLoadError extends Error {
  override name = 'CodeLoadError';
}

export function isCodeLoadError(e: unknown): boolean {
  return e instanceof CodeLoadError;
}

/**
 * While `enabled`, calls `retry` whenever another try is likely to succeed: the link comes back, the app
 * returns to the foreground, or the view's tab is selected again.
 */
export function useRetryWhenBack(retry: () => void, enabled: boolean): void {
  const selected = useIsTabSelected();
  const latest = useRef(retry);
  const wasSelected = useRef(selected);
  useEffect(() => {
    latest.current = retry;
  });
  useEffect(() => {
    if (!enabled) return;
    const again = () => latest.current();
    window.addEventListener('online', again);
    const off = AppLifecycle.onChange((s) => {
      if (s === 'foreground') again();
    });
    return () => {
      window.removeEventListener('online', again);
      off();
    };
  }, [enabled]);
  useEffect(() => {
    const back = selected && !wasSelected.current;
    wasSelected.current = selected;
    if (enabled && back) latest.current();
  }, [selected, enabled]);
}
