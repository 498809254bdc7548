import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { MarqueeWidget } from './marquee_widget';

let height = 48;
beforeEach(() => {
  vi.useFakeTimers();
  height = 48;
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => height);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const scroller = (c: HTMLElement) => c.querySelector('[data-testid="marquee"]') as HTMLDivElement;
const page = (el: HTMLDivElement) => el.scrollTop / height;
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

it('advances every interval with a 1 s slide, then loops through the copy of the first item without a jump', () => {
  const built: number[] = [];
  const { container } = render(
    <MarqueeWidget count={3} interval={5} itemBuilder={(i) => (built.push(i), (<span>item {i}</span>))} />,
  );
  const el = scroller(container);
  expect([...el.children].map((c) => c.textContent)).toEqual(['item 0', 'item 1', 'item 2', 'item 0']);
  expect(built.every((i) => i >= 0 && i < 3)).toBe(true);

  advance(5000 + 500);
  expect(page(el)).toBeCloseTo(0.5, 1); // half way through the linear slide
  advance(600);
  expect(page(el)).toBe(1);
  const seen: number[] = [];
  for (let i = 0; i < 4; i++) {
    advance(5000);
    seen.push(page(el));
  }
  // 10 s: item 2, 15 s: the copy of item 0, 20 s: a jump to page 0 and on to item 1, 25 s: item 2.
  expect(seen).toEqual([2, 3, 1, 2]);
});

it('does nothing until laid out, follows a shrunken count at once, and stops on unmount', () => {
  height = 0;
  const { container, rerender, unmount } = render(
    <MarqueeWidget count={3} interval={5} itemBuilder={(i) => <span>{i}</span>} />,
  );
  const el = scroller(container);
  advance(5100);
  expect(el.scrollTop).toBe(0);

  height = 48;
  advance(5000 + 1100);
  expect(page(el)).toBe(1);
  // Now on page 1 with one item left: the next tick jumps to page 0 and slides to page 1.
  rerender(<MarqueeWidget count={1} interval={1} itemBuilder={(i) => <span>{i}</span>} />);
  expect(el.children).toHaveLength(2);
  // The period stays 5 s: the next tick is at 15 s.
  advance(3700);
  expect(page(el)).toBe(1);
  advance(200);
  expect(el.scrollTop).toBeLessThan(48);
  advance(1000);
  expect(page(el)).toBe(1);

  unmount();
  expect(vi.getTimerCount()).toBe(0);
});
