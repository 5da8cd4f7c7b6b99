/*
 * Opens the navigation-choice sheet over a real Navigator and taps its buttons. The sheet must
 * leave the navigator's stack at once, while its promise and its removal from the page are awaited
 * because they may come later.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { Navigator, NavigatorState } from "../../../toolkit/navigator";
import { showWaybillBottomSheet } from "./waybill_bottom_sheet_widget";

afterEach(cleanup);

function mount(): NavigatorState {
  const navigator = new NavigatorState({ routes: { home: () => <p>home</p> }, initialRoute: "home", manageHistory: false });
  render(<Navigator navigator={navigator} />);
  return navigator;
}

it.each([
  ["去装货地", 0],
  ["去卸货地", 1],
  ["从装货地到卸货地", 2],
])("%s closes the sheet and reports %i", async (text, choice) => {
  const navigator = mount();
  const chosen = vi.fn();
  let closed = false;
  act(() => void showWaybillBottomSheet(navigator, { index: 0, callback: chosen }).then(() => (closed = true)));
  fireEvent.click(screen.getByRole("button", { name: text }));
  expect(chosen).toHaveBeenCalledWith(choice);
  // The home route is alone beneath the sheet, so canPop turns false as soon as the sheet is
  // popped.
  expect(navigator.canPop()).toBe(false);
  await waitFor(() => expect(closed).toBe(true));
});

it("取消 only closes the sheet", async () => {
  const navigator = mount();
  const chosen = vi.fn();
  act(() => void showWaybillBottomSheet(navigator, { callback: chosen }));
  fireEvent.click(screen.getByRole("button", { name: "取消" }));
  expect(navigator.canPop()).toBe(false);
  await waitFor(() => expect(screen.queryByRole("button", { name: "取消" })).toBeNull());
  // Checked once the sheet is gone, so a callback fired during its exit would be caught too.
  expect(chosen).not.toHaveBeenCalled();
});
