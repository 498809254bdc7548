/*
 * Registers views whose loaders record their names when called, then compares that record with the
 * expected load order.
 */
import { describe, expect, it } from 'vitest';
import { lazyView, prefetchLazyViews } from './lazy_view';

describe('lazy view prefetch', () => {
  it('loads a view marked first ahead of those registered before it, each once', async () => {
    const order: string[] = [];
    const view = (name: string) => () => {
      order.push(name);
      return Promise.resolve(() => null);
    };
    lazyView(view('search'));
    lazyView(view('mine'));
    const detail = lazyView(view('detail'), { first: true });
    await prefetchLazyViews();
    // A successful load keeps its promise, so asking again must not add a second 'detail'.
    await detail.prefetch();
    expect(order).toEqual(['detail', 'search', 'mine']);
  });
});
