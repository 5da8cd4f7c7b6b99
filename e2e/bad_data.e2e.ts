import { expect, test } from "vitest";
import type { Frame } from "playwright-core";
import { MALFORMED_FIRST_ID } from "../devkit/backend/malformed_seed";
import { expectAppBar, expectLaidOut, expectNoMarkupRan } from "./support/bad_data";
import { detailSuite } from "./support/detail_suite";
import { pickTime } from "./support/detail_page";
import { chooseTab, hostOpenedPage, listAnswered, openedDetail, openHome, pageClosed, pageFrame, phoneInView, PLATFORMS, startJourney, tabCount, tap, topScreen, type Journey } from "./support/journey";
import { readToasts, systemBack, waitForToast } from "./support/stack";
import { card, cards, expectedListPage, scrollListToTop, scrollToCard, seedTabCounts } from "./support/waybill_list_screen";

// Every screen drawn from the stand-in's malformed seed, as a driver would meet them: each shows
// what it can of a broken record and marks what it cannot, no markup of a record ever runs, long
// texts keep the layout, no failure reads as "no waybills", and the module works on around them.

const suite = detailSuite({ resetEachTest: true });

// The malformed waybills, newest of all, in the seed's order.
const MARKUP = MALFORMED_FIRST_ID;
const LONG = MALFORMED_FIRST_ID + 1;
const WRONG_KINDS = MALFORMED_FIRST_ID + 2;
const NULLS = MALFORMED_FIRST_ID + 3;
const ONLY_ID = MALFORMED_FIRST_ID + 4;
const STATION_TEXT = MALFORMED_FIRST_ID + 5;
const IMPOSSIBLE_SCORES = MALFORMED_FIRST_ID + 6;

const UNREADABLE_ROW = "此条数据无法显示";
/** What the first page shows first: a card for every record that can be built, a row that says so for the others. */
const FIRST_ENTRIES = [MARKUP, LONG, UNREADABLE_ROW, NULLS, ONLY_ID, UNREADABLE_ROW, IMPOSSIBLE_SCORES];

/** The list's entries drawn, top to bottom: a card's waybill id, or the text of a row drawn in a record's place. */
function listEntries(frame: Frame): Promise<(number | string)[]> {
  return frame.locator("[data-kiv-screen]:not([aria-hidden]) [data-virtual-index]").evaluateAll((rows) =>
    rows
      .map((row) => {
        const cardOf = row.querySelector("[data-waybill-id]");
        if (cardOf) return Number(cardOf.getAttribute("data-waybill-id"));
        return row.querySelector("[data-kiv-error]")?.textContent ?? null;
      })
      .filter((entry): entry is number | string => entry !== null),
  );
}

/** The screen on top stands under its title, nothing of a record ran, and its texts are laid out. */
async function screenStands(j: Journey, frame: Frame, title: string, shot: string): Promise<void> {
  await expectAppBar(frame, title);
  await phoneInView(j);
  await expectNoMarkupRan(j.page);
  await expectLaidOut(frame);
  await j.shot(shot);
}

/** A module page as the host opens one (from a push message, another app page…), by route and launch parameters. */
async function hostOpens(j: Journey, route: string, params: Record<string, unknown>): Promise<{ id: number; frame: Frame }> {
  await j.page.evaluate(([r, p]) => window.__kivHost?.openModulePage(r as string, p as Record<string, unknown>), [route, params] as const);
  const id = await hostOpenedPage(j.page, route);
  return { id, frame: await pageFrame(j.page, id) };
}

/**
 * The system back, as often as the page has screens to go back through, until the host closes it;
 * then the home list, uncovered, has loaded its tab again.
 */
async function closeTop(j: Journey, id: number): Promise<void> {
  const listRequests = j.list.requests().length;
  for (let screens = await j.page.evaluate(() => window.__kivHost?.state().pages.length ?? 0); screens > 0; screens--) {
    const frame = await pageFrame(j.page, id);
    const depth = await frame.locator("[data-kiv-screen]").count().catch(() => 0);
    await systemBack(j.page);
    if (depth <= 1) break;
    await expect.poll(() => frame.locator("[data-kiv-screen]").count().catch(() => 0)).toBeLessThan(depth);
  }
  await pageClosed(j.page, id);
  await listAnswered(j, listRequests + 1);
}

