/*
 * Drives the date picker in a browser, by touch, mouse, tap and back navigation, and checks both
 * what the wheels show and what the picker reports. Each test opens its own browser context, loads
 * the fixture page, opens the picker and waits until it has slid up, since gestures are aimed at
 * measured positions. After a gesture it polls until the wheels rest, then confirms or dismisses
 * the picker. The callbacks are read from a log the fixture page keeps on window, in the order
 * they came.
 */
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { newPhonePage } from "./support/browser";
import { openFixture, startFixtureBrowserForFile } from "./support/fixtures";
import { snap } from "./support/screenshots";
import { mouseDrag, touchDrag } from "./support/touch";
import { animationsFinished } from "./support/waits";

/**
 * Browser and origin are shared by the whole file; a fresh context per test keeps logs and history
 * apart.
 */
const fixtures = startFixtureBrowserForFile();

/**
 * Height of one wheel item in CSS pixels. Drags are given as multiples of it, so it has to match
 * the height the picker draws.
 */
const ITEM = 36;

async function log(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__pickerLog ?? []);
}

/**
 * One text per wheel in document order, read at once even if a wheel is still turning; a wheel
 * with nothing selected gives an empty string.
 */
async function selectedTexts(page: Page): Promise<string[]> {
  return page.$$eval('[role="listbox"]', (wheels) =>
    wheels.map((wheel) => wheel.querySelector('[aria-selected="true"]')?.textContent ?? ""),
  );
}

/** What the wheels stand on once none of them is held or moving; null while one is. */
async function restingTexts(page: Page): Promise<string[] | null> {
  // The moving flags and the texts are read in one call, so a wheel cannot start or stop between
  // the two.
  return page.$$eval('[role="listbox"]', (wheels) =>
    wheels.some((wheel) => wheel.getAttribute("data-wheel-moving") === "true")
      ? null
      : wheels.map((wheel) => wheel.querySelector('[aria-selected="true"]')?.textContent ?? ""),
  );
}

/**
 * While a wheel moves the value is null, which never equals the list, so polling goes on until all
 * have stopped on the given texts.
 */
async function expectResting(page: Page, texts: string[]): Promise<void> {
  await expect.poll(() => restingTexts(page)).toEqual(texts);
}

/** Until the picker has slid up: wheels measured mid-animation would be off. */
async function pickerShown(page: Page): Promise<void> {
  await page.waitForSelector('[data-phase="shown"] [role="listbox"]');
  await animationsFinished(page.locator('[role="dialog"]'));
}

async function openPicker(page: Page): Promise<void> {
  await page.tap('[data-testid="open-picker"]');
  await pickerShown(page);
}

/**
 * The centre, in viewport coordinates, is where the selected item rests, so a tap one ITEM away
 * from it hits a neighbouring item.
 */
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
  await snap(page, "date_picker_open");

  // Finger up moves to later items; down to earlier ones. Slow drags, no momentum.
  await touchDrag(page, cdp, { ...(await wheelCentre(page, 0)), dy: -2 * ITEM, ms: 300 });
  // Three items down takes the hour from 08 back to 05; the next drag, four items up, takes the
  // minute from 05 to 09.
  await touchDrag(page, cdp, { ...(await wheelCentre(page, 1)), dy: 3 * ITEM, ms: 300 });
  await touchDrag(page, cdp, { ...(await wheelCentre(page, 2)), dy: -4 * ITEM, ms: 300 });
  await expectResting(page, ["2024年-03月-07日", "05时", "09分", "09秒"]);
  await snap(page, "date_picker_turned");

  await page.tap('[data-testid="picker-confirm"]');
  await page.waitForSelector('[role="dialog"]', { state: "detached" });
  // The brackets hold the positions of the three time wheels counted from zero, so 05:09:09 gives
  // [5,9,9]. Confirming also closes the picker, hence the second entry.
  await expect.poll(() => log(page)).toEqual(["confirm 2024-03-07 05:09:09 [5,9,9]", "close"]);
  expect(await page.textContent('[data-testid="picked"]')).toBe("2024-03-07 05:09:09");
  await context.close();
});

