/*
 * Drives the home waybill list in a real browser and compares what it draws, requests and asks of
 * the host with values computed from the seed data. Each test gets its own browser context through
 * `openList`, acts on the module's frame, then ends in `closeSession`, which also fails the test
 * on an uncaught page error. Expectations come from `expectedListPage`, `seedListItems` and
 * `seedTabCounts`, so they follow the seed. One stack and one browser are shared by all tests, so
 * a test that sets faults or deletes data has to undo that. Waiting is done by polling, by
 * counting recorded requests or by reading the bridge log, because the list draws and loads on its
 * own time.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Browser, BrowserContext, Frame, Page } from "playwright-core";
import { DEVELOPMENT_HOTLINE } from "../src/define/service_hotline";
import { expectNoSeriousA11yViolations } from "./support/axe";
import { hostCalls, recordRequests, requestsSettled, rewriteAnswers, type RecordedRequests } from "./support/backend_traffic";
import { launchBrowser, newPhonePage } from "./support/browser";
import { snap } from "./support/screenshots";
import { expireToken, foreground, systemBack, background, hostPages, openModule, readBridgeLog, readToasts, resetData, setFaults, clearFaults, startStack, topModuleFrame, waitForToast, type Stack } from "./support/stack";
import { waitedFor } from "./support/waits";
import { allWaybills, deletable } from "./support/waybills";
import { card, cardIds, cards, expectedListPage, scrollListToBottom, scrollToCard, seedListItems, seedTabCounts, swipeFilterStrip, tab } from "./support/waybill_list_screen";

// The home list in Chromium, through the host simulator and the backend stand-in.

const LIST = "/driverDispatch/getDispatchListInfo";
/** What a row says in place of a waybill no record could be built from. */
const UNBUILDABLE_ROW = "此条数据无法显示";
/**
 * Compared as text with the posted body, so the order of the keys and the quotes around "-1"
 * count. It is also parsed to work out which rows the first page should hold.
 */
const FIRST_BODY = '{"pageIndex":1,"pageSize":10,"paymentStatusStr":"-1","productName":"","receiverArea":"","senderArea":"","statusStr":"-1","vehicleNo":""}';

/**
 * Backend state, faults included, outlives a single test because this one stack serves the whole
 * run.
 */
let stack: Stack;
let browser: Browser;

// The two starts don't depend on each other, so they run together. If either fails, the
// destructuring doesn't happen and both variables stay undefined.
beforeAll(async () => {
  [stack, browser] = await Promise.all([startStack(), launchBrowser()]);
});

// The optional calls cover a failed start, where there is nothing to close. The browser goes
// first, so no page is still talking to the stack when that closes.
afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

/**
 * What a test holds while its list is open. `page` is the host's page, used for host state and the
 * bridge log; `frame` is the list module inside it, used for cards, tabs and buttons.
 */
interface Session {
  context: BrowserContext;
  page: Page;
  frame: Frame;
  list: RecordedRequests;
  /** Uncaught errors of any frame. */
  pageErrors: string[];
}

/**
 * Sets up everything that listens or intercepts before the module opens. The list sends its first
 * request on opening, so a recorder, a rewritten answer or a fault put in place later would miss
 * it. `before` is the hook for such preparation and is awaited.
 */
async function openList(options: { platform?: "android" | "ios"; before?: (page: Page) => Promise<void> } = {}): Promise<Session> {
  const { context, page } = await newPhonePage(browser);
  const pageErrors: string[] = [];
  page.on("pageerror", (error) => pageErrors.push(String(error)));
  const list = recordRequests(page, stack, LIST);
  await options.before?.(page);
  const frame = await openModule(page, stack, null, { platform: options.platform ?? "android" });
  return { context, page, frame, list, pageErrors };
}

/**
 * Checks the collected errors at the very end, so one thrown late in a test still counts. A test
 * that fails earlier doesn't get here; its context then goes when `afterAll` closes the browser.
 */
async function closeSession(session: Session): Promise<void> {
  expect(session.pageErrors).toEqual([]);
  await session.context.close();
}

/** Ids the seed gives for a list request body. */
const expectedIds = (body: Record<string, unknown>) => expectedListPage(body).rows.map((r) => r.id as number);

/** The ids of the cards drawn, once the list has drawn nothing new for five frames. */
async function restingCardIds(frame: Frame): Promise<number[]> {
  // Left unawaited on purpose: the pending promise is handed to `waitedFor` below with a
  // description of what is being waited for.
  const resting = frame.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        // Joined into one string by the code below, so a change in the order of the cards counts
        // as a change, not just a new card.
        const ids = () => Array.from(document.querySelectorAll("[data-waybill-id]"), (e) => Number(e.getAttribute("data-waybill-id")));
        let last = ids().join();
        let still = 0;
        const check = (): void => {
          const now = ids().join();
          // One differing frame sets the count back to 0. If the cards change in frame 3, frames 4
          // to 8 must all match before the promise resolves.
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 5) resolve(ids());
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
  return waitedFor("the list to stop drawing new cards", resting);
}

