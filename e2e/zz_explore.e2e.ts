/*
 * Walks the waybill screens once against a freshly started stack, printing records and saving
 * screenshots instead of asserting. The token from the dev login authorises the record reads, and
 * one of the records found is opened on the details screen. The complete screen then gets a
 * weight, a time and a picture in turn, each step acting on the page as the one before left it.
 */
import { test } from "vitest";
import { launchBrowser, newPhonePage } from "./support/browser";
import { openModule, startStack, readToasts } from "./support/stack";

test("explore", async () => {
  const [stack, browser] = await Promise.all([startStack(), launchBrowser()]);
  const tokenRes = await fetch(`${stack.backendOrigin}/__dev/login`, { method: "POST", headers: { "Content-Type": "application/json" }, body: "{}" });
  const { token } = await tokenRes.json();
  const rows: any[] = [];
  for (let id = 1001; id <= 1060; id++) {
    const r = await fetch(`${stack.backendOrigin}/waybill/driverDispatch/getDispatchDetailById?dispatchId=${id}`, { headers: { Authorization: token } });
    const j = await r.json();
    // Ids answered with another code are skipped, so an index in `rows` says nothing about the id,
    // and the list may hold fewer than 60.
    if (j.code === 200) rows.push(j.data);
  }
  console.log(rows.length, rows.map((d) => `${d.dispatchId}:${d.dispatchStatus}/${d.balanceObject}/${d.advancePaymentStatus},${d.advanceSettlementStatus}/${d.loadingPound?1:0}${d.unloadingPound?1:0}${d.loadingPoundDriver?1:0}${d.unloadPoundDriver?1:0}/pic${d.loadingWeightPic?1:0}${d.unloadWeightPic?1:0}/v${d.verifyStatus?1:0}`).join(" "));
  const { page } = await newPhonePage(browser);
  // Needs at least three records from the loop above: with fewer, `rows[2]` is undefined and
  // reading `dispatchId` throws.
  const frame = await openModule(page, stack, "waybill/details", { params: { id: rows[2].dispatchId, pageType: 0, isBackMain: true } });
  await frame.getByText("装卸货信息").waitFor();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: "/tmp/shots/view.png" });
  const f2 = await openModule(page, stack, "waybill/complete", { params: { id: 1032, pageType: 1 } });
  await f2.getByText("装卸货信息", { exact: true }).waitFor();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: "/tmp/shots/complete.png" });
  await f2.getByRole("textbox", { name: "装货净重（吨）" }).tap();
  // Typed key by key with the value read back each time, so the log shows whether and at which
  // character the field alters its input.
  for (const ch of "12.345") { await page.keyboard.type(ch); console.log("after", ch, await f2.getByRole("textbox", { name: "装货净重（吨）" }).inputValue()); }
  await f2.getByText("装货时间", { exact: true }).tap();
  await page.waitForTimeout(800);
  await page.screenshot({ path: "/tmp/shots/picker.png" });
  await f2.getByText("确定").tap();
  await page.waitForTimeout(500);
  await f2.getByRole("button", { name: "上传装货磅单" }).tap();
  await page.waitForTimeout(500);
  await page.screenshot({ path: "/tmp/shots/sheet.png" });
  await page.locator('[data-testid="host-sample-picture"]').first().tap();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: "/tmp/shots/uploaded.png" });
  console.log(await readToasts(page));
  await browser.close();
  await stack.close();
}, 120000);