test("a flick carries the day wheel on and it rests on the date it reports", async () => {
  const { context, page } = await newPhonePage(fixtures.browser);
  const cdp = await context.newCDPSession(page);
  await openFixture(page, fixtures.origin, "date_picker");
  await openPicker(page);
  // With holdMs at 0 the finger lifts while still moving. The drag itself covers 120 / 36, about
  // 3.3 items, which alone would reach only around 8 March.
  await touchDrag(page, cdp, { ...(await wheelCentre(page, 0)), dy: -120, ms: 60, holdMs: 0 });
  await expect.poll(() => restingTexts(page), { timeout: 10_000 }).not.toBeNull();
  const [day] = await selectedTexts(page);
  const match = /^(\d{4})年-(\d{2})月-(\d{2})日$/.exec(day);
  expect(match).not.toBeNull();
  const shown = `${match![1]}-${match![2]}-${match![3]}`;
  // Zero-padded year-month-day strings sort in date order, so a plain comparison works. A date
  // after the 9th lies beyond the drag's own distance and so proves momentum.
  expect(shown > "2024-03-09").toBe(true);
  // Resting on a whole item: the selected item's centre is the wheel's centre.
  const offset = await page.$eval('[role="listbox"] [aria-selected="true"]', (item) => {
    const wheel = item.parentElement!.getBoundingClientRect();
    const box = item.getBoundingClientRect();
    return Math.abs(box.top + box.height / 2 - (wheel.top + wheel.height / 2));
  });
  // Less than a pixel is allowed for rounding; a wheel stopped between two items would be off by
  // up to half an item, 18 px.
  expect(offset).toBeLessThan(1);
  await page.tap('[data-testid="picker-confirm"]');
  await page.waitForSelector('[role="dialog"]', { state: "detached" });
  // The reported date is compared with the one read off the wheel, since the flick's exact landing
  // day is not fixed. The time wheels were not touched and keep 08:05:09.
  await expect.poll(async () => (await log(page))[0]).toBe(`confirm ${shown} 08:05:09 [8,5,9]`);
  await context.close();
});

test("with a mouse the wheels turn by the scroll wheel and by dragging", async () => {
  // A plain desktop-like context replaces the phone page, so input comes as mouse events and not
  // as touches.
  const context = await fixtures.browser.newContext({ viewport: { width: 375, height: 812 }, locale: "zh-CN" });
  const page = await context.newPage();
  await openFixture(page, fixtures.origin, "date_picker");
  await page.click('[data-testid="open-picker"]');
  await pickerShown(page);

  const hour = await wheelCentre(page, 1);
  await page.mouse.move(hour.x, hour.y);
  // The scroll goes to whatever lies under the pointer, hence the move first. Scrolling down by 72
  // px is two items on, from 08 to 10.
  await page.mouse.wheel(0, 2 * ITEM);
  await expectResting(page, ["2024年-03月-05日", "10时", "05分", "09秒"]);

  // Dragging follows the same direction as a finger: down by three items goes back from 09 to 06
  // seconds.
  await mouseDrag(page, { ...(await wheelCentre(page, 3)), dy: 3 * ITEM, steps: 10 });
  await expectResting(page, ["2024年-03月-05日", "10时", "05分", "06秒"]);

  await page.click('[data-testid="picker-confirm"]');
  await page.waitForSelector('[role="dialog"]', { state: "detached" });
  await expect.poll(() => log(page)).toEqual(["confirm 2024-03-05 10:05:06 [10,5,6]", "close"]);
  await context.close();
});

