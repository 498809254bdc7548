/*
 * Exercises the preference store through its public calls, collecting reported lines in an array.
 * The first case writes and reads back through memory; the second fills localStorage beforehand
 * and loads it into a fresh copy of the module. Storage is cleared around the second case.
 */
import { describe, expect, it, vi } from 'vitest';
import { Preferences } from './index';

describe('Preferences', () => {
  it('keeps typed values and reads them back synchronously', async () => {
    await Preferences.init();
    const lines: string[] = [];
    Preferences.setReporter((l) => lines.push(l));
    Preferences.setBool('b', true);
    // setInt truncates before storing, so 3.7 reads back as 3.
    Preferences.setInt('i', 3.7);
    Preferences.setString('s', 'x');
    expect([Preferences.getBool('b'), Preferences.getInt('i'), Preferences.getString('s')]).toEqual([true, 3, 'x']);
    expect(Preferences.getInt('s')).toBeNull();
    expect(lines).toEqual(['preference s holds a string, not an integer; read as absent']);
    Preferences.remove('s');
    expect(Preferences.containsKey('s')).toBe(false);
  });

  it('reads a stored value that is not JSON or of another type as absent, naming the key', async () => {
    const raw: Record<string, string> = {
      junk: '{not json',
      num: '42',
      huge: JSON.stringify('x'.repeat(200_000)),
      list: '["a",1]',
      real: '1.5',
    };
    localStorage.clear();
    for (const [k, v] of Object.entries(raw)) localStorage.setItem('kv:' + k, v);
    // The module's loaded flag is still true from the first case, so its init() would return
    // without reading these entries; a fresh import starts unloaded.
    vi.resetModules();
    const { Preferences: P } = await import('./index');
    await P.init();
    const lines: string[] = [];
    P.setReporter((l) => lines.push(l));
    const reads: [() => unknown, unknown][] = [
      [() => P.getString('junk'), null],
      [() => P.getBool('junk'), null],
      [() => P.get('junk'), undefined],
      [() => P.getString('num'), null],
      [() => P.getInt('num'), 42],
      [() => P.getStringList('list'), null],
      [() => P.getInt('real'), null],
      [() => P.getDouble('real'), 1.5],
      [() => (P.getString('huge') ?? '').length, 200_000],
      [() => P.getBool('huge'), null],
    ];
    for (const [read, want] of reads) expect(read()).toEqual(want);
    // Three for junk, one each for num as text, the mixed list, 1.5 as an integer and huge as a
    // bool; successful reads report nothing.
    expect(lines.length).toBe(7);
    expect(lines.filter((l) => l.includes('junk'))).toHaveLength(3);
    expect(lines.some((l) => l.includes('num') && l.includes('a number'))).toBe(true);
    localStorage.clear();
  });
});
