/*
 * Mounts the list page in a navigator, with a fake host and a stubbed fetch, and checks what
 * leaves the page: list requests, tab bar calls and log lines. `mount()` takes the platform
 * because the page reacts to being covered only on iOS. The tests wait for a request count or a
 * visible text between steps, since a return to the foreground is ignored while a first page is
 * still loading.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import type { HostPlatform } from "../../../platform/channel/kiv_host_page";
import { FakeHost } from "../../../platform/bridge/testing/fake_host";
import { Navigator, NavigatorState } from "../../../toolkit/navigator";
import { FIRST_DATA_WAIT_MS } from "../../../toolkit/first_data_wait";
import { WaybillListPage, WaybillStateStyle } from "./waybill_list_page";

// Deactivation cannot be reached through the home list's own buttons (everything it opens, the
// host opens), so it is tested here with a module screen pushed over the list.

let host: FakeHost;
let requests: string[];

// The stub must be in place before `mount()`, because the page sends its first request as it
// starts. Its default answer holds no waybills, so the empty-list text is the sign that the first
// page has arrived.
beforeEach(() => {
  requests = [];
  vi.spyOn(globalThis, "fetch").mockImplementation(async (_url, init) => {
    requests.push(String(init?.body));
    return new Response('{"code":200,"data":{"totalSize":0,"dispatchListDriverDtos":[]}}', { headers: { "content-type": "application/json" } });
  });
});

// Unmounting comes first, so the page is taken down while its host is still installed.
afterEach(() => {
  cleanup();
  host.uninstall();
});

function mount(platform: HostPlatform): NavigatorState {
  // Installed ahead of the render, so that what the page asks of the host as it starts is recorded
  // too.
  host = new FakeHost(platform).install();
  const navigator = new NavigatorState({
    routes: { list: () => <WaybillListPage title="运单" stateStyle={WaybillStateStyle.all} />, other: () => <p>other</p> },
    initialRoute: "list",
    manageHistory: false,
  });
  render(<Navigator navigator={navigator} />);
  return navigator;
}

/**
 * The `isShow` values in call order: `[false, true]` reads as hidden, then shown again.
 */
const tabbarCalls = () => host.callsOn("com.zelvi.native/tabbar").map((c) => c.args?.isShow);

it("on iOS, hides the host's tab bar when a screen covers the list, shows it and reloads when the list is on top again", async () => {
  const navigator = mount("ios");
  expect(await screen.findByText("当前暂无运单")).toBeTruthy();
  expect(requests).toHaveLength(1);
  act(() => void navigator.push("other"));
  // Comparing the whole list also proves that mounting made no tab bar call of its own, which
  // would stand before this one.
  await waitFor(() => expect(tabbarCalls()).toEqual([false]));
  act(() => navigator.pop());
  await waitFor(() => expect(tabbarCalls()).toEqual([false, true]));
  await waitFor(() => expect(requests).toHaveLength(2));
});

it("on Android the tab bar is left alone and only the foreground reloads", async () => {
  const navigator = mount("android");
  expect(await screen.findByText("当前暂无运单")).toBeTruthy();
  act(() => void navigator.push("other"));
  act(() => navigator.pop());
  // Coming back to the foreground reloads; by the time that request is out, any tab bar call
  // made on the way would have been sent.
  host.lifecycle("paused");
  host.lifecycle("resumed");
  await waitFor(() => expect(requests).toHaveLength(2));
  expect(tabbarCalls()).toEqual([]);
});

it("asks for its first page once, as it starts", async () => {
  mount("android");
  await waitFor(() => expect(requests).toHaveLength(1));
  expect(JSON.parse(requests[0])).toMatchObject({ pageIndex: 1, statusStr: "-1", paymentStatusStr: "-1" });
  expect(await screen.findByText("当前暂无运单")).toBeTruthy();
  // Counted again after the answer is shown: the wait above ends at the first request and would
  // miss a second one sent a little later.
  expect(requests).toHaveLength(1);
});

it("draws itself whole once its first page is in: the bar comes with the counts", async () => {
  // Replaced before mounting, while the first request is still to come.
  vi.mocked(globalThis.fetch).mockImplementation(async () => new Response('{"code":200,"data":{"totalSize":0,"allNumber":60,"loadNumber":16}}', { headers: { "content-type": "application/json" } }));
  mount("android");
  await screen.findByText("运单");
  // `getByText` does not retry, so the count has to be there in the same draw as the title. The 60
  // is `allNumber`, drawn ahead of the tab's name.
  expect(screen.getByText("全部").closest("button")?.textContent).toBe("60全部");
});

it("without an answer it draws itself anyway, after a short wait, and shows no empty list", async () => {
  // This promise never settles, so only the end of the wait can bring the page onto the screen.
  vi.mocked(globalThis.fetch).mockImplementation(() => new Promise<Response>(() => {}));
  mount("android");
  expect(screen.queryByText("运单")).toBeNull();
  // The extra second leaves room for the draw after the wait has run out.
  expect(await screen.findByText("运单", undefined, { timeout: FIRST_DATA_WAIT_MS + 1000 })).toBeTruthy();
  // No answer is not the same as an empty answer, so the empty-list text must stay away.
  expect(screen.queryByText("当前暂无运单")).toBeNull();
});

it("writes the refresh line once on every way the list reloads: start, the foreground, deactivation, another tab, the same tab", async () => {
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  const lines = () => log.mock.calls.filter(([line]) => line === "==============刷新 数据初始化").length;
  // iOS, because the deactivation step below reloads only there.
  const navigator = mount("ios");
  // Shown once its first page is in, so that the foreground is not absorbed by that page.
  expect(await screen.findByText("当前暂无运单")).toBeTruthy();
  expect(requests).toHaveLength(1);
  expect(lines()).toBe(1);
  host.lifecycle("paused");
  host.lifecycle("resumed");
  await waitFor(() => expect(requests).toHaveLength(2));
  expect(lines()).toBe(2);
  act(() => void navigator.push("other"));
  act(() => navigator.pop());
  await waitFor(() => expect(requests).toHaveLength(3));
  expect(lines()).toBe(3);
  // Matched by pattern, as a tab button's text can hold its count besides the name.
  act(() => screen.getByRole("button", { name: /待卸车/ }).click());
  await waitFor(() => expect(requests).toHaveLength(4));
  expect(lines()).toBe(4);
  // The same button is now the selected tab, so this tap goes through `refresh()` where the one
  // before went through `restart()`.
  act(() => screen.getByRole("button", { name: /待卸车/ }).click());
  await waitFor(() => expect(requests).toHaveLength(5));
  expect(lines()).toBe(5);
});
