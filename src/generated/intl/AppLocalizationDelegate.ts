import { S } from '../S';
import { parseLanguageTag, type Locale } from './Locale';

/** What the app root asks of a source of localised texts. */
export interface LocalizationsDelegate<T> {
  readonly supportedLocales: readonly Locale[];
  isSupported(locale: Locale | null | undefined): boolean;
  load(locale: Locale): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

const en: Locale = Object.freeze({ languageCode: 'en' });
const zh: Locale = Object.freeze({ languageCode: 'zh' });
const supportedLocales: readonly Locale[] = Object.freeze([en, zh]);

class AppLocalizationDelegateImpl implements LocalizationsDelegate<S> {
  get supportedLocales(): readonly Locale[] {
    return supportedLocales;
  }

  isSupported(locale: Locale | null | undefined): boolean {
    return this._isSupported(locale);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: LocalizationsDelegate<S>): boolean {
    return false;
  }

  // Only the language counts: script, country and anything else are ignored.
  private _isSupported(locale: Locale | null | undefined): boolean {
    if (locale === null || locale === undefined) return false;
    return supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
  }
}

/** The delegate of the app's texts; the app root registers it first. */
export const AppLocalizationDelegate: LocalizationsDelegate<S> = Object.freeze(new AppLocalizationDelegateImpl());

/**
 * The supported locale for the device's preferred languages (as
 * `navigator.languages` gives them): the first whose language is supported,
 * en when none is.
 */
export function resolveLocale(preferred: readonly string[]): Locale {
  for (const tag of preferred) {
    if (typeof tag !== 'string') continue;
    const locale = parseLanguageTag(tag);
    const match = locale && supportedLocales.find((supported) => supported.languageCode === locale.languageCode);
    if (match) return match;
  }
  return en;
}
