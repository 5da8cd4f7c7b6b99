/*
 * Drives the waybill search in a browser page and compares what the list draws with the rows that
 * expectedListPage computes for the same request body. The tests share one stack and one browser,
 * while openSearch gives each visit its own context, CDP session, request recorder and error list.
 * The usual path is openSearch, some form input, search, then a wait for the recorded request
 * before the cards are read. Request indexes carry meaning: 0 is the first search, and later ones
 * are pages, refreshes or retries in the order sent. Faults are set on the shared stack, so they
 * must not outlive the test that set them.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import type { Browser, CDPSession, Frame, Page } from "playwright-core";
import type { Faults } from "../devkit/host/backend_client";
import { expectNoSeriousA11yViolations } from "./support/axe";
import { hostCalls, recordRequests, requestsSettled, rewriteAnswers, type RecordedRequests } from "./support/backend_traffic";
import { launchBrowser, newPhonePage } from "./support/browser";
import { ROOT } from "./support/dev_server";
import { confirmPicker, turnWheelTo, waitForPickerShown } from "./support/picker";
import { snap } from "./support/screenshots";
import { clearFaults, hostPages, openModule, readBridgeLog, readToasts, setFaults, startStack, systemBack, waitForToast, type Stack } from "./support/stack";
import { touchDrag } from "./support/touch";
import { card, cardIds, expectedListPage, scrollListToBottom, scrollListToTop, scrollToCard } from "./support/waybill_list_screen";

// The search form and its results through the simulator and the stand-in, as a driver uses them.

const LIST = "/driverDispatch/getDispatchListInfo";

let browser: Browser;
let stack: Stack;

beforeAll(async () => {
  // The two starts do not depend on each other, so they run side by side. If either rejects,
  // nothing is assigned and both variables stay undefined.
  [stack, browser] = await Promise.all([startStack(), launchBrowser()]);
});

afterEach(async () => {
  // Runs after a failed test too, so a fault armed before a failing assertion does not spoil the
  // next test's requests.
  await clearFaults(stack);
});

afterAll(async () => {
  // The optional calls cover a failed beforeAll: with nothing assigned, a plain call would throw a
  // second error on top of the first.
  await browser?.close();
  await stack?.close();
});

/**
 * What one visit carries. Toasts, system back and touch go through the outer `page`, the module's
 * own elements through `frame`. `list` and `errors` keep filling while the test runs, so a check
 * on them holds for the moment it is made.
 */
interface SearchPage {
  page: Page;
  cdp: CDPSession;
  frame: Frame;
  /** The list requests the module sent. */
  list: RecordedRequests;
  /** Uncaught errors and unhandled rejections of the page and its frames. */
  errors: string[];
  /**
   * Closes the whole browser context and not just the page, so the visit's storage goes with it.
   */
  close(): Promise<void>;
}

async function openSearch(): Promise<SearchPage> {
  const { context, page } = await newPhonePage(browser);
  const cdp = await context.newCDPSession(page);
  // Recording starts before the module opens, and so does the error listener below. A list request
  // sent while the form loads would then be counted, and the tests that read the first search at
  // index 0 would notice it.
  const list = recordRequests(page, stack, LIST);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  const frame = await openModule(page, stack, "waybill/search");
  await frame.getByText("运单查询").waitFor();
  return { page, cdp, frame, list, errors, close: () => context.close() };
}

/** The raw body of list request `index`, keys in the order they were sent. */
const rawBody = (s: SearchPage, index: number): string => s.list.requests()[index].postData() ?? "";

/** The ids of the stand-in's rows for a list request. */
const expectedIds = (body: Record<string, unknown>): number[] => expectedListPage(body).rows.map((row) => row.id as number);

/**
 * Whether the cards drawn, top to bottom, are an unbroken run of `expected` (the list draws only
 * the cards near its viewport); `fromTop` asks for the run to start at the first one.
 */
async function showsRunOf(frame: Frame, expected: number[], { fromTop = true } = {}): Promise<boolean> {
  // With `expected` [9, 8, 7, 6], drawn cards [8, 7] give start 1: false with `fromTop`, true
  // without it. Drawn [8, 6] fails at i = 1, because expected[2] is 7. With no cards, drawn[0] is
  // undefined, indexOf gives -1 and the answer is false, so polls simply try again. Cards beyond
  // the end of `expected` compare with undefined and fail as well.
  const drawn = await cardIds(frame);
  const start = expected.indexOf(drawn[0]);
  return drawn.length > 0 && start >= 0 && (!fromTop || start === 0) && drawn.every((id, i) => expected[start + i] === id);
}

