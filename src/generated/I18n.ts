import { useMemo } from 'react';
import { LocaleUtils } from '@/core/utils/LocaleUtils';
import { parseLocaleText, useLocaleModel, type AppLocale } from '@/utils/provider';

// Localised texts of the about and sponsor pages. The base table answers in English.

export type TextDirection = 'ltr' | 'rtl';

export class I18n {
  /** The locale of the first load; kept for the life of the process. */
  static _locale: AppLocale | undefined = undefined;
  static _shouldReload = false;

  get textDirection(): TextDirection {
    return 'ltr';
  }
  get message(): string {
    return 'Message';
  }
  get about(): string {
    return 'About';
  }
  get sponsor(): string {
    return 'Sponsor';
  }
  get appupdate(): string {
    return 'AppUpdate';
  }
  get qqgroup(): string {
    return 'QQ Group';
  }
  get author(): string {
    return 'Author';
  }
  get versionName(): string {
    return 'Version';
  }
  get sponsorDescription(): string {
    return 'If this app helps you, a small reward keeps it going.';
  }

  /** The table of the app's locale, outside React; views use `useI18n()`. */
  static of(): I18n {
    return GeneratedLocalizationsDelegate.load(resolveAppLocale());
  }
}

export class _I18n_en_US extends I18n {}

export class _I18n_zh_CN extends I18n {
  override get message(): string {
    return '消息';
  }
  override get about(): string {
    return '关于';
  }
  override get sponsor(): string {
    return '赞助';
  }
  override get appupdate(): string {
    return '版本更新';
  }
  override get qqgroup(): string {
    return 'QQ群';
  }
  override get author(): string {
    return '作者';
  }
  override get versionName(): string {
    return '版本号';
  }
  override get sponsorDescription(): string {
    return '如果这个应用对您有帮助，欢迎打赏支持我们继续改进。';
  }
}

export const supportedLocales: readonly AppLocale[] = [
  { language: 'en', country: 'US' },
  { language: 'zh', country: 'CN' },
];

// Deprecated ISO 639 codes that platforms still report, mapped to the current ones.
const oldLanguageCodes: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

function canonicalLanguage(language: string): string {
  const code = language.toLowerCase();
  return oldLanguageCodes[code] ?? code;
}

function localeName(locale: AppLocale): string {
  return locale.country ? `${locale.language}_${locale.country}` : locale.language;
}

/** Loads the table of a locale; the first locale loaded stays for the process. */
export const GeneratedLocalizationsDelegate = {
  isSupported(locale: AppLocale | undefined): boolean {
    if (!locale) return false;
    const language = canonicalLanguage(locale.language);
    return supportedLocales.some((s) => s.language === language);
  },

  load(locale: AppLocale): I18n {
    if (!I18n._locale) I18n._locale = locale;
    I18n._shouldReload = false;
    const kept = I18n._locale;
    switch (localeName(kept)) {
      case 'en_US':
        return new _I18n_en_US();
      case 'zh_CN':
        return new _I18n_zh_CN();
    }
    switch (canonicalLanguage(kept.language)) {
      case 'en':
        return new _I18n_en_US();
      case 'zh':
        return new _I18n_zh_CN();
      default:
        return new I18n();
    }
  },

  shouldReload(_old?: unknown): boolean {
    return I18n._shouldReload;
  },
};

/**
 * The app's locale: the stored one unless "auto", else the device locale when its
 * language is supported, else English (United States).
 */
export function resolveLocale(stored: AppLocale | undefined, device: AppLocale | undefined): AppLocale {
  if (stored) return stored;
  if (GeneratedLocalizationsDelegate.isSupported(device)) return device!;
  return supportedLocales[0];
}

/** The locale resolved from the store and the device locale read at start-up. */
export function resolveAppLocale(): AppLocale {
  return resolveLocale(useLocaleModel.getState().getLocale(), LocaleUtils._systemLocale);
}

/** Resolves again when the store's locale changes. */
export function useAppLocale(): AppLocale {
  const stored = useLocaleModel((s) => s.locale);
  return useMemo(() => resolveLocale(parseLocaleText(stored), LocaleUtils._systemLocale), [stored]);
}

/** The localised texts for a view. */
export function useI18n(): I18n {
  const locale = useAppLocale();
  return useMemo(() => GeneratedLocalizationsDelegate.load(locale), [locale]);
}

/** Tests: forget the locale of the first load. */
export function _resetI18nForTests(): void {
  I18n._locale = undefined;
  I18n._shouldReload = false;
}
