/*
 * Tests the two counting texts on a fake clock, comparing the rendered text at chosen moments of a
 * 1200 ms count. The frames helper samples every frame where the path matters; other cases jump
 * straight to a moment. Hooks around each test install the fake clock and remove it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { IntNumberText } from './int_number_text';
import { DecreaseNumberText, yuanToCents } from './decrease_number_text';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so a pending frame is cancelled on the same fake clock that scheduled
  // it.
  cleanup();
  vi.useRealTimers();
});

/** Steps the fake clock frame by frame, collecting the text after each frame. */
function frames(el: HTMLElement, ms: number): string[] {
  // The loop rounds up to whole 16 ms steps, so 1180 runs 74 steps, or 1184 ms. act flushes the
  // state update before the text is read.
  const seen: string[] = [];
  for (let t = 0; t < ms; t += 16) {
    act(() => void vi.advanceTimersByTime(16));
    seen.push(el.textContent ?? '');
  }
  return seen;
}

describe('IntNumberText', () => {
  it.each([
    ['counts up', 0, 1234],
    ['counts down', 150, 100],
    ['holds an equal value', 42, 42],
  ])('%s linearly over 1200 ms and completes once, after the last value', (_n, begin, end) => {
    const done = vi.fn();
    const { container } = render(
      <IntNumberText begin={begin} end={end} duration={1200} onCompleted={done} />,
    );
    const el = container.firstElementChild as HTMLElement;
    expect(el.textContent).toBe(String(begin));
    // Stops at 1184 ms, one frame short of the end at 1200, so completion must not have fired yet.
    const seen = frames(el, 1180).map(Number);
    expect(seen.every((v) => Number.isInteger(v))).toBe(true);
    // The sign turns falling steps positive for a count down. For equal ends it is 0 and this
    // check passes trivially; the text checks cover that case.
    for (let i = 1; i < seen.length; i++)
      expect((seen[i] - seen[i - 1]) * Math.sign(end - begin)).toBeGreaterThanOrEqual(0);
    expect(done).not.toHaveBeenCalled();
    frames(el, 100);
    expect(el.textContent).toBe(String(end));
    expect(done).toHaveBeenCalledTimes(1);
    frames(el, 500);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('cuts toward zero on the way down, and a removed counter never completes', () => {
    const done = vi.fn();
    const { container, unmount } = render(
      <IntNumberText begin={100} end={0} duration={1200} onCompleted={done} />,
    );
    // 16 ms in, v = 98.67: shown as 98, not rounded to 99.
    const seen = frames(container.firstElementChild as HTMLElement, 600);
    expect(seen[0]).toBe('98');
    // Removed at 608 ms, about half way; the 2000 ms that follow would have passed the end.
    unmount();
    act(() => void vi.advanceTimersByTime(2000));
    expect(done).not.toHaveBeenCalled();
  });

  it('keeps its running count when rebuilt with the same key, taking the newest style and callback', () => {
    const first = vi.fn();
    const last = vi.fn();
    const { container, rerender } = render(
      <IntNumberText key="k" begin={0} end={10} duration={1200} onCompleted={first} />,
    );
    act(() => void vi.advanceTimersByTime(300));
    rerender(
      <IntNumberText
        key="k"
        begin={0}
        end={99}
        duration={1200}
        style={{ color: 'red' }}
        onCompleted={last}
      />,
    );
    const el = container.firstElementChild as HTMLElement;
    expect(el.style.color).toBe('red');
    // Now 1300 ms after mount, past the end of the first count. A count restarted by the rebuild
    // would be only 1000 ms in and still running.
    act(() => void vi.advanceTimersByTime(1000));
    expect(el.textContent).toBe('10');
    expect(first).not.toHaveBeenCalled();
    expect(last).toHaveBeenCalledTimes(1);
  });
});

describe('DecreaseNumberText', () => {
  // 0.29 is a deliberate edge: 0.29 * 100 is 28.999999999999996 in floating point, so plain
  // truncation would show 0.28.
  it.each([
    [3, '元', '0元', '3元'],
    [12.5, '元', '0元', '12.5元'],
    [0.05, '元', '0元', '0.05元'],
    [0.29, '元', '0元', '0.29元'],
    [7.1, undefined, '0', '7.1'],
  ])('counts from 0 to %s with unit %s', (end, unit, firstText, lastText) => {
    const { container } = render(<DecreaseNumberText begin={0} end={end} unit={unit} duration={1200} />);
    const el = container.firstElementChild as HTMLElement;
    expect(el.textContent).toBe(firstText);
    act(() => void vi.advanceTimersByTime(1300));
    expect(el.textContent).toBe(lastText);
  });

  it('cuts cents toward zero, never rounding up', () => {
    // 1.239 gives 123 rather than 124, and -0.057 gives -5 where a floor would give -6. 0.29 and
    // 19.99 must survive floating-point drift just below the whole cent.
    expect([yuanToCents(1.239), yuanToCents(0.29), yuanToCents(-0.057), yuanToCents(19.99)]).toEqual([
      123, 29, -5, 1999,
    ]);
  });
});
