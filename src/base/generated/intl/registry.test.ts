/*
 * Checks the locale-name rules through tables of inputs and expected names, from canonical form to
 * the order in which candidates are tried. Resolution gets its held names as a predicate, so no
 * message store has to be filled.
 */
import { describe, expect, it } from 'vitest';
import { canonicalizedLocale, resolveLocale, shortLocale } from './message_store';
import { localeNameOf } from './registry';

describe('locale names', () => {
  // In 'fil-ph' the separator sits at index 3, and the two-letter rest becomes PH; 'Hant' has four
  // letters and keeps its case. 'english' has no separator at index 2 or 3, so it comes back
  // whole.
  it.each([
    ['C', 'en_ISO'],
    ['en', 'en'],
    ['zh_HK', 'zh_HK'],
    ['zh-hk', 'zh_HK'],
    ['fil-ph', 'fil_PH'],
    ['zh_Hant', 'zh_Hant'],
    ['english', 'english'],
  ])('canonical form of %s is %s', (input, out) => {
    expect(canonicalizedLocale(input)).toBe(out);
  });

  it.each([
    [{ languageCode: 'en' }, 'en'],
    [{ languageCode: 'zh', countryCode: 'HK' }, 'zh_HK'],
    [{ languageCode: 'zh', countryCode: '' }, 'zh'],
    [{ languageCode: 'in' }, 'id'],
    [{ languageCode: 'my', countryCode: 'BU' }, 'my_MM'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
    ['zh-HK', 'zh_HK'],
    ['en_GB', 'en_GB'],
  ])('locale %j is named %s', (locale, name) => {
    expect(localeNameOf(locale)).toBe(name);
  });

  it('takes the language part lower-cased', () => {
    expect(shortLocale('ZH_tw')).toBe('zh');
    expect(shortLocale('fil-PH')).toBe('fil');
  });
});

describe('resolution', () => {
  const have =
    (...names: string[]) =>
    (n: string) =>
      names.includes(n);

  // For 'he_IL' with only 'iw' held, the alias of the full name is 'iw_IL', which misses; the
  // alias of the language part then matches.
  it.each([
    ['zh_HK', ['zh', 'zh_HK'], 'zh_HK'],
    ['zh-hk', ['zh', 'zh_HK'], 'zh_HK'],
    ['zh_TW', ['zh', 'zh_HK'], 'zh'],
    ['en_US', ['en'], 'en'],
    ['in', ['id'], 'id'],
    ['in_ID', ['id'], 'id'],
    ['fil', ['tl'], 'tl'],
    ['fil_PH', ['tl'], 'tl'],
    ['iw', ['he'], 'he'],
    ['he_IL', ['iw'], 'iw'],
    ['no', ['nb'], 'nb'],
    ['nb', ['no'], 'no'],
    ['fr', ['en', 'zh'], null],
  ])('%s against %j finds %s', (name, present, found) => {
    expect(resolveLocale(name, have(...present))).toBe(found);
  });

  it('prefers the name itself over its language part', () => {
    expect(resolveLocale('zh_HK', have('zh', 'zh_HK'))).toBe('zh_HK');
  });
});
