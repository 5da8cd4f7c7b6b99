/*
 * Checks the date-time picker's state rules, from the day count since 1900 to the narrowing of the
 * time wheels near a bound. The day is held as a number, so cases turn it back into a date with
 * dateOfDayNumber before comparing. A turn goes through changeDateTimeField and then, unless only
 * the second moved or nothing changed, through recomputeDateTimeRanges with the bounds the state
 * was started with.
 */
import { describe, expect, it } from "vitest";
import { localDateTime as at } from "../local_date_time";
import {
  changeDateTimeField,
  dateOfDayNumber,
  dateTimePickerDateTime,
  dateTimePickerIndexes,
  dayNumberOf,
  recomputeDateTimeRanges,
  startDateTimePicker,
  type DateTimePickerState,
  type DateTimeWheel,
} from "./datetime_picker_model";

const wide = { min: at(1970, 1, 1), max: at(2999, 12, 31) };

/**
 * Takes an item, not a value, so the same index means another hour once the range starts
 * elsewhere.
 */
function turn(state: DateTimePickerState, wheel: DateTimeWheel, index: number, bounds = wide): DateTimePickerState {
  const change = changeDateTimeField(state, wheel, index);
  return change.recompute ? recomputeDateTimeRanges(change.state, bounds).state : change.state;
}

describe("day numbers", () => {
  // Noon on 31 December 1899 is half a day before the reference; rounding down gives -1, where
  // cutting off the fraction would give 0 and merge two dates.
  it.each([
    [at(1900, 1, 1), 0],
    [at(1900, 1, 1, 23, 59, 59), 0],
    [at(1900, 1, 2), 1],
    [at(1970, 1, 1), 25567],
    [at(2999, 12, 31, 12), 401766],
    [at(1899, 12, 31, 12), -1],
  ])("%s is day %i", (date, day) => {
    expect(dayNumberOf(date)).toBe(day);
    expect(dateOfDayNumber(day)).toEqual(at(date.getFullYear(), date.getMonth() + 1, date.getDate()));
  });
});

describe("date-time picker", () => {
  it("starts on the initial time and confirms it with the time items", () => {
    const s = startDateTimePicker(wide, at(2024, 3, 5, 8, 5, 9));
    expect(dateOfDayNumber(s.day)).toEqual(at(2024, 3, 5));
    expect([s.hour, s.minute, s.second]).toEqual([8, 5, 9]);
    // Both end days count: 401766 - 25567 + 1.
    expect(s.dayRange.last - s.dayRange.first + 1).toBe(376_200);
    expect(dateTimePickerDateTime(s)).toEqual(at(2024, 3, 5, 8, 5, 9));
    expect(dateTimePickerIndexes(s)).toEqual([8, 5, 9]);
  });

  // The start is limited as a whole moment. Limiting field by field would turn the first row into
  // 5 March 23:59:59, since that time is allowed on the min day.
  it.each([
    ["before min starts on min", at(2024, 3, 1, 23, 59, 59), at(2024, 3, 5, 10, 30, 15)],
    ["after max starts on max", at(2025, 1, 1), at(2024, 12, 31, 18, 45, 50)],
    ["inside stays", at(2024, 6, 1, 1, 2, 3), at(2024, 6, 1, 1, 2, 3)],
  ])("an initial time %s", (_name, initial, expected) => {
    const bounds = { min: at(2024, 3, 5, 10, 30, 15), max: at(2024, 12, 31, 18, 45, 50) };
    expect(dateTimePickerDateTime(startDateTimePicker(bounds, initial))).toEqual(expected);
  });

  it("a min bound with hour and minute narrows the time wheels on its day only", () => {
    const bounds = { min: at(2024, 3, 5, 10, 30), max: at(2999, 12, 31) };
    let s = startDateTimePicker(bounds, at(2024, 3, 5, 10, 40, 20));
    // Minute 40 is past the min's minute 30, so the seconds are already free.
    expect(s.ranges).toEqual({ H: { first: 10, last: 23 }, m: { first: 30, last: 59 }, s: { first: 0, last: 59 } });
    expect(dateTimePickerIndexes(s)).toEqual([0, 10, 20]);

    s = turn(s, "H", 2, bounds);
    expect(s.hour).toBe(12);
    expect(s.ranges.m).toEqual({ first: 0, last: 59 });

    s = turn(s, "day", 1, bounds);
    expect(dateOfDayNumber(s.day)).toEqual(at(2024, 3, 6));
    expect(s.ranges.H).toEqual({ first: 0, last: 23 });
    // The hour keeps its value while its item moves from 2 to 12, because the range now starts at
    // 0.
    expect(s.hour).toBe(12);
  });

  it("going back to the min day brings hour, minute and second into the narrowed ranges", () => {
    const bounds = { min: at(2024, 3, 5, 10, 30, 45), max: at(2999, 12, 31) };
    const s = startDateTimePicker(bounds, at(2024, 3, 6, 9, 10, 5));
    // Each step relies on the one before: hour 9 becomes 10, which is the min's hour and lifts
    // minute 10 to 30, which in turn lifts second 5 to 45.
    const change = changeDateTimeField(s, "day", 0);
    const { state, changed } = recomputeDateTimeRanges(change.state, bounds);
    expect(changed).toEqual(["H", "m", "s"]);
    expect([state.hour, state.minute, state.second]).toEqual([10, 30, 45]);
  });

  it("a change of second recomputes nothing; an unchanged value is no change", () => {
    const s = startDateTimePicker(wide, at(2024, 3, 5, 8, 5, 9));
    // Item 10 is second 10, a new value; item 8 below is the hour already selected.
    expect(changeDateTimeField(s, "s", 10)).toMatchObject({ changed: true, recompute: false });
    expect(changeDateTimeField(s, "H", 8).changed).toBe(false);
  });

  // The state carries a second whether or not a wheel shows it, so the confirmed time cannot fall
  // before min.
  it("without a second wheel the initial second is kept and moved into range when ranges change", () => {
    const bounds = { min: at(2024, 3, 5, 10, 30, 40), max: at(2999, 12, 31) };
    let s = startDateTimePicker(bounds, at(2024, 3, 5, 11, 30, 20));
    expect(s.second).toBe(20);
    s = turn(s, "H", 0, bounds); // 10 o'clock: the minute stays 30, the min's second 40 now applies
    expect([s.hour, s.minute, s.second]).toEqual([10, 30, 40]);
    expect(dateTimePickerIndexes(s)).toEqual([0, 0, 0]);
  });
});
