/*
 * Drives the kit's widgets in a real browser with taps and keystrokes, and checks what they draw
 * and what their fixture pages report. One dev server and one browser are shared by the tests,
 * while each test opens its own context, loads one fixture and closes the context as its last
 * step. The fixtures write callback results into elements marked with data-testid. That text can
 * change after the input call has returned, so reads of it are polled.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Browser, Page } from "playwright-core";
import type { ViteDevServer } from "vite";
import { launchBrowser, newPhonePage } from "./support/browser";
import { startDevServer } from "./support/dev_server";
import { openFixture } from "./support/fixtures";
import { snap } from "./support/screenshots";
import { animationsFinished, tapAndWaitForClick } from "./support/waits";

let browser: Browser;
let server: ViteDevServer;
let origin: string;

beforeAll(async () => {
  // The outer parentheses make this an assignment to the two file-level variables; without them
  // the brace would open a block.
  ({ server, origin } = await startDevServer());
  browser = await launchBrowser();
});

afterAll(async () => {
  // If beforeAll failed early, a variable may still be undefined; the optional calls keep the
  // clean-up from throwing over it.
  await browser?.close();
  await server?.close();
});

/**
 * Recognises a lit star by the end of its picture's address, so renaming or inlining
 * icon_star_select.png would make the count 0.
 */
async function litStars(page: Page, scope: string): Promise<number> {
  return page.locator(`${scope} img[src$="icon_star_select.png"]`).count();
}

test("tapping the rating bar lights the stars up to the tapped one and reports the score", async () => {
  const { context, page } = await newPhonePage(browser);
  await openFixture(page, origin, "kit_rating");
  // Every star picture loads at its own 20px size (the pictures may still be on their way at mount).
  const sizes = () =>
    page.locator('[data-testid="bar"] img').evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((img) => [img.complete && img.naturalWidth > 0, img.getBoundingClientRect().width]),
    );
  // A picture that failed to load also counts as complete, which is why naturalWidth is read too.
  await expect.poll(sizes).toEqual(Array.from({ length: 5 }, () => [true, 20]));
  expect(await litStars(page, '[data-testid="bar"]')).toBe(0);

  await page.locator('[data-testid="bar"] [data-star="3"]').tap();
  // A tap's click lands after the tap returns.
  await expect.poll(() => litStars(page, '[data-testid="bar"]')).toBe(3);
  // A second tap on the same star reports 3 again; it does not switch the rating off.
  await page.locator('[data-testid="bar"] [data-star="3"]').tap();
  await expect.poll(() => page.textContent('[data-testid="reported"]')).toBe("3,3");

  // The filter matches each div around the label, outer ones included. The last in document order
  // is the innermost, which is the rating row.
  const line = page.locator("div", { has: page.getByText("装车评分", { exact: true }) }).last();
  await line.locator('[data-star="2"]').tap();
  await expect.poll(() => line.textContent()).toContain("2分");
  expect(await line.locator('img[src$="icon_star_select.png"]').count()).toBe(2);
  // The row appends to the same report as the bar, so its 2 follows the bar's two 3s.
  await expect.poll(() => page.textContent('[data-testid="reported"]')).toBe("3,3,2");
  await snap(page, "kit_rating");
  await context.close();
});

test("typing into the money field keeps one point and two decimals, the cursor at the end", async () => {
  const { context, page } = await newPhonePage(browser);
  await openFixture(page, origin, "kit_text");
  const weight = page.getByRole("textbox", { name: "装货净重（吨）" });
  await weight.tap();
  // Key by key: "12" stays, "a" is refused, ".34" stays, and "5" and "6" would be a third and
  // fourth decimal, which leaves 12.34.
  await page.keyboard.type("12a.3456");
  await expect(weight.inputValue()).resolves.toBe("12.34");
  await page.keyboard.type(".");
  await expect(weight.inputValue()).resolves.toBe("12.34");

  // An edit in the middle still leaves the cursor at the end.
  await weight.evaluate((input: HTMLInputElement) => input.setSelectionRange(1, 1));
  // The cursor stands after the "1", so 12.34 becomes 2.34. Left in place it would be at 0; the
  // end of the four characters is 4.
  await page.keyboard.press("Backspace");
  await expect(weight.inputValue()).resolves.toBe("2.34");
  expect(await weight.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd])).toEqual([4, 4]);

  await weight.fill("");
  // A point in an empty field becomes "0.", so the digits typed next are decimals and only the
  // first two of them fit.
  await page.keyboard.type(".");
  await expect(weight.inputValue()).resolves.toBe("0.");
  await page.keyboard.type("123456789");
  await expect(weight.inputValue()).resolves.toBe("0.12");
  // The fixture prints the value under two labels, and both must carry the trimmed text, not the
  // raw keystrokes.
  await expect.poll(() => page.textContent('[data-testid="typed"]')).toContain("净重:0.12 控制器:0.12");

  // A read-only row shows its text and takes no input.
  const card = page.getByRole("textbox", { name: "银行卡" });
  // This asks for more than a readonly attribute, which alone would not make the field count as
  // disabled.
  await expect(card.isDisabled()).resolves.toBe(true);
  await expect(card.inputValue()).resolves.toBe("6222 0000 0000 1234");

  // Chinese text goes into a plain row untouched.
  const address = page.getByRole("textbox", { name: "装货地址" });
  await address.tap();
  // insertText raises an input event without any key events, so the row must accept text that no
  // key press announced.
  await page.keyboard.insertText("北京市朝阳区");
  await page.keyboard.press("Enter");
  await expect.poll(() => page.textContent('[data-testid="typed"]')).toContain("提交:北京市朝阳区");
  await snap(page, "kit_text");
  await context.close();
});

