/*
 * Checks the wheel's motion and selection as plain numbers, without a DOM or a real clock. Each
 * test passes its own millisecond times to the core, so gestures and animation frames play out at
 * exact speeds. A gesture leaves the core needing frames, and a helper then ticks it to rest,
 * returning the time so that a later gesture can carry on from it. Times must not run backwards
 * within a test, because momentum, taps and scroll pauses are all judged by time differences.
 */
import { describe, expect, it, vi } from "vitest";
import { WheelCore } from "./wheel_core";

const H = 36;

/** Runs the animation to rest in 16 ms frames; returns the time reached. */
function settle(core: WheelCore, from: number): number {
  // The cap of 1000 frames is 16 seconds of simulated time, so a motion that never ends fails the
  // expectation below instead of hanging the run.
  let t = from;
  for (let i = 0; i < 1000 && core.needsFrame(); i++) {
    t += 16;
    core.tick(t);
  }
  expect(core.needsFrame()).toBe(false);
  return t;
}

/** A finger drag of `dy` px (up is negative) over `ms` milliseconds in 16 ms steps. */
function drag(core: WheelCore, dy: number, ms: number, t0 = 0): number {
  // Starting at y = 0 makes each later y the distance dragged; a negative y raises the offset.
  core.dragStart(0, t0);
  const steps = Math.max(1, Math.round(ms / 16));
  for (let i = 1; i <= steps; i++) core.dragMove((dy * i) / steps, t0 + (ms * i) / steps);
  // The lift shares its time with the last move, so the finger never counts as held still and its
  // speed decides between a flick and a snap.
  core.dragEnd(t0 + ms);
  return t0 + ms;
}

