/*
 * Drives the completion screen and the delete button on simulated phones, and judges a journey by
 * what the frame shows, what the simulated host logged and what the backend stored. A typical test
 * picks a waybill by a predicate over its detail record, opens a phone, opens the screen with
 * `openDetail`, acts, and then reads toasts, completions or bridge entries through `suite.stack`.
 * Several checks that nothing more was sent wait for `progressSettled` first, because an earlier
 * read would pass before a late request arrived. Each test ends by closing the phone it opened.
 */
import { expect, test } from "vitest";
import type { CDPSession, Frame, Page } from "playwright-core";
import { expectNoSeriousA11yViolations } from "./support/axe";
import { snap } from "./support/screenshots";
import {
  DESIGN_CONTRAST_EXEMPTION,
  expectOnlyDesignColours,
  intents,
  invokes,
  openDetail,
  pickSamplePicture,
  pickTime,
  progressSettled,
  weightInput,
} from "./support/detail_page";
import { detailSuite } from "./support/detail_suite";
import { background, foreground, hostPages, openModule, readBridgeLog, readCompletions, readToasts, setFaults, systemBack, waitForToast } from "./support/stack";
import { advanceOpen, allWaybills, completable, deletable, type Detail } from "./support/waybills";

// Completing a waybill (mode 1) and deleting one, through the simulator and the stand-in.

const suite = detailSuite({ resetEachTest: true });
const pick = suite.pick;
const phone = suite.phone;

/**
 * The weights are compared with null, so a waybill with a stored weight, even 0, is passed over.
 * The first test types key by key and expects 12.34, which needs a field that starts empty.
 */
const asksBothWeights = (d: Detail): boolean => completable(d) && d.loadingPound === true && d.unloadingPound === true && d.loadNetWeight === null && d.unloadNetWeight === null;

/**
 * Resolves when the tap is done, not when the save is, so a caller goes on to wait for a toast or
 * a dialog. The tap needs exactly one matching button: use it while no dialog with its own 保存 is
 * open.
 */
async function save(frame: Frame): Promise<void> {
  await frame.getByRole("button", { name: "保存" }).tap();
}

test("weights: a third decimal, a second point and a pasted 1.2.3.4 are all kept to one point and two decimals", async () => {
  const w = pick(asksBothWeights, "waybill asking for both weights");
  const { page, close } = await phone();
  const frame = await openDetail(page, suite.stack, "waybill/complete", { id: w.dispatchId, pageType: 1 });
  const load = weightInput(frame, "装货");
  expect(await load.getAttribute("inputmode")).toBe("decimal");
  await load.tap();
  await page.keyboard.type("12.345");
  expect(await load.inputValue()).toBe("12.34");
  await page.keyboard.press("Backspace");
  // After the Backspace the field holds 12.3; it has its point already, so a second one changes
  // nothing.
  await page.keyboard.type(".");
  expect(await load.inputValue()).toBe("12.3");
  // One decimal place is left: the 1 makes 12.31, and 2, 3, 4 and 5 are dropped.
  await page.keyboard.type("12345");
  expect(await load.inputValue()).toBe("12.31");

  const unload = weightInput(frame, "卸货");
  await unload.tap();
  // `insertText` gives the text in one input event without key presses, so a filter on keys alone
  // would miss it. The value is cut at the second point: 1.2 is kept, not 1.23.
  await page.keyboard.insertText("1.2.3.4");
  expect(await unload.inputValue()).toBe("1.2");
  await close();
});

test("a loading time in the future is refused; an unloading time in the future is taken", async () => {
  const w = pick(asksBothWeights, "waybill asking for both weights");
  const { page, cdp, close } = await phone();
  const frame = await openDetail(page, suite.stack, "waybill/complete", { id: w.dispatchId, pageType: 1 });
  // The final 1 moves the picked time past now; the tests that leave it out get a time the screen
  // accepts. No 保存 is tapped here, so the refusal comes from the pick itself and the row keeps its
  // placeholder.
  await pickTime(page, cdp, frame, "装货时间", 1);
  await waitForToast(page, "装货时间不能大于当前时间");
  expect(await frame.locator('[role="button"]', { hasText: "装货时间" }).innerText()).toContain("请选择");

  await pickTime(page, cdp, frame, "卸货时间", 1);
  expect(await frame.locator('[role="button"]', { hasText: "卸货时间" }).innerText()).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  await close();
});

