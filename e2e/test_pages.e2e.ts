/*
 * Drives the module's test menu and the pages it opens in a real browser, by taps and swipes on a
 * phone-sized page. One stack and one browser are started up front and shared; a test opens its
 * own context through openMenu, moves on with openFromMenu and closes that context at its end.
 * Arrival on a screen is judged by the title of the last screen in the frame's document, so later
 * steps act on the new screen. Requests to the host and toasts are read from the outer page, while
 * the module's own content is read from the frame.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Browser, Frame } from "playwright-core";
import { launchBrowser, newPhonePage } from "./support/browser";
import { snap } from "./support/screenshots";
import { touchDrag } from "./support/touch";
import { animationsFinished } from "./support/waits";
import { scrollListToBottom } from "./support/waybill_list_screen";
import { openModule, readBridgeLog, readToasts, startStack, systemBack, type Stack } from "./support/stack";

let browser: Browser;
let stack: Stack;

beforeAll(async () => {
  // The pair is assigned once both have started. If either fails, both variables stay undefined,
  // which the optional calls in afterAll allow for.
  [stack, browser] = await Promise.all([startStack(), launchBrowser()]);
});

afterAll(async () => {
  // The browser goes first, so that no open page is still using the stack while it shuts down.
  await browser?.close();
  await stack?.close();
});

/** The title of the screen on top of the module's own stack. */
async function topTitle(frame: Frame): Promise<string> {
  // Screens lie in the document in stacking order, so the last one is on top. The result is an
  // empty string when there is no screen or no title.
  return frame.evaluate(() => {
    const screens = Array.from(document.querySelectorAll<HTMLElement>("[data-kiv-screen]"));
    return screens.at(-1)?.querySelector("[data-kiv-app-bar-title]")?.textContent ?? "";
  });
}

async function waitForTitle(frame: Frame, title: string): Promise<void> {
  // Polls inside the frame until the top title matches, since a navigation finishes some time
  // after the tap. The title is passed as an argument because the function runs in the page and
  // cannot see this scope. A missing title gives undefined, which keeps the wait going.
  await frame.waitForFunction((t) => {
    const screens = Array.from(document.querySelectorAll<HTMLElement>("[data-kiv-screen]"));
    return screens.at(-1)?.querySelector("[data-kiv-app-bar-title]")?.textContent === t;
  }, title);
}

/**
 * Gives the test a fresh context with the menu already showing. The caller owns the context and
 * has to close it.
 */
async function openMenu() {
  const { context, page } = await newPhonePage(browser);
  const frame = await openModule(page, stack, "test/vexa");
  await waitForTitle(frame, "测试主页");
  return { context, page, frame };
}

async function openFromMenu(frame: Frame, name: string, title = name): Promise<void> {
  // The exact match matters: 运单 is also the beginning of 运单查询, and a loose match would find two
  // buttons and fail.
  await frame.getByRole("button", { name, exact: true }).tap();
  await waitForTitle(frame, title);
}

test("the menu shows its six entries in order, as square tiles four to a row", async () => {
  const { context, frame } = await openMenu();
  const tiles = frame.getByRole("navigation").getByRole("button");
  expect(await tiles.allTextContents()).toEqual(["弹窗测试", "评分控件测试", "展示组件测试", "下拉刷新上拉加载测试", "运单", "运单查询"]);
  const boxes = await Promise.all((await tiles.all()).map((t) => t.boundingBox()));
  // The gaps skip the third and fourth tiles. The fifth is the one that tells how many fit in a
  // row.
  const [first, second, , , fifth] = boxes.map((b) => b!);
  expect(Math.abs(first.width - first.height)).toBeLessThan(1);
  // With precision 0, toBeCloseTo accepts a difference below 0.5, so 16.4 passes and 16.6 does
  // not. This leaves room for subpixel layout.
  expect(first.x).toBeCloseTo(16, 0);
  expect(second.x - (first.x + first.width)).toBeCloseTo(15, 0);
  expect(fifth.y - (first.y + first.height)).toBeCloseTo(10, 0);
  // The fifth tile starts at the same x as the first and 10 pixels below it, so the row broke
  // after four.
  expect(fifth.x).toBeCloseTo(first.x, 0);
  await snap(frame.page(), "test_menu");
  await context.close();
});

