/*
 * Switches a phone's browser context offline and back while a module screen is open, and checks
 * the notice and the reloads that follow. The first test runs the same steps over a table of
 * screens; the other two count list requests to tell an automatic reload from one the test caused.
 * Content must be on screen before the network goes, since otherwise the first load itself could
 * fail. Every test goes back online and closes its phone in a finally block.
 */
import { expect, test } from "vitest";
import type { Frame } from "playwright-core";
import { recordRequests } from "./support/backend_traffic";
import { detailSuite, type Phone } from "./support/detail_suite";
import { snap } from "./support/screenshots";
import { openModule, readToasts } from "./support/stack";
import { touchDrag } from "./support/touch";
import { cards, scrollListToTop, tab } from "./support/waybill_list_screen";

// A driver at a weighbridge loses the network and gets it back: every screen says so in one line
// under its bar, and a list that could not load meanwhile loads by itself once the network is back.

const suite = detailSuite();
const LIST = "/driverDispatch/getDispatchListInfo";
const OFFLINE = "当前网络不可用，请检查网络设置";

/**
 * A locator is looked up afresh at each use, so one call can serve both for the line appearing and
 * for it going away.
 */
const offlineLine = (frame: Frame) => frame.locator("[data-kiv-offline]");

/**
 * Applies to the whole browser context, so the host page loses the network along with the module
 * frame.
 */
async function goOffline(phone: Phone, offline: boolean): Promise<void> {
  await phone.context.setOffline(offline);
}

const untouchedSearch = { dispatchStartTime: "", dispatchEndTime: "", paymentStatusStr: "", productName: "", receiverArea: "", senderArea: "", statusStr: "", vehicleNo: "" };

/**
 * Wrapped in functions because the test.each table is built while tests are collected, before any
 * hook has run; the pick has to wait until a test calls it.
 */
const anyWaybill = () => suite.pick(() => true, "waybill").dispatchId;
const toComplete = () => suite.pick((d) => d.loadingPoundDriver === true, "waybill asking for a loading slip").dispatchId;

// Columns: name for the test title, route (null for the home list), a function giving the params,
// the bar's title, and a selector that matches once the screen has its content.
test.each<[string, string | null, () => Record<string, unknown> | undefined, string, string]>([
  ["the home list", null, () => undefined, "运单", "[data-waybill-id]"],
  ["the detail screen", "waybill/details", () => ({ id: anyWaybill(), pageType: 0 }), "运单详情", 'main[data-load="loaded"]'],
  ["the completion", "waybill/complete", () => ({ id: toComplete(), pageType: 1 }), "完善信息", 'main[data-load="loaded"]'],
  ["the search", "waybill/search", () => undefined, "运单查询", 'input[placeholder="请输入装货地址"]'],
  ["the search results", "waybill/search/result", () => untouchedSearch, "运单查询结果", "[data-waybill-id]"],
  ["the evaluation", "waybill/evaluate", () => ({ id: anyWaybill(), dispatchGrade: false }), "评价", "main"],
])("%s says in one line under its bar that the network is gone, and no more once it is back", async (name, route, params, title, shown) => {
  const phone = await suite.phone();
  try {
    const frame = await openModule(phone.page, suite.stack, route, { params: params() });
    await frame.locator(shown).first().waitFor();
    // Shows that the line is absent while online, so its later appearance is due to the network
    // change.
    expect(await offlineLine(frame).count()).toBe(0);
    await goOffline(phone, true);
    await offlineLine(frame).waitFor();
    expect(await offlineLine(frame).count()).toBe(1);
    expect(await offlineLine(frame).textContent()).toBe(OFFLINE);
    // Under the bar, across the screen's width, and the bar still there.
    const bar = await frame.locator("header").first().boundingBox();
    // The bottom edges must meet within one pixel, so the line sits at the lower end of the
    // header's box. With a bar at y 0 and height 80, a line at y 56 and height 24 ends at 80 too.
    // A missing box makes the expression null, which fails the comparison.
    const line = await offlineLine(frame).boundingBox();
    expect(line && bar && Math.abs(line.y + line.height - (bar.y + bar.height))).toBeLessThan(1);
    expect(line?.width).toBe(375);
    expect(await frame.getByText(title, { exact: true }).first().isVisible()).toBe(true);
    // Slashes become underscores to keep the name flat: waybill/search gives
    // offline_line_waybill_search.
    await snap(phone.page, `offline_line_${(route ?? "home").replace(/\//g, "_")}`);
    await goOffline(phone, false);
    // Detached means removed from the document; a line that is merely hidden would not pass.
    await offlineLine(frame).waitFor({ state: "detached" });
    expect(await phone.errors()).toEqual([]);
  } finally {
    // Repeated here for the case where an assertion failed while still offline.
    await goOffline(phone, false);
    await phone.close();
  }
  // The name is used only in the test's title; void marks the parameter as used.
  void name;
});

test("the home list that could not load while offline loads by itself once the network is back", async () => {
  const phone = await suite.phone();
  // Recording starts before the module opens, so the first load is counted too.
  const list = recordRequests(phone.page, suite.stack, LIST);
  try {
    const frame = await openModule(phone.page, suite.stack, null);
    await cards(frame).first().waitFor();
    await goOffline(phone, true);
    // A tab asked for offline: its first page cannot come, and the list says so with its retry.
    await tab(frame, "待装车").click();
    await frame.getByText("加载失败").waitFor();
    await snap(phone.page, "offline_list_failed");
    // Taken after the failure is shown, so the attempt made offline is already in the count and
    // only the automatic reload can add one.
    const before = list.requests().length;
    await goOffline(phone, false);
    await offlineLine(frame).waitFor({ state: "detached" });
    await cards(frame).first().waitFor();
    expect(await frame.getByText("加载失败").count()).toBe(0);
    // Exactly one reload, of the tab shown, page 1.
    expect(list.requests().length).toBe(before + 1);
    // The last body shows which tab was reloaded: statusStr "2" belongs to the tab tapped while
    // offline, not to the one shown at the start.
    expect(list.bodies().pop()).toMatchObject({ pageIndex: 1, statusStr: "2" });
    // No answer came: the failure view said so, and no toast was shown for it.
    expect(await readToasts(phone.page)).toEqual([]);
    expect(await phone.errors()).toEqual([]);
  } finally {
    await goOffline(phone, false);
    await phone.close();
  }
});

test("search results whose refresh could not come while offline refresh by themselves once the network is back", async () => {
  const phone = await suite.phone();
  const list = recordRequests(phone.page, suite.stack, LIST);
  try {
    const frame = await openModule(phone.page, suite.stack, "waybill/search/result", { params: untouchedSearch });
    await cards(frame).first().waitFor();
    await list.waitFor(1);
    await goOffline(phone, true);
    // The pull must begin with the list at its top, or the drag would scroll the rows instead of
    // asking for a refresh.
    await scrollListToTop(phone.page, frame);
    await touchDrag(phone.page, phone.cdp, { x: 187, y: 250, dy: 300, ms: 400 });
    // The refresh went out and failed at once; the rows stay shown.
    await list.waitFor(2);
    // Counts what was sent offline, so the wait below can be met only by a request made after this
    // point.
    const sentOffline = list.requests().length;
    expect(await cards(frame).count()).toBeGreaterThan(0);
    await goOffline(phone, false);
    await list.waitFor(sentOffline + 1);
    await cards(frame).first().waitFor();
    expect(list.bodies().pop()).toMatchObject({ pageIndex: 1 });
    expect(await phone.errors()).toEqual([]);
  } finally {
    await goOffline(phone, false);
    await phone.close();
  }
});
