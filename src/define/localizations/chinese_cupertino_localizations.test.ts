/*
 * Checks that the delegate accepts a locale by its language alone and hands out a label set that
 * is Chinese in part. The delegate keeps no state, so one instance serves its whole group of
 * tests. Labels without a Chinese text fall through to the toolkit's default class.
 */
import { describe, expect, it } from "vitest";
import { ChineseCupertinoLocalizations, FallbackCupertinoLocalisationsDelegate } from "./chinese_cupertino_localizations";

describe("FallbackCupertinoLocalisationsDelegate", () => {
  const delegate = new FallbackCupertinoLocalisationsDelegate();

  // The region plays no part: "fr" with region CH is refused while "zh" with CH passes, and
  // upper-case "ZH" counts as "zh".
  it.each([
    [{ languageCode: "zh", countryCode: "CH" }, true],
    [{ languageCode: "zh", countryCode: "TW" }, true],
    [{ languageCode: "zh" }, true],
    [{ languageCode: "ZH", countryCode: "HK" }, true],
    [{ languageCode: "en", countryCode: "US" }, false],
    [{ languageCode: "fr", countryCode: "CH" }, false],
  ])("supports %j: %s", (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  // load ignores its argument, so keeping other languages on their defaults depends on asking
  // isSupported first.
  it("loads the Chinese labels at once, whatever the locale, and never reloads", () => {
    const labels = delegate.load({ languageCode: "en", countryCode: "US" });
    expect(labels).toBeInstanceOf(ChineseCupertinoLocalizations);
    expect(delegate.shouldReload(new FallbackCupertinoLocalisationsDelegate())).toBe(false);
  });
});

describe("ChineseCupertinoLocalizations", () => {
  it("replaces the five labels and keeps the default wording for the rest", () => {
    const labels = new ChineseCupertinoLocalizations();
    expect([labels.selectAllButtonLabel, labels.pasteButtonLabel, labels.copyButtonLabel, labels.cutButtonLabel, labels.alertDialogLabel]).toEqual([
      "全选",
      "粘贴",
      "复制",
      "剪切",
      "提示信息",
    ]);
    // Not overridden in the subclass, so the inherited English wording must show through.
    expect(labels.modalBarrierDismissLabel).toBe("Dismiss");
    expect(labels.todayLabel).toBe("Today");
  });
});
