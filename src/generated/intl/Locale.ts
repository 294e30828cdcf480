/**
 * A locale as the UI settles it: a language, optionally a script and a country.
 * The supported locales carry only a language.
 */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** "zh", "zh_CN", "zh_Hant_TW": the parts present and not empty, joined by "_". */
export function localeToString(locale: Locale): string {
  let out = locale.languageCode;
  if (locale.scriptCode) out += `_${locale.scriptCode}`;
  if (locale.countryCode) out += `_${locale.countryCode}`;
  return out;
}

/**
 * The canonical form of a locale name: a lower-case language, "_", then the
 * rest, upper-cased when it is a short region code ("zh-cn" → "zh_CN").
 * Names shorter than five characters ("en", "zh") are taken as they stand.
 */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  const separator = name.search(/[-_]/);
  if (separator === -1) return name;
  const language = name.slice(0, separator).toLowerCase();
  let region = name.slice(separator + 1);
  if (region.length <= 3) region = region.toUpperCase();
  return `${language}_${region}`;
}

/** The language part of a locale name: its first two characters, lower-cased. */
export function shortLocale(name: string): string {
  if (name.length < 2) return name;
  return name.slice(0, 2).toLowerCase();
}

/**
 * The first of the name, its canonical form and its language part for which
 * `exists` holds; null when none does.
 */
export function verifiedLocale(name: string, exists: (localeName: string) => boolean): string | null {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name)]) {
    if (exists(candidate)) return candidate;
  }
  return null;
}

/**
 * Reads a BCP-47 language tag as the platform reports it ("zh-Hant-TW",
 * "en-US", "fr", also "zh_CN"). Null when the tag has no usable language.
 */
export function parseLanguageTag(tag: string): Locale | null {
  const [first = '', ...rest] = tag.trim().split(/[-_]/);
  const languageCode = first.toLowerCase();
  if (!/^[a-z]{2,8}$/.test(languageCode)) return null;
  let next = rest.shift();
  let scriptCode: string | undefined;
  if (next !== undefined && /^[A-Za-z]{4}$/.test(next)) {
    scriptCode = next.charAt(0).toUpperCase() + next.slice(1).toLowerCase();
    next = rest.shift();
  }
  const countryCode = next !== undefined && /^(?:[A-Za-z]{2}|\d{3})$/.test(next) ? next.toUpperCase() : undefined;
  return {
    languageCode,
    ...(scriptCode !== undefined ? { scriptCode } : {}),
    ...(countryCode !== undefined ? { countryCode } : {}),
  };
}
