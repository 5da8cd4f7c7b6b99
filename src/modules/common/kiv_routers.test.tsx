/*
 * These tests mount a real Navigator with two small routes that print their arguments as text, so
 * what a route receives can be read off the screen. One route prints the raw value and the other
 * passes it through routeParams first.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { Navigator, NavigatorState } from "../../toolkit/navigator";
import { KIVRouters, routeParams } from "./kiv_routers";

afterEach(cleanup);

function mount(): NavigatorState {
  const navigator = new NavigatorState({
    routes: {
      "waybill/search": (args) => <p>search {JSON.stringify(args)}</p>,
      "waybill/details": (args) => <p>details {JSON.stringify(routeParams(args) ?? "absent")}</p>,
    },
  });
  render(<Navigator navigator={navigator} />);
  return navigator;
}

it("opens a route without arguments, which then receives the empty text", () => {
  const navigator = mount();
  act(() => void KIVRouters.navigate(navigator, "waybill/search"));
  expect(screen.getByText('search ""')).toBeTruthy();
});

// The promise from navigate is kept unawaited, since it settles only when the screen is popped;
// awaiting it before the pop would hang the test.
it("hands a route its argument map, and resolves with the screen's pop result", async () => {
  const navigator = mount();
  let opened!: Promise<unknown>;
  act(() => {
    opened = KIVRouters.navigate(navigator, "waybill/details", { arguments: { id: 12, pageType: 0 } });
  });
  expect(screen.getByText('details {"id":12,"pageType":0}')).toBeTruthy();
  act(() => navigator.pop(true));
  await expect(opened).resolves.toBe(true);
});

// An array needs its own case because typeof gives "object" for it too.
it.each([
  [{ id: 1 }, { id: 1 }],
  ["", undefined],
  [undefined, undefined],
  [null, undefined],
  [[1, 2], undefined],
])("routeParams(%j) is %j", (args, expected) => {
  expect(routeParams(args)).toEqual(expected);
});
