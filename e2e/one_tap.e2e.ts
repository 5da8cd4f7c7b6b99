import { expect, test } from "vitest";
import type { BrowserContext, Frame, Locator, Page, Route } from "playwright-core";
import { hostCalls, recordRequests, type RecordedRequests } from "./support/backend_traffic";
import { newPhonePage } from "./support/browser";
import { detailSuite } from "./support/detail_suite";
import { openModule, readBridgeLog, waitForToast } from "./support/stack";
import { card, cards, tab } from "./support/waybill_list_screen";
import { completable, deletable } from "./support/waybills";

// Three quick taps do one thing: one page opened, one dial, one screen pushed, one request sent,
// one leave. Each burst is three real taps sent back to back, so that all three reach the page
// before it has drawn what the first one did.

const suite = detailSuite({ resetEachTest: true });

interface Session {
  context: BrowserContext;
  page: Page;
  frame: Frame;
  /** The simulator's id of the module page opened first. */
  pageId: number;
  /** The list requests the module sent. */
  list: RecordedRequests;
}

async function open(route: string | null, options: { platform?: "android" | "ios"; params?: Record<string, unknown> } = {}): Promise<Session> {
  const { context, page } = await newPhonePage(suite.browser);
  const list = recordRequests(page, suite.stack, "/driverDispatch/getDispatchListInfo");
  const frame = await openModule(page, suite.stack, route, { platform: options.platform ?? "android", params: options.params });
  const pageId = await page.evaluate(() => window.__kivHost?.state().pages[0]?.id ?? -1);
  return { context, page, frame, pageId, list };
}

/**
 * Three taps on the middle of `target`, sent together; gives how many clicks the module page got.
 * Once the first has covered the page (a host page over it), the later ones may land elsewhere,
 * as a real finger's would.
 */
async function threeTaps(s: Session, target: Locator, at?: { x: number; y: number }): Promise<number> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error("the target is not shown");
  const x = at ? box.x + at.x : box.x + box.width / 2;
  const y = at ? box.y + at.y : box.y + box.height / 2;
  await s.frame.evaluate(() => {
    const w = window as unknown as { __kivClicks: number };
    w.__kivClicks = 0;
    document.addEventListener("click", () => (w.__kivClicks += 1), { capture: true });
  });
  await Promise.all([0, 1, 2].map(() => s.page.touchscreen.tap(x, y)));
  return settled(s);
}

/**
 * Three clicks on `target` inside one task, before the page could draw anything: faster than any
 * finger, for what opens inside the module, where a screen pushed by the first tap is drawn over
 * the target before a second real tap could reach it.
 */
async function threeClicksAtOnce(s: Session, target: Locator): Promise<void> {
  await target.evaluate((element) => {
    for (let i = 0; i < 3; i++) (element as HTMLElement).click();
  });
  await settled(s);
}

/**
 * Waits until the simulator has heard everything the module page sent so far (a marker posted
 * after it has arrived), and gives the clicks the page counted.
 */
async function settled(s: Session): Promise<number> {
  const marker = `kiv-test-marker-${Math.random()}`;
  await s.frame.evaluate(([text, origin]) => parent.postMessage(text, origin), [marker, new URL(suite.stack.origin).origin] as const);
  await s.page.waitForFunction((text) => window.__kivHost?.state().log.some((e) => e.text === text) ?? false, marker);
  return s.frame.evaluate(() => (window as unknown as { __kivClicks?: number }).__kivClicks ?? 0);
}

/**
 * Closes the sheet the host opened for the first of three taps. A later tap that came after the
 * sheet may have landed on its barrier and closed it already, as a finger's would.
 */
async function closeHostSheet(s: Session): Promise<void> {
  const sheet = s.page.locator('[data-testid="host-sheet"]');
  if (await sheet.isVisible()) await sheet.getByText("取消").tap({ timeout: 5_000 }).catch(() => undefined);
  await sheet.waitFor({ state: "detached" });
  await s.page.evaluate(() => window.scrollTo(0, 0));
}

async function callsOf(s: Session, channel: string, method?: string) {
  return hostCalls(await readBridgeLog(s.page), channel, method).filter((c) => c.pageId === s.pageId);
}

async function intentRoutes(s: Session): Promise<unknown[]> {
  return (await callsOf(s, "com.zelvi.native/intent")).map((c) => c.args?.route);
}

