import { expect, test } from "vitest";
import type { Frame, Page } from "playwright-core";
import { invokes, openDetail, pickSamplePicture, progressSettled } from "./support/detail_page";
import { detailSuite } from "./support/detail_suite";
import { snap } from "./support/screenshots";
import { readCompletions, setFaults, waitForToast } from "./support/stack";
import { completable } from "./support/waybills";
import { cameraPhoto, pickFileOnSheet } from "./support/weighbridge";

// A pound slip picked on Android, through the simulator and the stand-in: a camera's photo goes
// scaled, its tile shows it with the upload's progress, and a failed upload is sent again from
// the tile without a new pick.

const suite = detailSuite({ resetEachTest: true });
const UPLOAD = "/image/file/upload";

function asksBothSlips() {
  return suite.pick((d) => completable(d) && d.loadingPoundDriver === true && d.unloadPoundDriver === true, "waybill asking for both slips");
}

/** The file parts' sizes of the uploads the page sent, as they go. */
function recordUploads(page: Page): number[] {
  const sizes: number[] = [];
  page.on("request", (r) => {
    if (r.method() === "POST" && r.url() === `${suite.stack.backendOrigin}${UPLOAD}`) sizes.push(r.postDataBuffer()?.length ?? 0);
  });
  return sizes;
}

async function noToastShown(page: Page): Promise<void> {
  await page.locator('[data-testid="host-toast"]').first().waitFor({ state: "detached", timeout: 15_000 });
}

const percentOf = (frame: Frame, tile: string) =>
  frame.getByRole("button", { name: tile }).locator('[role="progressbar"]').getAttribute("aria-valuenow", { timeout: 1000 }).catch(() => null);

test("a camera's photo goes scaled: its tile shows the picture sent and the upload's progress, and the completion gets its key", async () => {
  const w = asksBothSlips();
  const p = await suite.phone();
  const sizes = recordUploads(p.page);
  const frame = await openDetail(p.page, suite.stack, "waybill/complete", { id: w.dispatchId, pageType: 1 });
  const photo = await cameraPhoto(p.page, 6_000_000);
  // About 1.6 Mbit/s up: the scaled photo takes a few seconds, told in steps.
  await p.cdp.send("Network.enable");
  await p.cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 100, downloadThroughput: 400_000, uploadThroughput: 200_000 });
  const tile = frame.getByRole("button", { name: "上传装货磅单" });
  await tile.tap();
  await pickFileOnSheet(p.page, photo);
  const seen = new Set<string>();
  await expect
    .poll(async () => {
      const percent = await percentOf(frame, "上传装货磅单");
      if (percent !== null) seen.add(percent);
      return [...seen].filter((v) => Number(v) > 0 && Number(v) < 100).length;
    }, { timeout: 30_000, interval: 100 })
    .toBeGreaterThan(1);
  await p.page.evaluate(() => window.scrollTo(0, 0));
  await snap(p.page, "complete_slip_upload_progress");
  await expect.poll(() => tile.getAttribute("data-upload"), { timeout: 30_000 }).toBeNull();
  await p.cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

  // What went: a JPEG of at most a fifth of the photo; what the tile shows: that picture, 2048 wide.
  expect(sizes).toHaveLength(1);
  expect(sizes[0]).toBeLessThanOrEqual(photo.buffer.length / 5);
  const shown = tile.locator("[data-kiv-device-image] img");
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([2048, 1536]);
  // The worker of the bundle did the work, under the page's own policy.
  expect(await p.errors()).toEqual([]);

  await frame.getByRole("button", { name: "保存" }).tap();
  await waitForToast(p.page, "保存成功");
  const [stored] = await readCompletions(suite.stack, w.dispatchId);
  expect(typeof stored.loadingWeightPic).toBe("string");
  await p.close();
}, 120_000);

test("a failed upload keeps its picture on the tile; a tap sends it again without the host's picker, 重选 opens the picker", async () => {
  const w = asksBothSlips();
  const p = await suite.phone();
  const sizes = recordUploads(p.page);
  const frame = await openDetail(p.page, suite.stack, "waybill/complete", { id: w.dispatchId, pageType: 1 });
  const tile = frame.getByRole("button", { name: "上传卸货磅单" });
  await tile.tap();
  await setFaults(suite.stack, { failNext: { count: 1, code: 500, msg: "文件服务繁忙" } });
  await pickSamplePicture(p.page, 1);
  await tile.locator("text=上传失败，点击重试").waitFor();
  await progressSettled(p.page);
  expect(await tile.locator("[data-kiv-device-image] img").count()).toBe(1);
  await noToastShown(p.page);
  await p.page.evaluate(() => window.scrollTo(0, 0));
  await snap(p.page, "complete_slip_upload_failed_tile");

  const picks = async () => (await invokes(p.page)).filter((c) => c.method === "selectImg").length;
  const picksBefore = await picks();
  await tile.tap();
  await expect.poll(() => tile.getAttribute("data-upload")).toBeNull();
  expect(await picks()).toBe(picksBefore);
  // The same picture went again, byte for byte.
  expect(sizes).toHaveLength(2);
  expect(sizes[1]).toBe(sizes[0]);

  // Failed once more, 重选 asks the host for another picture instead.
  await setFaults(suite.stack, { failNext: { count: 1, code: 500, msg: "文件服务繁忙" } });
  await tile.tap();
  await pickSamplePicture(p.page, 2);
  await tile.locator("text=上传失败，点击重试").waitFor();
  await frame.getByRole("button", { name: "重选卸货磅单" }).tap();
  await p.page.locator('[data-testid="host-sample-picture"]').first().waitFor();
  expect(await picks()).toBe(picksBefore + 2);
  expect(await p.errors()).toEqual([]);
  await p.close();
});
