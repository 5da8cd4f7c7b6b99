import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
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
