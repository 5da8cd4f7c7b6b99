/** A language with an optional country (region), as the app's locales are declared. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

// Language subtags that were renamed; a device may still report the old ones.
const deprecatedLanguages: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
};

export function canonicalLanguage(code: string): string {
  const lower = code.toLowerCase();
  return Object.prototype.hasOwnProperty.call(deprecatedLanguages, lower) ? deprecatedLanguages[lower] : lower;
}

/** Reads a language tag such as "zh-Hant-TW" or "en_GB"; null when it has no language. */
export function parseLanguageTag(tag: string): Locale | null {
  const [language, ...rest] = tag.trim().split(/[-_]/);
  if (!language || !/^[A-Za-z]{2,8}$/.test(language)) return null;
  const region = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  return region ? { languageCode: canonicalLanguage(language), countryCode: region.toUpperCase() } : { languageCode: canonicalLanguage(language) };
}

/**
 * Picks one of `supported` (never empty) for the user's `preferred` locales, best first: a
 * locale with the same language and country wins; the same language comes next (taken at once
 * for the user's first choice, unless their second choice is in the same language and may match
 * exactly); then the same country; then the first supported locale.
 */
export function resolveLocale(preferred: readonly Locale[], supported: readonly Locale[]): Locale {
  let languageMatch: Locale | undefined;
  let countryMatch: Locale | undefined;
  for (let index = 0; index < preferred.length; index++) {
    const user = preferred[index];
    const exact = supported.find((locale) => locale.languageCode === user.languageCode && locale.countryCode === user.countryCode);
    if (exact) return exact;
    if (!languageMatch) {
      const sameLanguage = supported.find((locale) => locale.languageCode === user.languageCode);
      if (sameLanguage) {
        const next = preferred[index + 1];
        if (index === 0 && next?.languageCode !== user.languageCode) return sameLanguage;
        languageMatch = sameLanguage;
      }
    }
    if (!countryMatch && user.countryCode) {
      countryMatch = supported.find((locale) => locale.countryCode === user.countryCode);
    }
  }
  return languageMatch ?? countryMatch ?? supported[0];
}

/** The device's preferred locales, best first, from the WebView's language list. */
export function deviceLocales(languages: readonly string[] = navigator.languages ?? [navigator.language]): Locale[] {
  return languages.map(parseLanguageTag).filter((locale): locale is Locale => locale !== null);
}
