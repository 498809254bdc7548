import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';
import { CodeLoadError } from '@toolkit/code_load';

type Loader<P> = () => Promise<ComponentType<P>>;

const prefetchers: (() => Promise<unknown>)[] = [];

/**
 * A page or view whose code loads on first use. Once loaded (opened or prefetched) it renders at once; a mount
 * that starts before then waits in a Suspense with nothing shown. A failed load is tried again by the next
 * mount rather than kept failed; the mount's error says the code could not be had (`CodeLoadError`).
 */
export function lazyView<P extends object>(
  load: Loader<P>,
): ComponentType<P> & { prefetch(): Promise<void> } {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const prefetch = (): Promise<void> =>
    (pending ??= load().then(
      (c) => {
        loaded = c;
      },
      (e: unknown) => {
        pending = undefined;
        throw new CodeLoadError(String((e as Error)?.message ?? e), { cause: e });
      },
    ));

  function LazyPage(props: P) {
    // Fixed per mount: switching from the waiting form to the loaded one would remount the page.
    const [Waiting] = useState(() =>
      loaded ? null : lazy(() => prefetch().then(() => ({ default: loaded as ComponentType<P> }))),
    );
    if (!Waiting) return createElement(loaded as ComponentType<P>, props);
    return createElement(Suspense, { fallback: null }, createElement(Waiting as ComponentType<P>, props));
  }
  prefetchers.push(() => prefetch().catch(() => undefined));
  return Object.assign(LazyPage, { prefetch });
}

/**
 * Code that is not a view but should be there without a wait when it is wanted: loaded on the first call, or
 * with the lazy views when the main screen is idle. A failed load is tried again by the next call.
 */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  const get = (): Promise<T> =>
    (pending ??= load().catch((e: unknown) => {
      pending = undefined;
      throw e;
    }));
  prefetchers.push(() => get().catch(() => undefined));
  return get;
}

/** Loads every lazy view's code that has not loaded yet, one after another. */
export async function prefetchLazyViews(): Promise<void> {
  for (const p of [...prefetchers]) await p();
}

let prefetching = false;

/**
 * Once the first screen is up: each lazy view's code in an idle period of its own, so opening any of
 * them later shows no wait and the loading never holds up a frame for long.
 */
export function prefetchLazyViewsWhenIdle(): void {
  if (prefetching) return;
  prefetching = true;
  const idle = (run: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(run, { timeout: 2000 })
      : setTimeout(run, 50);
  const next = (i: number) => {
    if (i < prefetchers.length) idle(() => void prefetchers[i]().then(() => next(i + 1)));
  };
  next(0);
}
