import type { Frame, Locator, Page } from "playwright-core";

// Waits on what the page shows, never on the clock. The clock only bounds them: a state that
// never comes fails the wait, saying what it waited for, well inside the test's own timeout.

/** Playwright's own default for its waits. */
const WAIT_LIMIT_MS = 30_000;

/**
 * Gives what `wait` gives. When it fails (a Playwright timeout), or has not ended after
 * `limitMs` (a wait in the page that has no timeout of its own), fails saying what it waited for.
 */
export function waitedFor<T>(what: string, wait: Promise<T>, limitMs = WAIT_LIMIT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const fail = (reason: string, cause?: unknown): void => reject(new Error(`waiting for ${what}: ${reason}`, { cause }));
    const timer = setTimeout(() => fail(`not there after ${limitMs} ms`), limitMs);
    wait.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        fail(error instanceof Error ? error.message : String(error), error);
      },
    );
  });
}

/**
 * Until every finite animation and transition of the element and its descendants has finished
 * (an overlay has slid in, an indicator has settled); endless ones (spinners) are left out.
 */
export async function animationsFinished(target: Locator): Promise<void> {
  await target.waitFor();
  const finished = target.evaluate(async (element) => {
    for (;;) {
      const running = element
        .getAnimations({ subtree: true })
        .filter((animation) => animation.playState === "running" && animation.effect?.getTiming().iterations !== Infinity);
      if (running.length === 0) return;
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
  await waitedFor(`the animations of ${String(target)} to finish`, finished);
}

/** Until the element's scroll position has stood still for a few frames (a scroll animation has ended). */
export async function scrollAtRest(scroller: Locator): Promise<void> {
  const still = scroller.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        let last = element.scrollTop;
        let frames = 0;
        const frame = (): void => {
          frames = element.scrollTop === last ? frames + 1 : 0;
          last = element.scrollTop;
          if (frames >= 5) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
  await waitedFor(`${String(scroller)} to stop scrolling`, still);
}

/**
 * Takes one step in the page's session history, as the WebView's back (-1) or the iOS forward
 * swipe (1) does, and returns once the page has handled it (its popstate listeners have run).
 */
export async function historyStep(page: Page | Frame, step: -1 | 1): Promise<void> {
  const handled = page.evaluate(
    (delta) =>
      new Promise<void>((resolve) => {
        window.addEventListener("popstate", () => resolve(), { once: true });
        history.go(delta);
      }),
    step,
  );
  await waitedFor(`the page to handle a history step of ${step}`, handled);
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
  await waitedFor(`the click of a tap at (${x}, ${y})`, within.waitForFunction(() => (window as unknown as { __kivClicked?: boolean }).__kivClicked === true));
}