describe("WheelCore", () => {
  it.each([
    [12, 5],
    [376_200, 200_000],
  ])("draws a window of the same size for %i items", (itemCount, initialItem) => {
    // At item 200,000 the view reaches 97 + 18 = 115 px each way, giving items 199,994 up to but
    // not including 200,007: the 13 allowed below.
    const core = new WheelCore({ itemCount, itemHeight: H, initialItem });
    const window = core.itemWindow(194, 2);
    expect(window.end - window.start).toBeLessThanOrEqual(13);
    expect(window.start).toBeLessThanOrEqual(initialItem - 2);
    expect(window.end).toBeGreaterThan(initialItem + 2);
  });

  it("clips the window at the ends", () => {
    const core = new WheelCore({ itemCount: 3, itemHeight: H });
    expect(core.itemWindow(194)).toEqual({ start: 0, end: 3 });
  });

  it("a slow drag of three items selects the third next item, reporting each one passed", () => {
    const core = new WheelCore({ itemCount: 60, itemHeight: H, initialItem: 10 });
    const reported = vi.fn();
    core.onSelectedItemChanged(reported);
    // 113 px in 900 ms is about 0.126 px per ms, under the 0.15 a flick needs, so offset 473 snaps
    // back to 468, item 13.
    const t = drag(core, -3 * H - 5, 900);
    core.tick(t + 200); // the finger held still at the end: no momentum
    settle(core, t + 200);
    expect(core.selectedItem).toBe(13);
    expect(core.offset).toBe(13 * H);
    expect(reported.mock.calls.map((c) => c[0])).toEqual([11, 12, 13]);
  });

  it("a flick carries on with momentum and rests on a whole item", () => {
    const core = new WheelCore({ itemCount: 1000, itemHeight: H, initialItem: 500 });
    // 150 px in 80 ms is 1.875 px per ms, which projects about 609 px beyond offset 18,150 and
    // rounds to item 521.
    const t = drag(core, -150, 80);
    settle(core, t);
    expect(core.selectedItem).toBeGreaterThan(510);
    expect(core.offset % H).toBe(0);
  });

  it("springs back from past the first item", () => {
    const core = new WheelCore({ itemCount: 10, itemHeight: H, initialItem: 0 });
    // Past the end only 0.4 of the drag counts, so 120 px down gives offset -48.
    const t = drag(core, 120, 400);
    expect(core.offset).toBeLessThan(0);
    settle(core, t);
    expect(core.offset).toBe(0);
    expect(core.selectedItem).toBe(0);
  });

  it("a tap below the centre moves to the tapped item", () => {
    const core = new WheelCore({ itemCount: 10, itemHeight: H, initialItem: 4 });
    // Two item heights below the centre of item 4 is offset 144 + 72 = 216, which is item 6.
    core.dragStart(2 * H, 0);
    core.dragEnd(80);
    settle(core, 80);
    expect(core.selectedItem).toBe(6);
  });

  it("a tap on a spinning wheel stops it on the nearest item instead of the tapped one", () => {
    const core = new WheelCore({ itemCount: 1000, itemHeight: H, initialItem: 500 });
    let t = drag(core, -150, 80);
    // Five frames in, the wheel still moves at well over 0.05 px per ms, so the next touch counts
    // as a catch.
    for (let i = 0; i < 5; i++) core.tick((t += 16));
    expect(core.needsFrame()).toBe(true);
    const caughtAt = core.offset;
    core.dragStart(2 * H, t);
    core.dragEnd(t + 80);
    settle(core, t + 80);
    expect(core.selectedItem).toBe(Math.round(caughtAt / H));
  });

  it("a tap on a wheel that has all but stopped still picks the tapped item", () => {
    const core = new WheelCore({ itemCount: 1000, itemHeight: H, initialItem: 500 });
    let t = drag(core, -150, 80);
    // Run the momentum until it creeps at under half a pixel a frame.
    for (let last = Number.NaN; core.needsFrame() && !(Math.abs(core.offset - last) < 0.5); ) {
      last = core.offset;
      core.tick((t += 16));
    }
    // Half a pixel per 16 ms frame is about 0.03 px per ms, below the catch speed, yet the settle
    // has not ended.
    expect(core.needsFrame()).toBe(true);
    const before = Math.round(core.offset / H);
    core.dragStart(2 * H, t);
    core.dragEnd(t + 80);
    settle(core, t + 80);
    expect(core.selectedItem).toBe(before + 2);
  });

  it("jumps to an item without animation and without a report", () => {
    const core = new WheelCore({ itemCount: 31, itemHeight: H, initialItem: 30 });
    const reported = vi.fn();
    core.onSelectedItemChanged(reported);
    core.jumpToItem(27);
    expect(core.offset).toBe(27 * H);
    expect(core.needsFrame()).toBe(false);
    core.jumpToItem(99);
    expect(core.selectedItem).toBe(30);
    expect(reported).not.toHaveBeenCalled();
  });

  it("a mouse wheel scroll moves at once and snaps after a pause", () => {
    const core = new WheelCore({ itemCount: 60, itemHeight: H });
    const reported = vi.fn();
    core.onSelectedItemChanged(reported);
    core.wheel(100, 0);
    expect(core.offset).toBe(100);
    expect(core.selectedItem).toBe(3);
    settle(core, 0);
    expect(core.offset).toBe(3 * H);
    expect(reported).toHaveBeenLastCalledWith(3);
  });

  it("counts as moving from the finger going down until it rests, and while a scroll has not snapped", () => {
    const core = new WheelCore({ itemCount: 60, itemHeight: H, initialItem: 10 });
    expect(core.isMoving).toBe(false);
    core.dragStart(0, 0);
    expect(core.isMoving).toBe(true);
    core.dragMove(-50, 100);
    // The 300 ms since the last move exceeds the 60 ms hold limit, so there is no momentum, only a
    // snap from 410 to 396.
    core.dragEnd(400);
    expect(core.isMoving).toBe(true);
    settle(core, 400);
    expect(core.isMoving).toBe(false);
    core.wheel(20, 1000);
    expect(core.isMoving).toBe(true);
    settle(core, 1000);
    expect(core.isMoving).toBe(false);
  });

  it("a shorter item count pulls the wheel back onto its last item", () => {
    const core = new WheelCore({ itemCount: 31, itemHeight: H, initialItem: 30 });
    core.setItemCount(28);
    expect(core.selectedItem).toBe(27);
    expect(core.offset).toBe(27 * H);
  });
});
