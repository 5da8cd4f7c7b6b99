/*
 * Runs the start of a route against a fake host and a stubbed `fetch`, then draws the app and
 * counts what reached each. The setup before each test loads the app's modules afresh and fills
 * the shared `host`, `requests`, `startRoute` and `MyApp`. A test with launch parameters registers
 * them first, since `startRoute` asks for them at once; it then draws, waits for a text from the
 * answer and counts again. A second `getParams` after drawing would mean the screen asked anew
 * instead of taking over the early start.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import type { FakeHost } from "./platform/bridge/testing/fake_host";
import { InternetChannels } from "./platform/channel/kiv_internet_channel";
import { NativeChannels } from "./platform/channel/kiv_native_channel";

// A page the host opens on a route asks for everything its screen starts with before anything is
// drawn, and the screen takes that over: each host call and request goes out once. Each test is
// a fresh page: the module's code is loaded anew, as a page loads it once.

let host: FakeHost;
let requests: string[];
/**
 * `typeof import(...)` is a type only and loads nothing, so the app's modules first run in
 * `beforeEach`, after the reset.
 */
let startRoute: typeof import("./app_routes").startRoute;
let MyApp: typeof import("./main").MyApp;
const hostAnswer = (data: Record<string, unknown>) => ({ value: JSON.stringify({ code: 200, data }) });

const RECORD = { dispatchId: 12, dispatchCode: "YD-START-12", goodsCreateOrg: "启动测试公司", dispatchStatus: 30, balanceObject: 1 };
const ROW = { id: 7, status: 30, dispatchStatusStr: "到达装货地", goodsCreateOrg: "列表测试公司", consignerTelephone: "13800000000" };

beforeEach(async () => {
  // Has to precede the imports below: with the module cache kept, they would return the previous
  // test's modules, along with any start those still hold.
  vi.resetModules();
  const { FakeHost } = await import("./platform/bridge/testing/fake_host");
  ({ startRoute } = await import("./app_routes"));
  ({ MyApp } = await import("./main"));
  host = new FakeHost("android")
    .on(InternetChannels.env, "getBaseURL", hostAnswer({ baseURL: "https://api.example" }))
    .on(InternetChannels.gateway, "getWaybillGateway", hostAnswer({ gateway: "/waybill" }))
    .on(InternetChannels.gateway, "getImageGateway", hostAnswer({ gateway: "/image" }))
    .on(InternetChannels.token, "getToken", hostAnswer({ token: "tok" }))
    .install();
  requests = [];
  vi.spyOn(globalThis, "fetch").mockImplementation(async (input) => {
    const url = String(input);
    // Only the path is kept, so neither the host name nor a query plays a part in the comparisons.
    requests.push(new URL(url).pathname);
    const data = url.includes("getDispatchListInfo") ? { dispatchListDriverDtos: [ROW], totalSize: 1 } : RECORD;
    return new Response(JSON.stringify({ code: 200, data }), { headers: { "content-type": "application/json" } });
  });
});

afterEach(() => {
  cleanup();
  host.uninstall();
  window.history.replaceState(null, "", "/");
});

function launchedWith(params: Record<string, unknown>): void {
  // The parameters are JSON within JSON: a text in `data.params`, inside the answer that
  // `hostAnswer` itself turns into text.
  host.on(NativeChannels.params, "getParams", hostAnswer({ params: JSON.stringify(params) }));
}

const calls = (channel: string, method: string) => host.callsOn(channel, method).length;

it.each([
  ["waybill/details", { id: 12, pageType: 0 }, "YD-START-12", "/waybill/driverDispatch/getDispatchDetailById"],
  ["waybill/evaluate", { id: 12, dispatchGrade: false }, "启动测试公司", "/waybill/driverDispatch/getDispatchDetailById"],
  ["waybill/search/result", { statusStr: "" }, "列表测试公司", "/waybill/driverDispatch/getDispatchListInfo"],
])("%s: the launch parameters are asked for before anything is drawn, and every call goes out once", async (route, params, shown, path) => {
  launchedWith(params);
  startRoute(route);
  // Counted with no `await` since `startRoute`, so the ask has to happen synchronously within it.
  expect(calls(NativeChannels.params, "getParams")).toBe(1);
  render(<MyApp initialRoute={route} />);
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(calls(NativeChannels.params, "getParams")).toBe(1);
  // The whole list is compared, so a repeated request fails here as much as a wrong path.
  expect(requests).toEqual([path]);
  expect(calls(NativeChannels.progress, "showProgress")).toBe(calls(NativeChannels.progress, "dismissProgress"));
});

it("the detail screen asks for the pictures' token and base URL with its launch parameters, before it is drawn", async () => {
  launchedWith({ id: 12, pageType: 1 });
  startRoute("waybill/complete");
  expect(calls(NativeChannels.params, "getParams")).toBe(1);
  expect(calls(InternetChannels.token, "getToken")).toBe(1);
  expect(calls(InternetChannels.env, "getBaseURL")).toBe(1);
  render(<MyApp initialRoute="waybill/complete" />);
  expect(await screen.findByText("YD-START-12")).toBeTruthy();
  expect(screen.getByText("保存")).toBeTruthy();
  expect(requests).toEqual(["/waybill/driverDispatch/getDispatchDetailById"]);
  // The token asked for as the page started serves the pictures and the draft; the request asks for its own.
  expect(calls(InternetChannels.token, "getToken")).toBe(2);
});

it("the home asks for its first page before it is drawn, and the list sends no second one", async () => {
  startRoute(null);
  render(<MyApp initialRoute={null} />);
  expect(await screen.findByText("列表测试公司")).toBeTruthy();
  expect(requests).toEqual(["/waybill/driverDispatch/getDispatchListInfo"]);
});

it("a route outside the table starts nothing", () => {
  // Plain objects inherit `constructor`, so a bare lookup in the table of starters would find a
  // function; `startRoute` accepts own keys only.
  startRoute("constructor");
  startRoute("waybill/nowhere");
  expect(host.calls).toHaveLength(0);
});