async function openCard(j: Journey, home: Frame, id: number): Promise<{ id: number; frame: Frame }> {
  await tap(j, (await scrollToCard(j.page, home, id)).getByText(/^装:/));
  return openedDetail(j, "waybill/details");
}

test.each(PLATFORMS)("as %s: list, details, completion, evaluations, search and results with the malformed seed, then the standard seed again", async (platform) => {
  const j = await startJourney(suite, platform, "bad_data");
  const home = await openHome(j);

  // The developer switches the stand-in to its malformed seed; the list loads again on its tab.
  await j.page.getByRole("button", { name: "重置为异常数据" }).click();
  await j.page.getByText("后端数据已重置为异常数据").first().waitFor();
  await phoneInView(j);
  await chooseTab(j, home, "全部");

  // The list: no markup of a record ran or made an element; every row in its place, those no
  // record can be built from said so; the counts as sent.
  await cards(home).first().waitFor();
  await expectNoMarkupRan(j.page);
  await expect.poll(async () => (await listEntries(home)).slice(0, 7)).toEqual(FIRST_ENTRIES);
  expect(await tabCount(home, "全部")).toBe(67);
  expect(await home.getByText("当前暂无运单").count()).toBe(0);
  // A record's markup is its text: shown as written.
  expect(await card(home, MARKUP).innerText()).toContain('<img src=x onerror="window.__pwned=1">');
  await screenStands(j, home, "运单", "list");

  // Details: each shows what its record holds.
  for (const [id, shot] of [[MARKUP, "detail_markup"], [LONG, "detail_long"], [NULLS, "detail_nulls"]] as const) {
    const detail = await openCard(j, home, id);
    await screenStands(j, detail.frame, "运单详情", shot);
    await closeTop(j, detail.id);
  }
  const onlyId = await openCard(j, home, ONLY_ID);
  await screenStands(j, onlyId.frame, "运单详情", "detail_only_id");
  await closeTop(j, onlyId.id);
  await scrollListToTop(j.page, home);
  // The records with no card open as the host would open them (from a notice, say). One with a
  // wrong kind in every field cannot be shown: the screen says so, with a retry.
  for (const [id, shot] of [[WRONG_KINDS, "detail_wrong_kinds"], [STATION_TEXT, "detail_station_text"]] as const) {
    const detail = await hostOpens(j, "waybill/details", { id, pageType: 0 });
    await detail.frame.locator('[data-load="loaded"], [data-load="failed"]').first().waitFor();
    await screenStands(j, detail.frame, "运单详情", shot);
    await closeTop(j, detail.id);
  }

  // The completion of the markup record: the times it holds are no times, so the stand-in refuses
  // them; picked again on the wheels, the save goes through and the list loads again.
  await tap(j, card(home, MARKUP).getByRole("button", { name: "完善信息" }));
  const completion = await openedDetail(j, "waybill/complete");
  await screenStands(j, completion.frame, "完善信息", "completion_markup");
  await tap(j, completion.frame.getByRole("button", { name: "保存" }));

  await waitForToast(j.page, "时间格式错误，应为yyyy-MM-dd HH:mm:ss");
  await pickTime(j.page, j.cdp, completion.frame, "装货时间", -1);
  await phoneInView(j);
  await pickTime(j.page, j.cdp, completion.frame, "卸货时间");
  await phoneInView(j);
  const listRequests = j.list.requests().length;
  await tap(j, completion.frame.getByRole("button", { name: "保存" }));
  await waitForToast(j.page, "保存成功");
  await pageClosed(j.page, completion.id);
  await listAnswered(j, listRequests + 1);
  await expect.poll(async () => (await listEntries(home)).slice(0, 2)).toEqual([MARKUP, LONG]);

  // Evaluations, read only: the texts as sent, the scores only where they are scores.
  await tap(j, card(home, MARKUP).getByRole("button", { name: "评价" }));
  const rated = await pageFrame(j.page, await hostOpenedPage(j.page, "waybill/evaluate"));
  await rated.getByText("司机装车准时，货主结算及时<", { exact: false }).waitFor();
  await screenStands(j, rated, "评价", "evaluation_markup");
  await closeTop(j, await hostOpenedPage(j.page, "waybill/evaluate"));
  for (const [id, shot] of [[LONG, "evaluation_long"], [IMPOSSIBLE_SCORES, "evaluation_impossible_scores"], [NULLS, "evaluation_nulls"]] as const) {
    const evaluation = await hostOpens(j, "waybill/evaluate", { id, dispatchGrade: true });
    await evaluation.frame.getByText("运单评价").waitFor();
    await expect.poll(() => evaluation.frame.locator('[role="img"], [data-kiv-error], [role="alert"], button').count()).toBeGreaterThan(0);
    if (id === IMPOSSIBLE_SCORES) {
      // No stars for scores no rating has: the grade says it could not be read.
      await evaluation.frame.getByText("数据格式有误").waitFor();
      expect(await evaluation.frame.getByText(/^\d分$/).count()).toBe(0);
    }
    await screenStands(j, evaluation.frame, "评价", shot);
    await closeTop(j, evaluation.id);
  }

  // Search and results: the same rows, and the screens they open inside the module.
  await tap(j, home.getByRole("button", { name: "查询" }));
  const searchId = await hostOpenedPage(j.page, "waybill/search");
  const search = await pageFrame(j.page, searchId);
  await search.getByText("请选择起始时间").waitFor();
  await screenStands(j, search, "运单查询", "search");
  await tap(j, search.getByText("查询", { exact: true }));
  await expect.poll(() => topScreen(search)).toBe("waybill/search/result");
  await expect.poll(async () => (await listEntries(search)).slice(0, 7)).toEqual(FIRST_ENTRIES);
  expect(await search.getByText("暂时没有运单信息").count()).toBe(0);
  await screenStands(j, search, "运单查询结果", "results");
  await tap(j, card(search, LONG).getByText(/^装:/));
  await expect.poll(() => topScreen(search)).toBe("waybill/details");
  await search.locator('[data-kiv-screen="waybill/details"] [data-load="loaded"]').waitFor();
  await screenStands(j, search, "运单详情", "results_detail_long");
  await systemBack(j.page);
  await expect.poll(() => topScreen(search)).toBe("waybill/search/result");
  await tap(j, card(search, LONG).getByRole("button", { name: "评价" }));
  await expect.poll(() => topScreen(search)).toBe("waybill/evaluate");
  await search.locator('[data-kiv-screen="waybill/evaluate"]').getByText("运单评价").waitFor();
  await screenStands(j, search, "评价", "results_evaluation_long");
  await systemBack(j.page);
  await expect.poll(() => topScreen(search)).toBe("waybill/search/result");
  await closeTop(j, searchId);

  // The standard seed again: the list is the stand-in's usual one.
  await j.page.getByRole("button", { name: "重置数据", exact: true }).click();
  await j.page.getByText("后端数据已重置").first().waitFor();
  await phoneInView(j);
  await chooseTab(j, home, "全部");
  const standard = expectedListPage({ pageIndex: 1, pageSize: 10, statusStr: "-1", paymentStatusStr: "-1" }).rows.map((r) => r.id as number);
  await expect.poll(async () => (await listEntries(home)).slice(0, 3)).toEqual(standard.slice(0, 3));
  expect(await tabCount(home, "全部")).toBe(seedTabCounts().allNumber);
  await expectNoMarkupRan(j.page);
  // The only failure toasts are those the records called for: the two details that could not be
  // read, and the stand-in refusing the times the markup record held.
  expect((await readToasts(j.page)).filter((t) => t !== "保存成功")).toEqual(["数据格式有误", "数据格式有误", "时间格式错误，应为yyyy-MM-dd HH:mm:ss"]);
  await j.finish();
}, 120_000);
