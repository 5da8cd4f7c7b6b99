import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { newPhonePage } from "./support/browser";
import { openFixture, startFixtureBrowserForFile } from "./support/fixtures";
import { touchDrag } from "./support/touch";

const fixtures = startFixtureBrowserForFile();

const ITEM = 36;

async function log(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__pickerLog ?? []);
}

async function selectedTexts(page: Page): Promise<string[]> {
  return page.$$eval('[role="listbox"]', (wheels) =>
    wheels.map((wheel) => wheel.querySelector('[aria-selected="true"]')?.textContent ?? ""),
  );
}

async function openPicker(page: Page): Promise<void> {
  await page.tap('[data-testid="open-picker"]');
  await page.waitForSelector('[data-phase="shown"] [role="listbox"]');
  await page.waitForTimeout(350); // the slide-up
}

async function wheelCentre(page: Page, index: number): Promise<{ x: number; y: number }> {
  const box = await page.locator('[role="listbox"]').nth(index).boundingBox();
  if (!box) throw new Error(`no wheel ${index}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test("turning the wheels by touch and confirming gives the chosen date-time", async () => {
  const { context, page } = await newPhonePage(fixtures.browser);
  const cdp = await context.newCDPSession(page);
  await openFixture(page, fixtures.origin, "date_picker");
  await openPicker(page);
  expect(await selectedTexts(page)).toEqual(["2024年-03月-05日", "08时", "05分", "09秒"]);
  await page.screenshot({ path: "/tmp/date_picker_open.png" });

  // Finger up moves to later items; down to earlier ones. Slow drags, no momentum.
  await touchDrag(page, cdp, { ...(await wheelCentre(page, 0)), dy: -2 * ITEM, ms: 300 });
  await touchDrag(page, cdp, { ...(await wheelCentre(page, 1)), dy: 3 * ITEM, ms: 300 });
  await touchDrag(page, cdp, { ...(await wheelCentre(page, 2)), dy: -4 * ITEM, ms: 300 });
  await page.waitForTimeout(400);
  expect(await selectedTexts(page)).toEqual(["2024年-03月-07日", "05时", "09分", "09秒"]);
  await page.screenshot({ path: "/tmp/date_picker_turned.png" });

  await page.tap('[data-testid="picker-confirm"]');
  await page.waitForSelector('[role="dialog"]', { state: "detached" });
  expect(await log(page)).toEqual(["confirm 2024-03-07 05:09:09 [5,9,9]", "close"]);
  expect(await page.textContent('[data-testid="picked"]')).toBe("2024-03-07 05:09:09");
  await context.close();
});

test("a flick carries the day wheel on and it rests on the date it reports", async () => {
  const { context, page } = await newPhonePage(fixtures.browser);
  const cdp = await context.newCDPSession(page);
  await openFixture(page, fixtures.origin, "date_picker");
  await openPicker(page);
  await touchDrag(page, cdp, { ...(await wheelCentre(page, 0)), dy: -120, ms: 60, holdMs: 0 });
  await page.waitForTimeout(2500);
  const [day] = await selectedTexts(page);
  const match = /^(\d{4})年-(\d{2})月-(\d{2})日$/.exec(day);
  expect(match).not.toBeNull();
  const shown = `${match![1]}-${match![2]}-${match![3]}`;
  expect(shown > "2024-03-09").toBe(true);
  // Resting on a whole item: the selected item's centre is the wheel's centre.
  const offset = await page.$eval('[role="listbox"] [aria-selected="true"]', (item) => {
    const wheel = item.parentElement!.getBoundingClientRect();
    const box = item.getBoundingClientRect();
    return Math.abs(box.top + box.height / 2 - (wheel.top + wheel.height / 2));
  });
  expect(offset).toBeLessThan(1);
  await page.tap('[data-testid="picker-confirm"]');
  await page.waitForSelector('[role="dialog"]', { state: "detached" });
  expect((await log(page))[0]).toBe(`confirm ${shown} 08:05:09 [8,5,9]`);
  await context.close();
});

test("with a mouse the wheels turn by the scroll wheel and by dragging", async () => {
  const context = await fixtures.browser.newContext({ viewport: { width: 375, height: 812 }, locale: "zh-CN" });
  const page = await context.newPage();
  await openFixture(page, fixtures.origin, "date_picker");
  await page.click('[data-testid="open-picker"]');
  await page.waitForSelector('[data-phase="shown"] [role="listbox"]');
  await page.waitForTimeout(350);

  const hour = await wheelCentre(page, 1);
  await page.mouse.move(hour.x, hour.y);
  await page.mouse.wheel(0, 2 * ITEM);
  await page.waitForTimeout(500);

  const second = await wheelCentre(page, 3);
  await page.mouse.move(second.x, second.y);
  await page.mouse.down();
  await page.mouse.move(second.x, second.y + 3 * ITEM, { steps: 10 });
  await page.waitForTimeout(150);
  await page.mouse.up();
  await page.waitForTimeout(400);
  expect(await selectedTexts(page)).toEqual(["2024年-03月-05日", "10时", "05分", "06秒"]);

  await page.click('[data-testid="picker-confirm"]');
  await page.waitForSelector('[role="dialog"]', { state: "detached" });
  expect(await log(page)).toEqual(["confirm 2024-03-05 10:05:06 [10,5,6]", "close"]);
  await context.close();
});

test("a tap on the barrier closes the picker and calls only onClose", async () => {
  const { context, page } = await newPhonePage(fixtures.browser);
  await openFixture(page, fixtures.origin, "date_picker");
  await openPicker(page);
  await page.touchscreen.tap(187, 150);
  await page.waitForSelector('[role="dialog"]', { state: "detached" });
  expect(await log(page)).toEqual(["close"]);
  expect(await page.textContent('[data-testid="picked"]')).toBe("2024-03-05 08:05:09");
  await context.close();
});

test("the large picker keeps only the items in view in the page", async () => {
  const { context, page } = await newPhonePage(fixtures.browser);
  await openFixture(page, fixtures.origin, "date_picker");
  await openPicker(page);
  const items = await page.$$eval("[data-wheel-item]", (nodes) => nodes.length);
  expect(items).toBeLessThanOrEqual(60);
  await context.close();
});

async function openMode(page: Page, mode: "date" | "time", bounds = ""): Promise<void> {
  await page.goto(`${fixtures.origin}/devkit/fixtures/index.html?name=date_picker&mode=${mode}${bounds}`);
  await page.waitForSelector('[data-testid="open-picker"]');
  await openPicker(page);
}

test("the date picker turns its month wheel and confirms the day at midnight", async () => {
  const { context, page } = await newPhonePage(fixtures.browser);
  const cdp = await context.newCDPSession(page);
  await openMode(page, "date");
  expect(await selectedTexts(page)).toEqual(["2024年", "03月", "05日"]);
  await page.screenshot({ path: "/tmp/date_picker_date_mode.png" });
  await touchDrag(page, cdp, { ...(await wheelCentre(page, 1)), dy: ITEM, ms: 300 });
  await touchDrag(page, cdp, { ...(await wheelCentre(page, 0)), dy: -ITEM, ms: 300 });
  await page.waitForTimeout(400);
  expect(await selectedTexts(page)).toEqual(["2025年", "02月", "05日"]);
  await page.tap('[data-testid="picker-confirm"]');
  await page.waitForSelector('[role="dialog"]', { state: "detached" });
  expect(await log(page)).toEqual(["confirm 2025-02-05 00:00:00 [55,1,4]", "close"]);
  await context.close();
});

test("the time picker turns its hour wheel and confirms today at that time", async () => {
  const { context, page } = await newPhonePage(fixtures.browser);
  const cdp = await context.newCDPSession(page);
  await openMode(page, "time");
  expect(await selectedTexts(page)).toEqual(["08时", "05分", "09秒"]);
  await page.screenshot({ path: "/tmp/date_picker_time_mode.png" });
  await touchDrag(page, cdp, { ...(await wheelCentre(page, 0)), dy: -2 * ITEM, ms: 300 });
  await page.waitForTimeout(400);
  expect(await selectedTexts(page)).toEqual(["10时", "05分", "09秒"]);
  await page.tap('[data-testid="picker-confirm"]');
  await page.waitForSelector('[role="dialog"]', { state: "detached" });
  const today = await page.evaluate(() => {
    const now = new Date();
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`;
  });
  expect(await log(page)).toEqual([`confirm ${today} 10:05:09 [10,5,9]`, "close"]);
  await context.close();
});

