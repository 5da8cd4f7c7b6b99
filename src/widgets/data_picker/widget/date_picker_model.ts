import { daysInMonth, fieldsOf, localDateTime } from "../local_date_time";
import { clampInto, range, sameRange, type IntRange } from "./picker_range";

// The date picker's state as plain values: what the wheels stand on and what each may hold.

export type DateField = "y" | "M" | "d";
export const DATE_FIELDS: readonly DateField[] = ["y", "M", "d"];

export interface DatePickerBounds {
  readonly min: Date;
  readonly max: Date;
}

export interface DatePickerState {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly ranges: Readonly<Record<DateField, IntRange>>;
}

export function yearRange({ min, max }: DatePickerBounds): IntRange {
  return range(min.getFullYear(), max.getFullYear());
}

export function monthRange(year: number, { min, max }: DatePickerBounds): IntRange {
  const lo = fieldsOf(min);
  const hi = fieldsOf(max);
  return range(year === lo.year ? lo.month : 1, year === hi.year ? hi.month : 12);
}

export function dayRange(year: number, month: number, { min, max }: DatePickerBounds): IntRange {
  const lo = fieldsOf(min);
  const hi = fieldsOf(max);
  const first = year === lo.year && month === lo.month ? lo.day : 1;
  const last = year === hi.year && month === hi.month ? hi.day : daysInMonth(year, month);
  return range(first, last);
}

/** Each field is brought into its own range in turn, not the date as a whole. */
export function startDatePicker(bounds: DatePickerBounds, initial: Date): DatePickerState {
  const f = fieldsOf(initial);
  const y = yearRange(bounds);
  const year = clampInto(f.year, y);
  const M = monthRange(year, bounds);
  const month = clampInto(f.month, M);
  const d = dayRange(year, month, bounds);
  const day = clampInto(f.day, d);
  return { year, month, day, ranges: { y, M, d } };
}

/** The item each wheel stands on. */
export function dateItemOf(state: DatePickerState, field: DateField): number {
  const value = field === "y" ? state.year : field === "M" ? state.month : state.day;
  return value - state.ranges[field].first;
}

export interface DateRecompute {
  readonly state: DatePickerState;
  /** The wheels whose range changed, in the order they are repositioned. */
  readonly changed: readonly ("M" | "d")[];
}

/** After a change of year or month: new month and day ranges, the month and day brought into them. */
export function recomputeDateRanges(state: DatePickerState, bounds: DatePickerBounds): DateRecompute {
  const changed: ("M" | "d")[] = [];
  let { month, day } = state;
  const M = monthRange(state.year, bounds);
  if (!sameRange(M, state.ranges.M)) {
    changed.push("M");
    month = clampInto(month, M);
  }
  const d = dayRange(state.year, month, bounds);
  if (!sameRange(d, state.ranges.d)) {
    changed.push("d");
    day = clampInto(day, d);
  }
  return { state: { ...state, month, day, ranges: { ...state.ranges, M, d } }, changed };
}

export interface DateChange {
  readonly state: DatePickerState;
  /** False when the wheel landed on the value the picker already had: nothing to report. */
  readonly changed: boolean;
  /** True when the ranges must be recomputed (year or month changed). */
  readonly recompute: boolean;
}

/** A wheel of `field` now stands on item `index`. */
export function changeDateField(state: DatePickerState, field: DateField, index: number): DateChange {
  const value = state.ranges[field].first + index;
  const current = field === "y" ? state.year : field === "M" ? state.month : state.day;
  if (value === current) return { state, changed: false, recompute: false };
  const next =
    field === "y" ? { ...state, year: value } : field === "M" ? { ...state, month: value } : { ...state, day: value };
  return { state: next, changed: true, recompute: field !== "d" };
}

/** The reported date-time: the selected day at local midnight. */
export function datePickerDateTime(state: DatePickerState): Date {
  return localDateTime(state.year, state.month, state.day);
}

/** The reported index list: year, month and day items. */
export function datePickerIndexes(state: DatePickerState): number[] {
  return DATE_FIELDS.map((field) => dateItemOf(state, field));
}
