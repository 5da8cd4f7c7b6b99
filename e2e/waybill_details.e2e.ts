/*
 * Opens waybills in their read view inside a simulated phone host and compares what the driver
 * sees with the backend's own record. A test picks a waybill by a predicate over its fields, opens
 * a phone page from the shared suite and loads the route with the waybill's dispatchId and a
 * pageType. The expected texts are then built from that same record, while the host's recorded
 * calls, intents and toasts show what the screen asked of it. Every test ends by closing the phone
 * page it opened.
 */
import { expect, test } from "vitest";
import type { Frame } from "playwright-core";
import { DEVELOPMENT_HOTLINE } from "../src/define/service_hotline";
import { KIVUtils } from "../src/utility/kiv_utils";
import { expectNoSeriousA11yViolations } from "./support/axe";
import { snap } from "./support/screenshots";
import { DESIGN_CONTRAST_EXEMPTION, expectOnlyDesignColours, intents, invokes, openDetail } from "./support/detail_page";
import { detailSuite } from "./support/detail_suite";
import { hostPages, openModule, readToasts, setFaults, systemBack, waitForToast } from "./support/stack";

// The detail screen viewing a waybill (mode 0), opened by the host as the list opens it.

const suite = detailSuite();
const pick = suite.pick;

/**
 * innerText holds rendered text but not what stands in input boxes, so the bank card and wallet
 * boxes are read with inputValue instead.
 */
const text = (frame: Frame): Promise<string> => frame.locator("body").innerText();

test.each(["android", "ios"] as const)("host-opened with isBackMain as %s: title, 删除, no bottom bar; the system back asks for the host's list", async (platform) => {
  const w = pick(() => true, "waybill");
  const { page, close } = await suite.phone();
  const frame = await openDetail(page, suite.stack, "waybill/details", { id: w.dispatchId, pageType: 0, isBackMain: true }, platform);
  expect(await frame.locator("[data-kiv-app-bar-title]").textContent()).toBe("运单详情");
  expect(await frame.getByRole("button", { name: "删除" }).count()).toBe(1);
  expect(await frame.getByRole("button", { name: "保存" }).count()).toBe(0);
  expect(await text(frame)).toContain(String(w.dispatchCode));

  await systemBack(page);
  // While the host object is missing the chain yields false, so the wait goes on instead of
  // throwing.
  await page.waitForFunction(() => window.__kivHost?.state().pages.some((p) => p.route === "waybillList") ?? false);
  expect(await intents(page)).toEqual([{ route: "waybillList", params: null }]);
  // With isBackMain the way out is the route request alone. A call on the navigation channel as
  // well would mean that the screen also tried to pop itself.
  expect((await invokes(page)).filter((c) => c.channel === "com.zelvi.navigation/nav")).toEqual([]);
  await close();
});

// The title has two %s, filled from the first two columns; the third is a predicate over the
// recorded navigation calls. Android expects none, iOS exactly one, named nativePop.
test.each([
  ["android", "closes the host page", (calls: { method: string }[]) => calls.length === 0],
  ["ios", "sends nativePop", (calls: { method: string }[]) => calls.length === 1 && calls[0].method === "nativePop"],
] as const)("host-opened without isBackMain as %s: the system back %s", async (platform, _what, navCallsFit) => {
  const { page, close } = await suite.phone();
  await openDetail(page, suite.stack, "waybill/details", { id: pick(() => true, "waybill").dispatchId, pageType: 0 }, platform);
  await systemBack(page);
  // The platforms end in different states: Android empties the host's page list, iOS leaves a log
  // entry. Waiting for that state first keeps the calls from being read before the back press was
  // handled.
  if (platform === "android") {
    // A missing host counts as one page, so the wait cannot end before there is a host to ask.
    await page.waitForFunction(() => (window.__kivHost?.state().pages.length ?? 1) === 0);
  } else {
    await page.waitForFunction(() => window.__kivHost?.state().log.some((e) => e.text.includes('"nativePop"')) ?? false);
  }
  const navCalls = (await invokes(page)).filter((c) => c.channel === "com.zelvi.navigation/nav");
  expect(navCallsFit(navCalls)).toBe(true);
  // Without isBackMain no route may be requested on either platform.
  expect(await intents(page)).toEqual([]);
  await close();
});

