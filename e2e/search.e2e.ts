import { afterAll, beforeAll, expect, test } from "vitest";
import type { Browser, CDPSession, Frame, Page } from "playwright-core";
import { launchBrowser, newPhonePage } from "./support/browser";
import { confirmPicker, turnWheelTo, waitForPickerShown } from "./support/picker";
import { openModule, readToasts, startStack, waitForToast, type Stack } from "./support/stack";

let browser: Browser;
let stack: Stack;

// Screenshots for a person to look at; set SEARCH_SCREENSHOTS to a folder to keep them.
const shots = process.env.SEARCH_SCREENSHOTS;

async function snap(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

beforeAll(async () => {
  [stack, browser] = await Promise.all([startStack(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

interface SearchPage {
  page: Page;
  cdp: CDPSession;
  frame: Frame;
  close(): Promise<void>;
}

async function openSearch(): Promise<SearchPage> {
  const { context, page } = await newPhonePage(browser);
  const cdp = await context.newCDPSession(page);
  const frame = await openModule(page, stack, "waybill/search");
  await frame.getByText("运单查询").waitFor();
  return { page, cdp, frame, close: () => context.close() };
}

const timeRow = (frame: Frame, title: string) => frame.locator('[role="button"]', { hasText: title });

/** Opens the picker from a time row, turns hour and minute by touch, and confirms. */
async function pickTime(s: SearchPage, row: string, time?: { hour: string; minute: string }): Promise<void> {
  await timeRow(s.frame, row).tap();
  await waitForPickerShown(s.frame);
  if (time) {
    await turnWheelTo(s.page, s.cdp, s.frame, 1, `${time.hour}时`);
    await turnWheelTo(s.page, s.cdp, s.frame, 2, `${time.minute}分`);
  }
  await confirmPicker(s.frame);
}

test.each([
  ["only an end time", ["接单截止时间"], "请选择起始时间"],
  ["only a start time", ["接单起始时间"], "请选择截止时间"],
  ["equal times", ["接单起始时间", "接单截止时间"], "截止时间必须大于起始时间"],
])("%s: the toast, and no search", async (_name, rows, toast) => {
  const s = await openSearch();
  for (const row of rows) await pickTime(s, row);
  await s.frame.getByText("查询", { exact: true }).tap();
  await waitForToast(s.page, toast);
  expect(await readToasts(s.page)).toEqual([toast]);
  expect(await s.frame.getByText("运单查询结果").count()).toBe(0);
  await s.close();
});

test("重置 clears the boxes, texts and time rows", async () => {
  const s = await openSearch();
  await s.frame.getByLabel("车牌号").fill("晋A12345");
  await s.frame.getByLabel("装货地址").fill("大同");
  await s.frame.getByRole("checkbox", { name: "待卸车" }).tap();
  await s.frame.getByRole("checkbox", { name: "已支付" }).tap();
  await pickTime(s, "接单起始时间", { hour: "08", minute: "05" });
  await pickTime(s, "接单截止时间", { hour: "08", minute: "06" });
  expect(await timeRow(s.frame, "接单起始时间").textContent()).toMatch(/接单起始时间\d{4}-\d{2}-\d{2} 08:05$/);
  await snap(s.page, "search_filled");

  await s.frame.getByText("重置", { exact: true }).tap();
  expect(await s.frame.getByLabel("车牌号").inputValue()).toBe("");
  expect(await s.frame.getByLabel("装货地址").inputValue()).toBe("");
  expect(await s.frame.getByRole("checkbox", { checked: true }).count()).toBe(0);
  expect(await timeRow(s.frame, "接单起始时间").textContent()).toBe("接单起始时间请选择起始时间");
  expect(await timeRow(s.frame, "接单截止时间").textContent()).toBe("接单截止时间请选择截止时间");
  await s.close();
});

test("the picker's code is fetched as a chunk of its own", async () => {
  const { context, page } = await newPhonePage(browser);
  const scripts: string[] = [];
  context.on("request", (request) => {
    if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
  });
  const frame = await openModule(page, stack, "waybill/search");
  await frame.getByText("运单查询").waitFor();
  await frame.waitForFunction(() => performance.getEntriesByType("resource").some((entry) => /\/date_picker-[^/]*\.js$/.test(entry.name)));
  expect(scripts.filter((path) => /\/dist\/assets\/date_picker-[^/]*\.js$/.test(path))).toHaveLength(1);
  await context.close();
});
