// Strict readers for decoded JSON. A present value of the wrong JSON type fails the whole record's read with
// a JsonTypeError; an absent key and null both give undefined so that callers apply their own defaults.

export type JsonMap = Record<string, unknown>;

/** Thrown when a decoded JSON value does not have the type its record expects. */
export class JsonTypeError extends TypeError {
  readonly path: string;
  readonly expected: string;
  readonly actual: string;

  constructor(path: string, expected: string, actual: string) {
    super(`${path || '<root>'}: expected ${expected}, got ${actual}`);
    this.name = 'JsonTypeError';
    this.path = path;
    this.expected = expected;
    this.actual = actual;
  }

  /** The same failure seen from one level up (a list element or a nested record). */
  under(prefix: string): JsonTypeError {
    const path = this.path
      ? this.path.startsWith('[')
        ? prefix + this.path
        : `${prefix}.${this.path}`
      : prefix;
    return new JsonTypeError(path, this.expected, this.actual);
  }
}

export function jsonTypeOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer' : Number.isFinite(v) ? 'real' : String(v);
  return typeof v;
}

export function isJsonMap(v: unknown): v is JsonMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** The root of a record's read: anything but a JSON object fails. */
export function asMap(v: unknown, path = ''): JsonMap {
  if (!isJsonMap(v)) throw new JsonTypeError(path, 'object', jsonTypeOf(v));
  return v;
}

// Element readers: for list elements and for single values. `undefined` in means absent; null is handled by
// the key readers below, so an element reader seeing null reports it as a wrong type.

export function asString(v: unknown, path = ''): string {
  if (typeof v !== 'string') throw new JsonTypeError(path, 'string', jsonTypeOf(v));
  return v;
}

export function asInt(v: unknown, path = ''): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(path, 'integer', jsonTypeOf(v));
  return v;
}

export function asReal(v: unknown, path = ''): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError(path, 'number', jsonTypeOf(v));
  return v;
}

export function asBool(v: unknown, path = ''): boolean {
  if (typeof v !== 'boolean') throw new JsonTypeError(path, 'bool', jsonTypeOf(v));
  return v;
}

function present(m: JsonMap, key: string): unknown {
  const v = Object.prototype.hasOwnProperty.call(m, key) ? m[key] : undefined;
  return v === null ? undefined : v;
}

export function readString(m: JsonMap, key: string): string | undefined {
  const v = present(m, key);
  return v === undefined ? undefined : asString(v, key);
}

export function readInt(m: JsonMap, key: string): number | undefined {
  const v = present(m, key);
  return v === undefined ? undefined : asInt(v, key);
}

export function readReal(m: JsonMap, key: string): number | undefined {
  const v = present(m, key);
  return v === undefined ? undefined : asReal(v, key);
}

export function readBool(m: JsonMap, key: string): boolean | undefined {
  const v = present(m, key);
  return v === undefined ? undefined : asBool(v, key);
}

/** A nested JSON object taken as it is. */
export function readMap(m: JsonMap, key: string): JsonMap | undefined {
  const v = present(m, key);
  return v === undefined ? undefined : asMap(v, key);
}

/** A nested record, read by its own fromJson; its failure names the key it sits under. */
export function readObject<T>(m: JsonMap, key: string, fromJson: (v: unknown) => T): T | undefined {
  const v = present(m, key);
  if (v === undefined) return undefined;
  return nested(key, () => fromJson(v));
}

/** A list whose every element goes through `elem`; one bad element fails the read. */
export function readList<T>(m: JsonMap, key: string, elem: (v: unknown, path: string) => T): T[] | undefined {
  const v = present(m, key);
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'array', jsonTypeOf(v));
  return v.map((e, i) => nested(`${key}[${i}]`, () => elem(e, '')));
}

export function readStringList(m: JsonMap, key: string): string[] | undefined {
  return readList(m, key, asString);
}

function nested<T>(prefix: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof JsonTypeError) throw e.under(prefix);
    throw e;
  }
}

/** Null for absent values, as every record writes them. */
export function orNull<T>(v: T | undefined): T | null {
  return v === undefined ? null : v;
}

export function listToJson<T extends { toJson(): JsonMap }>(list: T[] | undefined): JsonMap[] | null {
  return list === undefined ? null : list.map((e) => e.toJson());
}
