/*
 * Checks the rules the JSON readers keep: an absent key or a null reads as undefined, while a
 * present value of the wrong type throws `JsonTypeError` and is not converted. A table runs the
 * readers over accepted and refused values; the later tests cover inherited keys, record roots,
 * and the path an error carries out of nested data.
 */
import { describe, expect, it } from 'vitest';
import {
  asMap,
  JsonTypeError,
  readBool,
  readInt,
  readList,
  readMap,
  readObject,
  readReal,
  readString,
  readStringList,
  type JsonMap,
} from '@app/bean/json_read';

type Reader = (m: JsonMap, key: string) => unknown;

/**
 * The keys are the names in the first column of `cases`; a reader added here also joins the test
 * for absent keys and null.
 */
const readers: Record<string, Reader> = {
  text: readString,
  integer: readInt,
  real: readReal,
  bool: readBool,
  textList: readStringList,
  map: readMap,
};

// [reader, value, expected value, or 'fail']
const cases: [string, unknown, unknown][] = [
  ['text', 'a', 'a'],
  ['text', '', ''],
  ['text', 1, 'fail'],
  ['text', true, 'fail'],
  ['text', ['a'], 'fail'],
  ['integer', 3, 3],
  ['integer', -7, -7],
  ['integer', 1.5, 'fail'],
  ['integer', '1', 'fail'],
  ['integer', true, 'fail'],
  ['real', 5, 5],
  ['real', 5.25, 5.25],
  ['real', -0.5, -0.5],
  ['real', '5.0', 'fail'],
  ['real', Number.NaN, 'fail'],
  ['real', Infinity, 'fail'],
  ['bool', false, false],
  ['bool', 0, 'fail'],
  ['bool', 'true', 'fail'],
  ['textList', ['a', 'b'], ['a', 'b']],
  ['textList', [], []],
  ['textList', ['a', 2], 'fail'],
  ['textList', ['a', null], 'fail'],
  ['textList', 'a', 'fail'],
  ['textList', { 0: 'a' }, 'fail'],
  ['map', { a: 1 }, { a: 1 }],
  ['map', [], 'fail'],
  ['map', 'x', 'fail'],
];

describe('json readers', () => {
  it.each(cases)('%s reads %j', (kind, value, expected) => {
    const read = () => readers[kind]({ k: value }, 'k');
    // `'fail'` is the mark for a refusal, so no case can use it as an expected text.
    if (expected === 'fail') expect(read).toThrow(JsonTypeError);
    else expect(read()).toEqual(expected);
  });

  it.each(Object.keys(readers))('%s gives undefined for an absent key and for null', (kind) => {
    expect(readers[kind]({}, 'k')).toBeUndefined();
    expect(readers[kind]({ k: null }, 'k')).toBeUndefined();
  });

  it('does not take inherited keys as present', () => {
    expect(readString({}, 'toString')).toBeUndefined();
    // `JSON.parse` makes `__proto__` an own key, where an object literal would set the prototype;
    // `constructor` is still merely inherited here.
    expect(readString(JSON.parse('{"__proto__": "x"}') as JsonMap, 'constructor')).toBeUndefined();
  });

  it('refuses anything but an object as a record root', () => {
    for (const v of [null, undefined, [], 'x', 1, true, new Date()])
      expect(() => asMap(v)).toThrow(JsonTypeError);
    expect(asMap({})).toEqual({});
  });

  const point = (v: unknown) => {
    const m = asMap(v);
    return { x: readInt(m, 'x') };
  };

  it('names the path of a failure inside nested lists and records', () => {
    const m = { outer: { list: [{ x: 1 }, { x: 'two' }] } };
    let err: unknown;
    try {
      readObject(m, 'outer', (v) => readList(asMap(v), 'list', point));
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(JsonTypeError);
    // Each level adds its part as the error passes out: `x` from the integer read, `list[1]` for
    // the second element, counted from 0, and `outer` from the object read.
    expect((err as JsonTypeError).path).toBe('outer.list[1].x');
    expect((err as JsonTypeError).expected).toBe('integer');
  });

  it('fails a list read on one element that is no object', () => {
    expect(readList({ l: [{ x: 1 }] }, 'l', point)).toEqual([{ x: 1 }]);
    expect(() => readList({ l: [{ x: 1 }, 3] }, 'l', point)).toThrow(/l\[1\]: expected object, got integer/);
  });
});
