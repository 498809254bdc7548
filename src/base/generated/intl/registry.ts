// Catalogue registry and locale loading shared by both accessors; each side passes its own catalogues.
import {
  canonicalizedLocale,
  messageStore,
  resolveLocale,
  setDefaultLocaleName,
  type MessageLookup,
} from './message_store';

export interface LocaleParts {
  languageCode: string;
  scriptCode?: string | null;
  countryCode?: string | null;
}

/** A locale as parts, or as a name such as "zh_HK", "zh-Hant-HK" or "in". */
export type LocaleInput = LocaleParts | string;

// Deprecated subtags the toolkit replaces when it builds a locale.
const OLD_LANGUAGE: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };
const OLD_REGION: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

export function toLocaleParts(input: LocaleInput): LocaleParts {
  if (typeof input !== 'string') return input;
  const [language = '', ...rest] = input.split(/[-_]/);
  const parts: LocaleParts = { languageCode: language };
  for (const p of rest) {
    if (/^[A-Za-z]{4}$/.test(p) && parts.scriptCode == null && parts.countryCode == null)
      parts.scriptCode = p;
    else if (/^([A-Za-z]{2}|\d{3})$/.test(p) && parts.countryCode == null) parts.countryCode = p;
  }
  return parts;
}

/** Language code in the toolkit's canonical form ("in" reads as "id"). */
export function canonicalLanguage(code: string): string {
  const c = code.toLowerCase();
  return OLD_LANGUAGE[c] ?? c;
}

/** The locale's name: language, then "_" script and "_" region where present ("zh" + "HK" -> "zh_HK"). */
export function localeNameOf(input: LocaleInput): string {
  const l = toLocaleParts(input);
  const language = canonicalLanguage(l.languageCode);
  if (l.countryCode === '') return language;
  let name = language;
  if (l.scriptCode) name += '_' + l.scriptCode;
  if (l.countryCode) name += '_' + (OLD_REGION[l.countryCode.toUpperCase()] ?? l.countryCode);
  return name;
}

/** Supported-locale check of the accessors' delegates: same language, region ignored. */
export function languageSupported(input: LocaleInput, supported: readonly LocaleParts[]): boolean {
  const lang = canonicalLanguage(toLocaleParts(input).languageCode);
  return supported.some((s) => canonicalLanguage(s.languageCode) === lang);
}

export const SUPPORTED_LOCALES: readonly LocaleParts[] = Object.freeze([
  { languageCode: 'en' },
  { languageCode: 'id' },
  { languageCode: 'ja' },
  { languageCode: 'ko' },
  { languageCode: 'ms' },
  { languageCode: 'th' },
  { languageCode: 'tl' },
  { languageCode: 'zh' },
  { languageCode: 'zh', countryCode: 'HK' },
]);

export const LOCALE_NAMES = ['en', 'id', 'ja', 'ko', 'ms', 'th', 'tl', 'zh', 'zh_HK'] as const;
export type CatalogueLocale = (typeof LOCALE_NAMES)[number];

export interface MessagesAll {
  /** Loader per locale name; every one is already complete (the catalogues are compiled in). */
  readonly _deferredLibraries: ReadonlyMap<string, () => Promise<null>>;
  _findExact(localeName: string): MessageLookup | null;
  _messagesExistFor(localeName: string): boolean;
  _findGeneratedMessagesFor(localeName: string): MessageLookup | null;
  initializeMessages(localeName: string): Promise<boolean>;
}

/** Builds one side's registry over its nine catalogues (each created on first use). */
export function createMessagesAll(catalogues: Record<CatalogueLocale, () => MessageLookup>): MessagesAll {
  const done = () => Promise.resolve(null);
  const deferred = new Map<string, () => Promise<null>>(LOCALE_NAMES.map((n) => [n, done]));
  const created = new Map<string, MessageLookup>();

  const registry: MessagesAll = {
    _deferredLibraries: deferred,
    _findExact(localeName) {
      for (const n of LOCALE_NAMES) {
        if (n !== localeName) continue;
        let c = created.get(n);
        if (!c) created.set(n, (c = catalogues[n]()));
        return c;
      }
      return null;
    },
    _messagesExistFor(localeName) {
      try {
        return registry._findExact(localeName) !== null;
      } catch {
        return false;
      }
    },
    _findGeneratedMessagesFor(localeName) {
      const actual = resolveLocale(localeName, (n) => registry._messagesExistFor(n));
      return actual === null ? null : registry._findExact(actual);
    },
    async initializeMessages(localeName) {
      const available = resolveLocale(localeName, (n) => deferred.has(n));
      if (available === null) return false;
      // Always yields once, so delegates register in the order they were asked to load.
      await deferred.get(available)!();
      messageStore
        .ensureComposite()
        .addLocale(available, (canonical) => registry._findGeneratedMessagesFor(canonical));
      return true;
    },
  };
  return registry;
}

/** Steps of an accessor's load: name, canonical name, register, set the default locale name, new accessor. */
export async function loadLocale<T>(locale: LocaleInput, registry: MessagesAll, make: () => T): Promise<T> {
  const name = canonicalizedLocale(localeNameOf(locale));
  await registry.initializeMessages(name);
  setDefaultLocaleName(name);
  return make();
}

/** One accessor's localisation scope: the instance of its last completed load, or null before one. */
export class LocaleScope<T> {
  private current: T | null = null;
  private readonly registry: MessagesAll;
  private readonly make: () => T;

  constructor(registry: MessagesAll, make: () => T) {
    this.registry = registry;
    this.make = make;
  }

  get loaded(): T | null {
    return this.current;
  }

  async load(locale: LocaleInput): Promise<T> {
    const s = await loadLocale(locale, this.registry, this.make);
    this.current = s;
    return s;
  }

  reset(): void {
    this.current = null;
  }
}

/** Delegate the shell registers for one accessor: the catalogue languages, region ignored. */
export class LocalizationDelegate<T> {
  readonly supportedLocales: readonly LocaleParts[] = SUPPORTED_LOCALES;
  private readonly loader: (locale: LocaleInput) => Promise<T>;

  constructor(loader: (locale: LocaleInput) => Promise<T>) {
    this.loader = loader;
  }

  isSupported(locale: LocaleInput): boolean {
    return languageSupported(locale, this.supportedLocales);
  }

  load(locale: LocaleInput): Promise<T> {
    return this.loader(locale);
  }

  shouldReload(_old: LocalizationDelegate<T>): boolean {
    return false;
  }
}
