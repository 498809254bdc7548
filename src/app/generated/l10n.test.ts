import DOMPurify from 'dompurify';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  MessageLookup,
  messageStore,
  getDefaultLocaleName,
  resetMessageStoreForTests,
  setDefaultLocaleName,
} from '@base/generated/intl/message_store';
import { messagesAll as baseMessagesAll } from '@base/generated/intl/messages_all';
import { APP_ONLY_NAMES, MESSAGE_NAMES } from '@base/generated/intl/texts';
import {
  AppLocalizationDelegate as BaseDelegate,
  MRefreshLocalizationsDelegate,
  S as BaseS,
  baseLocalizations,
  resetBaseScopeForTests,
} from '@base/generated/l10n';
import { messagesAll } from './intl/messages_all';
import { PRIVACY_POLICY_MARKER, USER_AGREEMENT_MARKER } from './intl/markers';
import { messages as en } from './intl/messages_en';
import { AppLocalizationDelegate, S, formatS, loadLocalizations, localizations } from './l10n';

/**
 * The const assertion turns these names into a union type, so the table of fixed texts below does
 * not compile if a locale is left out.
 */
const LOCALES = ['en', 'id', 'ja', 'ko', 'ms', 'th', 'tl', 'zh', 'zh_HK'] as const;
const app = (l: string) => messagesAll._findExact(l)!;
const base = (l: string) => baseMessagesAll._findExact(l)!;
/**
 * A catalogue entry is a function, not a string, hence the call at the end. A name the catalogue
 * lacks throws here instead of falling back to English, because this path bypasses the accessors.
 */
const text = (l: string, name: string) => app(l).messages[name]();

/**
 * Finds the getters through property descriptors, so none of them runs while the names are
 * collected. Static members such as of and load sit on the class, not on its prototype, and are
 * not listed.
 */
function getterNames(cls: { prototype: object }): string[] {
  return Object.entries(Object.getOwnPropertyDescriptors(cls.prototype))
    .filter(([k, d]) => k !== 'constructor' && d.get)
    .map(([k]) => k);
}

beforeEach(() => {
  resetMessageStoreForTests();
  resetBaseScopeForTests();
});

