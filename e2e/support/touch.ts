import type { CDPSession, Page } from "playwright-core";

// Playwright can tap but not drag a finger; Chromium's DevTools protocol can.
//
// Every touch is stamped with the moment the finger makes it, and the page reads a gesture's speed
// from those stamps (as it reads a phone's), so a loaded machine that delivers the touches late
// or bunched together plays the same gesture. No touch is sent before its moment: a stamp ahead
// of the page's clock is a touch from the future, which no phone makes.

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

/** Until the clock has reached `at` (ms since 1970). */
async function reach(at: number): Promise<void> {
  const ahead = at - Date.now();
  if (ahead > 0) await new Promise((resolve) => setTimeout(resolve, ahead));
}

export async function touchDrag(_page: Page, cdp: CDPSession, { x, y, dy, dx = 0, ms, holdMs = 150 }: TouchDrag): Promise<void> {
  const steps = Math.max(2, Math.round(ms / 16));
  const start = Date.now();
  const send = async (type: "touchStart" | "touchMove" | "touchEnd", at: number, touchPoints: { x: number; y: number }[]): Promise<void> => {
    await reach(at);
    await cdp.send("Input.dispatchTouchEvent", { type, touchPoints, timestamp: at / 1000 });
  };
  await send("touchStart", start, [{ x, y }]);
  for (let i = 1; i <= steps; i++) {
    await send("touchMove", start + (ms * i) / steps, [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }]);
  }
  await send("touchEnd", start + ms + holdMs, []);
}

export interface MouseDrag {
  x: number;
  y: number;
  dy: number;
  steps: number;
  /** Time the button stays down, the mouse still, before it is released (no momentum when > 100 ms). */
  holdMs?: number;
}

/**
 * A mouse drag with the left button, resting before the release. Playwright's mouse events are
 * stamped when Chromium receives them, so the rest is the gesture's even when the page handles
 * the moves and the release together.
 */
export async function mouseDrag(page: Page, { x, y, dy, steps, holdMs = 150 }: MouseDrag): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps });
  if (holdMs > 0) await reach(Date.now() + holdMs);
  await page.mouse.up();
}
