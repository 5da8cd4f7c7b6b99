import type { DatePickerLabels } from "./date_picker_labels";
import { _StringsZhCn } from "./strings_zh_cn";

export enum DateTimePickerLocale {
  en_us = "en_us",
  zh_cn = "zh_cn",
}

export const DATETIME_PICKER_LOCALE_DEFAULT = DateTimePickerLocale.en_us;

// Only Chinese has labels: every screen of the module passes zh_cn. A locale without a set falls
// back to the default locale's set, and en_us has none either, so its lookups come back empty
// (undefined) and the callers show numbers or nothing instead of failing.
const LABELS: ReadonlyMap<DateTimePickerLocale, DatePickerLabels> = new Map([[DateTimePickerLocale.zh_cn, _StringsZhCn]]);

function labelsOf(locale: DateTimePickerLocale): DatePickerLabels | undefined {
  return LABELS.get(locale) ?? LABELS.get(DATETIME_PICKER_LOCALE_DEFAULT);
}

export const DatePickerI18n = {
  getLocaleCancel(locale: DateTimePickerLocale): string | undefined {
    return labelsOf(locale)?.getCancelText();
  },
  getLocaleDone(locale: DateTimePickerLocale): string | undefined {
    return labelsOf(locale)?.getDoneText();
  },
  getLocaleMonths(locale: DateTimePickerLocale): readonly string[] | undefined {
    return labelsOf(locale)?.getMonths();
  },
  getLocaleWeeks(locale: DateTimePickerLocale, isFull = true): readonly string[] | undefined {
    const labels = labelsOf(locale);
    return isFull ? labels?.getWeeksFull() : labels?.getWeeksShort();
  },
} as const;
