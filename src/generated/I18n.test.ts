/*
 * Checks which locale the app settles on and which table of texts that locale loads. The stored
 * setting, the device locale and the locale kept by the first load all live outside the tests, so
 * the hook before each test resets the three; without it, the first table loaded would answer for
 * every later case.
 */
import { Device } from '@capacitor/device';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleUtils } from '@/core/utils/LocaleUtils';
import { useLocaleModel, type AppLocale } from '@/utils/provider';
import {
  GeneratedLocalizationsDelegate,
  I18n,
  _I18n_en_US,
  _I18n_zh_CN,
  _resetI18nForTests,
  resolveAppLocale,
  resolveLocale,
} from './I18n';

// Vitest lifts this call above the imports, so modules that import `Device` get the mock too.
vi.mock('@capacitor/device', () => ({ Device: { getLanguageTag: vi.fn() } }));

const l = (language: string, country?: string): AppLocale => ({ language, country });

beforeEach(() => {
  _resetI18nForTests();
  LocaleUtils._systemLocale = undefined;
  useLocaleModel.setState({ locale: 'auto' });
});

describe('locale resolution', () => {
  // Support depends on the language alone, so zh_TW and en_GB keep their own country. Only de_DE
  // and a missing device locale fall back to en_US.
  it.each([
    ['auto', l('de', 'DE'), l('en', 'US')],
    ['auto', l('zh', 'TW'), l('zh', 'TW')],
    ['auto', l('en', 'GB'), l('en', 'GB')],
    ['auto', undefined, l('en', 'US')],
    ['zh_CN', l('de', 'DE'), l('zh', 'CN')],
    ['zh_CN', l('en', 'US'), l('zh', 'CN')],
    ['en_US', l('zh', 'CN'), l('en', 'US')],
  ])('stored %s with device %o resolves to %o', (stored, device, expected) => {
    useLocaleModel.setState({ locale: stored });
    expect(resolveLocale(useLocaleModel.getState().getLocale(), device)).toEqual(expected);
  });

  it.each([
    ['en', l('en', 'US')],
    ['de-DE', l('en', 'US')],
    ['zh-TW', l('zh', 'TW')],
  ])('device language tag %o with "auto" resolves to %o', async (tag, expected) => {
    vi.mocked(Device.getLanguageTag).mockResolvedValue({ value: tag });
    // Has to be awaited: `resolveAppLocale` reads the device locale synchronously from
    // `LocaleUtils`.
    await LocaleUtils.init();
    expect(resolveAppLocale()).toEqual(expected);
  });

  it('I18n.of answers the table of the resolved locale', () => {
    LocaleUtils._systemLocale = l('zh', 'TW');
    expect(I18n.of()).toBeInstanceOf(_I18n_zh_CN);
    expect(I18n.of().about).toBe('关于');
  });
});

describe('GeneratedLocalizationsDelegate', () => {
  // The language is lowercased before the comparison, so "ZH" without a country counts as
  // supported.
  it.each([
    [l('en', 'US'), true],
    [l('zh', 'TW'), true],
    [l('ZH'), true],
    [l('de', 'DE'), false],
    [undefined, false],
  ])('isSupported(%o) is %s', (locale, expected) => {
    expect(GeneratedLocalizationsDelegate.isSupported(locale)).toBe(expected);
  });

  // en_US and zh_CN match by full name, zh_TW and en_AU only by language. fr_FR matches neither
  // and gets the base table, whose texts are English.
  it.each([
    [l('en', 'US'), _I18n_en_US, 'About'],
    [l('zh', 'CN'), _I18n_zh_CN, '关于'],
    [l('zh', 'TW'), _I18n_zh_CN, '关于'],
    [l('en', 'AU'), _I18n_en_US, 'About'],
    [l('fr', 'FR'), I18n, 'About'],
  ])('load(%o) gives the %o table', (locale, table, about) => {
    const t = GeneratedLocalizationsDelegate.load(locale);
    // Compares the constructor because `toBeInstanceOf(I18n)` would also accept both subclasses.
    expect(t.constructor).toBe(table);
    expect(t.about).toBe(about);
    expect(t.textDirection).toBe('ltr');
  });

  it('keeps the locale of the first load and never asks to reload', () => {
    expect(GeneratedLocalizationsDelegate.load(l('zh', 'CN')).about).toBe('关于');
    // The argument is ignored here: the first load stored zh_CN, and later loads pick their table
    // from that.
    expect(GeneratedLocalizationsDelegate.load(l('en', 'US')).about).toBe('关于');
    expect(I18n._locale).toEqual(l('zh', 'CN'));
    expect(GeneratedLocalizationsDelegate.shouldReload()).toBe(false);
  });

  it('has every text in both languages', () => {
    const keys = ['message', 'about', 'sponsor', 'appupdate', 'qqgroup', 'author', 'versionName'] as const;
    const en = new _I18n_en_US();
    const zh = new _I18n_zh_CN();
    expect(keys.map((k) => en[k])).toEqual([
      'Message',
      'About',
      'Sponsor',
      'AppUpdate',
      'QQ Group',
      'Author',
      'Version',
    ]);
    expect(keys.map((k) => zh[k])).toEqual(['消息', '关于', '赞助', '版本更新', 'QQ群', '作者', '版本号']);
    // The English table inherits its texts from the base class, so a missing Chinese override
    // would make these two equal.
    expect(en.sponsorDescription).not.toBe(zh.sponsorDescription);
  });
});
