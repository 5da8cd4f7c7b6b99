/*
 * Plays lifecycle changes from two sources, the fake host and the page's visibility, and checks
 * what listeners are told. The host and the `visibility` variable are shared by the tests and set
 * afresh before each one.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { FakeHost } from "../platform/bridge/testing/fake_host";
import { cleanup, render } from "@testing-library/react";
import { onAppLifecycle, useAppLifecycle } from "./lifecycle";
import { isAndroid, isIOS } from "./platform_info";

let host: FakeHost;
let visibility: DocumentVisibilityState = "visible";

/**
 * The state is set before the event goes out, because the listener reads
 * `document.visibilityState` while it handles the event.
 */
function setVisibility(state: DocumentVisibilityState): void {
  visibility = state;
  document.dispatchEvent(new Event("visibilitychange"));
}

beforeEach(() => {
  host = new FakeHost("android").install();
  visibility = "visible";
  vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
});

afterEach(() => host.uninstall());

it("reports background and foreground from the page's visibility and from the host, each change once", () => {
  const states: string[] = [];
  const stop = onAppLifecycle((state) => states.push(state));

  // The last known state starts as "resumed". The host's two reports pass, "hidden" maps to
  // "paused" again and is dropped, "visible" passes as "resumed", and the host's two repeats are
  // dropped: three in all.
  host.lifecycle("inactive");
  host.lifecycle("paused");
  setVisibility("hidden");
  setVisibility("visible");
  host.lifecycle("resumed");
  host.lifecycle("resumed");
  expect(states).toEqual(["inactive", "paused", "resumed"]);

  stop();
  // The last state was "resumed", so this would be reported if the page listener were still
  // attached.
  setVisibility("hidden");
  host.lifecycle("paused");
  expect(states).toHaveLength(3);
});

it.each([
  ["android", true, false],
  ["ios", false, true],
  ["other", false, false],
] as const)("platform %s: isAndroid %s, isIOS %s", (platform, android, ios) => {
  // The Android host from `beforeEach` makes way first; `afterEach` then uninstalls the one
  // assigned here.
  host.uninstall();
  host = new FakeHost(platform).install();
  expect(isAndroid()).toBe(android);
  expect(isIOS()).toBe(ios);
});

it("useAppLifecycle follows the states while mounted, with the listener of the latest draw", () => {
  const states: string[] = [];
  function Screen({ tag }: { tag: string }) {
    useAppLifecycle((state) => states.push(`${tag}:${state}`));
    return null;
  }
  const view = render(<Screen tag="a" />);
  host.lifecycle("paused");
  // The subscription is made once on mount and calls through a ref, so the new tag shows up
  // without subscribing again.
  view.rerender(<Screen tag="b" />);
  host.lifecycle("resumed");
  view.unmount();
  host.lifecycle("paused");
  expect(states).toEqual(["a:paused", "b:resumed"]);
  cleanup();
});
