/*
 * Checks where a pop ends up: in the navigator while a screen lies below, otherwise at the host.
 * Each test mounts a real navigator against a fake host, pops, then compares the recorded host
 * traffic with the expected messages.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import type { HostPlatform } from "../platform/bridge/transport";
import { FakeHost } from "../platform/bridge/testing/fake_host";
import { Navigator, NavigatorState } from "../toolkit/navigator";
import { KIVUtils } from "./kiv_utils";

/**
 * Replaced by mount, read by sent and uninstalled after each test, so mount must run first.
 */
let host: FakeHost;

function mount(platform: HostPlatform, secondScreen: boolean): NavigatorState {
  host = new FakeHost(platform).install();
  const navigator = new NavigatorState({ routes: { first: () => <p>first</p>, second: () => <p>second</p> }, initialRoute: "first" });
  render(<Navigator navigator={navigator} />);
  // Pushing inside act renders the second screen before the test pops it.
  if (secondScreen) act(() => void navigator.push("second"));
  return navigator;
}

/**
 * Channel calls come first and page closings after them, whatever their real order. One entry per
 * closing makes a double close visible.
 */
function sent(): string[] {
  return [
    ...host.calls.map((call) => `${call.channel} ${call.method} ${JSON.stringify(call.args)}`),
    ...Array.from({ length: host.closePageCount }, () => "closePage"),
  ];
}

afterEach(() => {
  cleanup();
  host.uninstall();
});

it.each([
  ["ios", true, ['com.zelvi.navigation/nav pop {"isNativePop":true}']],
  ["ios", false, ["com.zelvi.navigation/nav nativePop {}"]],
  // Android always closes the page; the host's waybill list is never opened from here.
  ["android", true, ["closePage"]],
  ["android", false, ["closePage"]],
  ["other", true, []],
  ["other", false, []],
] as const)("on the first screen on %s with isNativePop %s sends %j", (platform, isNativePop, expected) => {
  // With a single screen canPop is false, so the request goes to the host and the navigator keeps
  // showing "first".
  const navigator = mount(platform, false);
  KIVUtils.pop(navigator, { isNativePop });
  expect(sent()).toEqual(expected);
  expect(screen.getByText("first")).toBeTruthy();
});

it.each([
  ["ios", true],
  ["ios", false],
  ["android", true],
  ["android", false],
  ["other", false],
] as const)("on a second screen on %s (isNativePop %s) closes that screen and tells the host nothing", (platform, isNativePop) => {
  const navigator = mount(platform, true);
  // This pop changes the navigator's state, so act is needed for the removal to be rendered before
  // the query.
  act(() => KIVUtils.pop(navigator, { isNativePop }));
  expect(screen.queryByText("second")).toBeNull();
  expect(sent()).toEqual([]);
});

it("defaults isNativePop to false", () => {
  // iOS is used because there the flag changes the message; on Android both values close the page.
  const navigator = mount("ios", false);
  KIVUtils.pop(navigator);
  expect(sent()).toEqual(["com.zelvi.navigation/nav nativePop {}"]);
});
