// The process-wide message store shared by the app's and the framework's accessors, with the locale-name
// rules (canonical form, language part, old/new codes) that registration and every lookup rely on.

export type SimpleMessage = () => string;

/** One locale's catalogue: its name and a map of message name to text. The map is built on first read. */
export class MessageLookup {
  private _messages?: Readonly<Record<string, SimpleMessage>>;

  constructor(
    readonly localeName: string,
    private readonly build: () => Readonly<Record<string, string>>,
  ) {}

  get messages(): Readonly<Record<string, SimpleMessage>> {
    if (!this._messages) {
      const map: Record<string, SimpleMessage> = {};
      const texts = this.build();
      for (const name of Object.keys(texts).sort(codeUnitOrder)) {
        const text = texts[name];
        map[name] = () => text;
      }
      this._messages = Object.freeze(map);
    }
    return this._messages;
  }

  /** The entry's text, or `ifAbsent` when this catalogue has no such name. */
  lookupMessage(name: string, ifAbsent: string): string {
    const m = Object.prototype.hasOwnProperty.call(this.messages, name) ? this.messages[name] : undefined;
    return m ? m() : ifAbsent;
  }
}

function codeUnitOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** "C" -> "en_ISO"; "zh-hk" -> "zh_HK"; short names and names without a separator stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length <= 4) return name;
  let sep = 2;
  if (name[2] !== '-' && name[2] !== '_') {
    if (name[3] !== '-' && name[3] !== '_') return name;
    sep = 3;
  }
  const language = name.substring(0, sep);
  let region = name.substring(sep + 1);
  if (region.length < 4) region = region.toUpperCase();
  return `${language}_${region}`;
}

/** The language part of a locale name, lower-cased. */
export function shortLocale(name: string): string {
  return name.split(/[-_]/)[0].toLowerCase();
}

const ALIASES: Record<string, string> = {
  iw: 'he',
  he: 'iw',
  fil: 'tl',
  tl: 'fil',
  in: 'id',
  id: 'in',
  no: 'nb',
  nb: 'no',
};

/** The same name with its language swapped for the old/new code it stands for, or null. */
function aliasOf(name: string): string | null {
  const m = /^([A-Za-z]+)(.*)$/.exec(name);
  if (!m) return null;
  const alt = ALIASES[m[1].toLowerCase()];
  return alt ? alt + m[2] : null;
}

/** The first candidate for `name` that `exists` accepts: itself, canonical form, language part, then their aliases. */
export function resolveLocale(name: string, exists: (n: string) => boolean): string | null {
  const direct = [name, canonicalizedLocale(name), shortLocale(name)];
  const candidates = [...direct, ...direct.map(aliasOf).filter((n): n is string => n !== null)];
  for (const c of candidates) if (exists(c)) return c;
  return null;
}

class CompositeMessageLookup {
  readonly availableMessages = new Map<string, MessageLookup>();

  localeExists(name: string): boolean {
    return this.availableMessages.has(name);
  }

  /** Registers under `localeName` and its canonical form unless that name is already held. */
  addLocale(localeName: string, find: (canonical: string) => MessageLookup | null): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const found = find(canonical);
    if (found) {
      this.availableMessages.set(localeName, found);
      this.availableMessages.set(canonical, found);
    }
  }

  lookupMessage(name: string, ifAbsent: string, locale: string): string {
    const resolved = resolveLocale(locale, (n) => this.localeExists(n));
    const catalogue = resolved === null ? undefined : this.availableMessages.get(resolved);
    return catalogue ? catalogue.lookupMessage(name, ifAbsent) : ifAbsent;
  }
}

// Placeholder until the first registration: every lookup gets its English default.
let store: CompositeMessageLookup | null = null;
let defaultLocaleName: string | null = null;

export const messageStore = {
  /** Installs the composite store on the first registration; later calls keep it. */
  ensureComposite(): CompositeMessageLookup {
    return (store ??= new CompositeMessageLookup());
  },
  get isPlaceholder(): boolean {
    return store === null;
  },
  /** Locale names currently held (for diagnostics and tests). */
  registeredNames(): string[] {
    return store ? [...store.availableMessages.keys()] : [];
  },
  catalogueFor(name: string): MessageLookup | undefined {
    return store?.availableMessages.get(name);
  },
};

export function getDefaultLocaleName(): string | null {
  return defaultLocaleName;
}

export function setDefaultLocaleName(name: string): void {
  defaultLocaleName = name;
}

/** The text of `name` in the current default locale, or `ifAbsent`. */
export function lookupMessage(name: string, ifAbsent: string): string {
  if (!store) return ifAbsent;
  return store.lookupMessage(name, ifAbsent, defaultLocaleName ?? 'en_US');
}

/** Test hook: back to the placeholder store with no default locale. */
export function resetMessageStoreForTests(): void {
  store = null;
  defaultLocaleName = null;
}
