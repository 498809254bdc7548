import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '@platform/preferences';
import { LocaleProvider, LocaleResolver, parseLanguageTag } from './locale_provider';

function start(deviceTag: string) {
  LocaleProvider.defaultLanguage = 'ar';
  LocaleProvider.currentLanguage = '';
  const provider = new LocaleProvider();
  const resolver = new LocaleResolver(provider);
  // First build: the root is built with the app locale read before the device is asked.
  const firstAppLocale = LocaleProvider.locale;
  resolver.setUp(parseLanguageTag(deviceTag));
  // The locale passed here was read as "ar" before setUp ran. No supported entry has that
  // language, so the fallback that setUp chose stays and the first build already shows it.
  const first = resolver.build(firstAppLocale).toString();
  // Later builds read the locale anew.
  const later = resolver.build(LocaleProvider.locale).toString();
  return { first, later, current: LocaleProvider.currentLanguage };
}

describe('LocaleProvider', () => {
  beforeEach(async () => {
    await Preferences.init();
    Preferences.clear();
  });

  // English, Chinese and any HK or TW region set the fallback to zh_HK. For fr-FR nothing matches,
  // so the fallback stays "ar"; that has no catalogue, and the toolkit's own choice ends at the
  // first supported entry, "en".
  it.each([
    ['en-US', 'zh_HK', 'zh_HK'],
    ['en-GB', 'zh_HK', 'zh_HK'],
    ['zh-CN', 'zh_HK', 'zh_HK'],
    ['zh-Hant-TW', 'zh_HK', 'zh_HK'],
    ['fr-HK', 'zh_HK', 'zh_HK'],
    ['ja-JP', 'ja', 'ja'],
    ['ko', 'ko', 'ko'],
    ['in-ID', 'id', 'id'],
    ['tl-PH', 'tl', 'tl'],
    ['fil-PH', 'tl', 'tl'], // Filipino phones get the Tagalog texts
    ['fr-FR', 'en', 'ar'],
    ['de', 'en', 'ar'],
  ])('device %s shows %s with currentLanguage %s', (tag, shown, current) => {
    const r = start(tag);
    expect(r.first).toBe(shown);
    expect(r.later).toBe(shown);
    expect(r.current).toBe(current);
  });

  it('lets the stored "locale" win and reads its parts', () => {
    Preferences.setString('locale', 'ja');
    expect(start('en-US').first).toBe('ja');
    Preferences.setString('locale', 'zh');
    expect(start('en-US')).toMatchObject({ first: 'zh', current: 'zh' });

    Preferences.setString('locale', 'zh_HK');
    expect(LocaleProvider.locale).toMatchObject({ languageCode: 'zh', countryCode: 'HK' });
    // A region is taken only from a name of exactly two parts, so three parts leave it undefined.
    Preferences.setString('locale', 'zh_Hant_TW');
    const three = LocaleProvider.locale!;
    expect([three.languageCode, three.countryCode]).toEqual(['zh', undefined]);
    Preferences.setString('locale', '');
    expect(LocaleProvider.locale).toBeNull();
    expect(LocaleProvider.currentLanguage).toBe('');
    // No app locale: the device's resolution stands.
    expect(start('ja-JP').first).toBe('ja');
  });

  it('reads a stored "locale" that is no locale name as absent, so the default applies', () => {
    LocaleProvider.defaultLanguage = 'ja';
    for (const bad of ['x'.repeat(100_000), 'en US', '<b>', 'en_1', '42']) {
      Preferences.setString('locale', bad);
      expect(LocaleProvider.locale?.toString()).toBe('ja');
    }
    const lines: string[] = [];
    Preferences.setReporter((l) => lines.push(l));
    Preferences.set('locale', 7);
    expect(LocaleProvider.locale?.toString()).toBe('ja');
    expect(lines).toEqual(['preference locale holds a number, not a text; read as absent']);
    Preferences.remove('locale');
  });

  it.each([
    ['zh-CN', 'zh_HK'],
    ['ja-JP', 'ja'],
    ['ko-KR', 'ko'],
  ])('a stored locale without texts ("xx_YY", "fr") shows the device language: %s gives %s', (tag, shown) => {
    for (const stored of ['xx_YY', 'fr']) {
      Preferences.setString('locale', stored);
      expect(start(tag)).toMatchObject({ first: shown, later: shown, current: shown });
    }
  });

  it('gives the image suffix of currentLanguage', () => {
    const cases: [string, string][] = [
      ['id', '_id'],
      ['tl', '_tl'],
      ['zh_HK', '_zh_hk'],
      ['en', ''],
      ['zh', ''],
      ['ar', ''],
    ];
    for (const [lang, suffix] of cases) {
      LocaleProvider.currentLanguage = lang;
      expect(LocaleProvider.getImgSubscript()).toBe(suffix);
    }
  });
});
