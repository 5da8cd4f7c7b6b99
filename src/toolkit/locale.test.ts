/*
 * Checks the choice of a supported locale from a list of device languages, and the reading of
 * single language tags.
 */
import { describe, expect, it } from "vitest";
import { deviceLocales, parseLanguageTag, resolveLocale, type Locale } from "./locale";

/**
 * The order matters: the first entry is the fallback when nothing matches. Its country is `CH`, so
 * "zh-CN" finds it by language, not as an exact match.
 */
const supported: Locale[] = [
  { languageCode: "zh", countryCode: "CH" },
  { languageCode: "en", countryCode: "US" },
];

describe("resolveLocale", () => {
  it.each([
    [["zh-TW"], "zh-CH"],
    [["zh-CN"], "zh-CH"],
    [["zh-Hant-TW"], "zh-CH"],
    [["zh"], "zh-CH"],
    [["fr-FR"], "zh-CH"],
    [["en-GB"], "en-US"],
    [["en"], "en-US"],
    [["en-US"], "en-US"],
    [[], "zh-CH"],
    // A later choice is used when the first matches nothing.
    [["fr-FR", "en-US"], "en-US"],
    [["ja-JP", "en-GB"], "en-US"],
    // The first choice's language wins over a later exact match.
    [["zh-TW", "en-US"], "zh-CH"],
    [["en-GB", "zh-CH"], "en-US"],
    // Only the country matches.
    [["de-CH"], "zh-CH"],
    [["es-US"], "en-US"],
  ])("%j resolves to %s", (languages, expected) => {
    // For "zh-TW", "en-US" the second choice has another language, so the first one's language
    // match is returned before the exact "en-US" is looked at.
    const locale = resolveLocale(deviceLocales(languages), supported);
    expect(`${locale.languageCode}-${locale.countryCode}`).toBe(expected);
  });
});

describe("parseLanguageTag", () => {
  it.each([
    ["zh-Hant-TW", { languageCode: "zh", countryCode: "TW" }],
    ["en_GB", { languageCode: "en", countryCode: "GB" }],
    ["es-419", { languageCode: "es", countryCode: "419" }],
    ["iw-IL", { languageCode: "he", countryCode: "IL" }],
    ["ZH", { languageCode: "zh" }],
    ["", null],
    ["*", null],
  ])("%s", (tag, expected) => {
    // "Hant" is neither two letters nor three digits, so the region search moves on to "TW"; "*"
    // fails the check for a language of 2 to 8 letters.
    expect(parseLanguageTag(tag)).toEqual(expected);
  });
});