test("validation order: the loading time, then the unloading time, then their order; nothing is sent meanwhile", async () => {
  const w = pick(asksBothWeights, "waybill asking for both weights");
  const { page, cdp, close } = await phone();
  const frame = await openDetail(page, suite.stack, "waybill/complete", { id: w.dispatchId, pageType: 1 });
  await weightInput(frame, "装货").fill("30");
  await weightInput(frame, "卸货").fill("29");
  await save(frame);
  await waitForToast(page, "请选择装货时间");

  await pickTime(page, cdp, frame, "装货时间");
  await save(frame);
  await waitForToast(page, "请选择卸货时间");

  // The loading time was picked without an offset, so -1 puts the unloading time before it and
  // only the third rule is left to refuse.
  await pickTime(page, cdp, frame, "卸货时间", -1);
  await save(frame);
  await waitForToast(page, "卸货时间必须大于装货时间");
  // A request sent by mistake would need time to arrive; reading the completions before the
  // indicator is down could miss it.
  await progressSettled(page);
  // The whole list is compared, so a save that toasted two reasons at once, or the same one twice,
  // fails here.
  expect(await readToasts(page)).toEqual(["请选择装货时间", "请选择卸货时间", "卸货时间必须大于装货时间"]);
  expect(await readCompletions(suite.stack, w.dispatchId)).toEqual([]);
  // Everything entered is still there.
  expect([await weightInput(frame, "装货").inputValue(), await weightInput(frame, "卸货").inputValue()]).toEqual(["30", "29"]);
  await close();
});

interface Scenario {
  id: number;
  vehicleNo: string;
  loadNetWeight: string;
  unloadNetWeight: string;
}

/**
 * Fetched by the test process, not by the phone, so the request doesn't show in the page's
 * traffic. The answer is cast and not checked: a renamed field would surface later, as `undefined`
 * in `enterRepeat`.
 */
async function scenarios(): Promise<{ repeatAllowed: Scenario; repeatRefused: Scenario }> {
  return (await (await fetch(`${suite.stack.backendOrigin}/__dev/scenarios`)).json()) as { repeatAllowed: Scenario; repeatRefused: Scenario };
}

async function enterRepeat(page: Page, cdp: CDPSession, scenario: Scenario): Promise<Frame> {
  const frame = await openDetail(page, suite.stack, "waybill/complete", { id: scenario.id, pageType: 1 });
  await weightInput(frame, "装货").fill(scenario.loadNetWeight);
  await weightInput(frame, "卸货").fill(scenario.unloadNetWeight);
  const row = (title: string) => frame.locator('[role="button"]', { hasText: title });
  // A loading time the record already has is left alone; only an empty row, known by its
  // placeholder, gets one. The -1 keeps it before the unloading time picked next, or the order
  // rule would refuse the save.
  if ((await row("装货时间").innerText()).includes("请选择")) await pickTime(page, cdp, frame, "装货时间", -1);
  await pickTime(page, cdp, frame, "卸货时间");
  return frame;
}

test("a repeat that may be saved asks 取消 or 保存; 取消 sends nothing, 保存 stores it", async () => {
  const { repeatAllowed } = await scenarios();
  const { page, cdp, close } = await phone();
  const frame = await enterRepeat(page, cdp, repeatAllowed);
  await save(frame);
  const dialog = frame.getByRole("alertdialog");
  await dialog.waitFor();
  expect(await dialog.innerText()).toContain("操作提示");
  expect(await dialog.innerText()).toContain("注：3天内，同一公司，同一车辆，装卸货吨位一致为重复运单；");
  expect(await dialog.getByRole("button").allInnerTexts()).toEqual(["取消", "保存"]);
  await frame.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  await snap(page, "complete_repeat_dialog");
  await dialog.getByRole("button", { name: "取消" }).tap();
  await dialog.waitFor({ state: "detached" });
  expect(await readCompletions(suite.stack, repeatAllowed.id)).toEqual([]);

  await save(frame);
  await frame.getByRole("alertdialog").getByRole("button", { name: "保存" }).tap();
  await waitForToast(page, "保存成功");
  const stored = await readCompletions(suite.stack, repeatAllowed.id);
  expect(stored).toHaveLength(1);
  expect([stored[0].loadingWeight, stored[0].unloadWeight]).toEqual([Number(repeatAllowed.loadNetWeight), Number(repeatAllowed.unloadNetWeight)]);
  await close();
});

