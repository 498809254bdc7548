/*
 * Drives StallWatch on fake timers, counting its callbacks, so waits of seconds pass at once and
 * the limit is tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StallWatch } from './stall_watch';

describe('StallWatch', () => {
  let stalls = 0;
  let w: StallWatch;
  beforeEach(() => {
    vi.useFakeTimers();
    stalls = 0;
    w = new StallWatch(() => stalls++, 4000);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('calls back after a wait with no bytes, once per wait', () => {
    w.start();
    vi.advanceTimersByTime(3999);
    expect(stalls).toBe(0);
    vi.advanceTimersByTime(1);
    expect(stalls).toBe(1);
    // Firing leaves the timer unset, and only another start() arms it again.
    vi.advanceTimersByTime(10_000);
    expect(stalls).toBe(1);
  });

  it('starts again whenever bytes arrive, so a slow link that delivers is never cut', () => {
    w.start();
    // Ten rounds make 30,000 ms, far over the limit, yet each alive() comes with 1000 ms left.
    for (let i = 0; i < 10; i++) {
      vi.advanceTimersByTime(3000);
      w.alive();
    }
    expect(stalls).toBe(0);
    w.stop();
    vi.advanceTimersByTime(10_000);
    expect(stalls).toBe(0);
  });

  it('leaves a wait with the link down to the online signal', () => {
    // The timer still runs out at 4000 ms, but its callback returns before reporting.
    vi.stubGlobal('navigator', { onLine: false });
    w.start();
    vi.advanceTimersByTime(5000);
    expect(stalls).toBe(0);
  });
});
