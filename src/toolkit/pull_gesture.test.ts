/*
 * Checks the arithmetic and the yes-or-no rules of the pull gesture as tables of plain numbers,
 * without a DOM or events.
 */
import { describe, expect, it } from "vitest";
import {
  MAX_DISTANCE,
  TRIGGER_DISTANCE,
  canBeginPull,
  classifyMove,
  dragIndicatorTop,
  pullDistance,
  releaseRefreshes,
} from "./pull_gesture";

describe("pull gesture", () => {
  // Travel is half the finger's movement, so 40 gives 20; 1000 would give 500 and is capped at the
  // maximum. Upward movement counts as zero.
  it.each([
    { dy: -20, distance: 0 },
    { dy: 0, distance: 0 },
    { dy: 40, distance: 20 },
    { dy: TRIGGER_DISTANCE * 2, distance: TRIGGER_DISTANCE },
    { dy: 1000, distance: MAX_DISTANCE },
  ])("a finger moved $dy px down moves the indicator $distance px", ({ dy, distance }) => {
    expect(pullDistance(dy)).toBe(distance);
  });

  it.each([
    { distance: TRIGGER_DISTANCE - 1, refreshes: false },
    { distance: TRIGGER_DISTANCE, refreshes: true },
    { distance: MAX_DISTANCE, refreshes: true },
  ])("releasing at $distance px refreshes: $refreshes", ({ distance, refreshes }) => {
    expect(releaseRefreshes(distance)).toBe(refreshes);
  });

  it("the indicator starts hidden above the list", () => {
    expect(dragIndicatorTop(0)).toBeLessThan(0);
    expect(dragIndicatorTop(TRIGGER_DISTANCE)).toBeGreaterThan(20);
  });

  // Half a pixel of scroll is already enough to refuse a pull.
  it.each([
    { scrollTop: 0, busy: false, enabled: true, begins: true },
    { scrollTop: 0.5, busy: false, enabled: true, begins: false },
    { scrollTop: 0, busy: true, enabled: true, begins: false },
    { scrollTop: 0, busy: false, enabled: false, begins: false },
  ])("at scroll $scrollTop, busy $busy, enabled $enabled → begins $begins", ({ begins, ...start }) => {
    expect(canBeginPull(start)).toBe(begins);
  });

  // (2, 3) stays under the 6 px slop on both axes, so it is undecided. (20, 10) has left the slop
  // but goes more sideways than down.
  it.each([
    { dx: 2, dy: 3, pull: undefined },
    { dx: 0, dy: 10, pull: true },
    { dx: 5, dy: 10, pull: true },
    { dx: 20, dy: 10, pull: false },
    { dx: 0, dy: -10, pull: false },
  ])("a move of ($dx, $dy) is a pull: $pull", ({ dx, dy, pull }) => {
    expect(classifyMove(dx, dy)).toBe(pull);
  });
});
