/*
 * Covers the layout helpers in two ways: inset and price rules are checked as plain values, while
 * wrappers and the dot row are rendered and read back from the DOM. Rendered trees are unmounted
 * after each test so that none leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { Edges, IntExtension, SliderIndicatorWidget, WidgetExtension } from './extensions';

afterEach(cleanup);

/**
 * Left, top, right, bottom, as in the constructor; the `css` text goes top, right, bottom, left
 * instead.
 */
const sides = (e: Edges) => [e.left, e.top, e.right, e.bottom];

describe('Edges', () => {
  // In the third row `right` is 1 by its own value, `left` falls back to `horizontal` (4), and top
  // and bottom take `vertical` (3), so `all` is never reached.
  it.each([
    [{ all: 8, left: 2 }, [2, 8, 8, 8]],
    [{ all: 8, horizontal: 4 }, [4, 8, 4, 8]],
    [{ all: 8, horizontal: 4, right: 1, vertical: 3 }, [4, 3, 1, 3]],
    [{}, [0, 0, 0, 0]],
  ])('margin %j', (given, want) => expect(sides(Edges.margin(given))).toEqual(want));

  it.each([
    [{ vertical: 5 }, [0, 5, 0, 5]],
    [{ horizontal: 6, left: 1, bottom: 2 }, [1, 0, 6, 2]],
  ])('padding %j', (given, want) => expect(sides(Edges.padding(given))).toEqual(want));
});

describe('IntExtension.toPrice', () => {
  // The number of decimals follows the trailing zeros: 1990 divides by 10 but not by 100, so it
  // gets one. Negative amounts work too, since -1990 % 10 is -0, which equals 0.
  it.each([
    [1990, '19.9'],
    [2000, '20'],
    [1999, '19.99'],
    [5, '0.05'],
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
    [-1990, '-19.9'],
  ])('%s cents -> %s', (cents, want) => expect(IntExtension.toPrice(cents)).toBe(want));
});

describe('wrappers', () => {
  it('intoMargin and intoPadding put their insets around the child', () => {
    const { container } = render(
      <>
        {WidgetExtension.intoMargin(<span>m</span>, { all: 8, left: 2 })}
        {WidgetExtension.intoPadding(<span>p</span>, { vertical: 5 })}
      </>,
    );
    const [m, p] = [...container.children] as HTMLElement[];
    expect(m.style.margin).toBe('8px 8px 8px 2px');
    expect(m.textContent).toBe('m');
    expect(p.style.padding).toBe('5px 0px');
  });

  it('intoVisibility leaves a hidden child out; intoOnTap counts taps on the whole box', () => {
    const onTap = vi.fn();
    const { container } = render(
      <>
        {WidgetExtension.intoVisibility(<span data-testid="gone" />, false)}
        {WidgetExtension.intoOnTap(<div style={{ height: 40 }} />, onTap)}
      </>,
    );
    expect(container.querySelector('[data-testid="gone"]')).toBeNull();
    // The click goes to the wrapper itself, not to the child.
    fireEvent.click(container.querySelector('.kv-into-on-tap')!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('SliderIndicatorWidget', () => {
  const dots = (length: number, currentIndex: number) => {
    const { container } = render(
      <SliderIndicatorWidget length={length} currentIndex={currentIndex} mainAxisAlignment="center" />,
    );
    // `data-current` is left off entirely for the other dots, so the star marks just the
    // highlighted one.
    const out = [...container.querySelectorAll<HTMLElement>('.kv-slider-indicator > div')].map(
      (d) => d.style.width + (d.dataset.current ? '*' : ''),
    );
    // Unmounts at once because one test draws several rows.
    cleanup();
    return out;
  };

  it('draws one wide opaque dot at the index and narrow faint ones elsewhere', () => {
    expect(dots(3, 1)).toEqual(['10px', '15px*', '10px']);
    // Valid indexes for three dots are 0 to 2, so 3 and -1 match none.
    expect(dots(3, 3)).toEqual(['10px', '10px', '10px']);
    expect(dots(3, -1)).toEqual(['10px', '10px', '10px']);
  });
});
