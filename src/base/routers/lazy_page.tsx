import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';

type Loader<P> = () => Promise<ComponentType<P>>;

const prefetchers: (() => Promise<unknown>)[] = [];

/**
 * A page whose code loads on first use. Once loaded (opened or prefetched) it renders at once; a mount
 * that starts before then waits in a Suspense with nothing shown. A failed load is tried again by the next
 * mount rather than kept failed.
 */
export function lazyPage<P extends object>(load: Loader<P>): ComponentType<P> & { prefetch(): Promise<void> } {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const prefetch = (): Promise<void> =>
    (pending ??= load().then(
      (c) => {
        loaded = c;
      },
      (e: unknown) => {
        pending = undefined;
        throw e;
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

/** Loads every lazy page's code that has not loaded yet, one after another so it never competes much. */
export async function prefetchLazyPages(): Promise<void> {
  for (const p of [...prefetchers]) await p();
}