/** The cards drawn (only those near the view are) are the first of `ids`, in order. */
async function expectCardsOf(frame: Frame, ids: number[]): Promise<void> {
  // Tests for a prefix, since the list draws part of its rows: with `ids` [7, 5, 9], drawn cards
  // [7, 5] pass and [5, 9] do not. The length test is needed because `every` is true for an empty
  // array, which would pass before anything is drawn. It suits a list standing at its top.
  await expect.poll(async () => {
    const drawn = await cardIds(frame);
    return drawn.length > 0 && drawn.every((id, i) => id === ids[i]);
  }).toBe(true);
}

/**
 * Reads the intents back from the bridge log, in log order, so it sees what the module really sent
 * to the host. The cast gives the arguments a shape but checks nothing.
 */
async function intents(page: Page): Promise<{ route: unknown; params: unknown }[]> {
  return hostCalls(await readBridgeLog(page), "com.zelvi.native/intent", "intent").map((c) => c.args as { route: unknown; params: unknown });
}

/**
 * Returns the newest intent for the route, including one sent before the call. On timeout the
 * error lists the intents that were sent, which shows whether a wrong route was asked for.
 */
async function waitForIntent(page: Page, route: string): Promise<{ route: unknown; params: unknown }> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const sent = await intents(page);
    const found = sent.filter((i) => i.route === route);
    if (found.length > 0) return found[found.length - 1];
    if (Date.now() > deadline) throw new Error(`no intent for ${route}; the intents sent: ${JSON.stringify(sent)}`);
    // Sleeps until the log has grown past its present length, then lets the loop look again. A
    // timeout here is swallowed so that the loop makes one last check and throws its own, more
    // telling error.
    await page.waitForFunction((count) => (window.__kivHost?.state().log.length ?? 0) > count, (await readBridgeLog(page)).length, { timeout: 10_000 }).catch(() => undefined);
  }
}

