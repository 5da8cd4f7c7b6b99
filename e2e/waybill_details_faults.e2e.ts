/*
 * Fails the requests behind the detail screen one at a time (load, repeat check, completion,
 * upload, deletion) and checks that the driver is told why, keeps the entries and gets nothing
 * stored by mistake. Five tests walk through `FAULTS`: arm a fault that strikes once, act, and let
 * `expectSettled` wait for a new toast. The order matters, since an earlier request could use the
 * fault up. The later tests recreate or reopen the screen to follow the draft kept in
 * `localStorage`, and use `holdUpload` to stop an upload on its way while 保存 is tapped.
 */
import { expect, test } from "vitest";
import type { Frame, Page } from "playwright-core";
import type { Faults } from "../devkit/host/backend_client";
import { NETWORK_FAILED, UNREADABLE_ANSWER } from "../src/modules/common/request_outcome";
import { snap } from "./support/screenshots";
import { invokes, openDetail, pickSamplePicture, pickTime, progressSettled, weightInput } from "./support/detail_page";
import { detailSuite, type Phone } from "./support/detail_suite";
import { openModule, readCompletions, readToasts, setFaults, topModuleFrame, waitForReady, waitForToast } from "./support/stack";
import { rewriteAnswers } from "./support/backend_traffic";
import { advanceOpen, allWaybills, completable, deletable, type Detail } from "./support/waybills";

// The stand-in's faults on each request of the detail screen, and a page recreated in the
// middle of a completion: nothing is lost, nothing is left hanging, the driver is told why.

const suite = detailSuite({ resetEachTest: true });
const pick = suite.pick;
const phone = suite.phone;

/**
 * A row holds the fault's name, what to arm and the toast it must lead to. Each arms a single
 * failure, so the next try goes through without disarming. Only the failing code brings the
 * backend's own words to the driver; the other three lead to texts of the module.
 */
const FAULTS: readonly (readonly [string, Faults, string])[] = [
  ["a failing code", { failNext: { count: 1, code: 500, msg: "服务器繁忙" } }, "服务器繁忙"],
  ["an empty body", { emptyBody: 1 }, "请求失败"],
  ["broken JSON", { brokenJson: 1 }, UNREADABLE_ANSWER],
  ["a dropped connection", { dropConnection: 1 }, NETWORK_FAILED],
];

/** The screen is still there: its app bar with the title, and its body. */
async function toastCount(page: Page, toast: string): Promise<number> {
  // Counts toasts of exactly this text. Callers take the number before they act, because the same
  // text may already be in the history and its mere presence would prove nothing.
  return (await readToasts(page)).filter((t) => t === toast).length;
}

/**
 * The title alone could stand above an empty body, so the body must hold more than 20 characters
 * as well.
 */
async function expectScreenShown(frame: Frame, title: string): Promise<void> {
  expect(await frame.locator("[data-kiv-app-bar-title]").textContent()).toBe(title);
  expect((await frame.locator("main").innerText()).length).toBeGreaterThan(20);
}

/**
 * A detail whose record never came: its app bar above the failure and its retry, and nothing an
 * empty record would make up (a negotiable price, slips not uploaded, a save button).
 */
async function expectFailureAlone(frame: Frame, title: string, reason: string): Promise<void> {
  expect(await frame.locator("[data-kiv-app-bar-title]").textContent()).toBe(title);
  // Text and button count are read at once, without waiting for a change: the caller must have
  // seen the `failed` load state first.
  const body = await frame.locator("main").innerText();
  expect(body).toContain(reason);
  expect(body).toContain("重新加载");
  for (const madeUp of ["面议", "未上传", "装货时间"]) expect(body).not.toContain(madeUp);
  expect(await frame.getByRole("button", { name: "保存" }).count()).toBe(0);
}

/** Waits for one more toast `toast` than `before` counted, the indicator down and no uncaught error. */
async function expectSettled(p: Phone, toast: string, before: number): Promise<void> {
  // Strictly more than `before`: with 2 counted earlier, the wait ends at the third. A host that
  // is missing counts as 0 and keeps the wait going.
  await p.page.waitForFunction(([t, n]) => (window.__kivHost?.state().toastHistory.filter((x) => x === t).length ?? 0) > (n as number), [toast, before] as const);
  await progressSettled(p.page);
  expect(await p.errors()).toEqual([]);
}