async function search(s: SearchPage): Promise<void> {
  // Counted before the tap, because the request may go out before the next step here runs. The
  // settle at the end is then given the count that includes this search.
  const before = s.list.requests().length;
  // The exact match matters: the title 运单查询 contains 查询 too, and a loose match would find more
  // than one element and make the tap fail.
  await s.frame.getByText("查询", { exact: true }).tap();
  await s.frame.locator('[data-kiv-screen="waybill/search/result"]').getByText("运单查询结果").waitFor();
  await requestsSettled(s.page, s.list, before + 1);
}

/** One reach of the results' bottom, which asks for the next page (a wheel still turning may ask for one more). */
async function reachBottom(s: SearchPage): Promise<void> {
  const before = s.list.requests().length;
  // `stopWhen` turns true at the first request beyond the count taken above, so the scroll does
  // not have to run on through further pages.
  await scrollListToBottom(s.page, s.frame, { stopWhen: () => s.list.requests().length > before });
  await requestsSettled(s.page, s.list, before + 1);
}

/**
 * Matches on a part of the row's text, so the same locator finds the row while it shows its hint
 * and after a picked time has replaced the hint.
 */
const timeRow = (frame: Frame, title: string) => frame.locator('[role="button"]', { hasText: title });

/** Opens the picker from a time row, turns hour and minute by touch, and confirms. */
async function pickTime(s: SearchPage, row: string, time?: { hour: string; minute: string }, shot?: string): Promise<void> {
  await timeRow(s.frame, row).tap();
  await waitForPickerShown(s.frame);
  // Without `time` the wheels stay where the picker opened them and that value is confirmed. Wheel
  // 1 is the hour and wheel 2 the minute, and the unit belongs to the label: hour "08" is looked
  // for as 08时.
  if (time) {
    await turnWheelTo(s.page, s.cdp, s.frame, 1, `${time.hour}时`);
    await turnWheelTo(s.page, s.cdp, s.frame, 2, `${time.minute}分`);
  }
  // Taken before the confirm, so the picture shows the picker with the chosen time.
  if (shot) await snap(s.page, shot);
  await confirmPicker(s.frame);
}

// The toast names the missing side: a lone end time asks for a start, a lone start time asks for
// an end. In the equal case both rows are confirmed without turning a wheel.
test.each([
  ["only an end time", ["接单截止时间"], "请选择起始时间"],
  ["only a start time", ["接单起始时间"], "请选择截止时间"],
  ["equal times", ["接单起始时间", "接单截止时间"], "截止时间必须大于起始时间"],
])("%s: the toast, and no search", async (_name, rows, toast) => {
  const s = await openSearch();
  for (const row of rows) await pickTime(s, row);
  await s.frame.getByText("查询", { exact: true }).tap();
  await waitForToast(s.page, toast);
  // Comparing the whole list also rules out a second toast.
  expect(await readToasts(s.page)).toEqual([toast]);
  // count() does not wait. It can be trusted to mean "no search" here because the toast has
  // already shown that the tap was handled.
  expect(await s.frame.getByText("运单查询结果").count()).toBe(0);
  await s.close();
});

test("重置 clears the boxes, texts and time rows", async () => {
  const s = await openSearch();
  await s.frame.getByLabel("车牌号").fill("晋A12345");
  await s.frame.getByLabel("装货地址").fill("大同");
  await s.frame.getByRole("checkbox", { name: "待卸车" }).tap();
  await s.frame.getByRole("checkbox", { name: "已支付" }).tap();
  await pickTime(s, "接单起始时间", { hour: "08", minute: "05" }, "search_picker");
  await pickTime(s, "接单截止时间", { hour: "08", minute: "06" });
  // No date is picked here, so the date is checked by its shape alone while the time must be
  // exactly 08:05. textContent joins title and value without a space.
  expect(await timeRow(s.frame, "接单起始时间").textContent()).toMatch(/接单起始时间\d{4}-\d{2}-\d{2} 08:05$/);
  await snap(s.page, "search_filled");

  await s.frame.getByText("重置", { exact: true }).tap();
  // A tap's click lands after the tap returns.
  await expect.poll(() => s.frame.getByLabel("车牌号").inputValue()).toBe("");
  // The poll above has already seen the reset land, so single reads are enough from here on.
  expect(await s.frame.getByLabel("装货地址").inputValue()).toBe("");
  expect(await s.frame.getByRole("checkbox", { checked: true }).count()).toBe(0);
  expect(await timeRow(s.frame, "接单起始时间").textContent()).toBe("接单起始时间请选择起始时间");
  expect(await timeRow(s.frame, "接单截止时间").textContent()).toBe("接单截止时间请选择截止时间");
  await s.close();
});

