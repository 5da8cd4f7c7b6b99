/*
 * Switches the browser's reported network state and checks that the bar's status line follows it,
 * both on a change and at first draw.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { KIVAppBar } from "./kiv_app_bar";
import { OFFLINE_LINE_TEXT } from "./kiv_offline_line";

function setOnline(online: boolean): void {
  // Configurable, so each call can redefine it; set before the event, so listeners read the new
  // state.
  Object.defineProperty(window.navigator, "onLine", { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? "online" : "offline"));
}

afterEach(() => {
  cleanup();
  // Restores the online state for the next test.
  setOnline(true);
});

describe("the offline line under the app bar", () => {
  it("shows while the device has no network, and goes when it comes back", () => {
    render(<KIVAppBar title="运单" />);
    expect(screen.queryByRole("status")).toBeNull();
    act(() => setOnline(false));
    expect(screen.getByRole("status").textContent).toBe(OFFLINE_LINE_TEXT);
    expect(screen.getByText("运单")).toBeTruthy();
    act(() => setOnline(true));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("shows on a bar drawn while the device is already offline", () => {
    // No bar hears this event, so it must read the state itself when drawn.
    setOnline(false);
    render(<KIVAppBar title="运单详情" />);
    expect(screen.getByRole("status").textContent).toBe(OFFLINE_LINE_TEXT);
  });
});