test("the detail request: each fault shows its reason under the app bar, no made-up record, and a reload brings the record", async () => {
  const w = pick(() => true, "waybill");
  const p = await phone();
  for (const [what, faults, toast] of FAULTS) {
    // Armed before the module opens, because opening it is what sends the detail request.
    await setFaults(suite.stack, faults);
    const frame = await openModule(p.page, suite.stack, "waybill/details", { params: { id: w.dispatchId, pageType: 0 } });
    // A bare timeout would not say which row of `FAULTS` was running; the new error names it.
    await frame.waitForSelector('[data-load="failed"]', { timeout: 10000 }).catch(() => {
      throw new Error(`no failure shown for ${what}`);
    });
    await expectSettled(p, toast, 0);
    // The toast names the reason in all four cases, the screen only for an unreadable answer: a
    // dropped connection toasts `NETWORK_FAILED` while the body says 加载失败.
    await expectFailureAlone(frame, "运单详情", toast === UNREADABLE_ANSWER ? UNREADABLE_ANSWER : "加载失败");
    // The fault is spent by now, so this second request gets the real record.
    await frame.getByRole("button", { name: "重新加载" }).tap();
    await frame.waitForSelector('[data-load="loaded"]');
    expect(await frame.locator("main").innerText()).toContain(String(w.dispatchCode));
  }
  await p.close();
});

test("a detail whose record cannot be built says its data is malformed, not the network; the app bar stays and a retry brings the record", async () => {
  const w = pick(() => true, "waybill");
  const p = await phone();
  // Read afresh for each answer, so clearing it later mends the retry without taking the rewrite
  // away.
  let malformed = true;
  // Only one field is changed, a station id given as text, so the answer arrives with its envelope
  // whole and fails when the record is built.
  await rewriteAnswers(p.page, suite.stack, "/driverDispatch/getDispatchDetailById", (answer) =>
    malformed ? { ...answer, data: { ...(answer.data as object), loadStationId: "506" } } : answer,
  );
  const frame = await openModule(p.page, suite.stack, "waybill/details", { params: { id: w.dispatchId, pageType: 0 } });
  await frame.waitForSelector('[data-load="failed"]');
  await expectSettled(p, UNREADABLE_ANSWER, 0);
  expect(await readToasts(p.page)).toEqual([UNREADABLE_ANSWER]);
  expect(await frame.getByRole("alert").innerText()).toContain(UNREADABLE_ANSWER);
  await expectFailureAlone(frame, "运单详情", UNREADABLE_ANSWER);
  await snap(p.page, "detail_unreadable");
  malformed = false;
  await frame.getByRole("button", { name: "重新加载" }).tap();
  await frame.waitForSelector('[data-load="loaded"]');
  expect(await frame.locator("main").innerText()).toContain(String(w.dispatchCode));
  await p.close();
});

interface Entries {
  load: string;
  unload: string;
  loadTime: string;
}

/**
 * Plain texts, so two snapshots can be compared with `toEqual`. The unloading time is not among
 * them; the test of the completion request compares that row by itself.
 */
async function entries(frame: Frame): Promise<Entries> {
  return {
    load: await weightInput(frame, "装货").inputValue(),
    unload: await weightInput(frame, "卸货").inputValue(),
    loadTime: await frame.locator('[role="button"]', { hasText: "装货时间" }).innerText(),
  };
}

/**
 * A stored unloading weight is not ruled out; the tests that need one in that field fill it, which
 * replaces what was there.
 */
const asksAll = (d: Detail): boolean =>
  completable(d) && d.loadingPound === true && d.unloadingPound === true && d.loadingPoundDriver === true && d.unloadPoundDriver === true && d.loadNetWeight === null;

