/*
 * Mounts SmartRefresher and checks when its touch-move listener may cancel moves, whether a pull
 * opens the header, and when it asks for another page. The first group gives the list fixed sizes
 * and fires the scroll events itself. The second swaps in an observer that answers at once and a
 * fake clock, so loading runs with no layout and no real delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { RefreshController } from './refresh_controller';
import { SmartRefresher } from './smart_refresher';

// The list's box: 800 high over 2000 of content.
function place(el: HTMLElement, scrollTop: number) {
  // Set on the element itself, these sizes hide the prototype's getters. The furthest scroll
  // offset is 2000 - 800 = 1200, the bottom used in the table below.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 });
  el.scrollTop = scrollTop;
  fireEvent.scroll(el);
}

describe('drag listener of the list', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it.each([
    // [where the list rests, pull-down, pull-up, touch moves may be cancelled]
    ['top', 0, true, true, true],
    ['top, no pull-down', 0, false, true, false],
    ['middle', 500, true, true, false],
    ['bottom', 1200, true, true, true],
    ['bottom, no pull-up', 1200, true, false, false],
  ])('resting at the %s', (_, top, down, up, blocking) => {
    const moves: (boolean | undefined)[] = [];
    const add = HTMLElement.prototype.addEventListener;
    // Must be in place before render, since listeners may be added while mounting. The real method
    // was taken first, so the mock can pass calls on without calling itself.
    vi.spyOn(HTMLElement.prototype, 'addEventListener').mockImplementation(function (
      this: HTMLElement,
      type: string,
      fn: EventListenerOrEventListenerObject,
      opts?: boolean | AddEventListenerOptions,
    ) {
      if (type === 'touchmove') moves.push(typeof opts === 'object' ? opts.passive : undefined);
      return add.call(this, type, fn, opts);
    });
    const { getByTestId } = render(
      <SmartRefresher controller={new RefreshController()} enablePullDown={down} enablePullUp={up}>
        <div style={{ height: 2000 }} />
      </SmartRefresher>,
    );
    const el = getByTestId('smart-refresher');
    place(el, 700);
    place(el, top);
    // A passive listener cannot cancel moves, so the flag is the opposite of the column: at the
    // top with pull-down on, it must be false.
    expect(moves.at(-1)).toBe(!blocking);
  });

  it('a pull from the top still opens the header', () => {
    const c = new RefreshController();
    const { getByTestId } = render(
      <SmartRefresher controller={c} enablePullDown>
        <div style={{ height: 2000 }} />
      </SmartRefresher>,
    );
    const el = getByTestId('smart-refresher');
    place(el, 500);
    place(el, 0);
    const touch = (y: number) => ({ touches: [{ clientY: y }] });
    fireEvent.touchStart(el, touch(100));
    fireEvent.touchMove(el, touch(110));
    fireEvent.touchMove(el, touch(400));
    expect(c.headerStatus).toBe('canRefresh');
  });
});

describe('loading more when the end is in view', () => {
  // An observer that reports every watched mark as in view, as a short list would.
  class InView {
    constructor(private cb: IntersectionObserverCallback) {}
    observe(t: Element) {
      // Answers inside observe itself, so a fresh watch by the component can ask for a page at
      // once.
      this.cb([{ isIntersecting: true, target: t } as IntersectionObserverEntry], this as never);
    }
    disconnect() {}
  }
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('asks for the first page, and again once a load leaves the end in view, until there is no more', () => {
    vi.useFakeTimers();
    vi.stubGlobal('IntersectionObserver', InView);
    const c = new RefreshController();
    const onLoading = vi.fn();
    const scrollHeight = vi.spyOn(Element.prototype, 'scrollHeight', 'get');
    render(
      <SmartRefresher controller={c} enablePullDown enablePullUp onLoading={onLoading}>
        <div />
      </SmartRefresher>,
    );
    expect(onLoading).toHaveBeenCalledTimes(1);
    // The component watches its end mark again only once the footer is back at idle; running the
    // timers lets it get there, and that new watch makes the second call.
    act(() => c.loadComplete());
    act(() => vi.runAllTimers());
    expect(onLoading).toHaveBeenCalledTimes(2);
    act(() => c.loadNoData());
    act(() => vi.runAllTimers());
    expect(onLoading).toHaveBeenCalledTimes(2);
    // Mounting and re-rendering read no size.
    expect(scrollHeight).not.toHaveBeenCalled();
  });
});
