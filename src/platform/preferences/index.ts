// Key-value preferences: loaded once at start-up so reads are synchronous; writes are not awaited.
const PREFIX = 'kv:';
const mem = new Map<string, string>();
let loaded = false;

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

export const Preferences = {
  /** Loads the store into memory; later reads never touch storage. */
  async init(): Promise<void> {
    if (loaded) return;
    const s = storage();
    if (s) {
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k?.startsWith(PREFIX)) mem.set(k.slice(PREFIX.length), s.getItem(k) ?? '');
      }
    }
    loaded = true;
  },
  getString(key: string): string | null {
    const v = mem.get(key);
    return v === undefined ? null : (JSON.parse(v) as unknown as string);
  },
  get(key: string): unknown {
    const v = mem.get(key);
    return v === undefined ? undefined : JSON.parse(v);
  },
  getBool(key: string): boolean | null {
    const v = this.get(key);
    return typeof v === 'boolean' ? v : null;
  },
  getInt(key: string): number | null {
    const v = this.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  },
  getDouble(key: string): number | null {
    const v = this.get(key);
    return typeof v === 'number' ? v : null;
  },
  getStringList(key: string): string[] | null {
    const v = this.get(key);
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : null;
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