test("the repeat check: each fault keeps every entry and says why; nothing is stored", async () => {
  const w = pick(asksAll, "waybill asking for everything");
  const p = await phone();
  const frame = await openDetail(p.page, suite.stack, "waybill/complete", { id: w.dispatchId, pageType: 1 });
  await weightInput(frame, "装货").fill("30.5");
  await weightInput(frame, "卸货").fill("30.25");
  await pickTime(p.page, p.cdp, frame, "装货时间");
  const entered = await entries(frame);
  for (const [, faults, toast] of FAULTS) {
    const before = await toastCount(p.page, toast);
    // The first request after the tap is the repeat check, so that is where the fault lands.
    // Arming it ahead of `pickTime` or the opening would risk spending it elsewhere.
    await setFaults(suite.stack, faults);
    await frame.getByRole("button", { name: "保存" }).tap();
    await expectSettled(p, toast, before);
    expect(await entries(frame)).toEqual(entered);
    await expectScreenShown(frame, "完善信息");
  }
  expect(await readCompletions(suite.stack, w.dispatchId)).toEqual([]);
  await p.close();
});

test("the completion: each fault keeps every entry and says why; nothing is stored until one goes through", async () => {
  const { repeatAllowed } = (await (await fetch(`${suite.stack.backendOrigin}/__dev/scenarios`)).json()) as { repeatAllowed: { id: number; loadNetWeight: string; unloadNetWeight: string } };
  const p = await phone();
  const frame = await openDetail(p.page, suite.stack, "waybill/complete", { id: repeatAllowed.id, pageType: 1 });
  await weightInput(frame, "装货").fill(repeatAllowed.loadNetWeight);
  await weightInput(frame, "卸货").fill(repeatAllowed.unloadNetWeight);
  await pickTime(p.page, p.cdp, frame, "卸货时间");
  const entered = await entries(frame);
  const unloadTime = await frame.locator('[role="button"]', { hasText: "卸货时间" }).innerText();
  // The repeat dialog stands between the check and the completion: the fault is armed there.
  for (const [, faults, toast] of FAULTS) {
    const before = await toastCount(p.page, toast);
    await frame.getByRole("button", { name: "保存" }).tap();
    const dialog = frame.getByRole("alertdialog");
    // The dialog shows only once the check has been answered. Arming sooner would spend the fault
    // on the check, and the completion would go through.
    await dialog.waitFor();
    await setFaults(suite.stack, faults);
    await dialog.getByRole("button", { name: "保存" }).tap();
    await dialog.waitFor({ state: "detached" });
    await expectSettled(p, toast, before);
    expect(await entries(frame)).toEqual(entered);
    expect(await frame.locator('[role="button"]', { hasText: "卸货时间" }).innerText()).toBe(unloadTime);
    expect(await readCompletions(suite.stack, repeatAllowed.id)).toEqual([]);
  }
  await frame.getByRole("button", { name: "保存" }).first().tap();
  await frame.getByRole("alertdialog").getByRole("button", { name: "保存" }).tap();
  await waitForToast(p.page, "保存成功");
  // Exactly one after four failed tries and one good one: no failed try was stored late.
  expect(await readCompletions(suite.stack, repeatAllowed.id)).toHaveLength(1);
  await p.close();
});

