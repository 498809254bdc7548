// The app-wide build context on its own, so widgets can read it without importing the app shell.
import type { AppLocale } from './locale_provider';
import type { ThemeData } from './theme/theme_provider';

/** The app-wide build context: what the shell's last build saw. */
export interface AppContext {
  theme: ThemeData;
  darkTheme: ThemeData;
  themeMode: 'dark';
  /** The resolved interface locale. */
  locale: AppLocale;
  /** The app's own locale of that build (none for an empty stored name). */
  appLocale: AppLocale | null;
  textScaleFactor: 1;
  title: string;
}

/** What the shell's last build saw; undefined before its first build (standalone views). */
export const appContext: { current: AppContext | undefined } = { current: undefined };