describe('catalogues', () => {
  it('hold the same names in every locale, the base set less the guide names, with equal texts', () => {
    const baseNames = MESSAGE_NAMES.filter((n) => !APP_ONLY_NAMES.includes(n));
    for (const l of LOCALES) {
      expect(app(l).localeName).toBe(l);
      expect(base(l).localeName).toBe(l);
      // Array equality includes order, so a catalogue must list its names in the order of
      // MESSAGE_NAMES, not merely hold the same set.
      expect(Object.keys(app(l).messages)).toEqual([...MESSAGE_NAMES]);
      expect(Object.keys(base(l).messages)).toEqual(baseNames);
      for (const n of baseNames) expect(base(l).messages[n](), `${l}.${n}`).toBe(text(l, n));
    }
    expect(MESSAGE_NAMES).toHaveLength(115);
    // 115 names less the four app-only ones leave 111. The fixed totals also keep the loops above
    // from passing on an empty list.
    expect(baseNames).toHaveLength(111);
  });

  it('are found by exact name only', () => {
    expect(messagesAll._findExact('zh_HK')).toBe(messagesAll._findExact('zh_HK'));
    // Exact lookup rejects another region, a hyphen, upper case and the old code "in". The looser
    // lookup below maps "in" to id and drops the region of zh_TW to reach zh.
    for (const n of ['zh_TW', 'zh-HK', 'EN', 'fr', 'in']) expect(messagesAll._findExact(n)).toBeNull();
    expect(messagesAll._findGeneratedMessagesFor('in')?.localeName).toBe('id');
    expect(messagesAll._findGeneratedMessagesFor('zh_TW')?.localeName).toBe('zh');
    expect(messagesAll._findGeneratedMessagesFor('fr')).toBeNull();
  });

  it('in English equal the accessors’ defaults', () => {
    const appGetters = getterNames(S);
    const baseGetters = getterNames(BaseS);
    // A new getter on S must raise this count and needs an entry of the same name in the English
    // catalogue, or the loop below fails.
    expect(appGetters).toHaveLength(61);
    expect(baseGetters).toHaveLength(26);
    // No locale has been loaded at this point, so the getters return the defaults written in their
    // own code, and those are what gets compared with the catalogue.
    const s = S.of() as unknown as Record<string, string>;
    const b = BaseS.of() as unknown as Record<string, string>;
    for (const n of appGetters) expect(s[n], n).toBe(en.messages[n]());
    for (const n of baseGetters) expect(b[n], n).toBe(en.messages[n]());
  });

  const fixed: [string, Record<(typeof LOCALES)[number], string>][] = [
    [
      'currentjs',
      {
        en: 'Episode %s',
        id: 'Episode %s',
        ja: '第%s話',
        ko: '제%s화',
        ms: 'Episod %s',
        th: 'ตอนที่ %s',
        tl: 'Episode %s',
        zh: '第%s集',
        zh_HK: '第%s集',
      },
    ],
    [
      'totaljs',
      {
        en: 'Total %s episodes',
        id: 'Total %s episode',
        ja: '全%s話',
        ko: '총 %s화',
        ms: 'Jumlah %s episod',
        th: 'ทั้งหมด %s ตอน',
        tl: 'Kabuuan %s episodes',
        zh: '共%s集',
        zh_HK: '共%s集',
      },
    ],
    [
      'playjs',
      {
        en: 'Watched up to %s',
        id: 'Ditonton hingga %s',
        ja: '%s話まで視聴',
        ko: '%s화까지 시청',
        ms: 'Tonton hingga %s',
        th: 'ดูถึงตอนที่ %s',
        tl: 'Napanood hanggang episode %s',
        zh: '观看至%s集',
        zh_HK: '觀看至%s集',
      },
    ],
    [
      'skip',
      {
        en: '跳过',
        id: 'Lewati',
        ja: 'スキップ',
        ko: '건너뛰기',
        ms: 'Langkau',
        th: 'ข้าม',
        tl: 'Laktawan',
        zh: '跳过',
        zh_HK: '跳過',
      },
    ],
  ];

  it.each(fixed)('%s has its fixed text in every language', (name, byLocale) => {
    for (const l of LOCALES) expect(text(l, name), l).toBe(byLocale[l]);
  });

  it('keeps the fixed texts and the Chinese exceptions', () => {
    for (const l of LOCALES) expect(text(l, 'title')).toBe('Kelvarion');
    for (const l of ['zh', 'zh_HK']) {
      for (const n of ['guidedesc1', 'guidedesc2', 'guidedesc3']) expect(text(l, n)).toBe(text('en', n));
    }
    for (const l of ['id', 'ja', 'ko', 'ms', 'th', 'tl'])
      expect(text(l, 'guidedesc1')).not.toBe(text('en', 'guidedesc1'));
    expect([text('zh', 'login'), text('zh', 'login_and_agree')]).toEqual(['登陆', '登陆即同意']);
    expect([text('zh_HK', 'login'), text('zh_HK', 'login_and_agree')]).toEqual(['登入', '登入即同意']);
  });

  it('translate every text a screen reads outside the fixed ones', () => {
    // Names that may equal the English text in at least one locale: title is the same everywhere,
    // skip matches in zh, and the guide lines match in zh and zh_HK.
    const same = new Set(['title', 'skip', 'guidedesc1', 'guidedesc2', 'guidedesc3', 'currentjs', 'totaljs']);
    const read = Object.keys(getterNamesMap());
    // The locales id, ms and tl are not checked, as a text there may coincide with English:
    // "Episode %s" is the same in id and tl.
    for (const l of ['ja', 'ko', 'th', 'zh', 'zh_HK']) {
      for (const n of read) if (!same.has(n)) expect(text(l, n), `${l}.${n}`).not.toBe(text('en', n));
    }
  });

  it('fill the one "%s" with the number where the language puts it', () => {
    for (const l of LOCALES) {
      for (const n of ['currentjs', 'totaljs', 'playjs']) {
        const t = text(l, n);
        // Splitting on the placeholder gives two parts exactly when it occurs once: "Total %s
        // episodes" becomes "Total " and " episodes". The next line depends on this, because
        // replace with a string pattern changes just the first occurrence.
        expect(t.split('%s'), `${l}.${n}`).toHaveLength(2);
        expect(formatS(t, 24)).toBe(t.replace('%s', '24'));
      }
    }
    expect(formatS(text('ja', 'playjs'), 24)).toBe('24話まで視聴');
    expect(formatS(text('en', 'totaljs'), 24)).toBe('Total 24 episodes');
  });

  it.each([
    ['100% watched, episode %s', 3, '100% watched, episode 3'],
    ['%s%', 24, '24%'],
    ['no placeholder, 50%', 1, 'no placeholder, 50%'],
    ['episode %s', '$&', 'episode $&'],
  ])('fill the placeholder of %j and leave every other percent sign alone', (template, value, filled) => {
    expect(formatS(template, value)).toBe(filled);
  });

  it('give noSearch two lines everywhere', () => {
    for (const l of LOCALES) {
      const lines = text(l, 'noSearch').split('\n');
      expect(lines, l).toHaveLength(2);
      expect(lines.every((x) => x.trim().length > 0)).toBe(true);
      const el = document.createElement('div');
      el.style.whiteSpace = 'pre-line';
      el.textContent = text(l, 'noSearch');
      expect(el.textContent.split('\n')).toHaveLength(2);
    }
  });

  it.each(LOCALES)('render the %s consent text with its two links and line breaks once sanitised', (l) => {
    const host = document.createElement('div');
    host.innerHTML = DOMPurify.sanitize(text(l, 'dialog_bhzycontent'));
    expect(host.children).toHaveLength(1);
    const p = host.firstElementChild!;
    expect(p.tagName).toBe('P');
    const links = [...p.querySelectorAll('a')];
    // The markers must come through the sanitiser unchanged and in this order, user agreement
    // first.
    expect(links.map((a) => a.getAttribute('href'))).toEqual([USER_AGREEMENT_MARKER, PRIVACY_POLICY_MARKER]);
    expect(links.every((a) => a.className === 'link')).toBe(true);
    expect(links[0].textContent).toContain(text(l, 'user_agreement'));
    expect(links[1].textContent).toContain(text(l, 'privacy'));
    expect(p.querySelectorAll('br')).toHaveLength(7);
    // Six numbered points, each closed by a break; then a blank line and the closing sentence.
    const lines: string[] = [''];
    // Rebuilds the visible lines: a BR opens a new entry, while text and link nodes are appended
    // to the current one. Point 1 is thus joined from several nodes, and seven breaks give eight
    // entries.
    for (const node of p.childNodes) {
      if (node.nodeName === 'BR') lines.push('');
      else lines[lines.length - 1] += node.textContent;
    }
    expect(lines).toHaveLength(8);
    // Thai and Tagalog number the points as "1.", the other locales as "1、".
    const dot = l === 'th' || l === 'tl' ? '.' : '、';
    lines.slice(0, 6).forEach((line, i) => expect(line.startsWith(`${i + 1}${dot}`), line).toBe(true));
    expect(lines[6]).toBe('');
    expect(lines[7].length).toBeGreaterThan(0);
    if (l === 'en') expect(lines[7]).toBe('Click below to accept our service.');
  });
});