describe("waybill list", () => {
  test("opens on 全部: the first request's body, the first page's cards and the counts of the stand-in's data", async () => {
    const s = await openList();
    await s.list.waitFor(1);
    // Compares the raw text, so an added, missing or reordered field fails here even if the
    // backend would answer the same.
    expect(s.list.requests()[0].postData()).toBe(FIRST_BODY);
    await expectCardsOf(s.frame, expectedIds(JSON.parse(FIRST_BODY)));

    const counts = seedTabCounts();
    // The count stands in the first span of a tab.
    const shown = async (name: string) => Number(await tab(s.frame, name).locator("span").first().textContent());
    // `keyof typeof counts` makes a mistyped count name a type error instead of a comparison with
    // undefined.
    const byTab: [string, keyof typeof counts][] = [
      ["全部", "allNumber"], ["待装车", "loadNumber"], ["待卸车", "unloadNumber"], ["已完成", "completeNumber"],
      ["未支付", "unPaymentNumber"], ["已预付", "advancePaymentNumber"], ["支付中", "paymentingNumber"], ["已支付", "paymentNumber"],
    ];
    // The second argument of `expect` names the tab in the failure message, which a loop would
    // otherwise hide.
    for (const [name, key] of byTab) expect(await shown(name), name).toBe(counts[key]);
    expect(await tab(s.frame, "全部").getAttribute("aria-pressed")).toBe("true");
    await closeSession(s);
  });

  test("已预付, reached by a swipe, sends -1 and 2 from page 1 and clears the selection of the first filter page", async () => {
    const s = await openList();
    await cards(s.frame).first().waitFor();
    await swipeFilterStrip(s.page, s.frame, "left");
    await tab(s.frame, "已预付").tap();
    await s.list.waitFor(2);
    // Index 0 is the request of the opening tab; index 1 is the one the tap caused.
    const body = s.list.bodies()[1];
    expect(body).toMatchObject({ pageIndex: 1, statusStr: "-1", paymentStatusStr: "2" });
    await expectCardsOf(s.frame, expectedIds(body));
    expect(await tab(s.frame, "已预付").getAttribute("aria-pressed")).toBe("true");
    // Counted over the whole frame, so a tab of the state filters left pressed beside 已预付 would
    // make it 2.
    expect(await s.frame.locator('button[aria-pressed="true"]').count()).toBe(1);
    await closeSession(s);
  });

  test("rows of one tab never appear under another: an answer for a tab no longer selected is dropped", async () => {
    // The answer for 待装车 is held back until the one for 已完成 has been shown.
    let releaseLoading: () => void = () => {};
    // The promise's resolver is kept outside, so the test decides when the held answer may go on.
    const loadingHeld = new Promise<void>((resolve) => (releaseLoading = resolve));
    const s = await openList({
      before: (page) => rewriteAnswers(page, stack, LIST, async (answer, body) => {
        // Blocks the answer to 待装车, whose `statusStr` is "2"; the others pass straight through.
        // That forces the answers to arrive in the opposite order to the taps.
        if (body.statusStr === "2") await loadingHeld;
        return answer;
      }),
    });
    await cards(s.frame).first().waitFor();
    await tab(s.frame, "待装车").tap();
    await tab(s.frame, "已完成").tap();
    const completed = expectedIds({ pageIndex: 1, statusStr: "4", paymentStatusStr: "-1" });
    await expectCardsOf(s.frame, completed);
    // The first cards drawn are measured and the list may then draw more: take them once it is done.
    const drawn = await restingCardIds(s.frame);
    // Registered before the release, since the response could otherwise arrive before anyone
    // listens for it. The match on the posted body tells it apart from the 已完成 answer, which has
    // the same address.
    const late = s.page.waitForResponse((r) => r.url().includes(LIST) && r.request().postData()?.includes('"statusStr":"2"') === true);
    releaseLoading();
    await late;
    // Give the dropped answer every chance to show: until the list has drawn nothing new for a while.
    expect(await restingCardIds(s.frame)).toEqual(drawn);
    expect(await tab(s.frame, "已完成").getAttribute("aria-pressed")).toBe("true");
    await closeSession(s);
  });

  test("scrolling loads the pages up to totalSize and then stops", async () => {
    const s = await openList();
    await cards(s.frame).first().waitFor();
    const all = seedListItems();
    // Rounds up so that a partly filled last page counts: 60 rows give 6 pages, 61 rows give 7.
    const pages = Math.ceil(all.length / 10);
    // Starts at 2 because opening the list has already loaded page 1. The loop number is also the
    // total of requests expected so far.
    for (let page = 2; page <= pages; page++) {
      await scrollListToBottom(s.page, s.frame);
      // A reach of the bottom while a page is on its way asks for nothing: wait until it is in.
      await requestsSettled(s.page, s.list, page);
    }
    // The rows of the last page were added below the place the previous scroll reached, so another
    // scroll is needed to draw the final card.
    await scrollListToBottom(s.page, s.frame);
    await expect.poll(async () => (await cardIds(s.frame)).at(-1)).toBe(all[all.length - 1].id);
    // One more reach of the bottom with everything loaded: the exact list of page numbers below
    // would show an extra or repeated request.
    await scrollListToBottom(s.page, s.frame);
    expect(s.list.bodies().map((b) => b.pageIndex)).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
    expect((await cardIds(s.frame)).at(-1)).toBe(all[all.length - 1].id);
    expect(await s.frame.locator('[data-footer-visible="true"]').count()).toBe(0);
    // Only the cards near the view are in the page.
    expect(await cards(s.frame).count()).toBeLessThanOrEqual(40);
    await closeSession(s);
  });

  test("a card tap asks the host for waybill/details with the id and pageType 0, whatever the state", async () => {
    const s = await openList();
    const first = seedListItems()[0];
    // Taps a text label in the card, away from its buttons, so that the card's own action runs.
    await card(s.frame, first.id as number).locator("text=接单时间").tap();
    expect(await waitForIntent(s.page, "waybill/details")).toEqual({ route: "waybill/details", params: { id: first.id, pageType: 0 } });
    await expect.poll(async () => (await hostPages(s.page)).at(-1)?.route).toBe("waybill/details");
    // The launch parameters are a JSON string. Falling back to "null" makes a missing value fail
    // as a plain mismatch and not as a parse error.
    expect(JSON.parse((await hostPages(s.page)).at(-1)?.launchParams ?? "null")).toEqual({ id: first.id, pageType: 0 });
    await closeSession(s);
  });

  test("the search action asks the host for waybill/search", async () => {
    const s = await openList();
    await s.frame.getByRole("button", { name: "查询" }).tap();
    // The search page takes no parameters, and the message says so with an explicit null.
    expect(await waitForIntent(s.page, "waybill/search")).toEqual({ route: "waybill/search", params: null });
    await closeSession(s);
  });

  test("完善信息, 再来一单 and 评价 are shown by the waybill's state and send their intents with the exact params", async () => {
    const s = await openList();
    await cards(s.frame).first().waitFor();
    // The test's own statement of the rule, kept apart from the code it checks. A status of 256 or
    // more counts as completed: status 256 with `dataSource` 2 gives 再来一单 then 评价, the same status
    // with another source gives 评价 alone, and status 255 gives neither. The order of the labels is
    // part of the check.
    const expected = (row: Record<string, unknown>): string[] => {
      const completed = row.status !== undefined && (row.status as number) > 255;
      const labels: string[] = [];
      if (completed && row.dataSource === 2) labels.push("再来一单");
      if (completed) labels.push("评价");
      return labels;
    };
    const rows = expectedListPage(JSON.parse(FIRST_BODY)).rows;
    const drawn = new Set(await cardIds(s.frame));
    // Rows further down have no card in the page yet, so the comparison is limited to those drawn.
    for (const row of rows.filter((r) => drawn.has(r.id as number))) {
      // Buttons that carry an `aria-label` are left out, so just those known by their visible text
      // are compared.
      const buttons = await card(s.frame, row.id as number).locator("button:not([aria-label])").allTextContents();
      // 完善信息 follows the record's own rule (tested beside the record); the others by state.
      expect(buttons.filter((b) => b !== "完善信息"), `waybill ${row.id}`).toEqual(expected(row));
    }
    // One card of each kind, to tap: the seed holds completed waybills from both data sources.
    const completedFromApp = seedListItems().find((r) => (r.status as number) > 255 && r.dataSource === 2);
    // Picks a first-page row with `loadingPound` set and a status from 10 to 255, which is
    // expected to offer 完善信息.
    const needsCompletion = rows.find((r) => r.loadingPound === true && (r.status as number) > 9 && (r.status as number) <= 255);
    // Stops with a clear message if the seed changes, and narrows both values from possibly
    // undefined for the code below.
    if (!completedFromApp || !needsCompletion) throw new Error("the seed lacks a case");
    await (await scrollToCard(s.page, s.frame, needsCompletion.id as number)).getByRole("button", { name: "完善信息" }).tap();
    expect(await waitForIntent(s.page, "waybill/complete")).toEqual({ route: "waybill/complete", params: { id: needsCompletion.id, pageType: 1 } });
    // Takes away the page the intent opened, so the list is on top again for the next taps. The
    // list's own page has a null route, and the test on `route` keeps it from being closed by
    // mistake.
    await s.page.evaluate(() => {
      const top = window.__kivHost?.state().pages.at(-1);
      if (top && top.route !== null) window.__kivHost?.closePage(top.id);
    });

    // Find the completed card: 已完成 lists the completed waybills.
    await tab(s.frame, "已完成").tap();
    // Waits for the rows of the new tab before scrolling, so that the search for the card doesn't
    // begin among the rows of the old one.
    await expectCardsOf(s.frame, expectedIds({ pageIndex: 1, statusStr: "4", paymentStatusStr: "-1" }));
    const target = await scrollToCard(s.page, s.frame, completedFromApp.id as number);
    await target.getByRole("button", { name: "再来一单" }).tap();
    // The inner `params` is a JSON string inside the parameters, so it is compared character by
    // character: the order of its four keys matters here, unlike that of the outer object.
    expect(await waitForIntent(s.page, "waybill/goods")).toEqual({
      route: "waybill/goods",
      params: {
        goodId: completedFromApp.goodsId,
        params: JSON.stringify({
          vehicle: completedFromApp.vehicleNo,
          bank_name: completedFromApp.payeeBank,
          bank_card_number: completedFromApp.payeeBankNo,
          bank_card_people: completedFromApp.payeeName,
        }),
      },
    });
    // Taken before the page closes because scrolling to the card may have loaded further pages,
    // which leaves the number so far unknown. The reload is then request `beforeClose + 1`.
    const beforeClose = s.list.requests().length;
    await s.page.evaluate(() => {
      const top = window.__kivHost?.state().pages.at(-1);
      if (top && top.kind === "host") window.__kivHost?.closePage(top.id);
    });
    // Uncovered, the list loads its tab again: the card is found on the list as it is now.
    await requestsSettled(s.page, s.list, beforeClose + 1);
    await (await scrollToCard(s.page, s.frame, completedFromApp.id as number)).getByRole("button", { name: "评价" }).tap();
    expect(await waitForIntent(s.page, "waybill/evaluate")).toEqual({ route: "waybill/evaluate", params: { id: completedFromApp.id, dispatchGrade: completedFromApp.dispatchGrade } });
    await closeSession(s);
  });

  test("the price and weight lines of the edge cases, the hotline dialled or 手机号为空", async () => {
    const base = seedListItems()[0];
    // Three copies of a real row, each with its own edge values. They cover a price that isn't
    // shown, a zero price, null and text weights, and empty vehicle, product and telephone fields.
    const edge = [
      { ...base, id: 9001, balanceObject: 2, transportPrice: 320, costAmount: 100, vehicleNo: "冀A00001", productName: "煤炭", loadNetWeight: null, unloadNetWeight: null },
      { ...base, id: 9002, balanceObject: 1, transportPrice: 0, costAmount: 12.345, vehicleNo: "", productName: "焦炭", loadNetWeight: 31.256, unloadNetWeight: "30" },
      { ...base, id: 9003, balanceObject: 3, transportPrice: 56.789, costAmount: null, vehicleNo: "冀A00003", productName: "", consignerTelephone: "" },
    ];
    const s = await openList({
      // `totalSize` is set to 3 to agree with the replaced rows, so the list has no reason to ask
      // for more pages.
      before: (page) => rewriteAnswers(page, stack, LIST, (answer) => ({ ...answer, data: { ...(answer.data as object), dispatchListDriverDtos: edge, totalSize: 3 } })),
    });
    await cards(s.frame).first().waitFor();
    const text = async (id: number) => (await card(s.frame, id).textContent()) ?? "";
    // With `balanceObject` 2 the line reads 运价面议 although `transportPrice` is 320, and the amount
    // is hidden although `costAmount` is 100.
    expect(await text(9001)).toContain("冀A00001 | 煤炭 | 运价面议");
    expect(await text(9001)).not.toContain("¥");
    expect(await text(9001)).toContain("装:0.00吨  |  卸:0.00吨");
    // Amounts and weights are cut to two decimals, not rounded: 31.256 gives 31.25 where rounding
    // would give 31.26, and 56.789 gives 56.78. The text weight "30" still becomes 30.00.
    expect(await text(9002)).toContain("焦炭 | 运价面议¥12.34");
    // An empty vehicle number takes its separator with it, so the line doesn't begin with a bar.
    // Row 9003 checks the same for an empty product name.
    expect(await text(9002)).not.toContain(" | 焦炭");
    expect(await text(9002)).toContain("装:31.25吨  |  卸:30.00吨");
    expect(await text(9003)).toContain("冀A00003 | 56.78元/吨¥0.00");

    await card(s.frame, 9002).getByRole("button", { name: "拨打客服电话" }).tap();
    await expect.poll(async () => (await s.page.evaluate(() => window.__kivHost?.state().sheet ?? null))).toEqual({ kind: "dial", phone: DEVELOPMENT_HOTLINE });
    expect(hostCalls(await readBridgeLog(s.page), "com.zelvi.native/dial").map((c) => c.args)).toEqual([{ phone: DEVELOPMENT_HOTLINE }]);
    // The dial sheet has to be gone before the next card is tapped, hence the poll for null after
    // it.
    await systemBack(s.page);
    await expect.poll(() => s.page.evaluate(() => window.__kivHost?.state().sheet ?? null)).toBeNull();
    await card(s.frame, 9003).getByRole("button", { name: "拨打客服电话" }).tap();
    await waitForToast(s.page, "手机号为空");
    // Still the one call from row 9002: the empty number ends in a toast and doesn't reach the
    // host's dialler.
    expect(hostCalls(await readBridgeLog(s.page), "com.zelvi.native/dial")).toHaveLength(1);
    await closeSession(s);
  });

  test("an empty result shows the no-data picture and 当前暂无运单", async () => {
    const s = await openList({
      // Changes just the rows and the total, so the answer is still a successful one; a failure
      // has its own display, tested next.
      before: (page) => rewriteAnswers(page, stack, LIST, (answer) => ({ ...answer, data: { ...(answer.data as object), dispatchListDriverDtos: [], totalSize: 0 } })),
    });
    await s.frame.getByText("当前暂无运单").waitFor();
    expect(await s.frame.locator('img[src$="images/icon_nodata.png"]').count()).toBe(1);
    await closeSession(s);
  });

  test("a code 500 with an empty message shows 请求失败, and no failure shows as no waybills", async () => {
    // Set in `before` so that the opening load is the one to fail. A count of 1 lets the 重新加载 tap
    // further down succeed without clearing the fault.
    const s = await openList({ before: () => setFaults(stack, { failNext: { count: 1, code: 500, msg: "" } }) });
    await waitForToast(s.page, "请求失败");
    await s.frame.getByText("加载失败").waitFor();
    expect(await s.frame.getByText("当前暂无运单").count()).toBe(0);
    await s.frame.getByRole("button", { name: "重新加载" }).tap();
    await cards(s.frame).first().waitFor();
    await closeSession(s);
  });

  test("an expired token sends the host to its login once", async () => {
    const s = await openList();
    await cards(s.frame).first().waitFor();
    // Comes after the first cards, so the opening load runs with a valid token and the tab tap is
    // what meets the expired one.
    await expireToken(s.page);
    await tab(s.frame, "待卸车").tap();
    await expect.poll(async () => (await hostPages(s.page)).at(-1)?.route).toBe("login");
    await waitForToast(s.page, "账户信息过期,请重新登录");
    // Checked after the toast, over the whole log, so a second login intent sent by then would be
    // counted.
    expect((await intents(s.page)).filter((i) => i.route === "login")).toHaveLength(1);
    await closeSession(s);
  });

  test("axe finds no critical or serious violation on the list; the filter pages as screenshots (KIV_SCREENSHOTS=1)", async () => {
    const s = await openList();
    await cards(s.frame).first().waitFor();
    const report = await expectNoSeriousA11yViolations(s.frame, {
      // The design fixes these colours (white on the app bar's green, the blue tabs, the orange
      // amounts, the state labels); their contrast is below 4.5:1 and is for the design to change.
      exempt: { "color-contrast": "design colours" },
    });
    // An exact match in both directions: it fails if another rule gets exempted, and also if the
    // contrast finding disappears, which means the exemption can go.
    expect(report.exempted.map((v) => v.id)).toEqual(["color-contrast"]);
    // The simulator's phone fills the 375 × 812 viewport.
    await snap(s.page, "waybill_list_state_tabs");
    await swipeFilterStrip(s.page, s.frame, "left");
    // Waits for the swipe to take effect before the screenshot: the pointer picture gains an
    // element before it once the second filter page is shown.
    await expect.poll(() => s.frame.locator('img[src$="images/icon_page_view_pointer.png"]').evaluate((img) => img.previousElementSibling !== null)).toBe(true);
    await snap(s.page, "waybill_list_payment_tabs");
    // Run again because the swipe has brought other tabs into view.
    await expectNoSeriousA11yViolations(s.frame, { exempt: { "color-contrast": "design colours" } });
    await closeSession(s);
  });

  test("coming back to the foreground reloads page 1 of the same tab", async () => {
    const s = await openList();
    await cards(s.frame).first().waitFor();
    await background(s.page);
    await foreground(s.page);
    await s.list.waitFor(2);
    // The same text as the opening request, which proves page 1, the same tab and unchanged
    // filters in one comparison.
    expect(s.list.requests()[1].postData()).toBe(FIRST_BODY);
    await closeSession(s);
  });
});