test("every demonstration page opens from the menu with its title, and back returns to the menu", async () => {
  const { context, page, frame } = await openMenu();
  for (const name of ["弹窗测试", "评分控件测试", "展示组件测试", "下拉刷新上拉加载测试"]) {
    await openFromMenu(frame, name);
    await frame.getByRole("button", { name: "返回" }).last().tap();
    await waitForTitle(frame, "测试主页");
  }
  // Within the module: no host page was opened for them.
  expect((await readBridgeLog(page)).some((e) => e.text.includes('"intent"'))).toBe(false);
  expect(await topTitle(frame)).toBe("测试主页");
  await context.close();
});

test("rating page: a tap on the third star of the bar lights three; the score line follows its taps", async () => {
  const { context, frame } = await openMenu();
  await openFromMenu(frame, "评分控件测试");
  const bar = frame.getByRole("radiogroup").first();
  await bar.getByRole("radio", { name: "3星" }).tap();
  await frame.waitForFunction(() => document.querySelector('[role="radiogroup"]')?.getAttribute("data-lit") === "3");
  // The bar's three stars leave the score line at 0分; the second group is the one that drives it.
  await frame.getByText("0分").waitFor();
  await snap(frame.page(), "test_rating");
  await frame.getByRole("radiogroup").nth(1).getByRole("radio", { name: "4星" }).tap();
  await frame.getByText("4分").waitFor();
  await context.close();
});

test("dialog page: the dialog shows its lines and closes on a button; the date picker confirms a new day", async () => {
  const { context, page, frame } = await openMenu();
  await openFromMenu(frame, "弹窗测试");
  await frame.getByRole("button", { name: "弹窗", exact: true }).tap();
  const dialog = frame.getByRole("alertdialog");
  await dialog.getByText("啊啊啊").waitFor();
  await dialog.getByText("hahaha").waitFor();
  await dialog.getByRole("button", { name: "确定" }).tap();
  await dialog.waitFor({ state: "detached" });

  // The dates are worked out in the page, so they follow the same clock and time zone as the
  // picker. Months and days are padded to two digits to match the labels.
  const days = await frame.evaluate(() => {
    const text = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    const today = new Date();
    // The item above on the day wheel, or the one below on the first of the month.
    const step = today.getDate() > 1 ? -1 : 1;
    // The step never leaves the month: on the 15th it is -1 and gives the 14th, on the 1st it is
    // +1 and gives the 2nd. So the day wheel alone has to move.
    return { today: text(today), other: text(new Date(today.getFullYear(), today.getMonth(), today.getDate() + step)), step };
  });
  await frame.getByRole("button", { name: days.today }).tap();
  // The third listbox is the day wheel. Once it is there in the shown phase, the year and month
  // wheels before it are there too.
  await frame.locator('[data-phase="shown"] [role="listbox"]').nth(2).waitFor();
  // Wheels measured while the picker still slides up would be off.
  await animationsFinished(frame.locator('[role="dialog"]'));
  expect(await frame.getByText("取消", { exact: true }).evaluate((el) => getComputedStyle(el).color)).toBe("rgb(0, 188, 212)");
  expect(await frame.getByText("确定", { exact: true }).evaluate((el) => getComputedStyle(el).color)).toBe("rgb(244, 67, 54)");
  const wheels = frame.locator('[role="listbox"]');
  const [year, month, day] = days.today.split("-");
  const selected = () => wheels.evaluateAll((all) => all.map((w) => w.querySelector('[aria-selected="true"]')?.textContent ?? ""));
  expect(await selected()).toEqual([`${year}年`, `${month}月`, `${day}日`]);
  const box = (await wheels.nth(2).boundingBox())!;
  // The selected item sits at the centre, so a tap 36 pixels above or below it hits the
  // neighbouring day. boundingBox is relative to the main page even for an element in a frame,
  // which is what touchscreen.tap expects.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2 + days.step * 36);
  // Confirming has to wait until the wheel is at rest on the new day. The argument is the day cut
  // from the date text: slice(8) turns a date on the 14th into "14", compared as 14日.
  await frame.waitForFunction(
    (d) => {
      const wheel = document.querySelectorAll('[role="listbox"]')[2];
      return wheel?.getAttribute("data-wheel-moving") !== "true" && wheel?.querySelector('[aria-selected="true"]')?.textContent === `${d}日`;
    },
    days.other.slice(8),
  );
  await frame.getByText("确定", { exact: true }).tap();
  await frame.getByRole("button", { name: days.other }).waitFor();
  await context.close();
});

