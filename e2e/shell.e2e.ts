import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { newPhonePage } from "./support/browser";
import { openFixture, startFixtureBrowserForFile } from "./support/fixtures";

const fixtures = startFixtureBrowserForFile();

// What the WebView's back does: one step back in the page's session history.
async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.waitForTimeout(100);
}

async function visibleTitle(page: Page): Promise<string> {
  return page.evaluate(() => {
    const screens = Array.from(document.querySelectorAll<HTMLElement>("[data-kiv-screen]"));
    const shown = screens.filter((el) => getComputedStyle(el).visibility !== "hidden");
    return shown.at(-1)?.querySelector("header")?.textContent ?? "";
  });
}

async function historyDepth(page: Page): Promise<number> {
  return page.evaluate(() => (history.state as { depth?: number } | null)?.depth ?? 0);
}

test("the browser back walks the module's screens and keeps the state of covered ones", async () => {
  const { context, page } = await newPhonePage(fixtures.browser);
  await openFixture(page, fixtures.origin, "navigator");
  await page.getByRole("button", { name: "计数 0" }).tap();
  await page.getByRole("button", { name: "下一页" }).tap();
  await page.getByRole("button", { name: "下一页" }).last().tap();
  expect(await visibleTitle(page)).toBe("第3页");
  expect(await historyDepth(page)).toBe(2);

  await systemBack(page);
  expect(await visibleTitle(page)).toBe("第2页");
  await systemBack(page);
  expect(await visibleTitle(page)).toBe("第1页");
  expect(await page.getByRole("button", { name: "计数 1" }).count()).toBe(1);
  // Nothing of the module's is left to go back over: the host owns the next step.
  expect(await historyDepth(page)).toBe(0);
  await context.close();
});

test("a pop followed at once by a push leaves exactly one history entry for the new screen", async () => {
  const { context, page } = await newPhonePage(fixtures.browser);
  await openFixture(page, fixtures.origin, "navigator");
  await page.getByRole("button", { name: "下一页" }).tap();
  await page.getByRole("button", { name: "替换本页" }).last().tap();
  await page.waitForTimeout(200);
  expect(await visibleTitle(page)).toBe("第2页");
  expect(await historyDepth(page)).toBe(1);
  await systemBack(page);
  expect(await visibleTitle(page)).toBe("第1页");
  await context.close();
});

test("the app bar's back button pops a second screen and takes back its history entry", async () => {
  const { context, page } = await newPhonePage(fixtures.browser);
  await openFixture(page, fixtures.origin, "navigator");
  await page.getByRole("button", { name: "下一页" }).tap();
  await page.getByRole("button", { name: "返回" }).last().tap();
  await page.waitForTimeout(100);
  expect(await visibleTitle(page)).toBe("第1页");
  expect(await historyDepth(page)).toBe(0);
  await context.close();
});

test("a guarded screen stays on the system back and runs its handler each time", async () => {
  const { context, page } = await newPhonePage(fixtures.browser);
  await openFixture(page, fixtures.origin, "navigator");
  await page.getByRole("button", { name: "守卫页" }).tap();
  await systemBack(page);
  await systemBack(page);
  expect(await visibleTitle(page)).toBe("守卫第2页");
  expect(await page.getByText("系统返回 2").count()).toBe(1);
  await page.getByRole("button", { name: "返回" }).last().tap();
  await page.waitForTimeout(100);
  expect(await visibleTitle(page)).toBe("第1页");
  expect(await historyDepth(page)).toBe(0);
  await context.close();
});

test("overlays: a bottom sheet slides up and closes on its barrier; an alert ignores the barrier but not the system back", async () => {
  const { context, page } = await newPhonePage(fixtures.browser);
  await openFixture(page, fixtures.origin, "navigator");

  await page.getByRole("button", { name: "底部弹层" }).tap();
  await page.waitForTimeout(300);
  const box = await page.getByTestId("overlay-box").boundingBox();
  expect(box && Math.round(box.y + box.height)).toBe(812);
  await page.screenshot({ path: "/tmp/shell_bottom_sheet.png" });
  await page.mouse.click(187, 100);
  await page.waitForTimeout(350);
  expect(await page.getByRole("dialog").count()).toBe(0);
  expect(await page.getByTestId("result").textContent()).toBe("已取消");

  await page.getByRole("button", { name: "提示框" }).tap();
  await page.waitForTimeout(300);
  await page.screenshot({ path: "/tmp/shell_alert.png" });
  await page.mouse.click(187, 100);
  await page.waitForTimeout(300);
  expect(await page.getByRole("dialog").count()).toBe(1);
  await page.getByRole("button", { name: "确定" }).tap();
  await page.waitForTimeout(300);
  expect(await page.getByTestId("result").textContent()).toBe("关闭 scale");
  expect(await historyDepth(page)).toBe(0);

  await page.getByRole("button", { name: "提示框" }).tap();
  await systemBack(page);
  await page.waitForTimeout(300);
  expect(await page.getByRole("dialog").count()).toBe(0);
  expect(await page.getByTestId("result").textContent()).toBe("已取消");
  await context.close();
});
