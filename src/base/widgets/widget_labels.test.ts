/*
 * Checks the controls' labels in each supported locale, then the exact words of one language and
 * the fallback for one without a table. The labels draw on two sources, so every case first loads
 * the catalogue through S.load and then sets LocaleProvider.currentLanguage, which picks the
 * table.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocaleProvider, SUPPORTED_LOCALES } from '@base/locale_provider';
import { S } from '@base/generated/l10n';
import { widgetLabels } from './widget_labels';

const KEYS = [
  'back',
  'loading',
  'close',
  'retry',
  'mute',
  'unmute',
  'copy',
  'qrCode',
  'tapToReopen',
] as const;
/**
 * The labels are getters, so each call takes a snapshot in the language set at that moment.
 */
const read = () => Object.fromEntries(KEYS.map((k) => [k, widgetLabels[k]]));

afterEach(() => {
  LocaleProvider.currentLanguage = '';
});

describe('widgetLabels', () => {
  it('speaks every interface language: the catalogue words where it has them, its own table for the rest', async () => {
    const seen = new Set<string>();
    for (const locale of SUPPORTED_LOCALES) {
      const name = locale.toString();
      await S.load(name);
      LocaleProvider.currentLanguage = name;
      const labels = read();
      for (const k of KEYS) expect(labels[k], `${name} ${k}`).toMatch(/\S/);
      expect(labels.back).toBe(S.of().strreturn);
      expect(labels.loading).toBe(S.of().loading);
      // Two words are joined because one can coincide: id and ms both close with 'Tutup' but mute
      // differently.
      seen.add(labels.close + labels.mute);
    }
    // Nine languages, no two alike but the two that share Malay words.
    expect(seen.size).toBeGreaterThanOrEqual(8);
    await S.load('zh');
    LocaleProvider.currentLanguage = 'zh';
    expect([widgetLabels.back, widgetLabels.unmute, widgetLabels.qrCode]).toEqual([
      '返回',
      '取消静音',
      '二维码',
    ]);
  });

  it('falls back to English for a language without a table', async () => {
    await S.load('en');
    // OWN has no 'ar' key, so own() returns EN.
    LocaleProvider.currentLanguage = 'ar';
    expect([widgetLabels.close, widgetLabels.retry, widgetLabels.tapToReopen]).toEqual([
      'Close',
      'Retry',
      'Tap to open again',
    ]);
  });
});
