/*
 * Renders the application against a fake host and a canned backend and checks what the user sees
 * for a start route, a device language and a build mode. Most tests hand these values to MyApp
 * directly; the last one goes through main, which takes the route from the page address and mounts
 * into a given element. Host, fetch and address are set up or reset around each test, as all three
 * are shared by the whole page.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import type { ReactElement } from "react";
import { FakeHost } from "./platform/bridge/testing/fake_host";
import { useCupertinoLocalizations } from "./toolkit/cupertino_localizations";
import { useAppLocale } from "./toolkit/app_locale";
import { MyApp, main, startRouteFromAddress } from "./main";

let host: FakeHost;

beforeEach(() => {
  host = new FakeHost("android").install();
  // The home screen asks the backend for its first page as soon as it starts.
  vi.spyOn(globalThis, "fetch").mockImplementation(async () => new Response('{"code":200,"data":{"totalSize":0}}', { headers: { "content-type": "application/json" } }));
});

// The tree is unmounted while the host is still installed, so cleanup code of the screens can
// still reach it. The address is reset because the last test changes it.
afterEach(() => {
  cleanup();
  host.uninstall();
  window.history.replaceState(null, "", "/");
});

/**
 * Prints the resolved locale and labels as one line, so a single text lookup checks that both
 * follow the same language choice.
 */
function Labels(): ReactElement {
  const labels = useCupertinoLocalizations();
  const locale = useAppLocale();
  return (
    <p>
      {locale.languageCode}_{locale.countryCode} {labels.selectAllButtonLabel} {labels.pasteButtonLabel} {labels.copyButtonLabel} {labels.cutButtonLabel} {labels.alertDialogLabel}
    </p>
  );
}

it("sets the application title", () => {
  // Emptied first, so a title left by an earlier render cannot satisfy the check.
  document.title = "";
  render(<MyApp />);
  expect(document.title).toBe("Orvane司机");
});

it("shows a plain notice for a route the module does not have", () => {
  render(<MyApp initialRoute="waybill/nowhere" />);
  expect(screen.getByText("页面不存在")).toBeTruthy();
});

it.each([null, "waybill/list"])("route %s opens the waybill list on 全部, which asks for its first page at once", async (route) => {
  render(<MyApp initialRoute={route} />);
  expect(await screen.findByText("运单")).toBeTruthy();
  expect(screen.getByText("全部").closest("button")?.getAttribute("aria-pressed")).toBe("true");
  // Exactly one request: a second one would mean that the list loads its first page twice. The
  // canned total of 0 then leads to the notice for an empty list.
  await waitFor(() => expect(globalThis.fetch).toHaveBeenCalledTimes(1));
  expect(await screen.findByText("当前暂无运单")).toBeTruthy();
});

it("opens the start route from the table, and the home screen for the default route", () => {
  const routes = { "test/page": () => <p>named</p> };
  render(<MyApp initialRoute="test/page" routes={routes} home={() => <p>home</p>} />);
  expect(screen.getByText("named")).toBeTruthy();
  // Without this the first tree would stay in the document next to the second.
  cleanup();
  render(<MyApp initialRoute={null} routes={routes} home={() => <p>home</p>} />);
  expect(screen.getByText("home")).toBeTruthy();
});

// Only the language counts, not the region: "en-GB" ends up as en_US. A language without its own
// texts, such as "fr-FR", falls back to the Chinese ones.
it.each([
  [["zh-TW"], "zh_CH 全选 粘贴 复制 剪切 提示信息"],
  [["fr-FR"], "zh_CH 全选 粘贴 复制 剪切 提示信息"],
  [["en-GB"], "en_US Select All Paste Copy Cut Alert"],
])("device languages %j give %s", (languages, expected) => {
  render(<MyApp initialRoute="labels" routes={{ labels: () => <Labels /> }} languages={languages} />);
  expect(screen.getByText(expected)).toBeTruthy();
});

it("shows the development banner in a development build", () => {
  render(<MyApp />);
  expect(document.querySelector("[data-kiv-debug-banner]") !== null).toBe(import.meta.env.DEV);
});

// An empty route parameter counts as none and gives null, just like a missing one; escapes such as
// "%2F" are decoded, and other parameters are ignored.
it.each([
  ["?route=waybill/details&platform=android", "waybill/details"],
  ["?route=waybill%2Fsearch%2Fresult", "waybill/search/result"],
  ["?route=", null],
  ["", null],
])("reads the start route from %s", (search, expected) => {
  expect(startRouteFromAddress(search)).toBe(expected);
});

it("starts in the page's root element and tells the host once that the page is ready", async () => {
  // The route has to be in the address before main runs, since main is given nothing but the
  // container.
  window.history.replaceState(null, "", "/index.html?route=waybill/details");
  const container = document.createElement("div");
  document.body.append(container);
  const root = main(container);
  // "ready" goes out from an effect, which runs after the first paint.
  await waitFor(() => expect(host.readyRoutes).toEqual(["waybill/details"]));
  // The detail screen's code is its own chunk, loaded on first open: a busy machine takes a while.
  await waitFor(() => expect(container.querySelector("[data-kiv-app-bar-title]")?.textContent).toBe("运单详情"), { timeout: 10_000 });
  // This tree was not mounted through render, so the shared cleanup does not know it; it is
  // unmounted and its container removed by hand.
  act(() => root?.unmount());
  container.remove();
});