/**
 * Being a function declaration it is hoisted, so the test above can call it.
 */
function getterNamesMap(): Record<string, true> {
  return Object.fromEntries(getterNames(S).map((n) => [n, true]));
}

describe('loading and lookup', () => {
  it('answers with the English defaults before anything is registered', () => {
    // No earlier test in this file loads a locale, which is why maybeOf still gives null here.
    expect(messageStore.isPlaceholder).toBe(true);
    expect(S.maybeOf()).toBeNull();
    expect(localizations().skip).toBe('跳过');
    expect(baseLocalizations.statePageEmpty).toBe('No data available');
  });

  it('registers the app catalogue first, so both accessors read it', async () => {
    await loadLocalizations('ja');
    // Both sides have a "ja" catalogue with equal texts where they overlap, so toBe on the object
    // is what proves the app's one was registered.
    expect(messageStore.catalogueFor('ja')).toBe(app('ja'));
    expect(getDefaultLocaleName()).toBe('ja');
    expect(S.of().skip).toBe('スキップ');
    expect(BaseS.of().thePageDoesNotExist).toBe('ページが見つかりません');
    expect(baseLocalizations.statePageEmpty).toBe('データがありません');
  });

  it('lets the base side register alone when the app side has not', async () => {
    await BaseS.load('ko');
    expect(messageStore.catalogueFor('ko')).toBe(base('ko'));
    expect(BaseS.of().noDataYet).toBe('데이터가 없습니다');
    // The app's load comes second and does not replace the catalogue already registered for "ko";
    // the first registration stays.
    await S.load('ko');
    expect(messageStore.catalogueFor('ko')).toBe(base('ko'));
  });

  // Each row gives the input, the resulting default name, the catalogue registered for it and the
  // text of skip. For zh with TW the default name keeps its region, zh_TW, while the catalogue is
  // the plain zh one.
  it.each([
    [{ languageCode: 'en' }, 'en', 'en', '跳过'],
    [{ languageCode: 'zh', countryCode: 'HK' }, 'zh_HK', 'zh_HK', '跳過'],
    ['zh-hk', 'zh_HK', 'zh_HK', '跳過'],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh_TW', 'zh', '跳过'],
    [{ languageCode: 'in' }, 'id', 'id', 'Lewati'],
    ['in_ID', 'id_ID', 'id', 'Lewati'],
  ])('locale %j: default name %s, catalogue %s', async (locale, defaultName, registered, skip) => {
    await loadLocalizations(locale);
    expect(getDefaultLocaleName()).toBe(defaultName);
    expect(messageStore.catalogueFor(registered)).toBe(app(registered));
    expect(S.of().skip).toBe(skip);
  });

  it('reads "fil" as Tagalog when asked directly, though the delegates only take "tl"', async () => {
    expect(new AppLocalizationDelegate().isSupported('fil')).toBe(false);
    // S.load does not ask a delegate first, so "fil_PH" gets through here, whereas
    // loadLocalizations would filter it out.
    await S.load('fil_PH');
    expect(getDefaultLocaleName()).toBe('fil_PH');
    expect(messageStore.catalogueFor('tl')).toBe(app('tl'));
    expect(S.of().skip).toBe('Laktawan');
  });

  it('switches from English to Japanese and back without registering twice', async () => {
    await loadLocalizations('en');
    expect(S.of().juji).toBe('Series');
    await loadLocalizations('ja');
    expect(S.of().juji).toBe('ドラマ');
    // Taken after both locales are loaded, so the second English load must leave this list and the
    // catalogue object as they are.
    const names = messageStore.registeredNames();
    const enCatalogue = messageStore.catalogueFor('en');
    await loadLocalizations('en');
    expect(S.of().juji).toBe('Series');
    expect(messageStore.registeredNames()).toEqual(names);
    expect(messageStore.catalogueFor('en')).toBe(enCatalogue);
  });

  it('falls back to English for an unknown locale and for a name the catalogue lacks', async () => {
    await loadLocalizations('ja');
    expect(await messagesAll.initializeMessages('fr')).toBe(false);
    // Loading an unknown locale still changes the default name. Lookups then give the English
    // defaults, not the Japanese texts loaded before.
    await S.load('fr');
    expect(getDefaultLocaleName()).toBe('fr');
    expect(S.of().agree).toBe('Agree');
    expect(BaseS.of().search).toBe('Search');

    // A catalogue from a build that lacks some names.
    messageStore
      .ensureComposite()
      .addLocale('ja_XX', () => new MessageLookup('ja_XX', () => ({ agree: '同意' })));
    // Switching the default name is enough to change what the existing accessor reads. The name
    // edit is not in this small catalogue, so its getter's own default comes back.
    setDefaultLocaleName('ja_XX');
    expect(S.of().agree).toBe('同意');
    expect(S.of().edit).toBe('Edit');
  });

  it('supports the nine languages whatever the region', () => {
    const delegates = [new AppLocalizationDelegate(), new BaseDelegate()];
    for (const d of delegates) {
      for (const l of ['en', 'en_GB', 'zh_TW', 'zh-HK', 'in', { languageCode: 'tl', countryCode: 'PH' }]) {
        expect(d.isSupported(l), JSON.stringify(l)).toBe(true);
      }
      expect(d.isSupported('fr')).toBe(false);
      expect(d.shouldReload(d as never)).toBe(false);
      expect(d.supportedLocales).toHaveLength(9);
    }
    // This delegate answers the opposite way: true for "fr", which the two others refuse, and
    // false for "id".
    const refresh = new MRefreshLocalizationsDelegate();
    expect(refresh.isSupported('fr')).toBe(true);
    expect(refresh.isSupported('id')).toBe(false);
  });

  it('loads nothing for an unsupported locale and keeps answering in English', async () => {
    // Both delegates refuse "fr", so no load starts and the store stays a placeholder.
    await loadLocalizations('fr');
    expect(messageStore.isPlaceholder).toBe(true);
    expect(S.of().mine).toBe('Profile');
  });
});
