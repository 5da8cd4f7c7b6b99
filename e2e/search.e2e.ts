import { afterAll, beforeAll, expect, test } from "vitest";
import type { Browser, CDPSession, Frame, Page } from "playwright-core";
import { launchBrowser, newPhonePage } from "./support/browser";
import { confirmPicker, turnWheelTo, waitForPickerShown } from "./support/picker";
import { expectNoSeriousA11yViolations } from "./support/axe";
import { touchDrag } from "./support/touch";
import { clearFaults, openModule, readBridgeLog, readToasts, setFaults, startStack, systemBack, waitForToast, type Stack } from "./support/stack";
import type { Faults } from "../devkit/host/backend_client";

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
  /** The raw bodies of the list requests the module sent, in order. */
  bodies: string[];
  /** Uncaught errors and unhandled rejections of the page and its frames. */
  errors: string[];
  close(): Promise<void>;
}

const LIST_PATH = "/driverDispatch/getDispatchListInfo";

async function openSearch(): Promise<SearchPage> {
  const { context, page } = await newPhonePage(browser);
  const cdp = await context.newCDPSession(page);
  const bodies: string[] = [];
  const errors: string[] = [];
  context.on("request", (request) => {
    if (request.method() === "POST" && request.url().includes(LIST_PATH)) bodies.push(request.postData() ?? "");
  });
  page.on("pageerror", (error) => errors.push(String(error)));
  const frame = await openModule(page, stack, "waybill/search");
  await frame.getByText("运单查询").waitFor();
  return { page, cdp, frame, bodies, errors, close: () => context.close() };
}

let token: string | undefined;

/** What the stand-in answers to a list request, asked directly. */
async function standIn(body: string): Promise<{ ids: number[]; totalSize: number }> {
  if (!token) {
    const login = await fetch(`${stack.backendOrigin}/__dev/login`, { method: "POST", body: "{}" });
    token = ((await login.json()) as { token: string }).token;
  }
  const response = await fetch(`${stack.backendOrigin}/waybill${LIST_PATH}`, {
    method: "POST",
    headers: { Authorization: token, "content-type": "application/json" },
    body,
  });
  const answer = (await response.json()) as { data: { dispatchListDriverDtos: { id: number }[]; totalSize: number } };
  return { ids: answer.data.dispatchListDriverDtos.map((row) => row.id), totalSize: answer.data.totalSize };
}

/**
 * Whether the cards drawn, top to bottom, are an unbroken run of `expected` (the list draws only
 * the cards near its viewport); `fromTop` asks for the run to start at the first one.
 */
async function showsRunOf(frame: Frame, expected: number[], { fromTop = true } = {}): Promise<boolean> {
  const drawn = await shownIds(frame);
  const start = expected.indexOf(drawn[0]);
  return drawn.length > 0 && start >= 0 && (!fromTop || start === 0) && drawn.every((id, i) => expected[start + i] === id);
}

/** The ids of the cards the results draw, top to bottom. */
async function shownIds(frame: Frame): Promise<number[]> {
  return frame.$$eval('[data-kiv-screen="waybill/search/result"] [data-waybill-id]', (cards) => cards.map((card) => Number(card.getAttribute("data-waybill-id"))));
}

