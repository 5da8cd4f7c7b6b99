import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { Wheel, WheelCore } from "./wheel";

afterEach(cleanup);

it("a mouse wheel scroll that stops between two items snaps onto one once the scrolling pauses", async () => {
  const controller = new WheelCore({ itemCount: 24, itemHeight: 36 });
  render(<Wheel controller={controller} itemCount={24} itemHeight={36} height={194} renderItem={(i) => `${i}时`} aria-label="时" />);
  const wheel = screen.getByRole("listbox", { name: "时" });
  wheel.dispatchEvent(new WheelEvent("wheel", { deltaY: 50, cancelable: true, bubbles: true }));
  expect(controller.offset).toBe(50);
  await waitFor(() => expect(controller.offset).toBe(36));
  expect(controller.selectedItem).toBe(1);
  await waitFor(() => expect(wheel.getAttribute("data-wheel-moving")).toBe("false"));
});

/** A pointer event that happened at `stamp` on the page's clock, whenever it is handled. */
function pointer(type: string, clientY: number, stamp: number): PointerEvent {
  const event = new PointerEvent(type, { pointerId: 1, pointerType: "touch", button: 0, clientY, bubbles: true, cancelable: true });
  Object.defineProperty(event, "timeStamp", { value: stamp });
  return event;
}

/**
 * A finger going down at `stamps[0]`, moving 30px up at each later stamp but the last, lifting at
 * the last. `handle(i)` runs before event i is dispatched (to set the clock it is handled at).
 */
function fingerStrokes(wheel: HTMLElement, stamps: number[], handle: (i: number) => void = () => undefined): void {
  const last = stamps.length - 1;
  stamps.forEach((stamp, i) => {
    handle(i);
    const type = i === 0 ? "pointerdown" : i === last ? "pointerup" : "pointermove";
    wheel.dispatchEvent(pointer(type, 300 - 30 * Math.min(i, last - 1), stamp));
  });
}

// The tests below stamp events up to two seconds before the page's clock; a stamp before the
// clock's origin is not one the wheel can use, so they wait until the page is old enough.
async function pageOlderThan(ms: number): Promise<void> {
  while (performance.now() < ms) await new Promise((resolve) => setTimeout(resolve, ms - performance.now() + 10));
}

function renderHourWheel(): { controller: WheelCore; wheel: HTMLElement } {
  const controller = new WheelCore({ itemCount: 24, itemHeight: 36 });
  render(<Wheel controller={controller} itemCount={24} itemHeight={36} height={194} renderItem={(i) => `${i}时`} aria-label="时" />);
  return { controller, wheel: screen.getByRole("listbox", { name: "时" }) };
}

async function waitForRest(controller: WheelCore, wheel: HTMLElement): Promise<void> {
  await waitFor(() => expect(controller.isMoving).toBe(false), { timeout: 5_000 });
  await waitFor(() => expect(wheel.getAttribute("data-wheel-moving")).toBe("false"));
}

// A busy phone hands the page a gesture's events late and together; the wheel must read the
// gesture from when its events happened.

it("a flick whose events are handled all at once, long after they happened, still carries the wheel on", async () => {
  await pageOlderThan(1_500);
  const { controller, wheel } = renderHourWheel();
  const handledAt = performance.now();
  const start = handledAt - 1_000;
  const clock = vi.spyOn(performance, "now").mockReturnValue(handledAt);
  fingerStrokes(wheel, [start, start + 16, start + 32, start + 48, start + 64, start + 64]);
  clock.mockRestore();
  // 120px dragged is three items; the flick's momentum carries it well past them.
  await waitForRest(controller, wheel);
  expect(controller.selectedItem).toBeGreaterThan(10);
});

it("a slow drag held still before the lift rests where the finger left it, however quickly its events are handled", async () => {
  await pageOlderThan(2_500);
  const { controller, wheel } = renderHourWheel();
  const handledFrom = performance.now();
  const start = handledFrom - 2_000;
  let handledAt = handledFrom;
  const clock = vi.spyOn(performance, "now").mockImplementation(() => handledAt);
  // Handled a millisecond apart, the events would make a fast flick.
  fingerStrokes(wheel, [start, start + 100, start + 200, start + 300, start + 400, start + 600], (i) => (handledAt = handledFrom + i));
  clock.mockRestore();
  await waitForRest(controller, wheel);
  expect(controller.selectedItem).toBe(3);
});
