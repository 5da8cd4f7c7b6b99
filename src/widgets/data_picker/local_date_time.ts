// Calendar helpers for the picker. Every value is a local date-time; the picker works on calendar
// fields (year, month 1–12, day, hour, minute, second), never on time zone offsets.

/** The calendar fields of a local date-time, month 1 to 12. */
export interface DateTimeFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** A local date-time from calendar fields. Years 0–99 are taken literally (not as 19xx). */
export function localDateTime(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  const date = new Date(2000, 0, 1, hour, minute, second, ms);
  date.setFullYear(year, month - 1, day);
  return date;
}

export function fieldsOf(date: Date): DateTimeFields {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  };
}

/** Gregorian rule: every fourth year, except centuries not divisible by 400. */
export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [1, 3, 5, 7, 8, 10, 12].includes(month) ? 31 : 30;
}

/** Weekday of a local date, Monday 1 to Sunday 7. */
export function weekdayOf(date: Date): number {
  const day = date.getDay();
  return day === 0 ? 7 : day;
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/;

/**
 * Reads "2024-03-05", "2024-03-05 08:05" or "2024-03-05 08:05:09(.fff)" as a local date-time.
 * Throws on any other text or on fields out of their calendar range, so a wrong bound is caught
 * where it is written rather than showing a picker over a shifted range.
 */
export function parseLocalDateTime(text: string): Date {
  const match = LOCAL_DATE_TIME.exec(text.trim());
  if (!match) throw new RangeError(`not a local date-time: ${text}`);
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => (part === undefined ? 0 : Number(part)));
  const ms = match[7] === undefined ? 0 : Math.floor(Number(`0.${match[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
    throw new RangeError(`not a local date-time: ${text}`);
  }
  return localDateTime(year, month, day, hour, minute, second, ms);
}

function pad(value: number, width: number): string {
  const sign = value < 0 ? "-" : "";
  return sign + String(Math.abs(value)).padStart(width, "0");
}

/** How much of a date-time its text form writes. */
export type DateTimeTextPrecision = "day" | "minute" | "second" | "millisecond";

/**
 * The standard text form of a local date-time, every field zero-padded, down to `precision`:
 * "2024-03-05", "2024-03-05 08:05", "2024-03-05 08:05:09" or "2024-03-05 08:05:09.000" (the default).
 */
export function dateTimeText(date: Date, precision: DateTimeTextPrecision = "millisecond"): string {
  const f = fieldsOf(date);
  const day = `${pad(f.year, 4)}-${pad(f.month, 2)}-${pad(f.day, 2)}`;
  if (precision === "day") return day;
  const minute = `${day} ${pad(f.hour, 2)}:${pad(f.minute, 2)}`;
  if (precision === "minute") return minute;
  const second = `${minute}:${pad(f.second, 2)}`;
  return precision === "second" ? second : `${second}.${pad(date.getMilliseconds(), 3)}`;
}
