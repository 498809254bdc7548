import { describe, expect, it } from 'vitest';
import { Preferences } from './index';

describe('Preferences', () => {
  it('keeps typed values and reads them back synchronously', async () => {
    await Preferences.init();
    Preferences.setBool('b', true);
    Preferences.setInt('i', 3.7);
    Preferences.setString('s', 'x');
    expect([Preferences.getBool('b'), Preferences.getInt('i'), Preferences.getString('s')]).toEqual([true, 3, 'x']);
    expect(Preferences.getInt('s')).toBeNull();
    Preferences.remove('s');
    expect(Preferences.containsKey('s')).toBe(false);
  });
});
