import type { CDPSession, Page } from "playwright-core";

// Playwright can tap but not drag a finger; Chromium's DevTools protocol can.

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