test("settlement objects and other notes: advance, captain's fee per truck or tonne, captain's wallet", async () => {
  const advance = pick((d) => d.balanceObject === 1 && d.payAdvance === true, "waybill paid to the driver with an advance");
  // payAdvance !== true also lets null and undefined through. The payee name must be a non-empty
  // string because it becomes part of the expected box value.
  const plain = pick((d) => d.balanceObject === 1 && d.payAdvance !== true && typeof d.payeeName === "string" && d.payeeName !== "", "waybill paid to the driver's card");
  const perTruck = pick((d) => d.balanceObject === 3 && d.chiefDriverPriceUnit === 1, "captain's fee per truck");
  const perTonne = pick((d) => d.balanceObject === 3 && d.chiefDriverPriceUnit === 2, "captain's fee per tonne");
  const captain = pick((d) => d.balanceObject === 2, "waybill paid to the captain");
  const { page, close } = await suite.phone();

  // One phone page serves all the cases. Each opening returns the frame to read from, which is why
  // the variable is assigned again every time.
  let frame = await openDetail(page, suite.stack, "waybill/details", { id: advance.dispatchId, pageType: 0 });
  expect(await text(frame)).toContain("其他说明");
  expect(await text(frame)).toContain("有预付");

  frame = await openDetail(page, suite.stack, "waybill/details", { id: plain.dispatchId, pageType: 0 });
  const plainText = await text(frame);
  // This waybill has neither an advance nor a captain's fee, so the whole notes section must be
  // absent, heading included.
  expect(plainText).not.toContain("其他说明");
  // The box holds the name followed by two spaces, while the bank and the card's last four digits
  // are expected in the body text: a number ending in 6789 gives "(6789)" there.
  expect(await frame.getByRole("textbox", { name: "银行卡" }).inputValue()).toBe(`${plain.payeeName as string}  `);
  const cardNo = String(plain.payeeBankNo);
  expect(plainText).toContain(`${plain.payeeBank as string}  (${cardNo.slice(-4)})`);
  // The expectation uses the formatter from src, so a change in its output changes the expected
  // text too. What is checked here is the label, the value and the unit.
  expect(plainText).toContain(`运价：${KIVUtils.formatNumPoint2(plain.transportPrice)}元/吨`);

  // chiefDriverPriceUnit decides the unit in the note: 1 is shown per truck as 元/车, 2 per tonne as
  // 元/吨.
  for (const [w, unit] of [[perTruck, "元/车"], [perTonne, "元/吨"]] as const) {
    frame = await openDetail(page, suite.stack, "waybill/details", { id: w.dispatchId, pageType: 0 });
    const body = await text(frame);
    expect(body).toContain(`有车队长费用（${KIVUtils.formatNumPoint2(w.chiefDriverPrice)}${unit}）`);
    expect(body).toContain(`${w.chiefDriverPaymentName as string}  ${w.chiefDriverPaymentAccount as string}`);
  }

  frame = await openDetail(page, suite.stack, "waybill/details", { id: captain.dispatchId, pageType: 0 });
  const captainText = await text(frame);
  // The pick looks only at balanceObject, so 面议 is expected whatever transportPrice the record
  // has.
  expect(captainText).toContain("运价：面议");
  expect(captainText).toContain("手机钱包（车队长）");
  // For a captain-paid waybill the wallet box takes the place of the bank card box; both together
  // would name two payees.
  expect(await frame.getByRole("textbox", { name: "银行卡" }).count()).toBe(0);
  expect(await frame.getByRole("textbox", { name: "手机钱包（车队长）" }).inputValue()).toBe(
    `${captain.chiefDriverPaymentName as string}  ${captain.chiefDriverPaymentAccount as string}  `,
  );
  expect(captainText).not.toContain("其他说明");
  await snap(page, "details_captain");

  // In mode 1 a captain-paid waybill has no payee section at all.
  frame = await openDetail(page, suite.stack, "waybill/complete", { id: captain.dispatchId, pageType: 1 });
  expect(await text(frame)).not.toContain("收款账户");
  await close();
});

test("stored pound slips load with the token; a tap opens the full-size view with it too; a tile without a slip ignores taps", async () => {
  // The negation accepts null, undefined and the empty string alike as having no unloading slip.
  const w = pick((d) => typeof d.loadingWeightPicTemp === "string" && !d.unloadWeightPicTemp, "waybill with only a loading slip");
  const { page, close } = await suite.phone();
  const frame = await openDetail(page, suite.stack, "waybill/details", { id: w.dispatchId, pageType: 0 });
  const loadTile = frame.getByRole("button", { name: "查看装货磅单大图" });
  // The picture arrives after the layout, so the loaded marker is awaited before the source is
  // read.
  await loadTile.locator('[data-kiv-network-image="loaded"] img').waitFor();
  // A blob source means that the page fetched the bytes itself and made an object URL. An img
  // pointing straight at the server could not send an authorization header.
  expect(await loadTile.locator("img").getAttribute("src")).toMatch(/^blob:/);
  expect(await frame.getByRole("button", { name: "查看卸货磅单大图" }).count()).toBe(0);
  expect(await text(frame)).toContain("未上传");
  await snap(page, "details_view");

  await loadTile.tap();
  // The backend answers 401 to a picture asked for without the token: a loaded picture shows it was sent.
  const full = frame.getByRole("dialog", { name: "磅单大图" });
  await full.locator('[data-kiv-network-image="loaded"] img').waitFor();
  // Running animations are waited out so that the screenshot shows the dialog at rest.
  await frame.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  await snap(page, "details_full_picture");
  await full.getByRole("button", { name: "关闭大图" }).tap();
  // The dialog must be gone from the DOM, or the count of zero dialogs after the next tap would
  // find this one.
  await full.waitFor({ state: "detached" });

  // Taps on the empty unloading tile open nothing.
  await frame.getByText("卸货磅单", { exact: true }).tap();
  expect(await frame.getByRole("dialog").count()).toBe(0);
  await close();
});

