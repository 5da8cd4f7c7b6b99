/*
 * Checks where a press of the app bar's back button ends up, and what the bar draws, against a
 * fake native host. mountBar builds a navigator holding either the bar alone or the bar above
 * another screen; a tap then runs onBack and ends as a popped screen or as a request to the host,
 * which sent() turns into comparable strings. The host, event log and navigator are shared module
 * variables, so a host must be installed in each test before the common afterEach uninstalls it.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HostPlatform } from "../platform/bridge/transport";
import { FakeHost } from "../platform/bridge/testing/fake_host";
import { Navigator, NavigatorState } from "../toolkit/navigator";
import { KIVAppBar } from "./kiv_app_bar";

let host: FakeHost;
const events: string[] = [];
let navigator: NavigatorState;

function mountBar(platform: HostPlatform, secondScreen: boolean, isBackWaybillList: boolean): void {
  host = new FakeHost(platform).install();
  // The navigator is read when the button is tapped, not here, so the closure may be made before
  // the assignment below. Logging canPop() at that moment shows whether onBack ran before or after
  // the pop.
  const onBack = () => events.push(`onBack with ${navigator.canPop() ? "screen below" : "no screen below"}`);
  navigator = new NavigatorState({
    routes: {
      first: () => <p>first</p>,
      bar: () => <KIVAppBar title="运单" onBack={onBack} isBackWaybillList={isBackWaybillList} />,
    },
    initialRoute: secondScreen ? "first" : "bar",
  });
  render(<Navigator navigator={navigator} />);
  // Using void drops push's result, so act gets a synchronous callback and has the bar on screen
  // when it returns.
  if (secondScreen) act(() => void navigator.push("bar"));
}

function sent(): string[] {
  // Channel calls come first and page closings last, whatever order they happened in. An empty
  // list means the host was asked for neither.
  return [
    ...host.calls.map((call) => `${call.channel} ${call.method} ${JSON.stringify(call.args)}`),
    ...Array.from({ length: host.closePageCount }, () => "closePage"),
  ];
}

beforeEach(() => {
  // Emptied in place, because onBack pushes into this same array.
  events.length = 0;
});

afterEach(() => {
  cleanup();
  host.uninstall();
});

describe("back button", () => {
  it.each([
    ["android", true, ['com.zelvi.native/intent intent {"route":"waybillList","params":null}']],
    ["android", false, ["closePage"]],
    ["ios", true, ["com.zelvi.navigation/nav nativePop {}"]],
    ["ios", false, ["com.zelvi.navigation/nav nativePop {}"]],
    ["other", true, []],
    ["other", false, []],
  ] as const)("on the first screen on %s with isBackWaybillList %s sends %j", (platform, isBackWaybillList, expected) => {
    mountBar(platform, false, isBackWaybillList);
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(events).toEqual(["onBack with no screen below"]);
    expect(sent()).toEqual(expected);
    // The module's screen itself stays; the host decides what happens to the page.
    expect(screen.getByText("运单")).toBeTruthy();
  });

  it.each([
    ["android", true],
    ["android", false],
    ["ios", true],
    ["ios", false],
    ["other", false],
  ] as const)("on a second screen on %s (isBackWaybillList %s) runs onBack, then closes only that screen", (platform, isBackWaybillList) => {
    mountBar(platform, true, isBackWaybillList);
    act(() => fireEvent.click(screen.getByRole("button", { name: "返回" })));
    // With two screens, a pop before onBack would have logged "no screen below" instead.
    expect(events).toEqual(["onBack with screen below"]);
    expect(screen.queryByText("运单")).toBeNull();
    expect(screen.getByText("first")).toBeTruthy();
    expect(sent()).toEqual([]);
  });

  it("tapped three times on a second screen, closes that screen only", () => {
    mountBar("android", true, false);
    const back = screen.getByRole("button", { name: "返回" });
    act(() => {
      fireEvent.click(back);
      fireEvent.click(back);
      fireEvent.click(back);
    });
    expect(screen.getByText("first")).toBeTruthy();
    expect(navigator.canPop()).toBe(false);
    // After the first tap only "first" is left, so a later tap acting on the top screen would have
    // sent "closePage".
    expect(sent()).toEqual([]);
  });

  it.each([
    ["android", true, ['com.zelvi.native/intent intent {"route":"waybillList","params":null}']],
    ["android", false, ["closePage"]],
    ["ios", false, ["com.zelvi.navigation/nav nativePop {}"]],
  ] as const)("tapped three times on the first screen on %s (isBackWaybillList %s), leaves the module once", (platform, isBackWaybillList, expected) => {
    mountBar(platform, false, isBackWaybillList);
    const back = screen.getByRole("button", { name: "返回" });
    // The bar stays mounted here, so all three taps reach a live button; a repeated request would
    // make the list longer than the single expected entry.
    for (let i = 0; i < 3; i++) fireEvent.click(back);
    expect(sent()).toEqual(expected);
  });

  it("ignores a host that cannot leave the module", async () => {
    mountBar("ios", false, false);
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Has to follow mountBar, which creates the host this answer is registered on.
    host.on("com.zelvi.navigation/nav", "nativePop", { notImplemented: true });
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    // The click handler does not hand back the promise of leaving, so one timer turn gives the
    // refused call time to settle inside the test.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent()).toEqual(["com.zelvi.navigation/nav nativePop {}"]);
  });
});

describe("bar", () => {
  beforeEach(() => {
    // These tests render the bar without mountBar and without a navigator, but the outer afterEach
    // still needs a host to uninstall.
    host = new FakeHost("android").install();
  });

  it("shows a text title and a title component in the same place", () => {
    render(
      <>
        <KIVAppBar title="运单详情" />
        <KIVAppBar title={<span>运单查询</span>} />
        <KIVAppBar title={42 as unknown as string} />
      </>,
    );
    const slots = Array.from(document.querySelectorAll("[data-kiv-app-bar-title]"));
    // The number 42 is neither a string nor an element, so its slot stays in place but empty,
    // although React itself would print it.
    expect(slots.map((slot) => slot.textContent)).toEqual(["运单详情", "运单查询", ""]);
  });

  it("leaves out the back button when showLeading is false and shows the actions", () => {
    render(<KIVAppBar title="运单" showLeading={false} actions={[<button key="search" type="button">查询</button>]} />);
    expect(screen.queryByRole("button", { name: "返回" })).toBeNull();
    expect(screen.getByRole("button", { name: "查询" })).toBeTruthy();
  });

  it("draws the back icon from the images folder", () => {
    render(<KIVAppBar title="运单" />);
    const icon = screen.getByRole("button", { name: "返回" }).querySelector("img");
    // Accepts any base path, such as "/images/ic_back.png", but not a folder whose name merely
    // ends in "images".
    expect(icon?.getAttribute("src")).toMatch(/(^|\/)images\/ic_back\.png$/);
  });
});