test("the home list starts without the other screens' code, the picker's or the upload's; the search form loads its own", async () => {
  const { context, page } = await newPhonePage(browser);
  // Texts only that code holds (the picker's: its default date-time format).
  const PICKER_MARK = "yyyyMMdd HH:mm:ss";
  const FORM_MARK = "请选择起始时间";
  // The keys name the code in a failure message, the values are texts searched for in script
  // sources. Changing one of these texts in the module means changing it here too; otherwise the
  // check on the built scripts below fails and names the entry.
  const notAtStart: Record<string, string> = {
    "the date picker": PICKER_MARK,
    "the search form": FORM_MARK,
    "the search results": "暂时没有运单信息",
    "the detail screen": "运单删除成功",
    "the picture upload": "the picture could not be read",
    "the evaluation": "支付速度评分",
    "the developer pages": "啊啊啊",
  };
  // Each text is in a script of the build: a text no code holds would prove nothing.
  const assets = join(ROOT, "dist-simulator", "assets");
  const built = readdirSync(assets).filter((name) => name.endsWith(".js")).map((name) => readFileSync(join(assets, name), "utf8"));
  expect(Object.keys(notAtStart).filter((code) => !built.some((text) => text.includes(notAtStart[code])))).toEqual([]);

  // Holds promises of the bodies, since nothing awaits the event handler. `loaded` awaits those
  // collected up to the moment it is called, so the same question can be answered no at the start
  // and yes later.
  const scripts: Promise<string>[] = [];
  context.on("response", (response) => {
    // The module's own scripts: those its frames load, not the simulator's.
    if (response.request().resourceType() === "script" && response.frame() !== page.mainFrame()) scripts.push(response.text());
  });
  const loaded = async (mark: string) => (await Promise.all(scripts)).some((text) => text.includes(mark));

  const home = await openModule(page, stack, null);
  await home.getByText("当前暂无运单").or(home.locator("[data-waybill-id]").first()).waitFor();
  // With no script recorded, the check below would pass without having looked at anything.
  expect(scripts.length).toBeGreaterThan(0);
  const early: string[] = [];
  for (const [code, mark] of Object.entries(notAtStart)) if (await loaded(mark)) early.push(code);
  expect(early).toEqual([]);

  const frame = await openModule(page, stack, "waybill/search");
  await frame.getByText("请选择起始时间").waitFor();
  // The mark was absent when the home list started, so finding it now means a script fetched since
  // then brought it.
  expect(await loaded(PICKER_MARK)).toBe(true);
  await context.close();
});

/**
 * Kept as text because one test compares it with the raw body, where the order of the keys counts
 * as well. With nothing chosen, both state fields go out as "-1" and the texts and times as empty
 * strings.
 */
const ALL_ANY =
  '{"dispatchStartTime":"","dispatchEndTime":"","pageIndex":1,"pageSize":10,"paymentStatusStr":"-1","productName":"","receiverArea":"","senderArea":"","statusStr":"-1","vehicleNo":""}';
/**
 * The same body as an object. Tests spread it with a change or two to work out the rows for
 * another page or filter.
 */
const ALL_ANY_BODY = JSON.parse(ALL_ANY) as Record<string, unknown>;