test("navigation sends the record's places as trimmed texts; the telephone dials the hotline, never the consignor", async () => {
  // The record needs a consignor's telephone, or the check that this number is not dialled would
  // have nothing to compare.
  const w = pick((d) => d.senderAreaDetail !== "" && typeof d.consignerTelephone === "string" && d.consignerTelephone !== "", "waybill with an address and a telephone");
  const { page, close } = await suite.phone();
  const frame = await openDetail(page, suite.stack, "waybill/details", { id: w.dispatchId, pageType: 0 });
  await frame.getByRole("button", { name: "导航" }).tap();
  await page.locator('[data-testid="host-sheet"][data-kind="navigation"]').waitFor();
  const sent = (await invokes(page)).find((c) => c.channel === "com.zelvi.native/showNavigation");
  // Gives the text form the host receives: null and undefined become "", a number such as 31.2
  // becomes "31.2", and outer spaces go.
  const t = (v: unknown) => String(v ?? "").trim();
  // Province, city and county are joined without a separator and trimmed as one text; the detailed
  // address and the coordinates travel separately. The comparison covers the whole argument
  // object, so an additional field with a value fails it.
  expect(sent?.args).toEqual({
    params: {
      senderProvince: t(`${w.senderProvinceName as string}${w.senderCityName as string}${w.senderCountyName as string}`),
      senderAddress: t(w.senderAreaDetail),
      loadStationLat: t(w.loadStationLat),
      loadStationLng: t(w.loadStationLng),
      receiverProvince: t(`${w.receiverProvinceName as string}${w.receiverCityName as string}${w.receiverCountyName as string}`),
      receiverAddress: t(w.receiverAreaDetail),
      unloadStationLat: t(w.unloadStationLat),
      unloadStationLng: t(w.unloadStationLng),
    },
  });
  // The navigation sheet has to be closed first, since the host's current sheet is read below as
  // the outcome of the telephone button.
  await page.locator('[data-testid="host-sheet"]').getByText("取消").tap();
  await page.locator('[data-testid="host-sheet"]').waitFor({ state: "detached" });
  // Tapping the sheet scrolled the simulator's page; the phone is at its top.
  await page.evaluate(() => window.scrollTo(0, 0));

  await frame.getByRole("button", { name: "拨打客服电话" }).tap();
  // The hotline is a build setting: a build without one says so and dials nothing.
  await page.waitForFunction(() => {
    const state = window.__kivHost?.state();
    return state?.sheet?.kind === "dial" || (state?.toastHistory.includes("未配置客服电话") ?? false);
  });
  const dialled = (await invokes(page)).filter((c) => c.channel === "com.zelvi.native/dial").map((c) => c.args?.phone);
  // The list is empty in a build without a hotline, so the exact comparison applies only when
  // something was dialled. The consignor check after it holds for both builds.
  if (dialled.length > 0) expect(dialled).toEqual([DEVELOPMENT_HOTLINE]);
  expect(dialled).not.toContain(w.consignerTelephone);
  await close();
});

test("a failed detail request says so, keeps the empty layout and loads again on request", async () => {
  const w = pick(() => true, "waybill");
  const { page, close } = await suite.phone();
  // The fault is armed before the screen opens, because opening sends the detail request. Its
  // count is 1, so the reload further down can succeed.
  await setFaults(suite.stack, { failNext: { count: 1, code: 500 } });
  const frame = await openModule(page, suite.stack, "waybill/details", { params: { id: w.dispatchId, pageType: 0 } });
  await frame.waitForSelector('[data-load="failed"]');
  await waitForToast(page, "请求失败");
  expect(await frame.getByText("加载失败").count()).toBe(1);
  expect(await frame.locator("[data-kiv-app-bar-title]").textContent()).toBe("运单详情");
  await frame.getByRole("button", { name: "重新加载" }).tap();
  await frame.waitForSelector('[data-load="loaded"]');
  expect(await text(frame)).toContain(String(w.dispatchCode));
  // The exact list shows that the failure was announced once and that the successful reload added
  // no toast.
  expect(await readToasts(page)).toEqual(["请求失败"]);
  await page.waitForFunction(() => window.__kivHost?.state().progress === 0);
  await close();
});

test("axe finds no serious violation in mode 0", async () => {
  const w = pick((d) => d.balanceObject === 3, "waybill with a captain's fee");
  const { page, close } = await suite.phone();
  const frame = await openDetail(page, suite.stack, "waybill/details", { id: w.dispatchId, pageType: 0 });
  // Contrast findings under the exemption are handed back rather than dropped, and the outer check
  // then looks at which elements they concern.
  expectOnlyDesignColours(await expectNoSeriousA11yViolations(frame, { exempt: DESIGN_CONTRAST_EXEMPTION }));
  expect((await hostPages(page)).length).toBe(1);
  await close();
});