test("a repeat that may not be saved offers only 我知道了 and sends nothing", async () => {
  const { repeatRefused } = await scenarios();
  const { page, cdp, close } = await phone();
  const frame = await enterRepeat(page, cdp, repeatRefused);
  await save(frame);
  const dialog = frame.getByRole("alertdialog");
  await dialog.waitFor();
  expect(await dialog.getByRole("button").allInnerTexts()).toEqual(["我知道了"]);
  await dialog.getByRole("button", { name: "我知道了" }).tap();
  await dialog.waitFor({ state: "detached" });
  await progressSettled(page);
  expect(await readCompletions(suite.stack, repeatRefused.id)).toEqual([]);
  expect(await weightInput(frame, "装货").inputValue()).toBe(repeatRefused.loadNetWeight);
  await close();
});

test("Android: a picked loading slip is uploaded as loadingWeightPound, shown from the device, and its key is sent in a 17-key completion", async () => {
  const w = pick((d) => completable(d) && advanceOpen(d) && d.balanceObject !== 2 && d.loadingPound === true && d.loadingPoundDriver === true && d.loadNetWeight === null, "open advance asking for the loading data and slip");
  const { page, cdp, close } = await phone();
  const frame = await openDetail(page, suite.stack, "waybill/complete", { id: w.dispatchId, pageType: 1 });
  await weightInput(frame, "装货").fill("31.5");
  await pickTime(page, cdp, frame, "装货时间");

  // Set up before the tap and awaited later; a wait begun after the pick could miss an answer that
  // had already come.
  const answer = page.waitForResponse((r) => r.url().endsWith("/image/file/upload"));
  await frame.getByRole("button", { name: "上传装货磅单" }).tap();
  await pickSamplePicture(page);
  // The file service echoes the form's "from".
  const { data: uploaded } = (await (await answer).json()) as { data: { key: string; from: string } };
  expect(uploaded.from).toBe("loadingWeightPound");
  const key = uploaded.key;
  const tile = frame.getByRole("button", { name: "上传装货磅单" });
  await tile.locator("[data-kiv-device-image] img").waitFor();
  // A `blob:` source means the tile draws a local object URL, not an address at the file service.
  expect(await tile.locator("img").getAttribute("src")).toMatch(/^blob:/);
  await snap(page, "complete_android_slip");

  // Read before the save, because the page closes once the completion is stored and its frame goes
  // with it.
  const shownTime = await frame.locator('[role="button"]', { hasText: "装货时间" }).innerText();
  await save(frame);
  await waitForToast(page, "保存成功");
  const [stored] = await readCompletions(suite.stack, w.dispatchId);
  // The comparison covers the order of the keys too. Twelve are the common ones; the five that
  // begin with `advance` make 17 and go with an open advance.
  expect(Object.keys(stored)).toEqual([
    "dispatchId", "loadingTime", "loadingWeight", "loadingWeightPic", "payeeBank", "payeeBankNo", "payeeName", "unloadTime", "unloadWeight",
    "unloadWeightPic", "transportPaymentAccount", "transportPaymentName", "advanceTransportPaymentAccount", "advanceTransportPaymentName",
    "advancePayeeName", "advancePayeeBank", "advancePayeeBankNo",
  ]);
  expect(stored).toMatchObject({ dispatchId: w.dispatchId, loadingWeight: 31.5, loadingWeightPic: key, unloadWeightPic: null });
  expect(shownTime).toContain(stored.loadingTime as string);
  // Host-opened without isBackMain on Android: the page closes once saved.
  await page.waitForFunction(() => (window.__kivHost?.state().pages.length ?? 1) === 0);
  await close();
});

test("a completion without the open advance has 12 keys, and no picture key for a slip the record already had", async () => {
  const w = pick((d) => completable(d) && !advanceOpen(d) && typeof d.loadingWeightPic === "string" && d.loadingPound !== true && d.unloadingPound !== true, "waybill with a stored slip and no open advance");
  const { page, close } = await phone();
  await save(await openDetail(page, suite.stack, "waybill/complete", { id: w.dispatchId, pageType: 1, isBackMain: true }));
  await waitForToast(page, "保存成功");
  const [stored] = await readCompletions(suite.stack, w.dispatchId);
  expect(Object.keys(stored)).toHaveLength(12);
  // The record has a loading slip, yet null is sent: the two fields carry only keys of slips
  // uploaded for this completion.
  expect([stored.loadingWeightPic, stored.unloadWeightPic]).toEqual([null, null]);
  // isBackMain: after saving the host's own list is asked for.
  await page.waitForFunction(() => window.__kivHost?.state().pages.some((p) => p.route === "waybillList") ?? false);
  expect(await intents(page)).toEqual([{ route: "waybillList", params: null }]);
  await close();
});