test("an untouched form searches everything; the results are the stand-in's, page after page", async () => {
  const s = await openSearch();
  await search(s);
  expect(rawBody(s, 0)).toBe(ALL_ANY);
  const first = expectedIds(ALL_ANY_BODY);
  // Guards the rest of the test: with 10 rows or fewer there would be no second page to reach.
  expect(expectedListPage(ALL_ANY_BODY).totalSize).toBeGreaterThan(10);
  await expect.poll(() => showsRunOf(s.frame, first)).toBe(true);
  await snap(s.page, "search_results");

  await reachBottom(s);
  expect(s.list.bodies()[1]).toEqual({ ...ALL_ANY_BODY, pageIndex: 2 });
  const second = expectedIds(s.list.bodies()[1]);
  // The cards of page 2 follow those of page 1.
  await scrollToCard(s.page, s.frame, second[0]);
  // A page size of 100 puts the pages end to end in one list. Cards at positions 8 to 12 span the
  // pages 0 to 9 and 10 to 19, and still count as one unbroken run. `fromTop` is off because the
  // list has been scrolled.
  expect(await showsRunOf(s.frame, expectedIds({ ...ALL_ANY_BODY, pageSize: 100 }), { fromTop: false })).toBe(true);
  expect(s.errors).toEqual([]);
  await s.close();
});

test("states tapped out of order go in option order, the plate trimmed; the results are the stand-in's matches", async () => {
  const s = await openSearch();
  const waiting = expectedListPage({ ...ALL_ANY_BODY, statusStr: "2,3" }).rows;
  const plate = String(waiting[0].vehicleNo);
  // Tapped in the reverse of the option order: the request must still carry "2,3" and not "3,2".
  await s.frame.getByRole("checkbox", { name: "待卸车" }).tap();
  await s.frame.getByRole("checkbox", { name: "待装车" }).tap();
  await s.frame.getByLabel("车牌号").fill(`  ${plate}  `);
  await search(s);
  expect(s.list.bodies()[0]).toMatchObject({ statusStr: "2,3", paymentStatusStr: "-1", vehicleNo: plate });
  const expected = expectedIds(s.list.bodies()[0]);
  expect(expected).toContain(waiting[0].id);
  await expect.poll(() => showsRunOf(s.frame, expected)).toBe(true);
  await s.close();
});

test("a window picked on the wheels by touch is sent with its seconds; nothing in it shows the empty view", async () => {
  const s = await openSearch();
  await pickTime(s, "接单起始时间", { hour: "08", minute: "05" });
  await pickTime(s, "接单截止时间", { hour: "08", minute: "06" });
  const startRow = (await timeRow(s.frame, "接单起始时间").textContent()) ?? "";
  // The day is read from the row and not from the clock, so the checks hold for whatever day the
  // picker opened at. From "接单起始时间2024-05-01 08:05" the capture is 2024-05-01.
  const day = /(\d{4}-\d{2}-\d{2}) 08:05$/.exec(startRow)?.[1];
  expect(day).toBeDefined();
  expect(await timeRow(s.frame, "接单截止时间").textContent()).toBe(`接单截止时间${day} 08:06`);
  await search(s);
  // The start gets second 00 and the end second 59. A pick of 08:05 to 08:06 therefore covers 1
  // minute 59 seconds, with the last minute included in full.
  expect(s.list.bodies()[0]).toMatchObject({ dispatchStartTime: `${day} 08:05:00`, dispatchEndTime: `${day} 08:06:59` });
  const expected = expectedIds(s.list.bodies()[0]);
  if (expected.length === 0) {
    await s.frame.getByText("暂时没有运单信息").waitFor();
    expect(await s.frame.locator('img[src$="images/icon_nodata.png"]').count()).toBe(1);
    await snap(s.page, "search_results_empty");
  } else {
    await expect.poll(() => showsRunOf(s.frame, expected)).toBe(true);
  }
  await s.close();
});