test("a completion failed with HTTP 500 never reads as saved, and a backend's 5 MB message is a short toast", async () => {
  const { repeatAllowed } = (await (await fetch(`${suite.stack.backendOrigin}/__dev/scenarios`)).json()) as { repeatAllowed: { id: number; loadNetWeight: string; unloadNetWeight: string } };
  const p = await phone();
  // Answers the stand-in never gives: a proxy's error page that says it saved, and a huge message.
  const answers = [
    { envelope: { code: 200, msg: "保存成功" }, toast: "请求失败" },
    { envelope: { code: 500, msg: "x".repeat(5 * 1024 * 1024) }, toast: `${"x".repeat(59)}…` },
  ];
  // Counts the requests answered by the route; `Math.min` holds it on the last answer, so requests
  // 1, 2 and 3 get entries 0, 1 and 1.
  let next = 0;
  await p.page.route(`${suite.stack.backendOrigin}/waybill/driverDispatch/completeDispatchInfo*`, (route) => {
    // A cross-origin preflight is let through; were it answered here it would use up an entry and
    // carry HTTP 500, and the browser would not send the real request.
    if (route.request().method() === "OPTIONS") return route.fallback();
    const { envelope } = answers[Math.min(next++, answers.length - 1)];
    // The status stays 500 whatever `code` the envelope holds, which is what the first entry
    // tests. The allowed origin lets the page read the answer; without it the browser would report
    // a network failure instead.
    return route.fulfill({ status: 500, headers: { "access-control-allow-origin": suite.stack.origin, "content-type": "application/json" }, body: JSON.stringify(envelope) });
  });
  const frame = await openDetail(p.page, suite.stack, "waybill/complete", { id: repeatAllowed.id, pageType: 1 });
  await weightInput(frame, "装货").fill(repeatAllowed.loadNetWeight);
  await weightInput(frame, "卸货").fill(repeatAllowed.unloadNetWeight);
  await pickTime(p.page, p.cdp, frame, "卸货时间");
  const entered = await entries(frame);
  for (const { toast } of answers) {
    const before = await toastCount(p.page, toast);
    await frame.getByRole("button", { name: "保存" }).tap();
    const dialog = frame.getByRole("alertdialog");
    await dialog.getByRole("button", { name: "保存" }).tap();
    await dialog.waitFor({ state: "detached" });
    await expectSettled(p, toast, before);
    expect(await entries(frame)).toEqual(entered);
    await expectScreenShown(frame, "完善信息");
  }
  expect(await readToasts(p.page)).not.toContain("保存成功");
  // The long message is cut to 59 characters and an ellipsis, 60 in all, and no other toast may be
  // longer.
  expect(Math.max(...(await readToasts(p.page)).map((t) => t.length))).toBeLessThanOrEqual(60);
  await p.close();
});

test("an upload: each fault keeps the slip already uploaded and the weights, and says why; the picture stays marked on its tile", async () => {
  const w = pick(asksAll, "waybill asking for everything");
  const p = await phone();
  const frame = await openDetail(p.page, suite.stack, "waybill/complete", { id: w.dispatchId, pageType: 1 });
  await weightInput(frame, "装货").fill("28");
  await frame.getByRole("button", { name: "上传装货磅单" }).tap();
  await pickSamplePicture(p.page);
  const loadTile = frame.getByRole("button", { name: "上传装货磅单" });
  const unloadTile = frame.getByRole("button", { name: "上传卸货磅单" });
  await loadTile.locator("[data-kiv-device-image] img").waitFor();
  await progressSettled(p.page);
  // The source of the slip that did upload is remembered, so each failed round can show that the
  // other tile kept its own picture.
  const loadPicture = await loadTile.locator("img").getAttribute("src");
  for (const [, faults, toast] of FAULTS) {
    const before = await toastCount(p.page, toast);
    // The first pick from the tile; once its upload has failed, a tap there sends it again, and
    // 重选 beside it picks another.
    if ((await unloadTile.getAttribute("data-upload")) === "failed") await frame.getByRole("button", { name: "重选卸货磅单" }).tap();
    else await unloadTile.tap();
    // The fault is armed with the host's picker already open, so the next request is the upload of
    // the picture chosen there.
    await p.page.locator('[data-testid="host-sample-picture"]').first().waitFor();
    await setFaults(suite.stack, faults);
    await pickSamplePicture(p.page, 2);
    await expectSettled(p, toast, before);
    await p.page.evaluate(() => window.scrollTo(0, 0));
    expect(await loadTile.locator("img").getAttribute("src")).toBe(loadPicture);
    expect(await unloadTile.getAttribute("data-upload")).toBe("failed");
    expect(await unloadTile.locator("text=上传失败，点击重试").count()).toBe(1);
    expect(await unloadTile.locator("[data-kiv-device-image] img").count()).toBe(1);
    expect(await weightInput(frame, "装货").inputValue()).toBe("28");
  }
  await p.close();
});

