/*
 * Drives a navigator fixture in a phone-sized page and checks that the stack of screens on display
 * and the browser's history move together. Each test opens its own page, taps or steps through
 * history, then polls two readings until they agree with the expected state: the header title of
 * the topmost visible screen, and the depth number kept in `history.state`. A step is settled this
 * way before the next one starts, because screens and history change asynchronously. The last test
 * does the same for overlays, whose outcome is read from a result text.
 */
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { newPhonePage } from "./support/browser";
import { openFixture, startFixtureBrowserForFile } from "./support/fixtures";
import { snap } from "./support/screenshots";
import { animationsFinished, historyBack, historyForward, tapAndWaitForClick } from "./support/waits";

const fixtures = startFixtureBrowserForFile();

async function visibleTitle(page: Page): Promise<string> {
  return page.evaluate(() => {
    const screens = Array.from(document.querySelectorAll<HTMLElement>("[data-kiv-screen]"));
    // The computed value also catches a `hidden` inherited from an ancestor. If two screens are
    // visible at once, the later one in document order counts as the top.
    const shown = screens.filter((el) => getComputedStyle(el).visibility !== "hidden");
    // With no visible screen or no header this gives an empty string instead of throwing, so a
    // poll on the title simply tries again.
    return shown.at(-1)?.querySelector("header")?.textContent ?? "";
  });
}

async function historyDepth(page: Page): Promise<number> {
  // An entry without state, or whose state has no depth, reads as 0. That is how the page's own
  // entry compares equal to depth 0.
  return page.evaluate(() => (history.state as { depth?: number } | null)?.depth ?? 0);
}

/** Counts the history steps the page lands on from now on (its own traversals included). */
async function countPopStates(page: Page): Promise<() => Promise<number>> {
  // The counter lives on the page's `window`, so it starts at 0 with this call and lasts only as
  // long as the document. Call it after earlier history steps have settled, or their late popstate
  // is counted too.
  await page.evaluate(() => {
    const w = window as unknown as { __pops: number };
    w.__pops = 0;
    window.addEventListener("popstate", () => (w.__pops += 1));
  });
  return () => page.evaluate(() => (window as unknown as { __pops: number }).__pops);
}

/** Waits until the navigator shows `title` with history `depth` entries above the page's own. */
async function expectScreen(page: Page, title: string, depth: number): Promise<void> {
  // The title and the depth are polled one after the other, not read at one instant. If both
  // already match before an action takes effect, this returns at once, so such a test needs
  // another signal first.
  await expect.poll(() => visibleTitle(page)).toBe(title);
  await expect.poll(() => historyDepth(page)).toBe(depth);
}

test("the browser back walks the module's screens and keeps the state of covered ones", async () => {
  const { context, page } = await newPhonePage(fixtures.browser);
  await openFixture(page, fixtures.origin, "navigator");
  await page.getByRole("button", { name: "计数 0" }).tap();
  await page.getByRole("button", { name: "下一页" }).tap();
  // A tap's click lands after the tap returns; the next button is the new screen's only once it shows.
  await expectScreen(page, "第2页", 1);
  // More than one screen can carry this button, and Playwright refuses to tap an ambiguous match;
  // the last in document order belongs to the top screen.
  await page.getByRole("button", { name: "下一页" }).last().tap();
  await expectScreen(page, "第3页", 2);

  await historyBack(page);
  await expectScreen(page, "第2页", 1);
  await historyBack(page);
  await expectScreen(page, "第1页", 0);
  // The count was raised from 0 to 1 before two screens were pushed over it. A first screen built
  // anew would show 0 again.
  expect(await page.getByRole("button", { name: "计数 1" }).count()).toBe(1);
  await context.close();
});

test("a forward step onto a popped screen's entry is taken back: the screen stays closed and the next back is the host's", async () => {
  const { context, page } = await newPhonePage(fixtures.browser);
  await openFixture(page, fixtures.origin, "navigator");
  await page.getByRole("button", { name: "下一页" }).tap();
  await expectScreen(page, "第2页", 1);
  await historyBack(page);
  await expectScreen(page, "第1页", 0);

  const pops = await countPopStates(page);
  await historyForward(page);
  // The forward step, then the navigator's own step back over it.
  await expect.poll(pops).toBe(2);
  await expectScreen(page, "第1页", 0);
  // Counting elements, not titles, shows that the second screen is gone and not merely hidden.
  expect(await page.locator("[data-kiv-screen]").count()).toBe(1);
  await context.close();
});