test("a card and its 评价 open their screens inside the module; back returns to the results, then to the form as it was", async () => {
  const s = await openSearch();
  await s.frame.getByLabel("货物名称").fill("煤");
  await s.frame.getByRole("checkbox", { name: "已完成" }).tap();
  await search(s);
  const ids = expectedIds(s.list.bodies()[0]);
  expect(ids.length).toBeGreaterThan(0);
  await expect.poll(() => showsRunOf(s.frame, ids)).toBe(true);

  // Covered screens stay in the document with aria-hidden, so the top one is the last without it.
  // With none found the result is undefined, and the poll asks again.
  const topScreen = () =>
    s.frame.$$eval("[data-kiv-screen]", (screens) => screens.filter((el) => !el.hasAttribute("aria-hidden")).map((el) => el.getAttribute("data-kiv-screen")).pop());
  await card(s.frame, ids[0]).getByText("接单时间", { exact: false }).tap();
  await expect.poll(topScreen).toBe("waybill/details");
  await systemBack(s.page);
  await expect.poll(topScreen).toBe("waybill/search/result");
  // Back on top, the results load their first page again.
  await requestsSettled(s.page, s.list, 2);

  await card(s.frame, ids[0]).getByText("评价", { exact: true }).tap();
  await expect.poll(topScreen).toBe("waybill/evaluate");
  await systemBack(s.page);
  await expect.poll(topScreen).toBe("waybill/search/result");
  // The third request in all: the search, the reload after the details and the reload after the
  // evaluation.
  await requestsSettled(s.page, s.list, 3);

  // No call on the intent channel means the module opened both screens itself, without asking the
  // host for a page.
  expect(hostCalls(await readBridgeLog(s.page), "com.zelvi.native/intent")).toEqual([]);
  await systemBack(s.page);
  await expect.poll(topScreen).toBe("waybill/search");
  expect(await s.frame.getByLabel("货物名称").inputValue()).toBe("煤");
  expect(await s.frame.getByRole("checkbox", { name: "已完成" }).getAttribute("aria-checked")).toBe("true");
  await s.close();
});

/**
 * Shared by the three failure tests below, for a first page, a later page and a refresh. The two
 * 500 cases differ in `msg`, which decides between the backend's words and the default toast.
 */
const FAULTS: [string, Faults][] = [
  ["a failing code", { failNext: { count: 1, code: 500, msg: "服务器繁忙" } }],
  ["a failing code without message", { failNext: { count: 1, code: 500 } }],
  ["an empty body", { emptyBody: 1 }],
  ["broken JSON", { brokenJson: 1 }],
  // Chromium sends a request again once when a reused connection drops, so both attempts are dropped.
  ["a dropped connection", { dropConnection: 2 }],
];

/**
 * The toast a fault leaves: the backend's message, 请求失败 for an empty body or none, 数据格式有误
 * for an answer that cannot be read, nothing for one that never came.
 */
function toastOf(fault: Faults): string[] {
  // A fault of code 500 without `msg` falls through ?? to 请求失败. A dropped connection matches none
  // of the branches and ends in the empty list.
  if (fault.failNext) return [fault.failNext.msg ?? "请求失败"];
  if (fault.brokenJson) return ["数据格式有误"];
  return fault.emptyBody ? ["请求失败"] : [];
}

/** What the failure view of a first page says. */
const failureViewOf = (fault: Faults): string => (fault.brokenJson ? "数据格式有误" : "加载失败");

/** No uncaught error, the app bar up, and no failure shown as "no waybills". */
async function expectScreenStands(s: SearchPage): Promise<void> {
  // These reads do not wait for a request, so callers let the failing one settle first.
  expect(s.errors).toEqual([]);
  const result = s.frame.locator('[data-kiv-screen="waybill/search/result"]');
  expect(await result.getByText("运单查询结果").isVisible()).toBe(true);
  expect(await result.getByText("暂时没有运单信息").count()).toBe(0);
}

test.each(FAULTS)("the first page failing with %s shows the failure, and a retry loads the results", async (_name, fault) => {
  const s = await openSearch();
  // Armed after the form has opened, so that the fault meets the list request and not something
  // the module loads at its start.
  await setFaults(stack, fault);
  await search(s);
  await s.frame.getByText(failureViewOf(fault), { exact: true }).waitFor();
  await expectScreenStands(s);
  await expect.poll(() => readToasts(s.page)).toEqual(toastOf(fault));
  await snap(s.page, "search_results_failed");
  await clearFaults(stack);

  await s.frame.getByText("重新加载").tap();
  // The failed request counts as the first, which makes the retry the second.
  await requestsSettled(s.page, s.list, 2);
  await expect.poll(() => showsRunOf(s.frame, expectedIds(ALL_ANY_BODY))).toBe(true);
  await s.close();
});

