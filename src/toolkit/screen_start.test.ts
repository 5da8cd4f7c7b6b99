/*
 * Checks the handover between `startEarly` and `take`: early work is given out at most once, only
 * for the same argument, and is not begun after a `take`.
 */
import { expect, it, vi } from "vitest";
import { ScreenStart } from "./screen_start";

it("the screen the page opens on takes the work started for it, once; a later one starts its own", () => {
  // Each call returns a fresh object, so identity tells work handed over from work begun again.
  const begin = vi.fn((params: { id: number } | undefined) => ({ params }));
  const start = new ScreenStart(begin);
  const early = start.startEarly(undefined);
  expect(begin).toHaveBeenCalledTimes(1);
  expect(start.take(undefined)).toBe(early);
  expect(begin).toHaveBeenCalledTimes(1);
  const later = start.take(undefined);
  expect(later).not.toBe(early);
  expect(begin).toHaveBeenCalledTimes(2);
});

it("a screen opened with route arguments starts its own, whatever was started for the page", () => {
  const start = new ScreenStart((params: { id: number } | undefined) => ({ params }));
  start.startEarly(undefined);
  const args = { id: 12 };
  // `undefined` and `args` differ under `Object.is`, so the early work is dropped.
  expect(start.take(args)).toEqual({ params: args });
});

it("once a screen has started its own, a late early start starts nothing", () => {
  const begin = vi.fn(() => ({}));
  const start = new ScreenStart(begin);
  start.take(undefined);
  expect(start.startEarly(undefined)).toBeUndefined();
  // The one call is from `take`.
  expect(begin).toHaveBeenCalledTimes(1);
});
