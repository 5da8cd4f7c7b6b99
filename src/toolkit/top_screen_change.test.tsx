/*
 * Renders a navigator with a probe screen that records each boolean passed to its
 * `useTopScreenChange` callback, then drives pushes and pops inside `act` so React settles before
 * each check. The recorded array is the whole evidence, so both missing and surplus reports fail.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { Navigator, NavigatorState, useTopScreenChange } from "./navigator";

afterEach(cleanup);

it("reports when a screen stops and starts being the topmost screen; overlays and the first show do not count", async () => {
  const seen: boolean[] = [];
  function Watcher() {
    useTopScreenChange((isTop) => seen.push(isTop));
    return <p>list</p>;
  }
  const navigator = new NavigatorState({ routes: { list: () => <Watcher />, other: () => <p>other</p> }, initialRoute: "list", manageHistory: false });
  render(<Navigator navigator={navigator} />);
  expect(seen).toEqual([]);

  act(() => void navigator.pushOverlay(() => <p>sheet</p>, { transition: "none" }));
  act(() => navigator.pop());
  expect(seen).toEqual([]);

  act(() => void navigator.push("other"));
  // The watcher is already covered, so this second push adds no second false; likewise the first
  // pop below only uncovers the other "other", and true arrives with the second.
  act(() => void navigator.push("other"));
  expect(seen).toEqual([false]);
  act(() => navigator.pop());
  act(() => navigator.pop());
  expect(seen).toEqual([false, true]);
});

it("a screen being closed reports nothing", () => {
  const seen: boolean[] = [];
  function Watcher() {
    useTopScreenChange((isTop) => seen.push(isTop));
    return <p>second</p>;
  }
  const navigator = new NavigatorState({ routes: { first: () => <p>first</p>, second: () => <Watcher /> }, initialRoute: "first", manageHistory: false });
  render(<Navigator navigator={navigator} />);
  act(() => void navigator.push("second"));
  act(() => navigator.pop());
  expect(seen).toEqual([]);
});
