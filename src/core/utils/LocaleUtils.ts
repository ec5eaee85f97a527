import { Device } from '@capacitor/device';
import { errorText } from '@/core/utils/errorText';
import type { AppLocale } from '@/utils/provider';

/** The device locale, read once at start-up. */
export const LocaleUtils = {
  _systemLocale: undefined as AppLocale | undefined,

  async init(): Promise<void> {
    LocaleUtils._systemLocale = await LocaleUtils.getSystemLocaleAsync();
  },

  /**
   * The device locale as language and country ("zh-CN" and "zh_CN" alike); none
   * when the platform gives no country or cannot answer.
   */
  async getSystemLocaleAsync(): Promise<AppLocale | undefined> {
    try {
      const { value } = await Device.getLanguageTag();
      return parseDeviceLocale(value);
    } catch (e) {
      console.log(`_____ ## getSystemLocale error=${errorText(e)}`);
      return undefined;
    }
  },
};

/** "zh_CN" or "zh-CN" into language and country; fewer than two pieces give none. */
export function parseDeviceLocale(tag: string | null | undefined): AppLocale | undefined {
  if (!tag) return undefined;
  const pieces = tag.replace(/-/g, '_').split('_');
  if (pieces.length < 2) return undefined;
  return { language: pieces[0], country: pieces[1] };
}
