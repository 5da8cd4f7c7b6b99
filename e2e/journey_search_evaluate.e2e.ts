/*
 * Follows one waybill from the search form through the results to its evaluation and back, once
 * per platform. The target is chosen from the seed, and its own fields become the criteria, so the
 * search must find it. The host opens one page for the search; results and evaluation are screens
 * stacked inside it, so progress is read with topScreen and locators are scoped by screen. The
 * body of the first search request is kept: the expected rows are computed from it, and the reload
 * after rating must repeat it.
 */
import { expect, test } from "vitest";
import type { Frame, Locator } from "playwright-core";
import { hostCalls, requestsSettled } from "./support/backend_traffic";
import { detailSuite } from "./support/detail_suite";
import { hostOpenedPage, openHome, pageFrame, phoneInView, PLATFORMS, startJourney, tap, topScreen, typeInto, type Journey } from "./support/journey";
import { confirmPicker, turnDayWheelTo, waitForPickerShown } from "./support/picker";
import { readBridgeLog, systemBack, waitForToast } from "./support/stack";
import { expectedListPage, scrollToCard } from "./support/waybill_list_screen";

// A driver looks for a finished transport with every criterion the search offers, rates it from
// the results, and finds his rating there afterwards, read only.

const suite = detailSuite({ resetEachTest: true });

/**
 * The order carries meaning: the test expects the position plus one as paymentStatusStr, so 未支付 is
 * "1" and 已支付 is "4".
 */
const PAYMENT_LABELS = ["未支付", "已预付", "支付中", "已支付"];

interface Target {
  id: number;
  senderCityName: string;
  receiverCityName: string;
  productName: string;
  /** The payment option its payment state is searched by. */
  paymentLabel: string;
  /** The day before it was dispatched, "2026-11-19". */
  dayBefore: string;
}

/** The newest completed waybill of the seed not yet rated, with a payment state the search offers. */
function completedNotRated(): Target {
  const rows = expectedListPage({ pageIndex: 1, pageSize: 100, statusStr: "4", paymentStatusStr: "-1" }).rows;
  // The strict comparison with false passes over rows where the grade is missing, and the label
  // check drops payment states the form has no checkbox for.
  const row = rows.find((r) => r.dispatchGrade === false && PAYMENT_LABELS.includes(String(r.advancePaymentStatusStr)));
  if (!row) throw new Error("the seed has no completed waybill left to rate");
  // Parsed, moved and printed in UTC, so the machine's time zone cannot shift the day. A dispatch
  // on 2026-12-01 gives 2026-11-30, month change included.
  const day = new Date(`${String(row.dispatchTimeStr).slice(0, 10)}T00:00:00Z`);
  day.setUTCDate(day.getUTCDate() - 1);
  return {
    id: row.id as number,
    senderCityName: String(row.senderCityName),
    receiverCityName: String(row.receiverCityName),
    productName: String(row.productName),
    paymentLabel: String(row.advancePaymentStatusStr),
    dayBefore: day.toISOString().slice(0, 10),
  };
}

/**
 * shownScores answers in this order, so in the expected lists the second score is 支付速度评分 and the
 * third 货主满意度评分.
 */
const SCORE_LINES = ["装车评分", "支付速度评分", "货主满意度评分", "平台满意度评分"];

function scoreLine(frame: Frame, screen: Locator, caption: string) {
  // `has` is looked for inside each div: a locator of the frame itself, not of the screen.
  return screen.locator("div", { has: frame.getByText(caption, { exact: true }) }).last();
}

async function shownScores(frame: Frame, screen: Locator): Promise<string[]> {
  // Promise.all keeps the order of the captions whichever text arrives first. The pattern takes a
  // single digit followed by 分 and nothing else, which keeps the captions themselves out.
  return Promise.all(SCORE_LINES.map(async (caption) => (await scoreLine(frame, screen, caption).getByText(/^\d分$/).textContent()) ?? ""));
}

/** Fills the search form with places, goods, both states and a window from the day before to now. */
async function searchFor(j: Journey, form: Frame, target: Target): Promise<void> {
  await typeInto(j, form.getByLabel("装货地址"), target.senderCityName);
  await typeInto(j, form.getByLabel("卸货地址"), target.receiverCityName);
  await typeInto(j, form.getByLabel("货物名称"), target.productName);
  await tap(j, form.getByRole("checkbox", { name: "已完成" }));
  await tap(j, form.getByRole("checkbox", { name: target.paymentLabel }));
  await tap(j, form.locator('[role="button"]', { hasText: "接单起始时间" }));
  await waitForPickerShown(form);
  await turnDayWheelTo(j.page, j.cdp, form, target.dayBefore);
  await confirmPicker(form);
  // The end picker is confirmed as it opens, without turning a wheel; only the start day is moved.
  await tap(j, form.locator('[role="button"]', { hasText: "接单截止时间" }));
  await waitForPickerShown(form);
  await confirmPicker(form);
  await j.shot("form");
  await tap(j, form.getByText("查询", { exact: true }));
}