test("the deletion: each fault keeps the waybill and the screen, and says why", async () => {
  const w = pick(deletable, "deletable waybill");
  const p = await phone();
  const frame = await openDetail(p.page, suite.stack, "waybill/details", { id: w.dispatchId, pageType: 0 });
  for (const [, faults, toast] of FAULTS) {
    const before = await toastCount(p.page, toast);
    await frame.getByRole("button", { name: "删除" }).tap();
    const dialog = frame.getByRole("alertdialog");
    await dialog.waitFor();
    // The dialog sends nothing by itself, so the fault waits for the deletion that 确定 sends.
    await setFaults(suite.stack, faults);
    await dialog.getByRole("button", { name: "确定" }).tap();
    await expectSettled(p, toast, before);
    await expectScreenShown(frame, "运单详情");
  }
  expect((await allWaybills(suite.stack)).some((d) => d.dispatchId === w.dispatchId)).toBe(true);
  expect(await readToasts(p.page)).not.toContain("运单删除成功");
  await p.close();
});

async function reloadTopPage(page: Page, frame: Frame): Promise<Frame> {
  // Listening starts before the reload, and only for this frame. Without this wait `waitForReady`
  // could be answered by the document about to go away.
  const navigated = page.waitForEvent("framenavigated", (f) => f === frame);
  await frame.evaluate(() => window.location.reload());
  await navigated;
  await waitForReady(page);
  const again = await topModuleFrame(page);
  await again.waitForSelector('[data-load="loaded"]');
  return again;
}

test("a page recreated in the middle of a completion shows the same entries again; after a successful save it shows none", async () => {
  const w = pick(asksAll, "waybill asking for everything");
  const p = await phone();
  let frame = await openDetail(p.page, suite.stack, "waybill/complete", { id: w.dispatchId, pageType: 1 });
  await weightInput(frame, "装货").fill("30.25");
  await weightInput(frame, "卸货").fill("29.5");
  await pickTime(p.page, p.cdp, frame, "装货时间");
  await frame.getByRole("button", { name: "上传装货磅单" }).tap();
  await pickSamplePicture(p.page);
  await frame.getByRole("button", { name: "上传装货磅单" }).locator("[data-kiv-device-image] img").waitFor();
  // The upload must have ended before the reload, or the draft might not hold the slip's key yet.
  await progressSettled(p.page);
  const entered = await entries(frame);

  // As Android does when the camera app needed the memory: the page is made anew.
  frame = await reloadTopPage(p.page, frame);
  await waitForToast(p.page, "已恢复上次未保存的填写内容");
  expect(await entries(frame)).toEqual(entered);
  // The slip uploaded before is shown again, from the file service this time.
  await frame.getByRole("button", { name: "上传装货磅单" }).locator('[data-kiv-network-image="loaded"] img').waitFor();
  await snap(p.page, "complete_restored");

  // Picked only after the restored entries were compared; the save below then carries restored and
  // new values together: 30.25 and 29.5 come from the draft.
  await pickTime(p.page, p.cdp, frame, "卸货时间");
  await frame.getByRole("button", { name: "保存" }).tap();
  await waitForToast(p.page, "保存成功");
  const [stored] = await readCompletions(suite.stack, w.dispatchId);
  expect(stored).toMatchObject({ loadingWeight: 30.25, unloadWeight: 29.5 });
  // The picture was sent before the reload and not picked again, so its key can only have come
  // back with the draft.
  expect(typeof stored.loadingWeightPic).toBe("string");

  // Opened again, the completion shows what is saved and restores nothing.
  frame = await openDetail(p.page, suite.stack, "waybill/complete", { id: w.dispatchId, pageType: 1 });
  expect(await frame.evaluate(() => Object.keys(window.localStorage).filter((k) => k.startsWith("kiv.completionDraft.")))).toEqual([]);
  // The toast was waited for earlier in this test; its absence now holds because opening the
  // detail starts the history afresh.
  expect(await readToasts(p.page)).not.toContain("已恢复上次未保存的填写内容");
  expect(await p.errors()).toEqual([]);
  await p.close();
});

const draftKeys = (frame: Frame): Promise<string[]> => frame.evaluate(() => Object.keys(window.localStorage).filter((k) => k.startsWith("kiv.completionDraft.")));

/**
 * `phone` is the number of the driver logged in and hides the suite's `phone` in this function.
 * Opening with another number on the same page stands for a change of driver, as the storage
 * stays.
 */
