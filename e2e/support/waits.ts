import type { Frame, Locator, Page } from "playwright-core";

// Waits on what the page shows, never on the clock.

/**
 * Until every finite animation and transition of the element and its descendants has finished
 * (an overlay has slid in, an indicator has settled); endless ones (spinners) are left out.
 */
export async function animationsFinished(target: Locator): Promise<void> {
  await target.waitFor();
  await target.evaluate(async (element) => {
    for (;;) {
      const running = element
        .getAnimations({ subtree: true })
        .filter((animation) => animation.playState === "running" && animation.effect?.getTiming().iterations !== Infinity);
      if (running.length === 0) return;
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}

/** Until the element's scroll position has stood still for a few frames (a scroll animation has ended). */
export async function scrollAtRest(scroller: Locator): Promise<void> {
  await scroller.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        let last = element.scrollTop;
        let still = 0;
        const frame = (): void => {
          still = element.scrollTop === last ? still + 1 : 0;
          last = element.scrollTop;
          if (still >= 5) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/**
 * Takes one step in the page's session history, as the WebView's back (-1) or the iOS forward
 * swipe (1) does, and returns once the page has handled it (its popstate listeners have run).
 */
export async function historyStep(page: Page | Frame, step: -1 | 1): Promise<void> {
  await page.evaluate(
    (delta) =>
      new Promise<void>((resolve) => {
        window.addEventListener("popstate", () => resolve(), { once: true });
        history.go(delta);
      }),
    step,
  );
}

export const historyBack = (page: Page | Frame): Promise<void> => historyStep(page, -1);

export const historyForward = (page: Page | Frame): Promise<void> => historyStep(page, 1);

/**
 * Taps at (x, y) and returns once the tap's click has been dispatched, so that a check after it
 * sees what the click did (or that it did nothing). A tap's click follows the touch events on
 * its own; the touches alone returning says nothing about it.
 */
export async function tapAndWaitForClick(page: Page, x: number, y: number, within: Page | Frame = page): Promise<void> {
  // `within` is the document the click lands in: a module page's frame, in the simulator.
  await within.evaluate(() => {
    const w = window as unknown as { __kivClicked?: boolean };
    w.__kivClicked = false;
    document.addEventListener("click", () => (w.__kivClicked = true), { capture: true, once: true });
  });
  await page.touchscreen.tap(x, y);
  await within.waitForFunction(() => (window as unknown as { __kivClicked?: boolean }).__kivClicked === true);
}
