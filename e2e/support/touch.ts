import type { CDPSession, Page } from "playwright-core";

// Playwright can tap but not drag a finger; Chromium's DevTools protocol can.
//
// A drag is paced in real time on purpose: the wheel and the list read a finger's speed from
// when its moves arrive, so the pauses below are the gesture itself (how fast the finger moves,
// how long it rests before lifting), not waits for the page.

export interface TouchDrag {
  x: number;
  y: number;
  /** Vertical movement; 0 for a sideways swipe. */
  dy: number;
  /** Sideways movement, 0 by default. */
  dx?: number;
  /** Duration of the movement, ms. */
  ms: number;
  /** Time the finger rests at the end before lifting (no momentum when > 100 ms). */
  holdMs?: number;
}

export async function touchDrag(page: Page, cdp: CDPSession, { x, y, dy, dx = 0, ms, holdMs = 150 }: TouchDrag): Promise<void> {
  const steps = Math.max(2, Math.round(ms / 16));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }] });
    await page.waitForTimeout(ms / steps);
  }
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

export interface MouseDrag {
  x: number;
  y: number;
  dy: number;
  steps: number;
  /** Time the button stays down, the mouse still, before it is released (no momentum when > 100 ms). */
  holdMs?: number;
}

/** A mouse drag with the left button, resting before the release. */
export async function mouseDrag(page: Page, { x, y, dy, steps, holdMs = 150 }: MouseDrag): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps });
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  await page.mouse.up();
}