test("the wheels take their shares of the width with their insets: the day wheel half, each time wheel a sixth", async () => {
  const { context, page } = await newPhonePage(fixtures.browser);
  await openFixture(page, fixtures.origin, "date_picker");
  await openPicker(page);
  const columns = await page.$$eval("[data-picker-column]", (nodes) =>
    nodes.map((node) => ({ column: node.getBoundingClientRect().width, wheel: node.querySelector('[role="listbox"]')!.getBoundingClientRect().width })),
  );
  // The shares are taken of the summed columns, after checking that these fill the 375 px screen:
  // 187.5 px for the day and 62.5 px for each time wheel.
  const row = columns.reduce((sum, c) => sum + c.column, 0);
  expect(row).toBeCloseTo(375, 0);
  expect(columns.map((c) => c.column / row)).toEqual([0.5, 1 / 6, 1 / 6, 1 / 6].map((share) => expect.closeTo(share, 3)));
  // Each wheel sits 8px inside its column on either side.
  for (const c of columns) expect(c.column - c.wheel).toBeCloseTo(16, 1);
  await context.close();
});

test("a tap on the barrier closes the picker and calls only onClose", async () => {
  const { context, page } = await newPhonePage(fixtures.browser);
  await openFixture(page, fixtures.origin, "date_picker");
  await openPicker(page);
  // The point is in the middle of the screen's width but high up, clear of the picker at the
  // bottom.
  await page.touchscreen.tap(187, 150);
  await page.waitForSelector('[role="dialog"]', { state: "detached" });
  await expect.poll(() => log(page)).toEqual(["close"]);
  // The page still shows its initial value, so dismissing the picker did not pass on a choice.
  expect(await page.textContent('[data-testid="picked"]')).toBe("2024-03-05 08:05:09");
  await context.close();
});

test("the large picker keeps only the items in view in the page", async () => {
  const { context, page } = await newPhonePage(fixtures.browser);
  await openFixture(page, fixtures.origin, "date_picker");
  await openPicker(page);
  const items = await page.$$eval("[data-wheel-item]", (nodes) => nodes.length);
  // The bound covers all four wheels together. Minutes and seconds alone would make 120 items if
  // every value were in the page.
  expect(items).toBeLessThanOrEqual(60);
  await context.close();
});

/**
 * The bounds text is appended to the query as it stands, so it has to begin with an ampersand, as
 * in "&min=2024-03-15".
 */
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
  await snap(page, "date_picker_date_mode");
  // One item down turns March back to February, then one item up turns 2024 on to 2025; the day
  // stays at 05 because both months have it.
  await touchDrag(page, cdp, { ...(await wheelCentre(page, 1)), dy: ITEM, ms: 300 });
  await touchDrag(page, cdp, { ...(await wheelCentre(page, 0)), dy: -ITEM, ms: 300 });
  await expectResting(page, ["2025年", "02月", "05日"]);
  await page.tap('[data-testid="picker-confirm"]');
  await page.waitForSelector('[role="dialog"]', { state: "detached" });
  // Positions count from zero: February is 1 and the 5th is 4. Year position 55 for 2025 puts the
  // first year at 1970.
  await expect.poll(() => log(page)).toEqual(["confirm 2025-02-05 00:00:00 [55,1,4]", "close"]);
  await context.close();
});