async function openAs(page: Page, phone: string, route: "waybill/details" | "waybill/complete", params: Record<string, unknown>): Promise<Frame> {
  const frame = await openModule(page, suite.stack, route, { params, phone });
  await frame.waitForSelector('[data-load="loaded"]');
  return frame;
}

test("a draft belongs to the driver who wrote it: the next driver on the phone gets none of it, and his save sends the record's card", async () => {
  const w = pick(
    (d) => completable(d) && advanceOpen(d) && d.balanceObject !== 2 && d.loadingPound === true && d.loadNetWeight === null && typeof d.payeeBankNo === "string" && d.payeeBankNo.length > 4,
    "open advance asking for the loading weight, with a payee card",
  );
  const params = { id: w.dispatchId, pageType: 1 };
  const p = await phone();
  // The first driver types a weight and changes the payee to one of his own cards, then leaves unsaved.
  let frame = await openAs(p.page, "13800000001", "waybill/complete", params);
  await weightInput(frame, "装货").fill("30.5");
  await frame.getByRole("button", { name: "更改" }).tap();
  await p.page.locator('[data-testid="host-bank-card"]').first().tap();
  await frame.getByText("中国工商银行  (6789)").waitFor();
  // The draft is there before the other driver comes; otherwise the later checks would pass with
  // nothing to remove.
  expect(await draftKeys(frame)).toEqual([`kiv.completionDraft.${w.dispatchId}`]);
  const stored = await frame.evaluate((key) => window.localStorage.getItem(key) ?? "", `kiv.completionDraft.${w.dispatchId}`);
  expect(stored).not.toContain("13800000001");

  // Another driver logs in on the same phone: any detail screen he opens removes the first driver's drafts.
  frame = await openAs(p.page, "13800000002", "waybill/details", { id: w.dispatchId, pageType: 0 });
  // Polled, because the removal isn't part of what `openAs` waits for; the details route alone has
  // to bring it about, before any completion is opened.
  await frame.waitForFunction(() => !Object.keys(window.localStorage).some((k) => k.startsWith("kiv.completionDraft.")));

  frame = await openAs(p.page, "13800000002", "waybill/complete", params);
  expect(await weightInput(frame, "装货").inputValue()).toBe("");
  // The record's payee followed by the two-space suffix: the first driver's card is gone from the
  // row.
  expect(await frame.getByRole("textbox", { name: "银行卡" }).inputValue()).toBe(`${String(w.payeeName)}  `);
  await frame.getByRole("button", { name: "保存" }).tap();
  await waitForToast(p.page, "保存成功");
  const [sent] = await readCompletions(suite.stack, w.dispatchId);
  // The weight was left empty and goes out as 0, not as the 30.5 of the first driver; both card
  // numbers are the record's.
  expect(sent).toMatchObject({ loadingWeight: 0, payeeBankNo: w.payeeBankNo, advancePayeeBankNo: w.payeeBankNo });
  expect(await readToasts(p.page)).not.toContain("已恢复上次未保存的填写内容");
  expect(await p.errors()).toEqual([]);
  await p.close();
});

test("a drafted card is put back only while the payee may be changed: after the advance settlement closed, the save sends the record's card", async () => {
  const w = pick(
    (d) => completable(d) && advanceOpen(d) && d.balanceObject !== 2 && d.loadingPound === true && d.loadNetWeight === null && typeof d.payeeBankNo === "string" && d.payeeBankNo.length > 4,
    "open advance asking for the loading weight, with a payee card",
  );
  const p = await phone();
  let frame = await openDetail(p.page, suite.stack, "waybill/complete", { id: w.dispatchId, pageType: 1 });
  await weightInput(frame, "装货").fill("30.5");
  await pickTime(p.page, p.cdp, frame, "装货时间");
  await frame.getByRole("button", { name: "更改" }).tap();
  await p.page.locator('[data-testid="host-bank-card"]').first().tap();
  await frame.getByText("中国工商银行  (6789)").waitFor();

  // Meanwhile the platform settles the advance: the record now says so.
  await rewriteAnswers(p.page, suite.stack, "/driverDispatch/getDispatchDetailById", (answer) => ({
    ...answer,
    data: { ...(answer.data as Record<string, unknown>), advanceSettlementStatus: 1 },
  }));
  // The rewritten answer is in place by now, so the reload reads a record whose advance is
  // settled, while the draft was written before that.
  frame = await reloadTopPage(p.page, frame);
  await waitForToast(p.page, "已恢复上次未保存的填写内容");
  // The draft is judged by parts: the weight comes back although the card does not.
  expect(await weightInput(frame, "装货").inputValue()).toBe("30.5");
  expect(await frame.getByRole("button", { name: "更改" }).count()).toBe(0);
  expect(await frame.getByRole("textbox", { name: "银行卡" }).inputValue()).toBe(`${String(w.payeeName)}  `);
  await frame.getByRole("button", { name: "保存" }).tap();
  await waitForToast(p.page, "保存成功");
  const [sent] = await readCompletions(suite.stack, w.dispatchId);
  // With the advance settled the five `advance` keys are left out: 17 less 5.
  expect(Object.keys(sent)).toHaveLength(12);
  expect(sent).toMatchObject({ loadingWeight: 30.5, payeeBankNo: w.payeeBankNo, payeeName: w.payeeName });
  await p.close();
});

