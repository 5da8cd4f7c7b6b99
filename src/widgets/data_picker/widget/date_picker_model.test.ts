/*
 * Checks the date picker's state rules on plain values, with no wheel rendered. Cases that turn a
 * wheel start from startDatePicker, pass an item to changeDateField and, when the change asks for
 * it, hand the result to recomputeDateRanges with the same bounds. States are returned anew
 * instead of altered in place, so a case must carry on with the returned one. The last group tests
 * repositionJumps on bare ranges.
 */
import { describe, expect, it } from "vitest";
import { localDateTime as at } from "../local_date_time";
import {
  changeDateField,
  datePickerDateTime,
  datePickerIndexes,
  dayRange,
  recomputeDateRanges,
  startDatePicker,
  type DateField,
  type DatePickerState,
} from "./date_picker_model";
import { repositionJumps } from "./picker_range";

const wide = { min: at(1970, 1, 1), max: at(2999, 12, 31) };

/**
 * Takes the wanted value, not an item: month 2 in a range from 1 becomes item 1, and
 * changeDateField adds the 1 back.
 */
function turn(state: DatePickerState, field: DateField, value: number, bounds = wide): DatePickerState {
  const change = changeDateField(state, field, value - state.ranges[field].first);
  return change.recompute ? recomputeDateRanges(change.state, bounds).state : change.state;
}

function shown(s: DatePickerState) {
  return { y: s.year, M: s.month, d: s.day, ranges: s.ranges };
}

describe("date picker start", () => {
  // In the third row only the year moves, from 2025 to 2024, because 20 January fits that year's
  // ranges; limiting the date as a whole would give 10 May.
  it.each([
    ["wide bounds keep the initial date", wide, at(2024, 3, 31), [2024, 3, 31]],
    ["a date before the bounds in one year starts on min", { min: at(2024, 3, 15), max: at(2024, 5, 10) }, at(2024, 1, 1), [2024, 3, 15]],
    ["each field is clamped on its own", { min: at(1970, 1, 1), max: at(2024, 5, 10) }, at(2025, 1, 20), [2024, 1, 20]],
    ["the day is clamped to a short month", wide, at(2023, 2, 28), [2023, 2, 28]],
  ])("%s", (_name, bounds, initial, [y, M, d]) => {
    const s = startDatePicker(bounds, initial);
    expect([s.year, s.month, s.day]).toEqual([y, M, d]);
  });

  it("confirming untouched reports the start and the start items", () => {
    const s = startDatePicker(wide, at(2024, 3, 31, 15, 20));
    expect(datePickerDateTime(s)).toEqual(at(2024, 3, 31));
    // Items count from the first value of each range: 2024 - 1970 = 54, 3 - 1 = 2, 31 - 1 = 30.
    expect(datePickerIndexes(s)).toEqual([54, 2, 30]);
  });
});

describe("date picker ranges", () => {
  const oneSpring = { min: at(2024, 3, 15), max: at(2024, 5, 10) };
  it.each([
    [2024, 3, oneSpring, [15, 31]],
    [2024, 4, oneSpring, [1, 30]],
    [2024, 5, oneSpring, [1, 10]],
    [1900, 2, wide, [1, 28]],
    [2000, 2, wide, [1, 29]],
    [2023, 2, wide, [1, 28]],
    [2024, 2, wide, [1, 29]],
    [2024, 11, wide, [1, 30]],
  ])("%i-%i has days %j", (year, month, bounds, [first, last]) => {
    expect(dayRange(year, month, bounds)).toEqual({ first, last });
  });

  it("a one-year span gives one year and a month range inside it", () => {
    const s = startDatePicker(oneSpring, at(2024, 4, 2));
    expect(s.ranges.y).toEqual({ first: 2024, last: 2024 });
    expect(s.ranges.M).toEqual({ first: 3, last: 5 });
  });

  it("31 March to February moves the day to 29 in a leap year, then to 28 in a common one", () => {
    let s = startDatePicker(wide, at(2024, 3, 31));
    s = turn(s, "M", 2);
    expect(shown(s)).toMatchObject({ M: 2, d: 29, ranges: { d: { first: 1, last: 29 } } });
    s = turn(s, "y", 2023);
    expect(shown(s)).toMatchObject({ y: 2023, M: 2, d: 28, ranges: { d: { first: 1, last: 28 } } });
  });

  it("reports which wheels changed, month before day", () => {
    const spring = { min: at(2024, 3, 15), max: at(2026, 5, 10) };
    const s = startDatePicker(spring, at(2025, 3, 10));
    // Item 0 is 2024, the year of min, so months now start at 3 and the days of March at 15: month
    // 3 stays, day 10 becomes 15.
    const change = changeDateField(s, "y", 0);
    const { state, changed } = recomputeDateRanges(change.state, spring);
    expect(changed).toEqual(["M", "d"]);
    expect([state.year, state.month, state.day]).toEqual([2024, 3, 15]);
  });

  it("turning only the day changes it without a recomputation", () => {
    const s = startDatePicker(wide, at(2024, 3, 5));
    const change = changeDateField(s, "d", 9);
    expect(change).toMatchObject({ changed: true, recompute: false, state: { day: 10 } });
    expect(changeDateField(s, "d", 4).changed).toBe(false);
  });
});

describe("repositioning", () => {
  // The first jump goes to the wheel's last item, the second to the current value's item, left out
  // when both are the same. With step 5, value 30 is item 6 and the last item is 11.
  it.each([
    [{ first: 1, last: 28 }, 28, 1, [27]],
    [{ first: 1, last: 29 }, 10, 1, [28, 9]],
    [{ first: 0, last: 59 }, 30, 5, [11, 6]],
    [{ first: 0, last: 59 }, 59, 5, [11]],
  ])("%j on %i (step %i) jumps %j", (r, current, divider, jumps) => {
    expect(repositionJumps(r, current, divider)).toEqual(jumps);
  });
});