test("iOS: the host uploads the picked unloading slip, the tile shows the network picture and the completion sends its key", async () => {
  const w = pick((d) => completable(d) && d.unloadPoundDriver === true && d.unloadingPound !== true && d.loadingPound !== true, "waybill asking only for slips");
  const { page, close } = await phone();
  const frame = await openDetail(page, suite.stack, "waybill/complete", { id: w.dispatchId, pageType: 1 }, "ios");
  await frame.getByRole("button", { name: "上传卸货磅单" }).tap();
  await pickSamplePicture(page, 1);
  const tile = frame.getByRole("button", { name: "上传卸货磅单" });
  await tile.locator('[data-kiv-network-image="loaded"] img').waitFor();
  // `out` marks what the host sent to the module. On iOS the host does the upload, so the key is
  // learnt from its event and not from a response in the page's traffic.
  const event = (await readBridgeLog(page)).find((e) => e.direction === "out" && e.text.includes("tempUrl"));
  // The event carries JSON as text inside JSON, so its quotes are logged with a backslash:
  // \"key\":\"abc\" gives abc. With no event found the fallback matches nothing, and the next line
  // fails instead of an undefined key being compared later.
  const key = /\\"key\\":\\"([^\\"]+)\\"/.exec(event?.text ?? "")?.[1];
  expect(key).toBeDefined();
  await snap(page, "complete_ios_slip");

  await save(frame);
  await waitForToast(page, "保存成功");
  const [stored] = await readCompletions(suite.stack, w.dispatchId);
  expect(stored.unloadWeightPic).toBe(key);
  expect(stored.loadingWeightPic).toBeNull();
  // iOS, host-opened, nothing to pop: the host is asked to take the page away.
  await page.waitForFunction(() => window.__kivHost?.state().log.some((e) => e.text.includes('"nativePop"')) ?? false);
  await close();
});

test("a double tap on 保存 stores one completion", async () => {
  const w = pick((d) => completable(d) && d.loadingPound !== true && d.unloadingPound !== true && d.loadingPoundDriver !== true && d.unloadPoundDriver !== true, "waybill without requirements");
  const { page, close } = await phone();
  const frame = await openDetail(page, suite.stack, "waybill/complete", { id: w.dispatchId, pageType: 1 });
  // Set after the screen has loaded: the delay then keeps the first save under way while the
  // second tap lands.
  await setFaults(suite.stack, { latencyMs: 400 });
  const button = frame.getByRole("button", { name: "保存" });
  await button.tap();
  await button.tap();
  await waitForToast(page, "保存成功");
  await progressSettled(page);
  expect(await readCompletions(suite.stack, w.dispatchId)).toHaveLength(1);
  // `in` is the way from the module to the host. The log is read from the opening of the page, so
  // the detail request counts as well.
  const checks = (await readBridgeLog(page)).filter((e) => e.direction === "in" && e.text.includes('"showProgress"'));
  // One detail request, one repeat check, one completion.
  expect(checks).toHaveLength(3);
  await close();
});

test("the bank card chosen on the host's list fills the payee row and its suffix, and is what the completion sends", async () => {
  const w = pick((d) => completable(d) && advanceOpen(d) && d.balanceObject !== 2 && d.loadingPound !== true && d.unloadingPound !== true, "open advance without weights asked");
  const { page, close } = await phone();
  const frame = await openDetail(page, suite.stack, "waybill/complete", { id: w.dispatchId, pageType: 1 });
  await frame.getByRole("button", { name: "更改" }).tap();
  await page.locator('[data-testid="host-bank-card"]').first().tap();
  // The bank list is a host page on top of the module's; the fields are read only once the
  // module's page is last in the stack again.
  await page.waitForFunction(() => window.__kivHost?.state().pages.at(-1)?.kind === "module");
  expect((await intents(page)).find((i) => i.route === "bankList")?.params).toEqual({ balanceObject: w.balanceObject, transportPaymentType: w.transportPaymentType });
  const owner = await frame.getByRole("textbox", { name: "银行卡" }).inputValue();
  // The field ends in two spaces, its suffix after the name; the completion is expected without
  // them, hence the `trim` below.
  expect(owner).toMatch(/\S {2}$/);
  await frame.getByText("中国工商银行  (6789)").waitFor();

  await page.evaluate(() => window.scrollTo(0, 0));
  await save(frame);
  await waitForToast(page, "保存成功");
  const [stored] = await readCompletions(suite.stack, w.dispatchId);
  // One chosen card fills both sets, the payee's and the advance's. The row above shows the last
  // four digits of the number sent, 6789.
  expect(stored).toMatchObject({
    payeeBank: "中国工商银行",
    payeeBankNo: "6222021001123456789",
    payeeName: owner.trim(),
    advancePayeeBank: "中国工商银行",
    advancePayeeBankNo: "6222021001123456789",
    advancePayeeName: owner.trim(),
  });
  await close();
});

