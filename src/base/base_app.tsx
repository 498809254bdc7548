// The shell: screen adapter, toast host, refresh defaults, shared notifiers, then the app root with its
// navigator, themes and locales. It stores the app-wide context in XApp on every build.
import {
  createContext,
  createRef,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { baseLocalizationDelegate, S as BaseS, type LocaleInput } from '@base/generated/l10n';
import type { ChangeNotifier } from '@toolkit/change_notifier';
import { setRefreshTexts } from '@toolkit/refresh';
import { ScreenUtilInit } from '@toolkit/screen';
import { ToastHost } from '@toolkit/toast';
import {
  AppLocale,
  deviceLocale,
  LocaleProvider,
  LocaleResolver,
  SUPPORTED_LOCALES,
} from './locale_provider';
import { RouterRoot } from './routers/router_root';
import { ThemeProvider, themeCssVariables } from './theme/theme_provider';
import { ThemeUtils } from './theme/theme_utils';
import { XApp, type AppContext } from './x_app';

export interface LocalizationDelegate {
  isSupported(locale: LocaleInput): boolean;
  load(locale: LocaleInput): unknown;
}

export interface BaseAppProps {
  /** Shared notifiers, reachable below the shell with `useProvided`. */
  providers?: ChangeNotifier[];
  initialRoute: string;
  localizationDelegate?: LocalizationDelegate;
  supportedLocales?: AppLocale[];
  title?: (context: AppContext) => string;
}

export const DESIGN_SIZE = { width: 563, height: 1218 };

export const themeProvider = new ThemeProvider();
export const localeProvider = new LocaleProvider();

const ProvidersContext = createContext<readonly ChangeNotifier[]>([]);

/** The shared notifier of the given class that the shell was given; rebuilds the caller on its changes. */
export function useProvided<T extends ChangeNotifier>(type: abstract new (...args: never[]) => T): T {
  const list = useContext(ProvidersContext);
  const found = list.find((p): p is T => p instanceof type);
  if (!found) throw new Error('useProvided: no shared notifier of type ' + type.name);
  useSyncExternalStore(found.subscribe, found.getSnapshot);
  return found;
}

let refreshTextsSet = false;
function setRefreshDefaults(): void {
  if (refreshTextsSet) return;
  refreshTextsSet = true;
  // Looked up through the framework's accessor every time a header or footer is built.
  setRefreshTexts(
    () => {
      const s = BaseS.of();
      return {
        release: s.releaseText,
        idle: s.idleTextrefresh,
        refreshing: s.refreshingText,
        completed: s.completeText,
        failed: s.failedText,
      };
    },
    () => {
      const s = BaseS.of();
      return {
        idle: s.idleText,
        loading: s.loadingText,
        noMore: s.noDataText,
        failed: s.failedTextLoadMore,
        canLoading: s.canLoadingText,
      };
    },
  );
}

export function BaseApp(props: BaseAppProps) {
  setRefreshDefaults();
  return (
    <ScreenUtilInit designSize={DESIGN_SIZE}>
      <ToastHost />
      <ProvidersContext.Provider value={props.providers ?? []}>
        <ShellConsumer {...props} />
      </ProvidersContext.Provider>
    </ScreenUtilInit>
  );
}

/** Key of the root navigator. */
BaseApp.navigatorKey = createRef<unknown>();

const rootStyle = (vars: Record<string, string>): CSSProperties =>
  ({
    ...vars,
    position: 'relative',
    width: '100%',
    height: '100%',
    overflow: 'hidden',
    background: 'var(--kv-scaffold-bg)',
    color: 'var(--kv-text)',
    fontFamily:
      'system-ui, -apple-system, Roboto, "Noto Sans", "Noto Sans CJK SC", "WenQuanYi Micro Hei", sans-serif',
    WebkitTextSizeAdjust: '100%',
    textSizeAdjust: '100%',
    caretColor: 'var(--kv-accent)',
  }) as CSSProperties;

/** Consumer of the theme and locale providers: builds the app root on every rebuild. */
function ShellConsumer({ initialRoute, localizationDelegate, supportedLocales, title }: BaseAppProps) {
  useSyncExternalStore(themeProvider.subscribe, themeProvider.getSnapshot);
  useSyncExternalStore(localeProvider.subscribe, localeProvider.getSnapshot);
  const supported = supportedLocales ?? SUPPORTED_LOCALES;

  // The app's own locale is read first, as the root is built with it; the device is asked once at set-up.
  const appLocale = LocaleProvider.locale;
  const resolver = useRef<LocaleResolver | null>(null);
  const [deviceTick, setDeviceTick] = useState(0);
  if (!resolver.current) {
    resolver.current = new LocaleResolver(localeProvider, supported);
    resolver.current.setUp(deviceLocale());
  }
  useEffect(() => {
    const onChange = () => {
      resolver.current?.setUp(deviceLocale());
      setDeviceTick((t) => t + 1);
    };
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  }, []);
  const resolved = resolver.current.build(appLocale);
  const localeName = resolved.toString();

  const [loadedName, setLoadedName] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    const delegates: LocalizationDelegate[] = [baseLocalizationDelegate];
    if (localizationDelegate) delegates.unshift(localizationDelegate);
    const loads = delegates
      .filter((d) => d.isSupported(resolved))
      .map((d) => Promise.resolve(d.load(resolved)));
    void Promise.all(loads)
      .catch((e: unknown) => console.error('localisations failed to load', e))
      .then(() => {
        if (live) setLoadedName(localeName);
      });
    document.documentElement.lang = resolved.toLanguageTag();
    return () => {
      live = false;
    };
    // The name identifies the locale; the object is new on every build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [localeName, localizationDelegate, deviceTick]);

  const theme = useMemo(() => ThemeProvider.getTheme(), []);
  const darkTheme = useMemo(() => ThemeProvider.getTheme({ isDarkMode: true }), []);
  const vars = useMemo(() => themeCssVariables(darkTheme), [darkTheme]);

  const context: AppContext = {
    theme: darkTheme,
    darkTheme,
    themeMode: 'dark',
    locale: resolved,
    appLocale,
    textScaleFactor: 1,
    title: '',
  };
  context.title = title ? title({ ...context, theme }) : '';
  // Readers during this build see this build's context.
  XApp.instance._context = context;

  useEffect(() => {
    ThemeUtils.setSystemNavigationBar();
    if (context.title) document.title = context.title;
  });

  return (
    <div className="kv-app" style={rootStyle(vars)} data-locale={localeName}>
      {loadedName !== null && <RouterRoot initialRoute={initialRoute} />}
    </div>
  );
}
