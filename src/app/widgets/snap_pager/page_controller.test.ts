import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageController } from './page_controller';

const H = 800;

/** A scroller that records where it was sent. */
function fakeScroller() {
  const el = document.createElement('div');
  const calls: { top: number; behavior: string }[] = [];
  let top = 0;
  Object.defineProperty(el, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
  el.scrollTo = ((o: ScrollToOptions) => {
    calls.push({ top: o.top ?? 0, behavior: String(o.behavior) });
    // The offset lands at once even for a smooth scroll, and no scroll event follows, so tests
    // call scrolled() themselves.
    top = o.top ?? 0;
  }) as typeof el.scrollTo;
  return { el: el as HTMLDivElement, calls, setTop: (v: number) => (top = v) };
}

describe('PageController', () => {
  let c: PageController;
  let s: ReturnType<typeof fakeScroller>;
  const pages: number[] = [];

  beforeEach(() => {
    vi.useFakeTimers();
    s = fakeScroller();
    c = new PageController();
    c.el = s.el;
    c.pageCount = 10;
    c.height = H;
    pages.length = 0;
    c.onPageChanged = (p) => pages.push(p);
  });
  afterEach(() => vi.useRealTimers());

  it('turns at once with the finger up, as a smooth scroll with snapping left on', () => {
    c.animateToPage(1);
    expect(s.calls).toEqual([{ top: H, behavior: 'smooth' }]);
    expect(s.el.style.scrollSnapType).toBe('');
  });

  it('holds a turn asked for under a finger until the release and the rest, then turns', () => {
    c.touchStart();
    c.animateToPage(1);
    vi.advanceTimersByTime(2000);
    expect(s.calls).toEqual([]);
    c.touchEnd(0);
    // The settle timer fires at 150 ms and starts the turn; the turn's own settle, 700 ms later,
    // finds offset 800 on page 1 and adds no scroll.
    vi.advanceTimersByTime(1000);
    expect(s.calls).toEqual([{ top: H, behavior: 'smooth' }]);
  });

  it('drops a held turn when the finger moved the pager to another page meanwhile', () => {
    c.touchStart();
    c.animateToPage(1);
    s.setTop(2 * H);
    c.report(2);
    c.touchEnd(0);
    vi.advanceTimersByTime(1000);
    // The held turn began on page 0, but the pager now stands on 2, so settling discards it.
    expect(s.calls.filter((x) => x.behavior === 'smooth')).toEqual([]);
    expect(c.page).toBe(2);
  });

  it.each([
    ['just past a page', 3 * H + 7, 3],
    ['short of half way', 3 * H + 0.4 * H, 3],
    ['past half way', 3 * H + 0.6 * H, 4],
  ])('snaps a rest off a page to the nearest one: %s', (_, top, page) => {
    s.setTop(top);
    c.scrolled();
    vi.advanceTimersByTime(1000);
    // For example, 2880 / 800 is 3.6, which rounds to page 4 and scrolls to 3200.
    expect(s.calls.at(-1)).toEqual({ top: page * H, behavior: 'instant' });
    expect(c.page).toBe(page);
  });

  it('leaves a rest on a page alone, and never snaps under a finger', () => {
    s.setTop(2 * H);
    c.scrolled();
    vi.advanceTimersByTime(1000);
    expect(s.calls).toEqual([]);
    c.touchStart();
    s.setTop(2 * H + 100);
    c.scrolled();
    vi.advanceTimersByTime(1000);
    expect(s.calls).toEqual([]);
  });

  it('reports a jump once; a far jump scrolls only once its pages are laid out', () => {
    c.jumpToPage(1);
    expect(s.calls).toEqual([{ top: H, behavior: 'instant' }]);
    c.jumpToPage(8);
    expect(pages).toEqual([1, 8]);
    expect(c.near).toBe(8);
    // Page 8 is more than two pages from near page 0, so its scroll waits for laidOut(), which
    // clears the target.
    expect(s.calls).toHaveLength(1);
    c.laidOut();
    expect(s.calls.at(-1)).toEqual({ top: 8 * H, behavior: 'instant' });
    c.laidOut();
    expect(s.calls).toHaveLength(2);
  });

  it('keeps turns and jumps inside the pages', () => {
    c.animateToPage(10);
    c.animateToPage(-1);
    expect(s.calls).toEqual([]);
    c.jumpToPage(99);
    c.laidOut();
    expect(c.page).toBe(9);
  });
});
