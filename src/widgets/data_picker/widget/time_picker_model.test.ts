/*
 * Checks the time picker's state functions without rendering anything. Each case builds a state
 * from bounds and a start time, then reads its ranges, items and values or passes it through a
 * change. A change and the recompute of the ranges are separate steps, so the narrowing case
 * chains them as the hook does.
 */
import { describe, expect, it } from "vitest";
import { localDateTime as at } from "../local_date_time";
import {
  changeTimeField,
  recomputeTimeRanges,
  startTimePicker,
  timeItemCount,
  timeItemOf,
  timePickerDateTime,
  timePickerIndexes,
  timeValueAt,
} from "./time_picker_model";

describe("time picker", () => {
  // Hours 8 to 18 make 11 items, and the start hour 7 is raised to 8. The date of the result comes
  // from the passed now, not from the bounds or the start.
  it("takes its hours from the bounds' times on any day", () => {
    const bounds = { min: at(2020, 6, 1, 8), max: at(2030, 1, 1, 18) };
    const s = startTimePicker(bounds, at(2024, 3, 5, 7, 15));
    expect(s.ranges.H).toEqual({ first: 8, last: 18 });
    expect(timeItemCount(s, "H", 1)).toBe(11);
    expect(s.hour).toBe(8);
    const now = at(2026, 12, 20, 3, 0);
    expect(timePickerDateTime(s, now)).toEqual(at(2026, 12, 20, 8, 15, 0));
  });

  // For a step of 15 and minute 59: 60 / 15 gives 4 items, floor(59 / 15) is item 3, and 3 * 15
  // reads as 45.
  it.each([
    [1, 32, 60, 32, 32],
    [5, 32, 12, 6, 30],
    [15, 59, 4, 3, 45],
  ])("a step of %i with minute %i: %i items, starting item %i (minute %i)", (divider, minute, count, item, value) => {
    const bounds = { min: at(2024, 1, 1, 0, 0, 0), max: at(2024, 1, 1, 23, 59, 59) };
    const s = startTimePicker(bounds, at(2024, 1, 1, 9, minute, 0));
    expect(timeItemCount(s, "m", divider)).toBe(count);
    expect(timeItemOf(s, "m", divider)).toBe(item);
    expect(timeValueAt(s, "m", item, divider)).toBe(value);
    // The index list keeps the exact minute, whatever the step.
    expect(timePickerIndexes(s)[1]).toBe(minute);
  });

  // Item 7 times 5 is 35. A minute change asks for a recompute because the range of the seconds
  // depends on the minute.
  it("the five-minute wheel reports its step's minute once turned", () => {
    const bounds = { min: at(2024, 1, 1, 0, 0, 0), max: at(2024, 1, 1, 23, 59, 59) };
    const s = startTimePicker(bounds, at(2024, 1, 1, 9, 32, 0));
    const change = changeTimeField(s, "m", 7, 5);
    expect(change).toMatchObject({ changed: true, recompute: true, state: { minute: 35 } });
  });

  it("the min hour narrows minutes, and the min minute the seconds", () => {
    const bounds = { min: at(2024, 1, 1, 8, 20, 30), max: at(2024, 1, 1, 18, 40, 10) };
    const s = startTimePicker(bounds, at(2024, 1, 1, 9, 10, 5));
    expect(s.ranges.m).toEqual({ first: 0, last: 59 });
    // Item 0 is hour 8. Minute 10 is raised to 20 first; as that is the minimum minute, the
    // seconds then start at 30 and 5 is raised too.
    const toMinHour = recomputeTimeRanges(changeTimeField(s, "H", 0, 1).state, bounds);
    expect(toMinHour.changed).toEqual(["m", "s"]);
    expect(toMinHour.state.ranges.m).toEqual({ first: 20, last: 59 });
    expect([toMinHour.state.hour, toMinHour.state.minute, toMinHour.state.second]).toEqual([8, 20, 30]);

    // The hour is already the minimum, so the minutes keep their range 20 to 59 and just the
    // seconds change.
    const late = startTimePicker(bounds, at(2024, 1, 1, 8, 25, 5));
    const toMinMinute = recomputeTimeRanges(changeTimeField(late, "m", 0, 1).state, bounds);
    expect(toMinMinute.changed).toEqual(["s"]);
    expect(toMinMinute.state.second).toBe(30);
  });
});