test("deletion is refused by the rule without a request", async () => {
  const w = pick((d) => !deletable(d) && d.verifyStatus === true, "verified waybill");
  const { page, close } = await phone();
  const frame = await openDetail(page, suite.stack, "waybill/details", { id: w.dispatchId, pageType: 0 });
  await frame.getByRole("button", { name: "删除" }).tap();
  const dialog = frame.getByRole("alertdialog");
  // The question comes even for a waybill that cannot be deleted; the rule is applied after 确定.
  expect(await dialog.innerText()).toContain("确定删除此运单吗？");
  await dialog.getByRole("button", { name: "确定" }).tap();
  await waitForToast(page, "该运单状态不能删除");
  await progressSettled(page);
  // Only the detail request asked for progress.
  expect((await invokes(page)).filter((c) => c.method === "showProgress")).toHaveLength(1);
  expect((await hostPages(page)).length).toBe(1);
  await close();
});

// Each row pairs a platform with its own sign of having left: on Android the host's stack is
// empty, on iOS the log holds a `pop` call with `isNativePop` true. The fallbacks 1 and false read
// a host that isn't there as not left yet, so the wait goes on.
test.each([
  ["android", (p: Page) => p.waitForFunction(() => (window.__kivHost?.state().pages.length ?? 1) === 0)],
  ["ios", (p: Page) => p.waitForFunction(() => window.__kivHost?.state().log.some((e) => e.text.includes('"method":"pop"') && e.text.includes('"isNativePop":true')) ?? false)],
] as const)("deletion allowed as %s: 取消 keeps it, 确定 deletes and leaves with isNativePop", async (platform, left) => {
  const w = pick(deletable, "deletable waybill");
  const { page, close } = await phone();
  const frame = await openDetail(page, suite.stack, "waybill/complete", { id: w.dispatchId, pageType: 1 }, platform);
  await frame.getByRole("button", { name: "删除" }).tap();
  await frame.getByRole("alertdialog").getByRole("button", { name: "取消" }).tap();
  // Without this wait the next lookup could find the dialog that is still closing and tap its 确定.
  await frame.getByRole("alertdialog").waitFor({ state: "detached" });
  await frame.getByRole("button", { name: "删除" }).tap();
  await frame.getByRole("alertdialog").getByRole("button", { name: "确定" }).tap();
  await waitForToast(page, "运单删除成功");
  await left(page);
  expect((await allWaybills(suite.stack)).some((d) => d.dispatchId === w.dispatchId)).toBe(false);
  await close();
});

test("opened inside the module from a search result's 完善信息, the completion is closed by the system back through pop", async () => {
  const { page, close } = await phone();
  const frame = await openModule(page, suite.stack, "waybill/search");
  await frame.getByText("查询", { exact: true }).tap();
  // Both screens live in one frame here, so lookups go through `data-kiv-screen`; a bare 保存 or
  // title could match the wrong screen.
  const results = frame.locator('[data-kiv-screen="waybill/search/result"]');
  const completeButton = results.getByRole("button", { name: "完善信息" }).first();
  await completeButton.waitFor();
  await completeButton.tap();
  const completion = frame.locator('[data-kiv-screen="waybill/complete"]');
  await completion.locator('[data-load="loaded"]').waitFor();
  expect(await completion.locator("[data-kiv-app-bar-title]").textContent()).toBe("完善信息");
  expect(await completion.getByRole("button", { name: "保存" }).count()).toBe(1);

  await systemBack(page);
  await completion.waitFor({ state: "detached" });
  expect(await results.getAttribute("aria-hidden")).toBeNull();
  // Closed by the module's own navigator: no intent, no host navigation, the host page stays.
  expect(await intents(page)).toEqual([]);
  expect((await invokes(page)).filter((c) => c.channel === "com.zelvi.navigation/nav")).toEqual([]);
  expect((await hostPages(page)).length).toBe(1);
  await close();
});