test("the time picker turns its hour wheel and confirms today at that time", async () => {
  const { context, page } = await newPhonePage(fixtures.browser);
  const cdp = await context.newCDPSession(page);
  await openMode(page, "time");
  expect(await selectedTexts(page)).toEqual(["08时", "05分", "09秒"]);
  await snap(page, "date_picker_time_mode");
  await touchDrag(page, cdp, { ...(await wheelCentre(page, 0)), dy: -2 * ITEM, ms: 300 });
  await expectResting(page, ["10时", "05分", "09秒"]);
  await page.tap('[data-testid="picker-confirm"]');
  await page.waitForSelector('[role="dialog"]', { state: "detached" });
  // Today is computed inside the page, so it follows the same clock and time zone as the picker.
  const today = await page.evaluate(() => {
    const now = new Date();
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`;
  });
  await expect.poll(() => log(page)).toEqual([`confirm ${today} 10:05:09 [10,5,9]`, "close"]);
  await context.close();
});

test("a wheel whose range moves never shows, even for a moment, a label outside its new range", async () => {
  const { context, page } = await newPhonePage(fixtures.browser);
  const cdp = await context.newCDPSession(page);
  // With these bounds March starts at the 15th while April has all its days. The 15th is therefore
  // item 0 in March but item 14 in April, and the wheel's position has to change together with its
  // list.
  await openMode(page, "date", "&min=2024-03-15&max=2024-05-10");
  expect(await selectedTexts(page)).toEqual(["2024年", "03月", "15日"]);
  // Every state of the day wheel that reaches the page, not only those still there at the end.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __daySeen: string[] }).__daySeen = seen;
    // In date mode the wheels are year, month and day, so index 2 is the day wheel.
    const day = document.querySelectorAll('[role="listbox"]')[2];
    // Observer callbacks run before the browser paints next, so a label that lasts for a single
    // frame is recorded too.
    new MutationObserver(() => {
      seen.push(day.querySelector('[aria-selected="true"]')?.textContent ?? "");
    }).observe(day, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  // Once by a drag (the change comes with a pointer event), once by a tap on the item below
  // (the change comes from an animation frame).
  await touchDrag(page, cdp, { ...(await wheelCentre(page, 1)), dy: -ITEM, ms: 300 });
  await expectResting(page, ["2024年", "04月", "15日"]);
  const month = await wheelCentre(page, 1);
  // One item above the centre is the earlier month, so this tap goes from April back to March.
  await page.touchscreen.tap(month.x, month.y - ITEM);
  await expectResting(page, ["2024年", "03月", "15日"]);
  const seen = await page.evaluate(() => (window as unknown as { __daySeen: string[] }).__daySeen);
  // Comparing sets ignores how often the label was seen, yet still requires at least one recorded
  // change: an empty record would not match.
  expect(new Set(seen)).toEqual(new Set(["15日"]));
  await context.close();
});

test("on a phone with a home indicator the wheels stand above it, the sheet running on beneath", async () => {
  const { context, page } = await newPhonePage(fixtures.browser);
  const cdp = await context.newCDPSession(page);
  // The inset is set before the page loads, so the picker is laid out with it from the start.
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: { bottom: 34 } });
  await openMode(page, "date");
  const box = await page.$eval('[data-testid="date-picker"]', (picker) => {
    const sheet = picker.parentElement!.getBoundingClientRect();
    return { pickerBottom: picker.getBoundingClientRect().bottom, sheetBottom: sheet.bottom, pickerHeight: picker.getBoundingClientRect().height };
  });
  // The picker is 254 px high and ends 34 px above the screen's edge, at 778, while the sheet
  // around it reaches 812.
  expect(box).toEqual({ pickerBottom: 812 - 34, sheetBottom: 812, pickerHeight: 210 + 44 });
  await context.close();
});

test("the system back closes the picker and calls only onClose", async () => {
  const { context, page } = await newPhonePage(fixtures.browser);
  await openFixture(page, fixtures.origin, "date_picker");
  await openPicker(page);
  // Browser history stands in for the system back. The opening button still being visible
  // afterwards shows that the back was spent on the picker and did not leave the page.
  await page.goBack();
  await page.waitForSelector('[role="dialog"]', { state: "detached" });
  await expect.poll(() => log(page)).toEqual(["close"]);
  expect(await page.isVisible('[data-testid="open-picker"]')).toBe(true);
  // Nothing more comes of the back: the next picker's answers follow straight on.
  await openPicker(page);
  await page.tap('[data-testid="picker-cancel"]');
  await page.waitForSelector('[role="dialog"]', { state: "detached" });
  // The log keeps growing across both openings: the first "close" comes from the back, the other
  // two entries from the cancel button.
  await expect.poll(() => log(page)).toEqual(["close", "cancel", "close"]);
  await context.close();
});
