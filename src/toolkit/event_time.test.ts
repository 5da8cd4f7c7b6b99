/*
 * Holds `performance.now()` at 5000 and checks which stamps `eventTime` returns and which it
 * replaces with the clock: 5000 itself still counts as a stamp, 5001 does not.
 */
import { afterEach, expect, it, vi } from "vitest";
import { eventTime } from "./event_time";

// The tests spy on the global `performance`, so the real clock is put back after them.
afterEach(() => vi.restoreAllMocks());

it("is the event's own stamp when it lies on the page's clock, however long ago", () => {
  vi.spyOn(performance, "now").mockReturnValue(5_000);
  expect(eventTime({ timeStamp: 1_234.5 })).toBe(1_234.5);
  expect(eventTime({ timeStamp: 5_000 })).toBe(5_000);
});

it("is the clock when the stamp is missing, ahead of the clock or counted from 1970", () => {
  vi.spyOn(performance, "now").mockReturnValue(5_000);
  expect(eventTime({ timeStamp: 0 })).toBe(5_000);
  expect(eventTime({ timeStamp: 5_001 })).toBe(5_000);
  expect(eventTime({ timeStamp: 1_700_000_000_000 })).toBe(5_000);
  expect(eventTime({ timeStamp: Number.NaN })).toBe(5_000);
});