test.each(FAULTS)("a later page failing with %s keeps the rows; the next reach of the bottom asks for it again", async (_name, fault) => {
  const s = await openSearch();
  await search(s);
  const first = expectedIds(ALL_ANY_BODY);
  // Page 1 must be on screen before the fault is armed, or the fault would hit page 1 instead of
  // the later page.
  await expect.poll(() => showsRunOf(s.frame, first)).toBe(true);
  await setFaults(stack, fault);
  await reachBottom(s);
  await expectScreenStands(s);
  expect(await readToasts(s.page)).toEqual(toastOf(fault));
  // Page 1 stays; a wheel still turning may already have asked for page 2 again and shown it.
  const second = expectedIds({ ...ALL_ANY_BODY, pageIndex: 2 });
  // Against the 100-row list a run passes with page 1 alone and with page 2 already added.
  expect(await showsRunOf(s.frame, expectedIds({ ...ALL_ANY_BODY, pageSize: 100 }), { fromTop: false })).toBe(true);
  expect(await s.frame.locator('[data-footer-visible="true"]').count()).toBe(0);
  await clearFaults(stack);

  // The next reach of the bottom asks for page 2 again, and its cards follow those of page 1.
  if (s.list.requests().length < 3) await reachBottom(s);
  // Index 0 was page 1 and index 1 the failed try for page 2, so index 2 is the second try. It
  // must ask for page 2 again and not skip to 3.
  expect(s.list.bodies()[2].pageIndex).toBe(2);
  await scrollToCard(s.page, s.frame, second[0]);
  await s.close();
});

test.each(FAULTS)("a refresh failing with %s keeps the rows shown", async (_name, fault) => {
  const s = await openSearch();
  await search(s);
  const first = expectedIds(ALL_ANY_BODY);
  await expect.poll(() => showsRunOf(s.frame, first)).toBe(true);
  await setFaults(stack, fault);
  // Pulled down from the top, the list refreshes.
  await scrollListToTop(s.page, s.frame);
  // A finger drag from y 250 down to y 550. It refreshes from the top of the list; further down
  // the same drag would scroll instead.
  await touchDrag(s.page, s.cdp, { x: 187, y: 250, dy: 300, ms: 400 });
  await requestsSettled(s.page, s.list, 2);
  // Page index 1 tells a refresh from a reach of the bottom, which would have asked for page 2.
  expect(s.list.bodies()[1].pageIndex).toBe(1);
  await expectScreenStands(s);
  expect(await readToasts(s.page)).toEqual(toastOf(fault));
  expect(await showsRunOf(s.frame, first)).toBe(true);
  await s.close();
});

// A slow answer still comes; a 401 sends the host to its login. Neither may leave the screen blank,
// the progress up, or the failure shown as "no waybills".
const SLOW_OR_SIGNED_OUT: [string, Faults][] = [
  ["3 s latency", { latencyMs: 3000 }],
  ["401", { failNext: { count: 1, code: 401 } }],
];
const STAGES = ["the first page", "a later page", "a refresh"] as const;

// Three stages times two faults make six cases. The name stands before the stage because the title
// fills its %s in that order.
test.each(STAGES.flatMap((stage) => SLOW_OR_SIGNED_OUT.map(([name, fault]) => [name, stage, fault] as const)))(
  "%s on %s of the results",
  async (name, stage, fault) => {
    const s = await openSearch();
    const first = expectedIds(ALL_ANY_BODY);
    // For the other two stages the first page has to load undisturbed, so their fault is armed
    // further down.
    if (stage === "the first page") await setFaults(stack, fault);
    await search(s);
    if (stage !== "the first page") {
      await expect.poll(() => showsRunOf(s.frame, first)).toBe(true);
      await setFaults(stack, fault);
      if (stage === "a later page") {
        await reachBottom(s);
      } else {
        await scrollListToTop(s.page, s.frame);
        await touchDrag(s.page, s.cdp, { x: 187, y: 250, dy: 300, ms: 400 });
        await requestsSettled(s.page, s.list, 2);
      }
    }
    // By now the request under test has settled in each of the branches, so clearing does not take
    // the fault away from it.
    await clearFaults(stack);
    await expectScreenStands(s);

    if (name === "401") {
      // The last host page is the top one. An empty stack gives undefined, and the poll goes on.
      await expect.poll(async () => (await hostPages(s.page)).at(-1)?.route).toBe("login");
      expect(await readToasts(s.page)).toEqual(["账户信息过期,请重新登录"]);
      if (stage === "the first page") {
        await s.frame.getByText("加载失败").waitFor();
      } else {
        // The rows shown before stay (the login page now covers the frame, so the list is not scrolled).
        const shown = stage === "a later page" ? showsRunOf(s.frame, expectedIds({ ...ALL_ANY_BODY, pageSize: 100 }), { fromTop: false }) : showsRunOf(s.frame, first);
        expect(await shown).toBe(true);
      }
    } else {
      // A slow answer is no failure, so no toast is allowed.
      expect(await readToasts(s.page)).toEqual([]);
      if (stage === "a later page") {
        expect(s.list.bodies()[1].pageIndex).toBe(2);
        await scrollToCard(s.page, s.frame, expectedIds({ ...ALL_ANY_BODY, pageIndex: 2 })[0]);
      } else {
        await expect.poll(() => showsRunOf(s.frame, first)).toBe(true);
      }
    }
    await s.close();
  },
);