describe("mends", () => {
  test("a waybill deleted on the detail page the list opened is gone from the list once that page closes", async () => {
    // Limited to the first ten rows, so the chosen card can be tapped without scrolling and
    // loading more pages, which would upset the count of two requests below.
    const firstPage = new Set(seedListItems().slice(0, 10).map((r) => r.id as number));
    const w = (await allWaybills(stack)).find((d) => firstPage.has(d.dispatchId) && deletable(d));
    if (!w) throw new Error("the seed's first page has no deletable waybill");
    const s = await openList();
    // The deletion changes the shared backend. `finally` restores the data even if a check fails,
    // so later tests still find the rows the seed promises.
    try {
      await card(s.frame, w.dispatchId).locator("text=接单时间").tap();
      // The host pushes the detail page over the list, which is told it is paused.
      await expect.poll(async () => (await hostPages(s.page)).map((p) => p.route)).toEqual([null, "waybill/details"]);
      // The detail page is a module in its own frame, so `s.frame` can't reach its buttons.
      const detail = await topModuleFrame(s.page);
      await detail.waitForSelector('[data-load="loaded"]');
      await detail.getByRole("button", { name: "删除" }).tap();
      // The search is confined to the dialog, so the confirming button is the one tapped.
      await detail.getByRole("alertdialog").getByRole("button", { name: "确定" }).tap();
      await waitForToast(s.page, "运单删除成功");
      // The detail page closes itself; the list shows again, is resumed and reloads.
      await expect.poll(async () => (await hostPages(s.page)).length).toBe(1);
      await s.list.waitFor(2);
      await expect.poll(() => card(s.frame, w.dispatchId).count()).toBe(0);
      // Keeps the lifecycle messages sent out to the module and reads the state from each. The
      // exact pair below means one pause and one resume, without repeats.
      const lifecycle = (await readBridgeLog(s.page)).filter((e) => e.direction === "out" && e.text.includes('"lifecycle"')).map((e) => JSON.parse(e.text).state);
      expect(lifecycle).toEqual(["paused", "resumed"]);
      expect(s.list.requests()).toHaveLength(2);
      await closeSession(s);
    } finally {
      await resetData(stack);
    }
  });

  test("a burst of background and foreground notices while page 1 is on its way reloads the list once", async () => {
    const s = await openList();
    await cards(s.frame).first().waitFor();
    // The reload the first return starts is still on its way when the others come.
    await setFaults(stack, { latencyMs: 1000 });
    // The delay applies to the shared stack, so it is cleared in `finally` whatever happens in
    // between.
    try {
      // One synchronous script in the page: 2000 calls without a round trip to the test between
      // them, which fits them well inside the one-second delay.
      await s.page.evaluate(() => {
        for (let i = 0; i < 1000; i++) {
          window.__kivHost?.background();
          window.__kivHost?.foreground();
        }
      });
      await s.list.waitFor(2);
      // The bridge log keeps only its latest messages, which the burst has filled: wait on the answer.
      await s.list.requests()[1].response();
      await expect.poll(() => s.page.evaluate(() => window.__kivHost?.state().progress)).toBe(0);
    } finally {
      await clearFaults(stack);
    }
    // Counted after the answer is in and the progress is back to 0, so a further reload started on
    // its arrival would have a chance to show.
    expect(s.list.requests()).toHaveLength(2);
    expect(s.list.requests()[1].postData()).toBe(FIRST_BODY);
    await closeSession(s);
  });

  test("a later page that fails is asked for again; the footer hides", async () => {
    const s = await openList();
    await cards(s.frame).first().waitFor();
    // Set once page 1 is in, so page 2 is the request that fails.
    await setFaults(stack, { failNext: { count: 1, code: 500, msg: "服务器繁忙" } });
    await scrollListToBottom(s.page, s.frame);
    await waitForToast(s.page, "服务器繁忙");
    await expect.poll(() => s.frame.locator('[data-footer-visible="true"]').count()).toBe(0);
    // The retry comes from reaching the bottom again; the failed page is not counted as loaded.
    await scrollListToBottom(s.page, s.frame);
    await s.list.waitFor(3);
    // With ten rows to a page, index 10 is the first row of page 2. Its card can be found after
    // the retry has delivered that page.
    const secondPageFirst = seedListItems()[10].id as number;
    await scrollToCard(s.page, s.frame, secondPageFirst);
    // The wheel may have gone on to later pages; none was skipped.
    const asked = s.list.bodies().map((b) => b.pageIndex);
    expect(asked.slice(0, 3)).toEqual([1, 2, 2]);
    // From the retry on, the numbers must rise by one: for asked pages [1, 2, 2, 3] the slice is
    // [2, 3], and the two generated values are 2 and 3.
    expect(asked.slice(2)).toEqual(Array.from({ length: asked.length - 2 }, (_, i) => i + 2));
    await closeSession(s);
  });

  test("a refresh that fails keeps the rows shown before it", async () => {
    const s = await openList();
    await cards(s.frame).first().waitFor();
    const before = await cardIds(s.frame);
    await setFaults(stack, { dropConnection: 1 });
    await background(s.page);
    await foreground(s.page);
    await s.list.waitFor(2);
    // The request count shows that the reload began; progress back at 0 shows that it ended.
    // Comparing cards earlier could pass before the failure was handled.
    await expect.poll(() => s.page.evaluate(() => window.__kivHost?.state().progress)).toBe(0);
    await clearFaults(stack);
    expect(await cardIds(s.frame)).toEqual(before);
    expect(await s.frame.getByText("当前暂无运单").count()).toBe(0);
    await closeSession(s);
  });

  test("one waybill that no record can be built from is a row that says so, in its place; paging still ends at totalSize", async () => {
    const all = seedListItems();
    const broken = all[3].id;
    const s = await openList({
      before: (page) => rewriteAnswers(page, stack, LIST, (answer) => {
        // Puts text into `loadStationId` of the fourth row alone, wherever that row appears, and
        // leaves the other rows as the backend sent them.
        const data = answer.data as { dispatchListDriverDtos: Record<string, unknown>[] };
        return { ...answer, data: { ...data, dispatchListDriverDtos: data.dispatchListDriverDtos.map((r) => (r.id === broken ? { ...r, loadStationId: "石家庄" } : r)) } };
      }),
    });
    await cards(s.frame).first().waitFor();
    // An unbuildable row carries no waybill id, so the expected ids simply skip it.
    await expectCardsOf(s.frame, all.slice(0, 10).map((r) => r.id as number).filter((id) => id !== broken));
    // The index counts from 0, so 3 is the place the broken waybill held: it is replaced there,
    // not removed or moved to the end.
    expect(await s.frame.locator('[data-virtual-index="3"]').innerText()).toBe(UNBUILDABLE_ROW);
    expect(await cardIds(s.frame)).toContain(all[4].id);
    const pages = Math.ceil(all.length / 10);
    for (let page = 2; page <= pages; page++) {
      await scrollListToBottom(s.page, s.frame);
      await requestsSettled(s.page, s.list, page);
    }
    // The last page may have come after the list stood at the bottom before it.
    await scrollListToBottom(s.page, s.frame);
    await expect.poll(async () => (await cardIds(s.frame)).at(-1)).toBe(all[all.length - 1].id);
    await scrollListToBottom(s.page, s.frame);
    // The unbuildable row still counts towards the total. If it were left out, the list would stay
    // one short of `totalSize` and could ask for a page past the last.
    expect(s.list.bodies()).toHaveLength(pages);
    await closeSession(s);
  });

  test("a first page of which no waybill can be built: a row each saying so under 全部's count, never 当前暂无运单; the list asks for page 2 by itself", async () => {
    const all = seedListItems();
    const s = await openList({
      before: (page) => rewriteAnswers(page, stack, LIST, (answer, body) => {
        const data = answer.data as { dispatchListDriverDtos: Record<string, unknown>[] };
        // Later pages pass unchanged, so page 2 can bring cards that do draw.
        if (body.pageIndex !== 1) return answer;
        return { ...answer, data: { ...data, dispatchListDriverDtos: data.dispatchListDriverDtos.map((r) => ({ ...r, loadStationId: "506" })) } };
      }),
    });
    const unbuildable = s.frame.getByRole("alert").filter({ hasText: UNBUILDABLE_ROW });
    // All ten rows of the page must be there as notices, which tells this state from an empty
    // result.
    await expect.poll(() => unbuildable.count()).toBe(10);
    expect(Number(await tab(s.frame, "全部").locator("span").first().textContent())).toBe(seedTabCounts().allNumber);
    expect(await s.frame.getByText("当前暂无运单").count()).toBe(0);
    await snap(s.page, "waybill_list_unbuildable_rows");
    // Ten such rows do not fill the list, and nothing there can be scrolled: page 2 comes unasked.
    await s.list.waitFor(2);
    expect(s.list.bodies()[1]).toMatchObject({ pageIndex: 2, statusStr: "-1", paymentStatusStr: "-1" });
    // Index 10 is the first row of page 2, so its card proves that the page was drawn and not just
    // requested.
    await card(s.frame, all[10].id as number).waitFor();
    await closeSession(s);
  });

  test("a first page whose rows do not fill the list asks for the next page without a scroll, and stops once they do", async () => {
    const all = seedListItems();
    const s = await openList({
      before: (page) => rewriteAnswers(page, stack, LIST, (answer, body) => {
        const data = answer.data as { dispatchListDriverDtos: Record<string, unknown>[] };
        // Two rows of a page of ten, under a total of 60.
        return body.pageIndex === 1 ? { ...answer, data: { ...data, dispatchListDriverDtos: data.dispatchListDriverDtos.slice(0, 2) } } : answer;
      }),
    });
    await s.list.waitFor(2);
    expect(s.list.bodies()[1].pageIndex).toBe(2);
    // Both answers must be in before the cards are read. Rows 2 to 9 were cut from page 1, so the
    // row at index 10 is expected right after the first two.
    await requestsSettled(s.page, s.list, 2);
    // Once page 2 is drawn the cards fill the list: no more pages until the driver scrolls.
    expect((await restingCardIds(s.frame)).slice(0, 3)).toEqual([all[0].id, all[1].id, all[10].id]);
    // Reading the resting cards above gave the list several quiet frames in which a third request
    // could have gone out.
    expect(s.list.requests()).toHaveLength(2);
    await closeSession(s);
  });

  test("without totalSize the list pages while pages come back full and stops at the first shorter one", async () => {
    // 已完成 with a page size of 10: full pages, then a shorter one.
    const completed = expectedListPage({ pageIndex: 1, pageSize: 100, statusStr: "4", paymentStatusStr: "-1" }).rows;
    // A condition the seed has to meet: if the rows divided evenly by ten, the last page would be
    // full as well and there would be no shorter page to stop at.
    expect(completed.length % 10).not.toBe(0);
    const s = await openList({
      before: (page) => rewriteAnswers(page, stack, LIST, (answer) => {
        // Destructuring takes `totalSize` out and passes on the rest, so the key is absent
        // altogether and not merely undefined.
        const { totalSize: _dropped, ...data } = answer.data as Record<string, unknown>;
        return { ...answer, data };
      }),
    });
    await cards(s.frame).first().waitFor();
    await tab(s.frame, "已完成").tap();
    await s.list.waitFor(2);
    const pages = Math.ceil(completed.length / 10);
    for (let page = 2; page <= pages; page++) {
      await scrollListToBottom(s.page, s.frame);
      // The opening request for 全部 comes first in the record, so page 2 of 已完成 is request 3, which
      // is `1 + page`.
      await requestsSettled(s.page, s.list, 1 + page);
    }
    // The last page may have come after the list stood at the bottom before it.
    await scrollListToBottom(s.page, s.frame);
    await expect.poll(async () => (await cardIds(s.frame)).at(-1)).toBe(completed[completed.length - 1].id);
    await scrollListToBottom(s.page, s.frame);
    // `slice(1)` leaves out that opening request. With 23 completed rows the pages would be 10, 10
    // and 3, and the numbers asked for [1, 2, 3].
    expect(s.list.bodies().slice(1).map((b) => b.pageIndex)).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
    await closeSession(s);
  });
});