test("a pop followed at once by a push leaves exactly one history entry for the new screen", async () => {
  const { context, page } = await newPhonePage(fixtures.browser);
  await openFixture(page, fixtures.origin, "navigator");
  await page.getByRole("button", { name: "下一页" }).tap();
  await expectScreen(page, "第2页", 1);
  // `pushState` fires no popstate, so of the pop and the push that follow only the pop's step back
  // is counted. The old and new screens share title and depth, so `expectScreen` alone could pass
  // on the old one.
  const pops = await countPopStates(page);
  await page.getByRole("button", { name: "替换本页" }).last().tap();
  // The pop's step back has landed; the push's entry is made after it.
  await expect.poll(pops).toBe(1);
  await expectScreen(page, "第2页", 1);
  await historyBack(page);
  await expectScreen(page, "第1页", 0);
  await context.close();
});

test("the app bar's back button pops a second screen and takes back its history entry", async () => {
  const { context, page } = await newPhonePage(fixtures.browser);
  await openFixture(page, fixtures.origin, "navigator");
  await page.getByRole("button", { name: "下一页" }).tap();
  await expectScreen(page, "第2页", 1);
  await page.getByRole("button", { name: "返回" }).last().tap();
  await expectScreen(page, "第1页", 0);
  await context.close();
});

test("a guarded screen stays on the system back and runs its handler each time", async () => {
  const { context, page } = await newPhonePage(fixtures.browser);
  await openFixture(page, fixtures.origin, "navigator");
  await page.getByRole("button", { name: "守卫页" }).tap();
  // Its guard holds a history entry of its own above the screen's: armed once there are two.
  await expectScreen(page, "守卫第2页", 2);
  // Two steps back in a row show that the guard is armed again after the first; the text with 2
  // appears only if the handler ran for both.
  await historyBack(page);
  await historyBack(page);
  await page.getByText("系统返回 2").waitFor();
  expect(await visibleTitle(page)).toBe("守卫第2页");
  // The app bar's button does leave the guarded screen, and the depth must fall from 2 to 0: the
  // guard's entry goes along with the screen's.
  await page.getByRole("button", { name: "返回" }).last().tap();
  await expectScreen(page, "第1页", 0);
  await context.close();
});

test("a screen that fails to draw keeps its app bar with title and back button; back leaves it", async () => {
  const { context, page } = await newPhonePage(fixtures.browser);
  await openFixture(page, fixtures.origin, "navigator");
  await page.getByRole("button", { name: "出错页" }).tap();
  await expectScreen(page, "运单详情", 1);
  await page.getByRole("alert").getByText("页面显示出错，请返回重试").waitFor();
  await snap(page, "shell_failed_screen");
  await page.getByRole("button", { name: "返回" }).last().tap();
  await expectScreen(page, "第1页", 0);
  // The module goes on working.
  await page.getByRole("button", { name: "下一页" }).tap();
  await expectScreen(page, "第2页", 1);
  await context.close();
});

test("overlays: a bottom sheet slides up and closes on its barrier; an alert ignores the barrier but not the system back", async () => {
  const { context, page } = await newPhonePage(fixtures.browser);
  await openFixture(page, fixtures.origin, "navigator");
  const dialog = page.getByRole("dialog");
  const result = page.getByTestId("result");

  await page.getByRole("button", { name: "底部弹层" }).tap();
  // The position is only meaningful once the sheet has stopped sliding.
  await animationsFinished(dialog);
  const box = await page.getByTestId("overlay-box").boundingBox();
  // A box that isn't visible gives null, which fails the comparison. Rounding absorbs fractional
  // layout: y 411.6 plus height 400.4 gives 812.
  expect(box && Math.round(box.y + box.height)).toBe(812);
  await snap(page, "shell_bottom_sheet");
  await page.mouse.click(187, 100);
  await expect.poll(() => dialog.count()).toBe(0);
  await expect.poll(() => result.textContent()).toBe("已取消");

  await page.getByRole("button", { name: "提示框" }).tap();
  await animationsFinished(dialog);
  await snap(page, "shell_alert");
  // The check that follows expects no change, so it would pass too early if it ran before the
  // click had landed.
  await tapAndWaitForClick(page, 187, 100);
  // A closing overlay would be on its way out at once.
  expect(await dialog.getAttribute("data-phase")).toBe("shown");
  await page.getByRole("button", { name: "确定" }).tap();
  await expect.poll(() => result.textContent()).toBe("关闭 scale");
  expect(await dialog.count()).toBe(0);
  // The history step back completes asynchronously, so the depth is polled although the dialog is
  // already gone.
  await expect.poll(() => historyDepth(page)).toBe(0);

  await page.getByRole("button", { name: "提示框" }).tap();
  await dialog.waitFor();
  await historyBack(page);
  // The result still reads "关闭 scale" from the previous closing, so this poll can't pass on an old
  // cancellation.
  await expect.poll(() => result.textContent()).toBe("已取消");
  expect(await dialog.count()).toBe(0);
  await context.close();
});