test("a first page of which no waybill can be built shows a row each saying so, never 暂时没有运单信息, and page 2 comes by itself", async () => {
  const s = await openSearch();
  await rewriteAnswers(s.page, stack, LIST, (answer, body) => {
    const data = answer.data as { dispatchListDriverDtos: Record<string, unknown>[] };
    // Page 1 has the `loadStationId` of its rows replaced by a text, with their other fields kept.
    // Other pages pass unchanged, so the cards of page 2 can show that the list went on.
    if (body.pageIndex !== 1) return answer;
    return { ...answer, data: { ...data, dispatchListDriverDtos: data.dispatchListDriverDtos.map((r) => ({ ...r, loadStationId: "506" })) } };
  });
  await search(s);
  const result = s.frame.locator('[data-kiv-screen="waybill/search/result"]');
  // Ten alerts for a page of 10: a row that cannot be built keeps its place instead of vanishing.
  await expect.poll(() => result.getByRole("alert").filter({ hasText: "此条数据无法显示" }).count()).toBe(10);
  expect(await result.getByText("暂时没有运单信息").count()).toBe(0);
  // Nothing is scrolled here, so this second request has to come without a reach of the bottom.
  await s.list.waitFor(2);
  expect(s.list.bodies()[1].pageIndex).toBe(2);
  await card(s.frame, expectedIds({ ...ALL_ANY_BODY, pageIndex: 2 })[0]).waitFor();
  expect(s.errors).toEqual([]);
  await s.close();
});

test("answers without totalSize page on while pages come back full and stop after a shorter one", async () => {
  const s = await openSearch();
  await rewriteAnswers(s.page, stack, LIST, (answer, body) => {
    const data = { ...(answer.data as Record<string, unknown>) };
    delete data.totalSize;
    // Page 1 keeps its 10 rows and page 2 is cut to 5. Without a total, the length is what tells
    // the list to go on: 10 of 10 asks for more, 5 of 10 ends it.
    if (body.pageIndex === 2) data.dispatchListDriverDtos = (data.dispatchListDriverDtos as unknown[]).slice(0, 5);
    return { ...answer, data };
  });
  await search(s);
  await reachBottom(s);
  expect(s.list.bodies()[1].pageIndex).toBe(2);
  // The same cut as in the rewritten answer. Index 4 is the last of the five kept rows, so
  // scrolling to it shows that the whole short page was added.
  const shorter = expectedIds({ ...ALL_ANY_BODY, pageIndex: 2 }).slice(0, 5);
  await scrollToCard(s.page, s.frame, shorter[4]);
  // The list now ends with the shorter page: reaching its bottom asks for nothing more.
  await scrollListToBottom(s.page, s.frame);
  await requestsSettled(s.page, s.list, 2);
  // A third request would mean that the list had taken the short page for a full one.
  expect(s.list.requests()).toHaveLength(2);
  expect(await s.frame.locator('[data-footer-visible="true"]').count()).toBe(0);
  expect(s.errors).toEqual([]);
  await s.close();
});

test("axe finds no serious violation on the form or the results", async () => {
  const s = await openSearch();
  const exempt = { "color-contrast": "the module's green bar and buttons, the grey hints and tips are the design's colours" };
  await expectNoSeriousA11yViolations(s.frame, { exempt });
  await search(s);
  // The second scan waits for a card, since a result screen without any would leave the cards
  // unchecked.
  await expect.poll(async () => (await cardIds(s.frame)).length).toBeGreaterThan(0);
  await expectNoSeriousA11yViolations(s.frame, { exempt });
  await s.close();
});