async function waitForRequests(s: SearchPage, count: number): Promise<void> {
  await expect.poll(() => s.bodies.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(count);
}

/** Waits until no request of the module is running: the host's progress is back to 0. */
async function settled(s: SearchPage): Promise<void> {
  await s.page.waitForFunction(() => window.__kivHost?.state().progress === 0);
}

async function search(s: SearchPage): Promise<void> {
  const before = s.bodies.length;
  await s.frame.getByText("查询", { exact: true }).tap();
  await s.frame.locator('[data-kiv-screen="waybill/search/result"]').getByText("运单查询结果").waitFor();
  await waitForRequests(s, before + 1);
  await settled(s);
}

/** Whether the results' list is scrolled to its very bottom. */
async function atBottom(frame: Frame): Promise<boolean> {
  return frame.$$eval('[data-kiv-screen="waybill/search/result"] *', (elements) =>
    elements.some((el) => {
      const overflow = getComputedStyle(el).overflowY;
      return (overflow === "auto" || overflow === "scroll") && el.scrollHeight > el.clientHeight && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    }),
  );
}

/** Swipes the results up by slow drags (no fling) until the bottom, where the next page is asked for. */
async function scrollForNextPage(s: SearchPage): Promise<void> {
  const before = s.bodies.length;
  // A page that came back at once has already moved the bottom further down: stop there.
  for (let i = 0; i < 40 && s.bodies.length === before && !(await atBottom(s.frame)); i++) {
    await touchDrag(s.page, s.cdp, { x: 187, y: 700, dy: -500, ms: 250 });
  }
  await waitForRequests(s, before + 1);
  await settled(s);
  expect(s.bodies.length).toBe(before + 1);
}

const timeRow = (frame: Frame, title: string) => frame.locator('[role="button"]', { hasText: title });

/** Opens the picker from a time row, turns hour and minute by touch, and confirms. */
async function pickTime(s: SearchPage, row: string, time?: { hour: string; minute: string }, shot?: string): Promise<void> {
  await timeRow(s.frame, row).tap();
  await waitForPickerShown(s.frame);
  if (time) {
    await turnWheelTo(s.page, s.cdp, s.frame, 1, `${time.hour}时`);
    await turnWheelTo(s.page, s.cdp, s.frame, 2, `${time.minute}分`);
  }
  if (shot) await snap(s.page, shot);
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
  await pickTime(s, "接单起始时间", { hour: "08", minute: "05" }, "search_picker");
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

test("the picker's code is a chunk of its own: the search form fetches it, the home list does not", async () => {
  const { context, page } = await newPhonePage(browser);
  const scripts: string[] = [];
  context.on("request", (request) => {
    if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
  });
  const pickerChunks = () => scripts.filter((path) => /\/dist\/assets\/date_picker-[^/]*\.js$/.test(path));

  const home = await openModule(page, stack, null);
  await home.getByText("当前暂无运单").or(home.locator("[data-waybill-id]").first()).waitFor();
  await page.waitForFunction(() => window.__kivHost?.state().progress === 0);
  expect(scripts.length).toBeGreaterThan(0);
  expect(pickerChunks()).toEqual([]);

  const frame = await openModule(page, stack, "waybill/search");
  await frame.getByText("运单查询").waitFor();
  await frame.waitForFunction(() => performance.getEntriesByType("resource").some((entry) => /\/date_picker-[^/]*\.js$/.test(entry.name)));
  expect(pickerChunks()).toHaveLength(1);
  await context.close();
});

const ALL_ANY =
  '{"dispatchStartTime":"","dispatchEndTime":"","pageIndex":1,"pageSize":10,"paymentStatusStr":"-1","productName":"","receiverArea":"","senderArea":"","statusStr":"-1","vehicleNo":""}';

test("an untouched form searches everything; the results are the stand-in's, page after page", async () => {
  const s = await openSearch();
  await search(s);
  expect(s.bodies).toEqual([ALL_ANY]);
  const first = await standIn(ALL_ANY);
  expect(first.totalSize).toBeGreaterThan(10);
  await expect.poll(() => showsRunOf(s.frame, first.ids)).toBe(true);
  await snap(s.page, "search_results");

  await scrollForNextPage(s);
  expect(JSON.parse(s.bodies[1])).toEqual({ ...JSON.parse(ALL_ANY), pageIndex: 2 });
  const second = await standIn(s.bodies[1]);
  // Scrolled to the end of page 1, the cards of page 2 come in below it.
  await expect.poll(async () => (await showsRunOf(s.frame, [...first.ids, ...second.ids], { fromTop: false })) && (await shownIds(s.frame)).includes(second.ids[0])).toBe(true);
  expect(s.errors).toEqual([]);
  await s.close();
});

test("states tapped out of order go in option order, the plate trimmed; the results are the stand-in's matches", async () => {
  const s = await openSearch();
  const { ids } = await standIn(JSON.stringify({ ...JSON.parse(ALL_ANY), statusStr: "2,3", pageSize: 100 }));
  const plate = await (async () => {
    const rows = await fetch(`${stack.backendOrigin}/waybill${LIST_PATH}`, {
      method: "POST",
      headers: { Authorization: token ?? "", "content-type": "application/json" },
      body: JSON.stringify({ statusStr: "2,3", pageSize: 100 }),
    }).then((r) => r.json() as Promise<{ data: { dispatchListDriverDtos: { id: number; vehicleNo: string }[] } }>);
    return rows.data.dispatchListDriverDtos.find((row) => row.id === ids[0])!.vehicleNo;
  })();

  await s.frame.getByRole("checkbox", { name: "待卸车" }).tap();
  await s.frame.getByRole("checkbox", { name: "待装车" }).tap();
  await s.frame.getByLabel("车牌号").fill(`  ${plate}  `);
  await search(s);
  const body = JSON.parse(s.bodies[0]) as Record<string, unknown>;
  expect(body).toMatchObject({ statusStr: "2,3", paymentStatusStr: "-1", vehicleNo: plate });
  const expected = await standIn(s.bodies[0]);
  expect(expected.ids.length).toBeGreaterThan(0);
  await expect.poll(() => showsRunOf(s.frame, expected.ids)).toBe(true);
  await s.close();
});

test("a window picked on the wheels by touch is sent with its seconds; nothing in it shows the empty view", async () => {
  const s = await openSearch();
  await pickTime(s, "接单起始时间", { hour: "08", minute: "05" });
  await pickTime(s, "接单截止时间", { hour: "08", minute: "06" });
  const startRow = (await timeRow(s.frame, "接单起始时间").textContent()) ?? "";
  const day = /(\d{4}-\d{2}-\d{2}) 08:05$/.exec(startRow)?.[1];
  expect(day).toBeDefined();
  expect(await timeRow(s.frame, "接单截止时间").textContent()).toBe(`接单截止时间${day} 08:06`);
  await search(s);
  expect(JSON.parse(s.bodies[0])).toMatchObject({ dispatchStartTime: `${day} 08:05:00`, dispatchEndTime: `${day} 08:06:59` });
  const expected = await standIn(s.bodies[0]);
  if (expected.ids.length === 0) {
    await s.frame.getByText("暂时没有运单信息").waitFor();
    expect(await s.frame.locator('img[src$="images/icon_nodata.png"]').count()).toBe(1);
    await snap(s.page, "search_results_empty");
  } else {
    await expect.poll(() => showsRunOf(s.frame, expected.ids)).toBe(true);
  }
  await s.close();
});

test("a card and its 评价 open their screens inside the module; back returns to the results, then to the form as it was", async () => {
  const s = await openSearch();
  await s.frame.getByLabel("货物名称").fill("煤");
  await s.frame.getByRole("checkbox", { name: "已完成" }).tap();
  await search(s);
  const { ids } = await standIn(s.bodies[0]);
  expect(ids.length).toBeGreaterThan(0);
  await expect.poll(() => showsRunOf(s.frame, ids)).toBe(true);

  const topScreen = () => s.frame.$$eval("[data-kiv-screen]", (screens) => screens.filter((el) => !el.hasAttribute("aria-hidden")).map((el) => el.getAttribute("data-kiv-screen")).pop());
  const card = s.frame.locator(`[data-waybill-id="${ids[0]}"]`);
  await card.locator("text=接单时间").tap();
  await expect.poll(topScreen).toBe("waybill/details");
  await systemBack(s.page);
  await expect.poll(topScreen).toBe("waybill/search/result");
  await settled(s);

  await card.getByText("评价", { exact: true }).tap();
  await expect.poll(topScreen).toBe("waybill/evaluate");
  await systemBack(s.page);
  await expect.poll(topScreen).toBe("waybill/search/result");
  await settled(s);

  const intents = (await readBridgeLog(s.page)).filter((entry) => JSON.stringify(entry).includes("com.zelvi.native/intent"));
  expect(intents).toEqual([]);
  await systemBack(s.page);
  await expect.poll(topScreen).toBe("waybill/search");
  expect(await s.frame.getByLabel("货物名称").inputValue()).toBe("煤");
  expect(await s.frame.getByRole("checkbox", { name: "已完成" }).getAttribute("aria-checked")).toBe("true");
  await s.close();
});

const FAULTS: [string, Faults][] = [
  ["a failing code", { failNext: { count: 1, code: 500, msg: "服务器繁忙" } }],
  ["an empty body", { emptyBody: 1 }],
  ["broken JSON", { brokenJson: 1 }],
  // Chromium sends a request again once when a reused connection drops, so both attempts are dropped.
  ["a dropped connection", { dropConnection: 2 }],
];

async function expectScreenStands(s: SearchPage): Promise<void> {
  await settled(s);
  expect(s.errors).toEqual([]);
  const result = s.frame.locator('[data-kiv-screen="waybill/search/result"]');
  expect(await result.getByText("运单查询结果").isVisible()).toBe(true);
  expect(await result.getByText("暂时没有运单信息").count()).toBe(0);
}

test.each(FAULTS)("the first page failing with %s shows the failure, and a retry loads the results", async (_name, fault) => {
  const s = await openSearch();
  await setFaults(stack, fault);
  try {
    await search(s);
    await s.frame.getByText("加载失败").waitFor();
    await expectScreenStands(s);
    await snap(s.page, "search_results_failed");
  } finally {
    await clearFaults(stack);
  }
  await s.frame.getByText("重新加载").tap();
  const { ids } = await standIn(ALL_ANY);
  await expect.poll(() => showsRunOf(s.frame, ids)).toBe(true);
  await s.close();
});

test.each(FAULTS)("a later page failing with %s keeps the rows; the next reach of the bottom asks for it again", async (_name, fault) => {
  const s = await openSearch();
  await search(s);
  const { ids } = await standIn(ALL_ANY);
  await expect.poll(() => showsRunOf(s.frame, ids)).toBe(true);
  await setFaults(stack, fault);
  try {
    await scrollForNextPage(s);
    await expectScreenStands(s);
    expect(await showsRunOf(s.frame, ids, { fromTop: false })).toBe(true);
    expect(await s.frame.locator('[data-footer-visible="true"]').count()).toBe(0);
  } finally {
    await clearFaults(stack);
  }
  await touchDrag(s.page, s.cdp, { x: 187, y: 400, dy: 200, ms: 250 });
  await scrollForNextPage(s);
  expect(JSON.parse(s.bodies[2]).pageIndex).toBe(2);
  const second = await standIn(s.bodies[2]);
  await expect.poll(async () => (await shownIds(s.frame)).includes(second.ids[0])).toBe(true);
  await s.close();
});

test.each(FAULTS)("a refresh failing with %s keeps the rows shown", async (_name, fault) => {
  const s = await openSearch();
  await search(s);
  const { ids } = await standIn(ALL_ANY);
  await expect.poll(() => showsRunOf(s.frame, ids)).toBe(true);
  await setFaults(stack, fault);
  try {
    // Pulled down from the top, the list refreshes.
    await touchDrag(s.page, s.cdp, { x: 187, y: 250, dy: 300, ms: 400 });
    await waitForRequests(s, 2);
    await expectScreenStands(s);
    expect(await showsRunOf(s.frame, ids, { fromTop: false })).toBe(true);
  } finally {
    await clearFaults(stack);
  }
  if (fault.failNext) await waitForToast(s.page, "服务器繁忙");
  await s.close();
});

test("axe finds no serious violation on the form or the results", async () => {
  const s = await openSearch();
  const exempt = { "color-contrast": "the module's green bar and buttons, the grey hints and tips are the design's colours" };
  await expectNoSeriousA11yViolations(s.frame, { exempt });
  await search(s);
  await expect.poll(async () => (await shownIds(s.frame)).length).toBeGreaterThan(0);
  await expectNoSeriousA11yViolations(s.frame, { exempt });
  await s.close();
});
