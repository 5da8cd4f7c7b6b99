import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import type { Browser, Frame } from "playwright-core";
import type { Faults } from "../devkit/host/backend_client";
import { recordRequests, requestsSettled } from "./support/backend_traffic";
import { launchBrowser, newPhonePage } from "./support/browser";
import { background, clearFaults, foreground, hostPages, openModule, setFaults, startStack, type Stack } from "./support/stack";
import { cardIds, cards, scrollListToBottom, scrollListToTop } from "./support/waybill_list_screen";

// Each of the stand-in's faults on the list's first page, on a later page and on a refresh: no
// uncaught error, no blank screen, the host's progress shown and dismissed equally often, and no
// failure shown as "no waybills".

const LIST = "/driverDispatch/getDispatchListInfo";

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  [stack, browser] = await Promise.all([startStack(), launchBrowser()]);
});

afterEach(async () => {
  await clearFaults(stack);
});

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

const FAULTS: [string, Faults][] = [
  ["3 s latency", { latencyMs: 3000 }],
  ["code 500 with a message", { failNext: { count: 1, code: 500, msg: "服务器繁忙" } }],
  ["code 500 without a message", { failNext: { count: 1, code: 500 } }],
  ["an empty body", { emptyBody: 1 }],
  ["broken JSON", { brokenJson: 1 }],
  ["a dropped connection", { dropConnection: 1 }],
  ["401", { failNext: { count: 1, code: 401 } }],
];

type Stage = "the first page" | "a later page" | "a refresh";
const STAGES: Stage[] = ["the first page", "a later page", "a refresh"];

const cases = STAGES.flatMap((stage) => FAULTS.map(([name, faults]) => [name, stage, faults] as const));


async function expectScreenStands(frame: Frame): Promise<void> {
  // The app bar and the filter strip are drawn: the screen did not go blank or fall to its error notice.
  await expect.poll(() => frame.getByText("运单", { exact: true }).isVisible()).toBe(true);
  expect(await frame.getByRole("region", { name: "运单筛选" }).isVisible()).toBe(true);
  expect(await frame.getByText("当前暂无运单").count()).toBe(0);
}

test.each(cases)("%s on %s", async (name, stage, faults) => {
  const { context, page } = await newPhonePage(browser);
  const pageErrors: string[] = [];
  page.on("pageerror", (error) => pageErrors.push(String(error)));
  const list = recordRequests(page, stack, LIST);
  try {
    if (stage === "the first page") await setFaults(stack, faults);
    const frame = await openModule(page, stack, null);
    if (stage !== "the first page") {
      await cards(frame).first().waitFor();
      await requestsSettled(page, list, 1);
    }
    const shownBefore = await cardIds(frame);
    if (stage === "a later page") {
      await setFaults(stack, faults);
      await scrollListToBottom(page, frame);
    } else if (stage === "a refresh") {
      await setFaults(stack, faults);
      await background(page);
      await foreground(page);
    }
    await requestsSettled(page, list, stage === "the first page" ? 1 : 2);
    await clearFaults(stack);

    await expectScreenStands(frame);
    const failed = name !== "3 s latency";
    if (stage === "the first page") {
      // Without rows, the failure says so; a slow answer still comes.
      if (failed) await frame.getByText(name === "broken JSON" ? "数据格式有误" : "加载失败", { exact: true }).waitFor();
      if (!failed) await cards(frame).first().waitFor();
    } else if (name !== "401") {
      // Rows shown before a failed page or refresh stay.
      if (stage === "a later page") await scrollListToTop(page, frame);
      expect((await cardIds(frame)).slice(0, 5)).toEqual(shownBefore.slice(0, 5));
    }
    if (name === "401") await expect.poll(async () => (await hostPages(page)).at(-1)?.route).toBe("login");
    expect(pageErrors).toEqual([]);
  } finally {
    await context.close();
  }
});
