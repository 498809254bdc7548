// Key-value preferences: loaded once at start-up so reads are synchronous; writes are not awaited.
const PREFIX = 'kv:';
const mem = new Map<string, string>();
let loaded = false;

/** Where an unreadable stored value is reported; the log layer installs itself here at start-up. */
let report: (line: string) => void = (line) => console.error(line);

// A stored text that isn't JSON, or a value of another type than the reader wants, reads as absent.
function decode(key: string, want: string, ok: (v: unknown) => boolean): unknown {
  const v = mem.get(key);
  if (v === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(v);
  } catch {
    report('preference ' + key + ' unreadable (not JSON), read as absent');
    return undefined;
  }
  if (!ok(value)) {
    report('preference ' + key + ' holds ' + kind(value) + ', not ' + want + '; read as absent');
    return undefined;
  }
  return value;
}

function kind(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  return 'a ' + typeof v;
}

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function loadAll(s: Storage): void {
  mem.clear();
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i);
    if (k?.startsWith(PREFIX)) mem.set(k.slice(PREFIX.length), s.getItem(k) ?? '');
  }
}

// Another tab of the app shares the storage: its writes reach this tab's copy, key by key, so a later
// write here never puts back a value that tab replaced.
function followOtherTabs(s: Storage): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('storage', (e) => {
    if (e.storageArea !== s) return;
    if (e.key === null) loadAll(s);
    else if (e.key.startsWith(PREFIX)) {
      const key = e.key.slice(PREFIX.length);
      if (e.newValue === null) mem.delete(key);
      else mem.set(key, e.newValue);
    }
  });
}

export const Preferences = {
  /** Loads the store into memory; later reads never touch storage. */
  async init(): Promise<void> {
    if (loaded) return;
    const s = storage();
    if (s) {
      loadAll(s);
      followOtherTabs(s);
    }
    loaded = true;
  },
  /** Sets where unreadable values are reported (an ERROR line naming the key). */
  setReporter(r: (line: string) => void): void {
    report = r;
  },
  getString(key: string): string | null {
    return (decode(key, 'a text', (v) => typeof v === 'string') as string | undefined) ?? null;
  },
  /** The decoded value of any type; undefined when absent or not JSON. */
  get(key: string): unknown {
    return decode(key, 'JSON', () => true);
  },
  getBool(key: string): boolean | null {
    return (decode(key, 'a bool', (v) => typeof v === 'boolean') as boolean | undefined) ?? null;
  },
  getInt(key: string): number | null {
    const int = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v);
    return (decode(key, 'an integer', int) as number | undefined) ?? null;
  },
  getDouble(key: string): number | null {
    const real = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
    return (decode(key, 'a number', real) as number | undefined) ?? null;
  },
  getStringList(key: string): string[] | null {
    const list = (v: unknown) => Array.isArray(v) && v.every((x) => typeof x === 'string');
    return (decode(key, 'a list of texts', list) as string[] | undefined) ?? null;
  },
  set(key: string, value: string | number | boolean | string[]): void {
    const text = JSON.stringify(value);
    mem.set(key, text);
    try {
      storage()?.setItem(PREFIX + key, text);
    } catch {}
  },
  setString(key: string, value: string): void {
    this.set(key, value);
  },
  setBool(key: string, value: boolean): void {
    this.set(key, value);
  },
  setInt(key: string, value: number): void {
    this.set(key, Math.trunc(value));
  },
  setDouble(key: string, value: number): void {
    this.set(key, value);
  },
  setStringList(key: string, value: string[]): void {
    this.set(key, value);
  },
  containsKey(key: string): boolean {
    return mem.has(key);
  },
  remove(key: string): void {
    mem.delete(key);
    try {
      storage()?.removeItem(PREFIX + key);
    } catch {}
  },
  keys(): string[] {
    return [...mem.keys()];
  },
  clear(): void {
    for (const k of [...mem.keys()]) this.remove(k);
  },
};