test("the menu's 运单 opens the waybill list inside the module", async () => {
  const { context, page, frame } = await openMenu();
  await openFromMenu(frame, "运单");
  expect((await readBridgeLog(page)).some((e) => e.text.includes('"route":"waybill/list"'))).toBe(false);
  // The list has no back button of its own; the system back returns.
  await systemBack(page);
  await waitForTitle(frame, "测试主页");
  await context.close();
});

test("dialog page: 获取token asks the host for the token once and shows nothing", async () => {
  // Catches a button that is not wired to the host, or one that puts the token on screen.
  const { context, page, frame } = await openMenu();
  await openFromMenu(frame, "弹窗测试");
  // Kept for comparison after the tap: any text the button adds to the page would make the two
  // differ.
  const body = await frame.locator("body").innerText();
  // Direction "in" marks messages from the module to the host. The log is read again on each call,
  // so the function can be polled.
  const calls = async () => (await readBridgeLog(page)).filter((e) => e.direction === "in" && e.text.includes('"method":"getToken"'));
  // Zero calls before the tap ties the one counted later to the button.
  expect(await calls()).toHaveLength(0);
  await frame.getByRole("button", { name: "获取token" }).tap();
  await expect.poll(async () => (await calls()).length).toBe(1);
  // The host's answer has reached the module.
  const { id } = JSON.parse((await calls())[0].text) as { id: number };
  await expect.poll(async () => (await readBridgeLog(page)).some((e) => e.direction === "out" && e.text.includes('"type":"result"') && e.text.includes(`"id":${id},`))).toBe(true);
  expect(await frame.locator("body").innerText()).toBe(body);
  expect(await frame.locator("[data-kiv-overlay]").count()).toBe(0);
  expect(await readToasts(page)).toEqual([]);
  await context.close();
});

test("the menu's 运单查询 opens the search form inside the module, and its back button returns", async () => {
  // Catches a menu entry whose route is mistyped or sent to the host as an intent.
  const { context, page, frame } = await openMenu();
  await openFromMenu(frame, "运单查询");
  expect((await readBridgeLog(page)).some((e) => e.text.includes('"intent"'))).toBe(false);
  await frame.getByRole("button", { name: "返回" }).last().tap();
  await waitForTitle(frame, "测试主页");
  await context.close();
});

test("dialog page: a choice on the navigation sheet opens a second one; 取消 closes it", async () => {
  const { context, frame } = await openMenu();
  await openFromMenu(frame, "弹窗测试");
  await frame.getByRole("button", { name: "底部弹窗" }).tap();
  await animationsFinished(frame.locator('[role="dialog"]'));
  await snap(frame.page(), "test_dialog_sheet");
  await frame.getByRole("button", { name: "去卸货地" }).tap();
  // The first sheet slides away and the second one comes up in its place.
  await frame.waitForFunction(() => document.querySelectorAll('[data-kiv-overlay="bottomSheet"][data-phase="shown"]').length === 1 && document.querySelectorAll('[data-kiv-overlay]').length === 1);
  await frame.getByRole("button", { name: "取消" }).tap();
  // No overlay at all may remain, which also rules out the first sheet coming back.
  await frame.waitForFunction(() => document.querySelectorAll("[data-kiv-overlay]").length === 0);
  await context.close();
});