const firstCardWith = (frame: Frame, label: string): Locator =>
  cards(frame).filter({ has: frame.getByRole("button", { name: label, exact: true }) }).first();

test.each([
  ["the card itself", "全部", (f: Frame) => cards(f).first().locator("text=接单时间"), "waybill/details"],
  ["完善信息", "全部", (f: Frame) => firstCardWith(f, "完善信息").getByRole("button", { name: "完善信息" }), "waybill/complete"],
  ["评价", "已完成", (f: Frame) => firstCardWith(f, "评价").getByRole("button", { name: "评价" }), "waybill/evaluate"],
  ["再来一单", "已完成", (f: Frame) => firstCardWith(f, "再来一单").getByRole("button", { name: "再来一单" }), "waybill/goods"],
] as const)("on the home list, three quick taps on %s open one page", async (_what, tabName, target, route) => {
  const s = await open(null);
  await cards(s.frame).first().waitFor();
  if (tabName !== "全部") {
    await tab(s.frame, tabName).tap();
    await target(s.frame).waitFor();
  }
  const clicks = await threeTaps(s, target(s.frame));
  expect(clicks).toBeGreaterThanOrEqual(1);
  expect(await intentRoutes(s)).toEqual([route]);
  await s.context.close();
});

test("on the home list, three quick taps on the telephone dial once", async () => {
  const s = await open(null);
  const phoneButton = cards(s.frame).first().getByRole("button", { name: "拨打客服电话" });
  await phoneButton.waitFor();
  // The host's dial sheet covers the card as soon as it opens, so a real finger's later taps may
  // land on the sheet; three clicks in one task all reach the button.
  await threeClicksAtOnce(s, phoneButton);
  expect(await callsOf(s, "com.zelvi.native/dial")).toHaveLength(1);
  await s.context.close();
});

test("a tap on a card's action row beside its buttons opens the waybill", async () => {
  const s = await open(null);
  const withButton = firstCardWith(s.frame, "完善信息");
  await withButton.waitFor();
  const id = Number(await withButton.getAttribute("data-waybill-id"));
  // The button's wrapper, then the row of the card's actions.
  const row = card(s.frame, id).getByRole("button", { name: "完善信息" }).locator("xpath=../..");
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  if (!box) throw new Error("no action row");
  // Well left of the right-aligned button, in the middle of the row's height.
  await s.page.touchscreen.tap(box.x + 40, box.y + box.height / 2);
  await settled(s);
  expect((await callsOf(s, "com.zelvi.native/intent")).map((c) => c.args)).toEqual([{ route: "waybill/details", params: { id, pageType: 0 } }]);
  await s.context.close();
});

test("in the search results, three clicks at once on a card push one detail screen, on 评价 one evaluation screen", async () => {
  const s = await open("waybill/search/result", { params: { statusStr: "4" } });
  const results = s.frame.locator('[data-kiv-screen="waybill/search/result"]');
  const first = cards(s.frame).first();
  await first.waitFor();
  await threeClicksAtOnce(s, first.locator("text=接单时间"));
  await s.frame.locator('[data-kiv-screen="waybill/details"] [data-load="loaded"]').waitFor();
  expect(await s.frame.locator('[data-kiv-screen="waybill/details"]').count()).toBe(1);
  await s.frame.locator('[data-kiv-screen="waybill/details"]').getByRole("button", { name: "返回" }).tap();
  await s.frame.locator('[data-kiv-screen="waybill/details"]').waitFor({ state: "detached" });
  // Back on top, the results reload; their new rows replace the cards.
  await s.list.waitFor(2);
  await s.list.requests()[1].response();
  await expect.poll(() => s.page.evaluate(() => window.__kivHost?.state().progress)).toBe(0);

  const evaluate = firstCardWith(s.frame, "评价").getByRole("button", { name: "评价" });
  await expect.poll(() => results.getAttribute("aria-hidden")).toBeNull();
  await threeClicksAtOnce(s, evaluate);
  await s.frame.locator('[data-kiv-screen="waybill/evaluate"]').first().waitFor();
  expect(await s.frame.locator('[data-kiv-screen="waybill/evaluate"]').count()).toBe(1);
  expect(await intentRoutes(s)).toEqual([]);
  await s.context.close();
});

