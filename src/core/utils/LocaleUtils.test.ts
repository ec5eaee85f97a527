/*
 * Covers the way a device language tag becomes a language and country, with the Capacitor call
 * mocked so that each test picks the tag or a rejection. The cases go through the async read, and
 * the last one checks that init stores the result on the shared object.
 */
import { Device } from '@capacitor/device';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleUtils } from './LocaleUtils';

vi.mock('@capacitor/device', () => ({ Device: { getLanguageTag: vi.fn() } }));
const languageTag = vi.mocked(Device.getLanguageTag);

beforeEach(() => {
  // The locale sits on a module-wide object, so a value stored by one test would still be there in
  // the next.
  LocaleUtils._systemLocale = undefined;
  languageTag.mockReset();
});

describe('LocaleUtils.getSystemLocaleAsync', () => {
  it.each([
    ['zh-CN', { language: 'zh', country: 'CN' }],
    ['zh_CN', { language: 'zh', country: 'CN' }],
    ['de-DE', { language: 'de', country: 'DE' }],
    ['zh-Hant-TW', { language: 'zh', country: 'Hant' }],
    ['en', undefined],
    ['', undefined],
  ])('%o reads as %o', async (tag, locale) => {
    languageTag.mockResolvedValue({ value: tag });
    await expect(LocaleUtils.getSystemLocaleAsync()).resolves.toEqual(locale);
  });

  it('answers none when the platform fails', async () => {
    // The failure path logs the error before it answers undefined; the stub keeps that line out of
    // the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    languageTag.mockRejectedValue(new Error('not implemented'));
    await expect(LocaleUtils.getSystemLocaleAsync()).resolves.toBeUndefined();
  });

  it('init keeps the device locale', async () => {
    languageTag.mockResolvedValue({ value: 'zh-TW' });
    await LocaleUtils.init();
    expect(LocaleUtils._systemLocale).toEqual({ language: 'zh', country: 'TW' });
  });
});
