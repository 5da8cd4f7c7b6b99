import { act, cleanup, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { VirtualListView } from "./virtual_list_view";

// The list draws what the numbers say; here the viewport and the screen are 400 px tall and every
// item is estimated at 100 px, with the default 400 px of overscan.

let frames: FrameRequestCallback[] = [];

beforeEach(() => {
  frames = [];
  vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => frames.push(callback));
  vi.spyOn(window, "cancelAnimationFrame").mockImplementation((id) => {
    frames[id - 1] = () => {};
  });
  Object.defineProperty(window.screen, "height", { configurable: true, value: 400 });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Reflect.deleteProperty(window.screen, "height");
});

/** Runs the animation frame callbacks asked for so far: the browser draws one frame. */
function frame(): void {
  const due = frames;
  frames = [];
  act(() => due.forEach((callback) => callback(performance.now())));
}

function List({ count, height = 400 }: { count: number; height?: number }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const attach = (element: HTMLDivElement | null): void => {
    if (element) Object.defineProperty(element, "clientHeight", { configurable: true, value: height });
    setScroller(element);
  };
  return (
    <div ref={attach}>
      <VirtualListView scroller={scroller} itemCount={count} renderItem={(index) => <p>{index}</p>} estimatedItemHeight={100} />
    </div>
  );
}

const drawn = (): number[] => Array.from(document.querySelectorAll<HTMLElement>("[data-virtual-index]"), (item) => Number(item.dataset.virtualIndex));

// Faults caught: the overscan drawn in the list's first frame (holding back the screen's first
// paint), and the overscan never drawn at all once the first frame is up.
it("draws only the items in view until its first frame has been painted, then the overscan as well", () => {
  render(<List count={30} />);
  expect(drawn()).toEqual([0, 1, 2, 3]);
  frame();
  expect(drawn()).toEqual([0, 1, 2, 3]);
  frame();
  expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
});

// Fault caught: the first draw planned for the screen's height rather than the list's own, which
// lays out and paints rows below the view on the way to the screen's first paint (the list sits
// under a bar and tabs: its scroller is shorter than the screen).
it.each([
  { height: 250, first: [0, 1, 2] },
  { height: 400, first: [0, 1, 2, 3] },
])("first draws the rows that fit its own height ($height px of a 400 px screen)", ({ height, first }) => {
  render(<List count={30} height={height} />);
  expect(drawn()).toEqual(first);
});