test("on the search form, three clicks at once on 查询 open one result list", async () => {
  const s = await open("waybill/search");
  await threeClicksAtOnce(s, s.frame.getByRole("button", { name: "查询", exact: true }));
  await s.frame.locator('[data-kiv-screen="waybill/search/result"]').waitFor();
  await cards(s.frame).first().waitFor();
  expect(await s.frame.locator('[data-kiv-screen="waybill/search/result"]').count()).toBe(1);
  expect(s.list.requests()).toHaveLength(1);
  await s.context.close();
});

test("on the detail screen, three quick taps start navigation once, dial once and ask once whether to delete", async () => {
  const w = suite.pick((d) => deletable(d) && d.senderAreaDetail !== "" && typeof d.consignerTelephone === "string" && d.consignerTelephone !== "", "deletable waybill with an address and a telephone");
  const s = await open("waybill/details", { params: { id: w.dispatchId, pageType: 0 } });
  await s.frame.waitForSelector('[data-load="loaded"]');
  await threeTaps(s, s.frame.getByRole("button", { name: "导航" }));
  expect(await callsOf(s, "com.zelvi.native/showNavigation")).toHaveLength(1);
  await closeHostSheet(s);

  await threeTaps(s, s.frame.getByRole("button", { name: "拨打客服电话" }));
  expect(await callsOf(s, "com.zelvi.native/dial")).toHaveLength(1);
  await closeHostSheet(s);

  await threeTaps(s, s.frame.getByRole("button", { name: "删除" }));
  await s.frame.getByRole("alertdialog").waitFor();
  expect(await s.frame.getByRole("alertdialog").count()).toBe(1);
  await s.context.close();
});

test("on the evaluation screen, three quick taps on 提交 rate once and leave once", async () => {
  const w = suite.pick((d) => d.dispatchStatus === 300 && d.dispatchGrade !== true, "completed waybill not rated yet");
  const s = await open("waybill/evaluate", { params: { id: w.dispatchId, dispatchGrade: false } });
  const submissions = recordRequests(s.page, suite.stack, "/driverDispatch/addDispatchGrade");
  await s.page.evaluate(() => window.__kivHost?.setPageCloseMs(60_000));
  const submit = s.frame.getByRole("button", { name: "提交" });
  await submit.waitFor();
  await threeTaps(s, submit);
  await waitForToast(s.page, "评价成功");
  await settled(s);
  expect(submissions.requests()).toHaveLength(1);
  const leaves = (await readBridgeLog(s.page)).filter((e) => e.direction === "in" && e.pageId === s.pageId && e.text.includes('"closePage"'));
  expect(leaves).toHaveLength(1);
  await s.context.close();
});

test.each(["ios", "android"] as const)("as %s, a back during a save leaves the module page once, and the save's end asks nothing more", async (platform) => {
  const w = suite.pick(
    (d) => completable(d) && d.loadingPound !== true && d.unloadingPound !== true && d.loadingPoundDriver !== true && d.unloadPoundDriver !== true,
    "waybill without requirements",
  );
  const s = await open("waybill/complete", { platform, params: { id: w.dispatchId, pageType: 1 } });
  await s.frame.waitForSelector('[data-load="loaded"]');
  // The host animates the closed page away; its WebView runs on and could still ask to leave.
  await s.page.evaluate(() => window.__kivHost?.setPageCloseMs(60_000));
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let arrived!: () => void;
  const saving = new Promise<void>((resolve) => (arrived = resolve));
  await s.page.route(`${suite.stack.backendOrigin}/waybill/driverDispatch/completeDispatchInfo*`, async (route: Route) => {
    if (route.request().method() === "OPTIONS") return route.fallback();
    arrived();
    await held;
    await route.continue();
  });

  await s.frame.getByRole("button", { name: "保存" }).tap();
  await saving;
  await s.frame.getByRole("button", { name: "返回" }).tap();
  await s.page.waitForFunction((id) => !(window.__kivHost?.state().pages.some((p) => p.id === id) ?? true), s.pageId);
  release();
  await waitForToast(s.page, "保存成功");
  await settled(s);

  const leaves = (await readBridgeLog(s.page)).filter(
    (e) => e.direction === "in" && e.pageId === s.pageId && /"closePage"|"method":"(pop|nativePop)"|"route":"waybillList"/.test(e.text),
  );
  expect(leaves).toHaveLength(1);
  expect((await readBridgeLog(s.page)).filter((e) => e.text.includes("重复离开"))).toEqual([]);
  await s.context.close();
});