test("label page: one tab selected of eight, a swipe moves the page mark, the choice group toggles", async () => {
  const { context, page, frame } = await openMenu();
  await openFromMenu(frame, "展示组件测试");
  await snap(frame.page(), "test_label");
  // Comparing the whole list, not just the tapped tab, also shows that the previous tab was
  // released.
  const pressed = () => frame.locator("[aria-pressed=true]").allTextContents();
  expect(await pressed()).toEqual(["12全部"]);
  await frame.getByRole("button", { name: /待卸车/ }).tap();
  // A tap's click lands after the tap returns.
  await expect.poll(pressed).toEqual(["4待卸车"]);

  // The page marks have no name of their own, so they are found as the children of the hidden
  // element right after the 筛选页 region. The IMG stands for the current page, and the swipe swaps
  // the order.
  const marks = () => frame.locator('[aria-hidden="true"] > *').evaluateAll((all) => all.filter((el) => el.parentElement?.previousElementSibling?.getAttribute("aria-label") === "筛选页").map((el) => el.tagName));
  expect(await marks()).toEqual(["IMG", "SPAN"]);
  // The drag runs from 80% to 20% of the strip's width: on a strip 300 pixels wide, from 240 to
  // 60, to the left.
  const strip = (await frame.getByRole("region", { name: "筛选页" }).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  // A flick: a slow drag's scroll can lose its start on a loaded page and snap back.
  await touchDrag(page, cdp, { x: strip.x + strip.width * 0.8, y: strip.y + strip.height / 2, dx: -strip.width * 0.6, dy: 0, ms: 200, holdMs: 0 });
  await cdp.detach();
  await frame.waitForFunction(() => document.querySelector('[aria-label="筛选页"]')?.nextElementSibling?.firstElementChild?.tagName === "SPAN");
  expect(await marks()).toEqual(["SPAN", "IMG"]);
  await frame.getByRole("button", { name: /已支付/ }).tap();
  await expect.poll(pressed).toEqual(["8已支付"]);

  expect(await frame.getByRole("checkbox", { checked: true }).allTextContents()).toEqual(["待装车", "待卸车"]);
  // Unlike the tabs, a tap here adds to the choice and leaves the two earlier ones checked.
  await frame.getByRole("checkbox", { name: "已完成" }).tap();
  await expect.poll(() => frame.getByRole("checkbox", { checked: true }).allTextContents()).toEqual(["待装车", "待卸车", "已完成"]);

  const address = frame.getByRole("textbox", { name: "装货地址" });
  expect(await address.getAttribute("placeholder")).toBe("请输入装货地址");
  await address.tap();
  // insertText delivers the text as one input without key presses, which Chinese characters need.
  // It goes to the focused field, hence the tap before it.
  await frame.page().keyboard.insertText("塔山煤矿");
  expect(await address.inputValue()).toBe("塔山煤矿");
  await context.close();
});

test("refresh list page: 15 blank cards at once; the bottom brings 10 more after the wait, the footer showing meanwhile", async () => {
  const { context, page, frame } = await openMenu();
  await openFromMenu(frame, "下拉刷新上拉加载测试");
  await frame.getByText("接单时间：").first().waitFor();
  await snap(page, "test_refresh_list");
  // Entries 0 to 14 are the rows, 15 the footer below them.
  await scrollListToBottom(page, frame);
  await frame.locator('[data-virtual-index="15"] [data-footer-visible="true"]').waitFor();
  // The ten rows come: entry 15 is a row now, and the footer stands below entry 24.
  await frame.locator('[data-virtual-index="15"] [data-footer-visible]').waitFor({ state: "detached" });
  await scrollListToBottom(page, frame);
  await frame.locator('[data-virtual-index="25"] [data-footer-visible]').waitFor({ state: "attached" });
  // The highest index is 25: 25 rows numbered 0 to 24 and the footer. A second load set off by the
  // same scroll would push it higher.
  expect(await frame.locator("[data-virtual-index]").evaluateAll((all) => Math.max(...all.map((el) => Number(el.getAttribute("data-virtual-index")))))).toBe(25);
  await context.close();
});
