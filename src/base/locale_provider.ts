// Interface-language choice. The stored preference "locale" wins; otherwise the fallback name, which the
// resolution callback sets from the device's language.
import { Preferences } from '@platform/preferences';
import { ChangeNotifier } from '@toolkit/change_notifier';
import { XLog } from '@xlog/x_log';

/** A locale name is a language code optionally followed by "_" and a region code ("ja", "zh_HK"). */
export class AppLocale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
  ) {}

  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }

  /** BCP 47 tag for Intl and the html lang attribute. */
  toLanguageTag(): string {
    return this.countryCode ? `${this.languageCode}-${this.countryCode}` : this.languageCode;
  }
}

// Deprecated language codes and their replacements, as the platform canonicalises them.
const DEPRECATED_LANGUAGES: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };
const DEPRECATED_REGIONS: Record<string, string> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

function canonicalLanguage(code: string): string {
  const c = code.toLowerCase();
  return DEPRECATED_LANGUAGES[c] ?? c;
}

function canonicalRegion(code: string | undefined): string | undefined {
  if (!code) return undefined;
  const c = code.toUpperCase();
  return DEPRECATED_REGIONS[c] ?? c;
}

/** Parses a browser language tag ("en-US", "zh-Hant-TW", "in-ID") into a canonical locale. */
export function parseLanguageTag(tag: string): AppLocale {
  const parts = tag.split(/[-_]/).filter(Boolean);
  const lang = canonicalLanguage(parts[0] ?? 'und');
  const region = parts.slice(1).find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p));
  return new AppLocale(lang, canonicalRegion(region));
}

/** The device's first preferred locale. */
export function deviceLocale(): AppLocale {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return parseLanguageTag(nav?.languages?.[0] ?? nav?.language ?? 'en');
}

export const SUPPORTED_LOCALES: AppLocale[] = [
  new AppLocale('en'),
  new AppLocale('id'),
  new AppLocale('ja'),
  new AppLocale('ko'),
  new AppLocale('ms'),
  new AppLocale('th'),
  new AppLocale('tl'),
  new AppLocale('zh'),
  new AppLocale('zh', 'HK'),
];

const IMG_SUBSCRIPTS: Record<string, string> = {
  id: '_id',
  ja: '_ja',
  ko: '_ko',
  ms: '_ms',
  th: '_th',
  tl: '_tl',
  zh_HK: '_zh_hk',
};

// A stored name that isn't a language code (with an optional region) would reach Intl and the html lang
// attribute, which throw on it; it reads as absent.
const LOCALE_NAME = /^([A-Za-z]{2,8}(_[A-Za-z0-9]{1,8}){0,3})?$/;

function isLocaleName(name: string): boolean {
  if (!LOCALE_NAME.test(name)) return false;
  const parts = name.split('_');
  if (parts.length !== 2) return true;
  try {
    Intl.getCanonicalLocales(parts.join('-'));
    return true;
  } catch {
    return false;
  }
}

let reportedName: string | undefined;

function storedLocaleName(): string | undefined {
  const name = Preferences.getString('locale');
  if (name === null) return undefined;
  const known = isLocaleName(name);
  // A language without a catalogue would show the first catalogue, not the device's language.
  if (known && (name === '' || SUPPORTED_LOCALES.some((s) => s.languageCode === name.split('_')[0])))
    return name;
  // Read on every build: one line per bad value is enough.
  if (reportedName !== name) {
    reportedName = name;
    const what = known ? 'a locale without texts' : 'no locale name';
    XLog.e('preference locale holds ' + what + ' (' + name.slice(0, 40) + '), read as absent');
  }
  return undefined;
}

export class LocaleProvider extends ChangeNotifier {
  /** Fallback used while the preference "locale" is absent; starts as a language without catalogue. */
  static defaultLanguage = 'ar';
  /** The locale name the locale getter last read. */
  static currentLanguage = '';

  /** The app locale, or null for an empty name; records the name read in `currentLanguage`. */
  static get locale(): AppLocale | null {
    const name = storedLocaleName() ?? LocaleProvider.defaultLanguage;
    LocaleProvider.currentLanguage = name;
    if (name === '') return null;
    const parts = name.split('_');
    return new AppLocale(parts[0], parts.length === 2 ? parts[1] : undefined);
  }

  get locale(): AppLocale | null {
    return LocaleProvider.locale;
  }

  static getImgSubscript(): string {
    return IMG_SUBSCRIPTS[LocaleProvider.currentLanguage] ?? '';
  }

  /**
   * The shell's resolution callback: called with the device's first locale when the shell sets up and when
   * the device's locales change, and with the app's own locale on builds that have one.
   */
  static localeResolutionCallback(
    asked: AppLocale | null,
    supported: AppLocale[],
    provider: LocaleProvider,
  ): AppLocale | null {
    if (asked) {
      // Phones set to Filipino report "fil"; the Tagalog catalogue is the one written for them.
      const canonical = canonicalLanguage(asked.languageCode);
      const lang = canonical === 'fil' ? 'tl' : canonical;
      const region = canonicalRegion(asked.countryCode);
      if (region === 'HK' || region === 'TW' || lang === 'zh' || lang === 'en') {
        LocaleProvider.defaultLanguage = 'zh_HK';
      } else {
        for (const s of supported)
          if (s.languageCode === lang) LocaleProvider.defaultLanguage = s.languageCode;
      }
    }
    const result = provider.locale;
    if (!result || !supported.some((s) => s.languageCode === result.languageCode)) return null;
    return result;
  }
}

/** The toolkit's own choice when the callback gives none: exact match, then language, then the first. */
export function basicLocaleResolution(asked: AppLocale | null, supported: AppLocale[]): AppLocale {
  if (asked) {
    const lang = canonicalLanguage(asked.languageCode);
    const region = canonicalRegion(asked.countryCode);
    const exact = supported.find((s) => s.languageCode === lang && s.countryCode === region);
    if (exact) return exact;
    const byLang =
      supported.find((s) => s.languageCode === lang && !s.countryCode) ??
      supported.find((s) => s.languageCode === lang);
    if (byLang) return byLang;
  }
  return supported[0];
}

function resolve(asked: AppLocale | null, supported: AppLocale[], provider: LocaleProvider): AppLocale {
  return (
    LocaleProvider.localeResolutionCallback(asked, supported, provider) ??
    basicLocaleResolution(asked, supported)
  );
}

/**
 * Tracks the resolved interface locale of the shell: `setUp` runs when the shell starts and when the
 * device's locales change; `build` runs on every build with the locale the app root was built with.
 */
export class LocaleResolver {
  private fromDevice: AppLocale | null = null;

  constructor(
    private readonly provider: LocaleProvider,
    private readonly supported: AppLocale[] = SUPPORTED_LOCALES,
  ) {}

  setUp(device: AppLocale = deviceLocale()): AppLocale {
    this.fromDevice = resolve(device, this.supported, this.provider);
    return this.fromDevice;
  }

  build(appLocale: AppLocale | null): AppLocale {
    if (appLocale) return resolve(appLocale, this.supported, this.provider);
    return this.fromDevice ?? this.setUp();
  }
}