test.each(PLATFORMS)("as %s: search with every criterion, rate a completed waybill from the results, and find the rating read only", async (platform) => {
  const target = completedNotRated();
  const j = await startJourney(suite, platform, "search_evaluate");
  const home = await openHome(j);
  await tap(j, home.getByRole("button", { name: "查询" }));
  const form = await pageFrame(j.page, await hostOpenedPage(j.page, "waybill/search"));
  await form.getByText("请选择起始时间").waitFor();

  // The count taken before the search doubles as an index: with 2 earlier requests, the search's
  // body is the third, at index 2.
  const before = j.list.requests().length;
  await searchFor(j, form, target);
  await expect.poll(() => topScreen(form)).toBe("waybill/search/result");
  await requestsSettled(j.page, j.list, before + 1);
  const body = j.list.bodies()[before];
  // The seconds differ on purpose: the start is sent with :00 and the end with :59, so both picked
  // minutes are covered in full.
  expect(body).toMatchObject({
    senderArea: target.senderCityName,
    receiverArea: target.receiverCityName,
    productName: target.productName,
    statusStr: "4",
    paymentStatusStr: String(PAYMENT_LABELS.indexOf(target.paymentLabel) + 1),
    dispatchStartTime: expect.stringMatching(new RegExp(`^${target.dayBefore} \\d{2}:\\d{2}:00$`)),
    dispatchEndTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:59$/),
  });
  // Computed from the body really sent, so a wrong criterion that shuts the target out fails here,
  // before its card is looked for on the screen.
  const found = expectedListPage(body).rows.map((r) => r.id as number);
  expect(found).toContain(target.id);
  const results = form.locator('[data-kiv-screen="waybill/search/result"]');
  await j.shot("results");

  // 评价 on the card opens the evaluation inside the module.
  await tap(j, (await scrollToCard(j.page, form, target.id)).getByRole("button", { name: "评价", exact: true }));
  await expect.poll(() => topScreen(form)).toBe("waybill/evaluate");
  const evaluation = form.locator('[data-kiv-screen="waybill/evaluate"]');
  await evaluation.locator("textarea").waitFor();
  // Only two of the four lines are tapped. The other two are expected to read 5分 untouched, which
  // gives 5, 3, 4, 5 below.
  await tap(j, scoreLine(form, evaluation, "支付速度评分").getByRole("radio", { name: "3星" }));
  await tap(j, scoreLine(form, evaluation, "货主满意度评分").getByRole("radio", { name: "4星" }));
  const comment = "装车快，结算及时";
  await tap(j, evaluation.locator("textarea"));
  await j.page.keyboard.type(comment);
  // Polled because the scores are redrawn after the taps; a single read could still meet the old
  // ones.
  await expect.poll(() => shownScores(form, evaluation)).toEqual(["5分", "3分", "4分", "5分"]);
  await j.shot("rating");
  // Read before submitting, since the results may load again as soon as the evaluation closes.
  const reloads = j.list.requests().length;
  await tap(j, evaluation.getByRole("button", { name: "提交" }));
  await waitForToast(j.page, "评价成功");

  // Back at the results, which load again and know the waybill is rated now.
  await expect.poll(() => topScreen(form)).toBe("waybill/search/result");
  await requestsSettled(j.page, j.list, reloads + 1);
  // Compared whole, not in part: the reload must keep every criterion, the time window included,
  // and start from the first page.
  expect(j.list.bodies().at(-1)).toEqual({ ...body, pageIndex: 1 });
  await phoneInView(j);
  await tap(j, (await scrollToCard(j.page, form, target.id)).getByRole("button", { name: "评价", exact: true }));
  await expect.poll(() => topScreen(form)).toBe("waybill/evaluate");
  const again = form.locator('[data-kiv-screen="waybill/evaluate"]');
  // Waiting for the saved comment comes first: the zero counts below do not wait, and would also
  // hold on a screen that has not loaded yet.
  await again.getByText(comment, { exact: true }).waitFor();
  expect(await shownScores(form, again)).toEqual(["5分", "3分", "4分", "5分"]);
  expect(await again.locator("textarea").count()).toBe(0);
  expect(await again.getByRole("button", { name: "提交" }).count()).toBe(0);
  expect(await again.getByRole("radio").count()).toBe(0);
  await j.shot("read_only");

  await systemBack(j.page);
  await expect.poll(() => topScreen(form)).toBe("waybill/search/result");
  // A covered screen carries aria-hidden; its absence shows that the results are uncovered again
  // after the back.
  expect(await results.getAttribute("aria-hidden")).toBeNull();
  // Everything after the search page was opened stayed inside the module.
  expect(hostCalls(await readBridgeLog(j.page), "com.zelvi.native/intent", "intent").map((c) => c.args?.route)).toEqual(["waybill/search"]);
  await j.finish();
});
