/*
 * Checks that side jobs wait for the first screen or, failing that, for the longest wait. Both
 * tests reset the module registry and import afresh, because the shown flag and the waiting list
 * live in module scope.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => vi.useRealTimers());

describe('afterFirstScreen', () => {
  it('holds side jobs until the first screen is up, then lets later ones through at once', async () => {
    vi.resetModules();
    const m = await import('./first_screen');
    let ran = 0;
    void m.afterFirstScreen().then(() => ran++);
    await Promise.resolve();
    expect(ran).toBe(0);
    m.firstScreenShown();
    await Promise.resolve();
    expect(ran).toBe(1);
    await m.afterFirstScreen();
  });

  it('lets them go after the longest wait when no first screen comes', async () => {
    vi.useFakeTimers();
    vi.resetModules();
    const m = await import('./first_screen');
    let ran = false;
    void m.afterFirstScreen().then(() => (ran = true));
    // 7000 ms falls short of the 8000 ms limit; the next 2000 ms pass it.
    await vi.advanceTimersByTimeAsync(7000);
    expect(ran).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ran).toBe(true);
  });
});
