import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PullToRefresh } from "./pull_to_refresh";

afterEach(cleanup);

/** Draws the container around a list scrolled to `scrollTop`; returns its scroller. */
function mount(scrollTop: number) {
  const onRefresh = vi.fn();
  let scroller: HTMLDivElement | null = null;
  render(
    <PullToRefresh onRefresh={onRefresh} color="#2196F3" scrollerRef={(el) => (scroller = el)}>
      <div style={{ height: 2000 }}>行</div>
    </PullToRefresh>,
  );
  if (!scroller) throw new Error("no scroller");
  const el: HTMLDivElement = scroller;
  Object.defineProperty(el, "scrollTop", { configurable: true, writable: true, value: scrollTop });
  return { onRefresh, el };
}

const at = (y: number) => ({ clientX: 180, clientY: y });

/** A finger pulls 300px down; returns whether the container took the moves from the list. */
function touchPull(el: HTMLElement): boolean {
  fireEvent.touchStart(el, { touches: [at(100)] });
  let taken = false;
  for (let y = 120; y <= 400; y += 20) {
    const move = new TouchEvent("touchmove", { touches: [at(y) as unknown as Touch], cancelable: true, bubbles: true });
    el.dispatchEvent(move);
    taken = taken || move.defaultPrevented;
  }
  fireEvent.touchEnd(el, { touches: [] });
  return taken;
}

function mousePull(el: HTMLElement): void {
  const pointer = { pointerId: 7, pointerType: "mouse", button: 0 };
  fireEvent.pointerDown(el, { ...pointer, ...at(100) });
  for (let y = 120; y <= 400; y += 20) fireEvent.pointerMove(el, { ...pointer, ...at(y) });
  fireEvent.pointerUp(el, { ...pointer, ...at(400) });
}

describe("PullToRefresh refreshes only a list scrolled to its top", () => {
  it.each([
    { scrollTop: 0, refreshes: 1 },
    { scrollTop: 1, refreshes: 0 },
    { scrollTop: 240, refreshes: 0 },
  ])("a touch pull at scroll offset $scrollTop refreshes $refreshes time(s)", ({ scrollTop, refreshes }) => {
    const { onRefresh, el } = mount(scrollTop);
    const taken = touchPull(el);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    // Below the top the moves are left to the list, which scrolls back up.
    expect(taken).toBe(refreshes > 0);
  });

  it.each([
    { scrollTop: 0, refreshes: 1 },
    { scrollTop: 240, refreshes: 0 },
  ])("a mouse pull at scroll offset $scrollTop refreshes $refreshes time(s)", ({ scrollTop, refreshes }) => {
    const { onRefresh, el } = mount(scrollTop);
    mousePull(el);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  // The list can move under a still finger: it scrolls back to its top with the first movement,
  // or rows measured above the view shift it.
  it.each([
    { case: "starts below the top and scrolls the list back to it", startTop: 5, movedTo: 0 },
    { case: "starts at the top, but the list moves before the pull is seen", startTop: 0, movedTo: 30 },
  ])("a gesture that $case does not pull", ({ startTop, movedTo }) => {
    const { onRefresh, el } = mount(startTop);
    fireEvent.touchStart(el, { touches: [at(100)] });
    // Within the slop: not yet a pull or a scroll.
    fireEvent.touchMove(el, { touches: [at(102)] });
    el.scrollTop = movedTo;
    for (let y = 120; y <= 400; y += 20) fireEvent.touchMove(el, { touches: [at(y)] });
    fireEvent.touchEnd(el, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