describe("as iOS", () => {
  // A short pass over the paths that go through the host bridge, repeated with the platform set to
  // iOS; the other tests run as Android by default.
  test("the list loads, a card opens the detail page through the host, the hotline is dialled", async () => {
    const s = await openList({ platform: "ios" });
    const first = seedListItems()[0];
    await card(s.frame, first.id as number).waitFor();
    await card(s.frame, first.id as number).getByRole("button", { name: "拨打客服电话" }).tap();
    await expect.poll(() => s.page.evaluate(() => window.__kivHost?.state().sheet ?? null)).toEqual({ kind: "dial", phone: DEVELOPMENT_HOTLINE });
    // Closes the dial sheet so that it doesn't cover the card tapped next.
    await systemBack(s.page);
    await expect.poll(() => s.page.evaluate(() => window.__kivHost?.state().sheet ?? null)).toBeNull();
    await card(s.frame, first.id as number).locator("text=接单时间").tap();
    expect(await waitForIntent(s.page, "waybill/details")).toEqual({ route: "waybill/details", params: { id: first.id, pageType: 0 } });
    // Host calls that fail quietly could still leave the list looking right, so the absence of
    // toasts is checked too.
    expect(await readToasts(s.page)).toEqual([]);
    await closeSession(s);
  });
});
