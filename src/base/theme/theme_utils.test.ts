/*
 * Checks the debounced system-bar update on a fake clock, down to the page's theme-color tag, and
 * the theme reads that ThemeUtils makes on a context.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from './theme_provider';
import { ThemeUtils } from './theme_utils';

describe('ThemeUtils', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('applies the bar style once, 200 ms after the last of quick calls', () => {
    vi.useFakeTimers();
    // The spy still runs the real method, so the meta tag checked below is really written.
    const apply = vi.spyOn(ThemeUtils, 'setSystemBarStyle');
    ThemeUtils.setSystemNavigationBar();
    vi.advanceTimersByTime(100);
    ThemeUtils.setSystemNavigationBar();
    vi.advanceTimersByTime(100);
    ThemeUtils.setSystemNavigationBar();
    // By now 399 ms have passed since the first call but 199 since the last, which shows that each
    // call restarts the wait.
    vi.advanceTimersByTime(199);
    expect(apply).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(apply.mock.calls).toEqual([[true]]);
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#1b1924');
  });

  it('reads darkness and icon colour from the context theme', () => {
    const dark = { theme: ThemeProvider.getTheme({ isDarkMode: true }) };
    const light = { theme: ThemeProvider.getTheme() };
    expect([ThemeUtils.isDark(dark), ThemeUtils.getIconColor(dark)]).toEqual([true, 0xffffffff]);
    expect([ThemeUtils.isDark(light), ThemeUtils.getIconColor(light)]).toEqual([false, undefined]);
    expect(dark.theme.selectionColor).toBe(0x46a58eff);
  });
});