test("the dialog opens, stays on a barrier tap, and runs the callback before it closes", async () => {
  const { context, page } = await newPhonePage(browser);
  await openFixture(page, origin, "kit_dialog");
  await page.getByRole("button", { name: "弹窗" }).tap();
  const alert = page.getByRole("alertdialog", { name: "提示信息" });
  // Waiting for the animation keeps the picture and the measured width from catching a half-open
  // dialog.
  await animationsFinished(page.getByRole("dialog"));
  await snap(page, "kit_dialog");

  const box = await alert.boundingBox();
  expect(box?.width).toBe(270);
  // The barrier, well away from the alert, does not close it: it would be on its way out at once.
  await tapAndWaitForClick(page, 20, 780);
  // A dialog that is closing can still be visible, so its phase is checked as well.
  expect(await page.getByRole("dialog").getAttribute("data-phase")).toBe("shown");
  await expect(alert.isVisible()).resolves.toBe(true);

  await alert.getByRole("button", { name: "确定" }).tap();
  // The order of the entries matters: the button's callback logs first, the closing second.
  await expect.poll(() => page.textContent('[data-testid="log"]')).toBe("按下 1|已关闭");
  await expect(alert.count()).resolves.toBe(0);

  await page.getByRole("button", { name: "重复运单" }).tap();
  await animationsFinished(page.getByRole("dialog"));
  await snap(page, "kit_dialog_one_button");
  await alert.getByRole("button", { name: "我知道了" }).tap();
  // This button adds just a closing entry to the two already in the log.
  await expect.poll(() => page.textContent('[data-testid="log"]')).toBe("按下 1|已关闭|已关闭");
  await context.close();
});

test("buttons, labels and check groups draw at the phone size and report taps", async () => {
  const { context, page } = await newPhonePage(browser);
  await openFixture(page, origin, "kit_labels");
  await page.getByRole("checkbox", { name: "已完成" }).tap();
  await page.getByRole("checkbox", { name: "待装车" }).tap();
  // Force skips the checks that the target is ready for input, so the tap goes out where a plain
  // one might wait.
  await page.getByRole("checkbox", { name: "已预付" }).tap({ force: true });
  await page.getByRole("checkbox", { name: "已支付" }).tap();
  await expect.poll(() => page.textContent('[data-testid="codes"]')).toBe("statusStr:2,4 paymentStatusStr:1,4");
  // An option that is on: 70px wide, its check mark 1px outside the bottom-right corner.
  const on = page.getByRole("checkbox", { name: "已完成" });
  const boxRect = await on.boundingBox();
  const markRect = await on.locator("img").boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here names the cause.
  if (!boxRect || !markRect) throw new Error("check box or mark not drawn");
  expect(boxRect.width).toBe(70);
  // Right edge minus right edge: plus 1 means the mark sticks out. One digit of precision allows a
  // difference below 0.05px.
  expect(markRect.x + markRect.width - (boxRect.x + boxRect.width)).toBeCloseTo(1, 1);
  expect(markRect.y + markRect.height - (boxRect.y + boxRect.height)).toBeCloseTo(1, 1);
  // Forced too, since a plain tap waits for an enabled target. The text expected afterwards names
  // only the second button.
  await page.getByRole("button", { name: "无点击" }).tap({ force: true });
  await page.getByRole("button", { name: "评价" }).tap();
  await expect.poll(() => page.textContent('[data-testid="pressed"]')).toBe("按下:评价");
  await snap(page, "kit_labels");
  await context.close();
});
