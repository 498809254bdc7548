/*
 * Feeds random JSON to the records' fromJson methods and checks that they either return or throw
 * JsonTypeError. Readers and candidate keys are collected from the modules and their source text,
 * so a new record in the globbed folder joins without an edit here. The per-reader runs fill a
 * shared map of accepted inputs, which the last test reads.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { JsonTypeError } from './json_read';

type Reader = (json: unknown) => unknown;

// Every record with a reader: the response records and the site message.
const modules = {
  ...import.meta.glob('./response/*.ts', { eager: true }),
  ...import.meta.glob('../db/model/site_message.ts', { eager: true }),
} as Record<string, Record<string, unknown>>;

const readers: [string, Reader][] = [];
for (const mod of Object.values(modules)) {
  for (const [name, value] of Object.entries(mod)) {
    const fromJson = (value as { fromJson?: unknown } | null)?.fromJson;
    // Calling with the class as `this` keeps a static fromJson working if it refers to its own
    // class.
    if (typeof value === 'function' && typeof fromJson === 'function')
      readers.push([name, (json) => (fromJson as Reader).call(value, json)]);
  }
}

// The keys the readers look for, taken from their sources, so random maps reach nested records too.
const sources = {
  ...import.meta.glob('./response/*.ts', { eager: true, query: '?raw', import: 'default' }),
  ...import.meta.glob('../db/model/site_message.ts', { eager: true, query: '?raw', import: 'default' }),
} as Record<string, string>;
/**
 * The pattern takes any quoted identifier, so the set may hold words that are not keys; they
 * merely act as unknown keys.
 */
const keys = [
  ...new Set(
    Object.values(sources).flatMap((src) =>
      [...src.matchAll(/'([A-Za-z_][A-Za-z0-9_]*)'/g)].map((m) => m[1]),
    ),
  ),
];

/**
 * Includes values at the edge of the number checks: 1e300 passes Number.isInteger, 5e-324 does
 * not, and fc.double can give NaN.
 */
const scalar = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.string(),
  fc.constantFrom('', '0', 'NEW_DRAMA', 'https://x', '1.5', 'true'),
  fc.constantFrom(Number.MAX_SAFE_INTEGER + 2, -0, 1e300, 5e-324),
);

/**
 * The scalar branch has to stay first: fast-check falls back to it as depth grows and shrinks
 * towards it.
 */
const { value: shaped } = fc.letrec<{ value: unknown; map: Record<string, unknown> }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalar,
    tie('map'),
    fc.array(tie('value'), { maxLength: 4 }),
  ),
  map: fc.dictionary(fc.constantFrom(...keys), tie('value'), { maxKeys: 8 }),
}));

// True when read, false when refused with the readers' own error; anything else fails the property.
function readsOrRefuses(read: Reader, json: unknown): boolean {
  try {
    read(json);
    return true;
  } catch (e) {
    if (!(e instanceof JsonTypeError)) throw e;
    return false;
  }
}

const accepted = new Map<string, number>();

describe('record readers on random JSON', () => {
  it('finds the readers and the keys they read', () => {
    expect(readers.length).toBeGreaterThan(20);
    expect(keys).toEqual(expect.arrayContaining(['title', 'list', 'token']));
  });

  it.each(readers)('%s reads or refuses with its format error, never anything else', (name, read) => {
    let n = 0;
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), shaped, shaped), (json) => {
        // The braces matter: a property that returns false counts as failed, while a refusal is a
        // valid outcome here.
        if (readsOrRefuses(read, json)) n++;
      }),
      { numRuns: 1500 },
    );
    accepted.set(name, n);
  });

  it('reaches past the first check: most readers accept some of the inputs', () => {
    // Needs the runs above to have filled the map, so it fails when run alone. With 21 readers, at
    // least 16 must have accepted something.
    const some = [...accepted.values()].filter((n) => n > 0).length;
    expect(some).toBeGreaterThanOrEqual(Math.floor(readers.length * 0.8));
  });
});
