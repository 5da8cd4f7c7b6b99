/*
 * Checks how `KIVUtils.pop` chooses between closing a screen inside the module and asking the host
 * to leave. Each test renders a real navigator over a `FakeHost`, calls `pop` with the navigator
 * or with a screen's own handle, then compares the screens still rendered with what the host
 * received. The first tests cover the choice by platform and depth; the `describe` block covers
 * repeated requests and when leaving may be asked for again.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { HostPlatform } from "../platform/bridge/transport";
import { FakeHost } from "../platform/bridge/testing/fake_host";
import { Navigator, NavigatorState, useScreen, type ScreenHandle } from "../toolkit/navigator";
import { KIVUtils } from "./kiv_utils";

/**
 * Replaced by each mount helper and read by `sent` and `afterEach`, so a test has to mount before
 * it looks at host traffic.
 */
let host: FakeHost;

function mount(platform: HostPlatform, secondScreen: boolean): NavigatorState {
  host = new FakeHost(platform).install();
  const navigator = new NavigatorState({ routes: { first: () => <p>first</p>, second: () => <p>second</p> }, initialRoute: "first" });
  render(<Navigator navigator={navigator} />);
  if (secondScreen) act(() => void navigator.push("second"));
  return navigator;
}

/**
 * Channel calls come first and page closings after them, whatever order they happened in. An empty
 * list therefore means the host was asked nothing by either way.
 */
function sent(): string[] {
  return [
    ...host.calls.map((call) => `${call.channel} ${call.method} ${JSON.stringify(call.args)}`),
    ...Array.from({ length: host.closePageCount }, () => "closePage"),
  ];
}

// The tree is unmounted while the fake host is still installed, so effects that clean up on
// unmount still find it.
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
  const navigator = mount(platform, false);
  KIVUtils.pop(navigator, { isNativePop });
  expect(sent()).toEqual(expected);
  // Leaving is the host's job: the navigator keeps its first screen rendered even after the
  // request is sent.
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
  act(() => KIVUtils.pop(navigator, { isNativePop }));
  expect(screen.queryByText("second")).toBeNull();
  expect(sent()).toEqual([]);
});

it("defaults isNativePop to false", () => {
  const navigator = mount("ios", false);
  KIVUtils.pop(navigator);
  expect(sent()).toEqual(["com.zelvi.navigation/nav nativePop {}"]);
});

describe("a screen leaves once", () => {
  // Filled while screens render and not emptied when they close, so a test can still ask on behalf
  // of a screen that is gone.
  let handles: Record<string, ScreenHandle>;

  function mountScreens(platform: HostPlatform, names: string[]): NavigatorState {
    host = new FakeHost(platform).install();
    handles = {};
    const Screen = ({ name }: { name: string }) => {
      const handle = useScreen();
      if (handle) handles[name] = handle;
      return <p>{name}</p>;
    };
    const navigator = new NavigatorState({ routes: Object.fromEntries(names.map((n) => [n, () => <Screen name={n} />])), initialRoute: names[0] });
    render(<Navigator navigator={navigator} />);
    // Each push has its own `act`, so every screen has rendered and stored its handle before the
    // next one covers it.
    for (const name of names.slice(1)) act(() => void navigator.push(name));
    return navigator;
  }

  it("asked twice from a screen inside the module, it closes that screen only; the one below stays", () => {
    mountScreens("android", ["first", "second", "third"]);
    const third = handles.third;
    // Both requests fall in one `act`, a double request within one update; the later call repeats
    // it after the screen has disappeared.
    act(() => {
      KIVUtils.pop(third);
      KIVUtils.pop(third);
    });
    expect(screen.queryByText("third")).toBeNull();
    expect(screen.getByText("second")).toBeTruthy();
    act(() => KIVUtils.pop(third));
    expect(screen.getByText("second")).toBeTruthy();
    expect(sent()).toEqual([]);
  });

  it("closes the screen that asks, with the dialog it opened, not whatever is on top", async () => {
    const navigator = mountScreens("android", ["first", "second"]);
    // The dialog lies above `second`, so closing merely the topmost entry would leave `second` on
    // display and fail the test.
    act(() => void navigator.pushOverlay(() => <p>dialog</p>));
    act(() => KIVUtils.pop(handles.second));
    expect(screen.queryByText("second")).toBeNull();
    await waitFor(() => expect(screen.queryByText("dialog")).toBeNull());
    expect(screen.getByText("first")).toBeTruthy();
  });

  it.each([
    ["ios", ["com.zelvi.navigation/nav nativePop {}"]],
    ["android", ["closePage"]],
  ] as const)("from the first screen on %s, the host is asked once, however often the screen asks", (platform, expected) => {
    const navigator = mountScreens(platform, ["first"]);
    KIVUtils.pop(handles.first);
    // The different option and, next, the different asker would each show up as an extra entry if
    // the request were not limited to one per page.
    KIVUtils.pop(handles.first, { isNativePop: true });
    KIVUtils.pop(navigator);
    expect(sent()).toEqual(expected);
  });

  it("may leave again once the host said it could not, or showed the page again", async () => {
    mountScreens("ios", ["first"]);
    vi.spyOn(console, "error").mockImplementation(() => {});
    host.on("com.zelvi.navigation/nav", "nativePop", { notImplemented: true });
    KIVUtils.pop(handles.first);
    await waitFor(() => expect(host.calls).toHaveLength(1));
    // A recorded call does not mean its reply has been handled; one timer turn lets the pending
    // promise callbacks run before the next request.
    await new Promise((resolve) => setTimeout(resolve, 0));
    host.on("com.zelvi.navigation/nav", "nativePop", { value: '{"code":200}' });
    KIVUtils.pop(handles.first);
    await new Promise((resolve) => setTimeout(resolve, 0));
    KIVUtils.pop(handles.first);
    // Two calls from three requests: the first was refused, the second accepted, and the third was
    // dropped because the accepted one still holds.
    expect(host.calls).toHaveLength(2);
    // Pausing and resuming stands for the page being shown again, which lifts the block, so the
    // next request becomes call three.
    host.lifecycle("paused");
    host.lifecycle("resumed");
    await new Promise((resolve) => setTimeout(resolve, 0));
    KIVUtils.pop(handles.first);
    expect(host.calls).toHaveLength(3);
  });
});
