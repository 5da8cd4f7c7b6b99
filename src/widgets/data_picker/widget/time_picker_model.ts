import { fieldsOf, localDateTime } from "../local_date_time";
import type { DatePickerBounds } from "./date_picker_model";
import { TIME_FIELDS, timeValueOf, type TimeField, type TimeRecompute } from "./datetime_picker_model";
import { clampInto, range, sameRange, type IntRange } from "./picker_range";

// The time picker's state: hour, minute and second, with ranges from the bounds' times only
// (their dates are ignored). The minute wheel may step by `minuteDivider` minutes.

export interface TimePickerState {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly ranges: Readonly<Record<TimeField, IntRange>>;
}

function timeRanges(hour: number, minute: number, { min, max }: DatePickerBounds): Record<TimeField, IntRange> {
  const lo = fieldsOf(min);
  const hi = fieldsOf(max);
  return {
    H: range(lo.hour, hi.hour),
    m: range(hour === lo.hour ? lo.minute : 0, hour === hi.hour ? hi.minute : 59),
    s: range(hour === lo.hour && minute === lo.minute ? lo.second : 0, hour === hi.hour && minute === hi.minute ? hi.second : 59),
  };
}

/** A step below 1 is taken as 1. */
export function normaliseDivider(minuteDivider: number | undefined): number {
  return minuteDivider !== undefined && Number.isFinite(minuteDivider) && minuteDivider >= 1 ? Math.floor(minuteDivider) : 1;
}

export function startTimePicker(bounds: DatePickerBounds, initial: Date): TimePickerState {
  const f = fieldsOf(initial);
  const H = timeRanges(0, 0, bounds).H;
  const hour = clampInto(f.hour, H);
  const m = timeRanges(hour, -1, bounds).m;
  const minute = clampInto(f.minute, m);
  const s = timeRanges(hour, minute, bounds).s;
  const second = clampInto(f.second, s);
  return { hour, minute, second, ranges: { H, m, s } };
}

/** Number of items of a wheel; the minute wheel holds one item per step of `divider` minutes. */
export function timeItemCount(state: TimePickerState, field: TimeField, divider: number): number {
  const r = state.ranges[field];
  const span = r.last - r.first + 1;
  // A minute range narrower than one step still offers its first minute.
  return field === "m" ? Math.max(1, Math.floor(span / divider)) : span;
}

/** The value item `index` stands for. */
export function timeValueAt(state: TimePickerState, field: TimeField, index: number, divider: number): number {
  return state.ranges[field].first + index * (field === "m" ? divider : 1);
}

/** The item a wheel stands on: the current minute falls on the step at or below it. */
export function timeItemOf(state: TimePickerState, field: TimeField, divider: number): number {
  const offset = timeValueOf(state, field) - state.ranges[field].first;
  return field === "m" ? Math.floor(offset / divider) : offset;
}

export function recomputeTimeRanges(state: TimePickerState, bounds: DatePickerBounds): TimeRecompute<TimePickerState> {
  const changed: TimeField[] = [];
  let { minute, second } = state;
  const m = timeRanges(state.hour, -1, bounds).m;
  if (!sameRange(m, state.ranges.m)) {
    changed.push("m");
    minute = clampInto(minute, m);
  }
  const s = timeRanges(state.hour, minute, bounds).s;
  if (!sameRange(s, state.ranges.s)) {
    changed.push("s");
    second = clampInto(second, s);
  }
  return { state: { ...state, minute, second, ranges: { ...state.ranges, m, s } }, changed };
}

export interface TimeChange {
  readonly state: TimePickerState;
  readonly changed: boolean;
  readonly recompute: boolean;
}

export function changeTimeField(state: TimePickerState, field: TimeField, index: number, divider: number): TimeChange {
  const value = timeValueAt(state, field, index, divider);
  if (value === timeValueOf(state, field)) return { state, changed: false, recompute: false };
  const next = field === "H" ? { ...state, hour: value } : field === "m" ? { ...state, minute: value } : { ...state, second: value };
  return { state: next, changed: true, recompute: field !== "s" };
}

/** Today's date at the moment of the report, with the selected time. */
export function timePickerDateTime(state: TimePickerState, now: Date = new Date()): Date {
  return localDateTime(now.getFullYear(), now.getMonth() + 1, now.getDate(), state.hour, state.minute, state.second);
}

/** Hour, minute and second less the first of their ranges (the minute not divided by the step). */
export function timePickerIndexes(state: TimePickerState): number[] {
  return TIME_FIELDS.map((field) => timeValueOf(state, field) - state.ranges[field].first);
}