/** Holds the next upload on its way to the file service until `release` is called. */
async function holdUpload(page: Page): Promise<{ held: Promise<void>; release: () => void }> {
  // The empty functions are replaced at once: a promise's executor runs before the constructor
  // returns, so both names hold the real resolvers before the route is registered.
  let release: () => void = () => {};
  let arrived: () => void = () => {};
  const held = new Promise<void>((resolve) => (arrived = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${suite.stack.backendOrigin}/image/file/upload`, async (route) => {
    // A preflight would otherwise count as the arrival, and `held` would resolve before the
    // picture was sent.
    if (route.request().method() !== "POST") return route.fallback();
    arrived();
    // `released` stays resolved after the first release, so later uploads pass this point without
    // a stop.
    await released;
    await route.fallback();
  });
  return { held, release };
}

/** Waits for the first of `texts` to be toasted (counting only toasts after `before` of them) and gives it. */
async function firstToast(page: Page, texts: readonly string[], before: number): Promise<string> {
  // Drops the first `before` toasts and takes the earliest match among the rest. `null` is falsy
  // and keeps the wait going; looking for the good and the bad outcome together makes a wrong one
  // fail at once instead of by timeout.
  const handle = await page.waitForFunction(
    ([wanted, n]) => (window.__kivHost?.state().toastHistory.slice(n as number) ?? []).find((t) => (wanted as string[]).includes(t)) ?? null,
    [texts, before] as const,
  );
  return (await handle.jsonValue()) as string;
}

test("保存 tapped while a slip uploads waits for the upload and sends its key; the draft goes only then", async () => {
  const w = pick(asksAll, "waybill asking for everything");
  const p = await phone();
  const frame = await openDetail(p.page, suite.stack, "waybill/complete", { id: w.dispatchId, pageType: 1 });
  await weightInput(frame, "装货").fill("28");
  await pickTime(p.page, p.cdp, frame, "装货时间");
  const upload = await holdUpload(p.page);
  const answer = p.page.waitForResponse((r) => r.request().method() === "POST" && r.url().endsWith("/image/file/upload"));
  await frame.getByRole("button", { name: "上传装货磅单" }).tap();
  await pickSamplePicture(p.page);
  // Makes sure the upload has left the page, so that 保存 is tapped while it is under way.
  await upload.held;
  await frame.getByRole("button", { name: "保存" }).tap();
  // Either the save waits (and says so) or it has gone through without the slip.
  expect(await firstToast(p.page, ["磅单上传中，完成后继续保存", "保存成功"], 0)).toBe("磅单上传中，完成后继续保存");
  expect(await readCompletions(suite.stack, w.dispatchId)).toEqual([]);
  // The draft outlasts the tap: a page lost while the save waits could still bring the entries
  // back.
  expect(await frame.evaluate((key) => window.localStorage.getItem(key) !== null, `kiv.completionDraft.${w.dispatchId}`)).toBe(true);

  upload.release();
  const { data: uploaded } = (await (await answer).json()) as { data: { key: string } };
  // No second tap: the save that was waiting goes on by itself once the upload is answered.
  await waitForToast(p.page, "保存成功");
  const stored = await readCompletions(suite.stack, w.dispatchId);
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({ loadingWeight: 28, loadingWeightPic: uploaded.key, unloadWeightPic: null });
  await p.page.waitForFunction(() => (window.__kivHost?.state().pages.length ?? 1) === 0);
  // The module's frames share the simulator's origin, and so its storage.
  expect(await p.page.evaluate(() => Object.keys(window.localStorage).filter((k) => k.startsWith("kiv.completionDraft.")))).toEqual([]);
  expect(await p.errors()).toEqual([]);
  await p.close();
});

test("a slip whose upload fails while 保存 waits is marked 上传失败 on its tile, and the save sends nothing, naming the slip", async () => {
  const w = pick(asksAll, "waybill asking for everything");
  const p = await phone();
  const frame = await openDetail(p.page, suite.stack, "waybill/complete", { id: w.dispatchId, pageType: 1 });
  const upload = await holdUpload(p.page);
  const uploadRequests: string[] = [];
  p.page.on("request", (r) => {
    if (r.method() === "POST" && r.url() === `${suite.stack.backendOrigin}/image/file/upload`) uploadRequests.push(r.url());
  });
  const tile = frame.getByRole("button", { name: "上传卸货磅单" });
  await tile.tap();
  await pickSamplePicture(p.page, 1);
  await upload.held;
  await frame.getByRole("button", { name: "保存" }).tap();
  expect(await firstToast(p.page, ["磅单上传中，完成后继续保存", "保存成功"], 0)).toBe("磅单上传中，完成后继续保存");
  // The file service refuses the held upload.
  await setFaults(suite.stack, { failNext: { count: 1, code: 500, msg: "文件服务繁忙" } });
  // The fault is already armed, and the held request hasn't reached the backend, so it is the one
  // refused.
  upload.release();
  // The 1 skips the waiting toast already in the history.
  expect(await firstToast(p.page, ["卸货磅单上传失败，请点击磅单重试", "保存成功"], 1)).toBe("卸货磅单上传失败，请点击磅单重试");
  await progressSettled(p.page);
  // The file service's own words come first, then the save's refusal naming the slip.
  expect(await readToasts(p.page)).toEqual(["磅单上传中，完成后继续保存", "文件服务繁忙", "卸货磅单上传失败，请点击磅单重试"]);
  expect(await readCompletions(suite.stack, w.dispatchId)).toEqual([]);
  await tile.locator("text=上传失败，点击重试").waitFor();
  expect(await tile.getAttribute("data-upload")).toBe("failed");
  // The picture picked stays on the tile, under the mark.
  const picture = tile.locator("[data-kiv-device-image] img");
  expect(await picture.count()).toBe(1);
  const shown = await picture.getAttribute("src");
  await snap(p.page, "complete_slip_upload_failed");
  await expectScreenShown(frame, "完善信息");

  // A tap on the marked tile sends the same picture again, without the host's picker; once it is
  // stored the mark goes, and the save goes through with it.
  await p.page.unroute(`${suite.stack.backendOrigin}/image/file/upload`);
  // Counts taken before the tap show the retry's two sides: no further `selectImg` call, and one
  // more upload.
  const picksBefore = (await invokes(p.page)).filter((i) => i.method === "selectImg").length;
  const uploadsBefore = uploadRequests.length;
  await tile.tap();
  // The attribute goes once the upload is stored, which takes a while after the tap, so it is
  // polled.
  await expect.poll(() => tile.getAttribute("data-upload")).toBeNull();
  expect(await tile.locator("text=上传失败").count()).toBe(0);
  expect((await invokes(p.page)).filter((i) => i.method === "selectImg")).toHaveLength(picksBefore);
  expect(uploadRequests.length).toBe(uploadsBefore + 1);
  expect(await picture.getAttribute("src")).toBe(shown);
  await frame.getByRole("button", { name: "保存" }).tap();
  await waitForToast(p.page, "保存成功");
  const [stored] = await readCompletions(suite.stack, w.dispatchId);
  expect(typeof stored.unloadWeightPic).toBe("string");
  await p.close();
});
