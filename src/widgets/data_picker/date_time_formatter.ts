import { DATE_FORMAT_SEPARATOR, DATETIME_PICKER_DATE_FORMAT, DateTimePickerMode } from "./date_picker_constants";
import { DatePickerI18n, type DateTimePickerLocale } from "./i18n/date_picker_i18n";
import { dateTimeText, fieldsOf, weekdayOf } from "./local_date_time";

const DATE_LETTERS = /[yMdE]/;
const TIME_LETTERS = /[Hms]/;

// String.prototype.replaceAll is missing before Chromium 85, and the picker must open on 74.
function replaceEvery(text: string, search: string, replacement: string): string {
  return text.split(search).join(replacement);
}

function twoDigits(value: number): string {
  return value >= 0 && value < 10 ? `0${value}` : String(value);
}

// Each rule rewrites the text produced so far; when the rule's letters are gone from that text
// (an earlier rule consumed them) the result is the bare value, as the format asked for it.

function yearRule(text: string, year: number): string {
  if (text.includes("yyyy")) return replaceEvery(text, "yyyy", String(year));
  if (text.includes("yy")) return replaceEvery(text, "yy", String(year).slice(-2));
  return String(year);
}

function numberRule(text: string, letter: string, value: number): string {
  const pair = letter + letter;
  if (text.includes(pair)) return replaceEvery(text, pair, twoDigits(value));
  if (text.includes(letter)) return replaceEvery(text, letter, String(value));
  return String(value);
}

function monthRule(text: string, month: number, locale: DateTimePickerLocale): string {
  const label = DatePickerI18n.getLocaleMonths(locale)?.[month - 1];
  if (label === undefined) {
    // A locale without labels (en_us) writes a named month as its two-digit number.
    if (text.includes("MMM")) return text.replace(/M{3,}/g, twoDigits(month));
  } else {
    if (text.includes("MMMM")) return replaceEvery(text, "MMMM", label);
    if (text.includes("MMM")) return replaceEvery(text, "MMM", label.slice(0, 3));
  }
  return numberRule(text, "M", month);
}

function weekdayRule(text: string, weekday: number, locale: DateTimePickerLocale): string {
  const full = text.includes("EEEE");
  const label = DatePickerI18n.getLocaleWeeks(locale, full)?.[weekday - 1] ?? String(weekday);
  return full ? replaceEvery(text, "EEEE", label) : text.replace(/E+/g, label);
}

type Rule = (text: string) => string;

function applyRules(format: string, rules: readonly (readonly [letter: string, rule: Rule])[]): string {
  let text = format;
  for (const [letter, rule] of rules) {
    if (format.includes(letter)) text = rule(text);
  }
  return text;
}

export const DateTimeFormatter = {
  /**
   * Cuts a format into wheel formats at runs of separators. In datetime mode the date pieces,
   * with the separators between them, are joined into the one day-wheel format put first.
   */
  splitDateFormat(dateFormat: string | null | undefined, mode?: DateTimePickerMode): string[] {
    if (!dateFormat) return [];
    const pieces = dateFormat.split(DATE_FORMAT_SEPARATOR);
    if (mode !== DateTimePickerMode.datetime) return pieces;

    const timePieces: string[] = [];
    let dayFormat = "";
    pieces.forEach((piece, i) => {
      if (!DATE_LETTERS.test(piece)) {
        if (TIME_LETTERS.test(piece)) timePieces.push(piece);
        return;
      }
      const start = dateFormat.indexOf(piece);
      if (start > 0 && i > 0) {
        const previous = pieces[i - 1];
        const previousEnd = dateFormat.indexOf(previous) + previous.length;
        if (previousEnd < start) dayFormat += dateFormat.slice(previousEnd, start);
      }
      dayFormat += piece;
    });
    return [dayFormat || DATETIME_PICKER_DATE_FORMAT, ...timePieces];
  },

  /** One wheel item: the value (a year, month, day, hour, minute or second) in the piece's format. */
  formatDateTime(value: number, format: string | null | undefined, locale: DateTimePickerLocale): string {
    if (!format) return String(value);
    const result = applyRules(format, [
      ["y", (t) => yearRule(t, value)],
      ["M", (t) => monthRule(t, value, locale)],
      ["d", (t) => numberRule(t, "d", value)],
      ["E", (t) => weekdayRule(t, value, locale)],
      ["H", (t) => numberRule(t, "H", value)],
      ["m", (t) => numberRule(t, "m", value)],
      ["s", (t) => numberRule(t, "s", value)],
    ]);
    return result === format ? String(value) : result;
  },

  /** A whole date (year, month, day, weekday; no time) in a format, for the day wheel. */
  formatDate(dateTime: Date, format: string | null | undefined, locale: DateTimePickerLocale): string {
    if (!format) return dateTimeText(dateTime);
    const f = fieldsOf(dateTime);
    const result = applyRules(format, [
      ["y", (t) => yearRule(t, f.year)],
      ["M", (t) => monthRule(t, f.month, locale)],
      ["d", (t) => numberRule(t, "d", f.day)],
      ["E", (t) => weekdayRule(t, weekdayOf(dateTime), locale)],
    ]);
    return result === format ? dateTimeText(dateTime) : result;
  },
} as const;