test("a wheel whose range moves never shows, even for a moment, a label outside its new range", async () => {
  const { context, page } = await newPhonePage(fixtures.browser);
  const cdp = await context.newCDPSession(page);
  await openMode(page, "date", "&min=2024-03-15&max=2024-05-10");
  expect(await selectedTexts(page)).toEqual(["2024年", "03月", "15日"]);
  // Every state of the day wheel that reaches the page, not only those still there at the end.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __daySeen: string[] }).__daySeen = seen;
    const day = document.querySelectorAll('[role="listbox"]')[2];
    new MutationObserver(() => {
      seen.push(day.querySelector('[aria-selected="true"]')?.textContent ?? "");
    }).observe(day, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  // Once by a drag (the change comes with a pointer event), once by a tap on the item below
  // (the change comes from an animation frame).
  await touchDrag(page, cdp, { ...(await wheelCentre(page, 1)), dy: -ITEM, ms: 300 });
  await page.waitForTimeout(400);
  expect(await selectedTexts(page)).toEqual(["2024年", "04月", "15日"]);
  const month = await wheelCentre(page, 1);
  await page.touchscreen.tap(month.x, month.y - ITEM);
  await page.waitForTimeout(600);
  expect(await selectedTexts(page)).toEqual(["2024年", "03月", "15日"]);
  const seen = await page.evaluate(() => (window as unknown as { __daySeen: string[] }).__daySeen);
  expect(new Set(seen)).toEqual(new Set(["15日"]));
  await context.close();
});

test("on a phone with a home indicator the wheels stand above it, the sheet running on beneath", async () => {
  const { context, page } = await newPhonePage(fixtures.browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: { bottom: 34 } });
  await openMode(page, "date");
  const box = await page.$eval('[data-testid="date-picker"]', (picker) => {
    const sheet = picker.parentElement!.getBoundingClientRect();
    return { pickerBottom: picker.getBoundingClientRect().bottom, sheetBottom: sheet.bottom, pickerHeight: picker.getBoundingClientRect().height };
  });
  expect(box).toEqual({ pickerBottom: 812 - 34, sheetBottom: 812, pickerHeight: 210 + 44 });
  await context.close();
});

test("the system back closes the picker and calls only onClose", async () => {
  const { context, page } = await newPhonePage(fixtures.browser);
  await openFixture(page, fixtures.origin, "date_picker");
  await openPicker(page);
  await page.goBack();
  await page.waitForSelector('[role="dialog"]', { state: "detached" });
  expect(await log(page)).toEqual(["close"]);
  await page.waitForTimeout(300);
  expect(await log(page)).toEqual(["close"]);
  expect(await page.isVisible('[data-testid="open-picker"]')).toBe(true);
  await context.close();
});