test("axe finds no serious violation in mode 1", async () => {
  const w = pick((d) => completable(d) && advanceOpen(d) && d.loadingPound === true && d.unloadPoundDriver === true && d.balanceObject !== 2, "open advance asking for data and slips");
  const { page, close } = await phone();
  const frame = await openDetail(page, suite.stack, "waybill/complete", { id: w.dispatchId, pageType: 1 });
  expectOnlyDesignColours(await expectNoSeriousA11yViolations(frame, { exempt: DESIGN_CONTRAST_EXEMPTION }));
  await snap(page, "complete");
  await close();
});

// The last column is the expected count of notices: the same trip to the background and back must
// notify once on Android and not at all on iOS.
test.each([
  ["android", 1],
  ["ios", 0],
] as const)("back in the foreground during a completion as %s: the foreground notice is sent %i time(s)", async (platform, notices) => {
  const w = pick(completable, "completable waybill");
  const { page, close } = await phone();
  await openDetail(page, suite.stack, "waybill/complete", { id: w.dispatchId, pageType: 1 }, platform);
  await background(page);
  await foreground(page);
  await page.waitForFunction(() => window.__kivHost?.state().log.some((e) => e.direction === "out" && e.text.includes('"resumed"')) ?? false);
  // The notice follows the resumed state within the same task; one more host round trip settles it.
  await progressSettled(page);
  expect((await invokes(page)).filter((c) => c.channel === "com.zelvi.native/onResume")).toHaveLength(notices);
  await close();
});

/** Posts the host's result event `value` to the top module page `times` times, as the simulator posts it. */
async function postResultEvents(page: Page, value: string, times: number): Promise<void> {
  await page.evaluate(
    ([text, count]) => {
      // The last page is the top one, and its id names the iframe. If none is found the optional
      // calls post nothing and raise no error, so a caller has to check for an effect.
      const top = window.__kivHost?.state().pages.at(-1);
      const frame = document.querySelector<HTMLIFrameElement>(`iframe[name="kiv-page-${String(top?.id)}"]`);
      const message = JSON.stringify({ type: "event", channel: "com.zelvi.native/onresult", value: text });
      for (let i = 0; i < (count as number); i++) frame?.contentWindow?.postMessage(message, window.location.origin);
    },
    [value, times] as const,
  );
}

test("Android: one upload per pick, however many picture events the host sends, and none for an event no tap asked for", async () => {
  const w = pick((d) => completable(d) && d.loadingPoundDriver === true && d.balanceObject !== 2, "waybill asking for the loading slip, with a payee");
  const { page, close } = await phone();
  const uploads: string[] = [];
  // Listening starts before the screen opens, so that an upload set off by the stray events below
  // is counted too.
  page.on("request", (r) => {
    if (r.method() === "POST" && r.url().endsWith("/image/file/upload")) uploads.push(r.url());
  });
  const frame = await openDetail(page, suite.stack, "waybill/complete", { id: w.dispatchId, pageType: 1 });
  // A live object URL: what keeps it from being uploaded must be that no tap asked for it, not a
  // dead path.
  const stray = await page.evaluate(() => URL.createObjectURL(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: "image/png" })));
  await postResultEvents(page, JSON.stringify({ data: { type: 0, params: { path: stray } } }), 5);

  await frame.getByRole("button", { name: "上传装货磅单" }).tap();
  await pickSamplePicture(page);
  const picked = (await readBridgeLog(page)).find((e) => e.direction === "out" && e.text.includes('\\"path\\"'));
  // The fallbacks turn a missing event into an empty text, which the next line refuses before 200
  // copies of it are posted.
  const event = (JSON.parse(picked?.text ?? "{}") as { value?: string }).value ?? "";
  expect(event).toContain("blob:");
  // Replays the very event the host sent for the real pick, so the copies differ from it in
  // nothing but number.
  await postResultEvents(page, event, 200);
  // Events are handled in order: once this card shows, every picture event before it has been handled.
  await postResultEvents(page, JSON.stringify({ data: { type: 1, params: { cardId: "6228480402564890018", bankName: "中国农业银行", ownerName: "王建国" } } }), 1);
  await frame.getByText("中国农业银行  (0018)").waitFor();
  await frame.getByRole("button", { name: "上传装货磅单" }).locator("[data-kiv-device-image] img").waitFor();
  await progressSettled(page);
  // One upload in all: none for the 5 events before the tap, one for the pick, none for the 200
  // copies.
  expect(uploads).toHaveLength(1);
  await close();
});
