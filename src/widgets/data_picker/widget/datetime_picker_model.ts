import { fieldsOf, localDateTime } from "../local_date_time";
import type { DatePickerBounds } from "./date_picker_model";
import { clampInto, range, sameRange, type IntRange } from "./picker_range";

// The date-time picker's state: a day number counted from 1 January 1900 plus hour, minute and
// second, and the ranges the time wheels may hold on that day.

export type TimeField = "H" | "m" | "s";
export const TIME_FIELDS: readonly TimeField[] = ["H", "m", "s"];

const MS_PER_DAY = 86_400_000;
const REFERENCE_UTC = Date.UTC(1900, 0, 1);

/**
 * Whole days from 1900-01-01 00:00 to the local date-time, the fraction dropped downwards.
 * Counted on the calendar fields, so a daylight-saving shift never moves a date to its neighbour.
 */
export function dayNumberOf(date: Date): number {
  const f = fieldsOf(date);
  const utc = new Date(0);
  utc.setUTCFullYear(f.year, f.month - 1, f.day);
  utc.setUTCHours(f.hour, f.minute, f.second, date.getMilliseconds());
  return Math.floor((utc.getTime() - REFERENCE_UTC) / MS_PER_DAY);
}

/** The local midnight of the reference date plus `dayNumber` calendar days. */
export function dateOfDayNumber(dayNumber: number): Date {
  return localDateTime(1900, 1, 1 + dayNumber);
}

export interface DateTimePickerState {
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly dayRange: IntRange;
  readonly ranges: Readonly<Record<TimeField, IntRange>>;
}

interface TimeOfDay {
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

function timeRanges(at: TimeOfDay, bounds: DatePickerBounds): Record<TimeField, IntRange> {
  const lo = { ...fieldsOf(bounds.min), day: dayNumberOf(bounds.min) };
  const hi = { ...fieldsOf(bounds.max), day: dayNumberOf(bounds.max) };
  const onMinDay = at.day === lo.day;
  const onMaxDay = at.day === hi.day;
  return {
    H: range(onMinDay ? lo.hour : 0, onMaxDay ? hi.hour : 23),
    m: range(onMinDay && at.hour === lo.hour ? lo.minute : 0, onMaxDay && at.hour === hi.hour ? hi.minute : 59),
    s: range(
      onMinDay && at.hour === lo.hour && at.minute === lo.minute ? lo.second : 0,
      onMaxDay && at.hour === hi.hour && at.minute === hi.minute ? hi.second : 59,
    ),
  };
}

export function hourRange(day: number, bounds: DatePickerBounds): IntRange {
  return timeRanges({ day, hour: -1, minute: -1 }, bounds).H;
}

export function minuteRange(day: number, hour: number, bounds: DatePickerBounds): IntRange {
  return timeRanges({ day, hour, minute: -1 }, bounds).m;
}

export function secondRange(day: number, hour: number, minute: number, bounds: DatePickerBounds): IntRange {
  return timeRanges({ day, hour, minute }, bounds).s;
}

/** The initial time is brought into the bounds as a whole, then each field into its range. */
export function startDateTimePicker(bounds: DatePickerBounds, initial: Date): DateTimePickerState {
  let start = initial;
  if (start.getTime() < bounds.min.getTime()) start = bounds.min;
  else if (start.getTime() > bounds.max.getTime()) start = bounds.max;
  const f = fieldsOf(start);
  const dayRange = range(dayNumberOf(bounds.min), dayNumberOf(bounds.max));
  const day = clampInto(dayNumberOf(start), dayRange);
  const H = hourRange(day, bounds);
  const hour = clampInto(f.hour, H);
  const m = minuteRange(day, hour, bounds);
  const minute = clampInto(f.minute, m);
  const s = secondRange(day, hour, minute, bounds);
  const second = clampInto(f.second, s);
  return { day, hour, minute, second, dayRange, ranges: { H, m, s } };
}

export function timeValueOf(state: { hour: number; minute: number; second: number }, field: TimeField): number {
  return field === "H" ? state.hour : field === "m" ? state.minute : state.second;
}

function withTimeValue<S extends { hour: number; minute: number; second: number }>(state: S, field: TimeField, value: number): S {
  return field === "H" ? { ...state, hour: value } : field === "m" ? { ...state, minute: value } : { ...state, second: value };
}

export interface TimeRecompute<S> {
  readonly state: S;
  /** The time wheels whose range changed, in the order hour, minute, second. */
  readonly changed: readonly TimeField[];
}

/** After a change of day, hour or minute: new time ranges, each value brought into its new range. */
export function recomputeDateTimeRanges(
  state: DateTimePickerState,
  bounds: DatePickerBounds,
): TimeRecompute<DateTimePickerState> {
  const changed: TimeField[] = [];
  let next = state;
  const ranges = { ...state.ranges };
  const fresh: Record<TimeField, () => IntRange> = {
    H: () => hourRange(next.day, bounds),
    m: () => minuteRange(next.day, next.hour, bounds),
    s: () => secondRange(next.day, next.hour, next.minute, bounds),
  };
  for (const field of TIME_FIELDS) {
    const r = fresh[field]();
    if (!sameRange(r, ranges[field])) {
      changed.push(field);
      ranges[field] = r;
      next = withTimeValue(next, field, clampInto(timeValueOf(next, field), r));
    }
  }
  return { state: { ...next, ranges }, changed };
}

export type DateTimeWheel = "day" | TimeField;

export interface DateTimeChange {
  readonly state: DateTimePickerState;
  readonly changed: boolean;
  /** A change of day, hour or minute reshapes the time ranges; a change of second does not. */
  readonly recompute: boolean;
}

export function changeDateTimeField(state: DateTimePickerState, wheel: DateTimeWheel, index: number): DateTimeChange {
  if (wheel === "day") {
    const day = state.dayRange.first + index;
    if (day === state.day) return { state, changed: false, recompute: false };
    return { state: { ...state, day }, changed: true, recompute: true };
  }
  const value = state.ranges[wheel].first + index;
  if (value === timeValueOf(state, wheel)) return { state, changed: false, recompute: false };
  return { state: withTimeValue(state, wheel, value), changed: true, recompute: wheel !== "s" };
}

export function dateTimeItemOf(state: DateTimePickerState, wheel: DateTimeWheel): number {
  if (wheel === "day") return state.day - state.dayRange.first;
  return timeValueOf(state, wheel) - state.ranges[wheel].first;
}

export function dateTimePickerDateTime(state: DateTimePickerState): Date {
  const date = dateOfDayNumber(state.day);
  return localDateTime(date.getFullYear(), date.getMonth() + 1, date.getDate(), state.hour, state.minute, state.second);
}

/** Hour, minute and second items; the day has no entry. */
export function dateTimePickerIndexes(state: DateTimePickerState): number[] {
  return TIME_FIELDS.map((field) => dateTimeItemOf(state, field));
}
