// Theme reads on the app-wide context and the system-bar style. On the web the bar style is the page's
// theme colour; the status bar itself belongs to the browser or the native shell.
import type { ThemeData } from './theme_provider';
import { Colors } from './tokens';

export interface ThemedContext {
  theme: ThemeData;
}

const SYSTEM_BAR_DELAY_MS = 200;
const DARK_NAV_BAR = '#1b1924';
const LIGHT_NAV_BAR = '#ffffff';

export interface SystemBarStyle {
  statusBarColor: 'transparent';
  navigationBarColor: string;
  statusBarIcons: 'light' | 'dark';
}


function applyThemeColor(color: string): void {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = color;
}

export const ThemeUtils = {
  /** The pending delayed system-bar update. */
  _pending: null as ReturnType<typeof setTimeout> | null,

  isDark(context: ThemedContext): boolean {
    return context.theme.colorScheme.brightness === 'dark';
  },

  /** White in a dark theme; otherwise none, so the caller keeps its default. */
  getIconColor(context: ThemedContext): number | undefined {
    return ThemeUtils.isDark(context) ? Colors.white : undefined;
  },

  /** Debounced: the style is applied once, 200 ms after the last call. */
  setSystemNavigationBar(): void {
    if (ThemeUtils._pending !== null) clearTimeout(ThemeUtils._pending);
    ThemeUtils._pending = setTimeout(() => {
      ThemeUtils._pending = null;
      ThemeUtils.setSystemBarStyle(true);
    }, SYSTEM_BAR_DELAY_MS);
  },

  setSystemBarStyle(isDark: boolean): void {
    const style: SystemBarStyle = {
      statusBarColor: 'transparent',
      navigationBarColor: isDark ? DARK_NAV_BAR : LIGHT_NAV_BAR,
      statusBarIcons: isDark ? 'light' : 'dark',
    };
    applyThemeColor(style.navigationBarColor);
  },
};

/** The theme's scaffold background colour. */
export const ThemeExtension = {
  backgroundColor(context: ThemedContext): number {
    return context.theme.scaffoldBackgroundColor;
  },
};
