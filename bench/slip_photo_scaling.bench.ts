import type { Page } from "playwright-core";
import type { PictureLab } from "../devkit/fixtures/picture_lab.fixture";
import { launchBrowser, newPhonePage } from "../e2e/support/browser";
import { startDevServer } from "../e2e/support/dev_server";
import { openFixture } from "../e2e/support/fixtures";
import { median, type Benchmark } from "./benchmark";

// A phone camera's pound-slip photo (4000 × 3000, ~6 MB, held upright: EXIF orientation 6) scaled
// as a pick is before its upload: how long from the picked bytes to the JPEG that is sent, the
// longest task the main thread ran meanwhile (the screen must keep answering taps), and how many
// of the photo's bytes go over the network.
//
// The work runs in a worker where the engine can draw there (OffscreenCanvas); without one, on the
// page's main thread, timed beside it. Chromium's CPU throttling slows the main thread only: the
// worker, and the decoding Chromium does off the main thread, run at full speed under it. So the
// time is taken unthrottled and multiplied by 4, as if every part of the work ran on a CPU 4×
// slower (an upper bound); the long tasks are those of the main thread with the CPU slowed 4×.

const ROUNDS = 7;
const CPU_SLOWDOWN = 4;

type Timing = Awaited<ReturnType<PictureLab["timeScaling"]>>;

async function time(page: Page, mainThread: boolean): Promise<Timing[]> {
  // One round first, so that no round pays for the first use of the decoder and the canvas.
  await page.evaluate((main) => window.__pictureLab!.timeScaling("camera", main), mainThread);
  const rounds: Timing[] = [];
  for (let i = 0; i < ROUNDS; i++) rounds.push(await page.evaluate((main) => window.__pictureLab!.timeScaling("camera", main), mainThread));
  return rounds;
}

const longest = (rounds: Timing[]): number => Math.max(0, ...rounds.flatMap((r) => r.longTasks));

const benchmark: Benchmark = {
  name: "slip photo scaling",
  async run() {
    const { server, origin } = await startDevServer();
    const browser = await launchBrowser();
    try {
      const { context, page } = await newPhonePage(browser);
      await openFixture(page, origin, "picture_lab");
      const photo = await page.evaluate(() => window.__pictureLab!.photo("camera", { width: 4000, height: 3000, orientation: 6, grain: true }));
      const worker = await time(page, false);
      const main = await time(page, true);
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      const workerSlowed = await time(page, false);
      const mainSlowed = await time(page, true);
      await context.close();
      const workerMs = CPU_SLOWDOWN * median(worker.map((r) => r.ms));
      const mainMs = CPU_SLOWDOWN * median(main.map((r) => r.ms));
      const sent = Math.max(...worker.map((r) => r.sentBytes));
      const share = sent / photo.bytes;
      return [
        { metric: "the photo as picked (4000 × 3000 JPEG, EXIF 6)", value: photo.bytes / 1e6, unit: "MB" },
        { metric: `in a worker: scaled to 2048, picked bytes to sent JPEG, ×${CPU_SLOWDOWN} the unthrottled median of ${ROUNDS}`, value: workerMs, unit: "ms", goal: "≤ 1000", ok: workerMs <= 1000 },
        { metric: `in a worker: longest main-thread task (CPU ×${CPU_SLOWDOWN})`, value: longest(workerSlowed), unit: "ms", goal: "≤ 200", ok: longest(workerSlowed) <= 200 },
        { metric: "bytes sent / bytes picked", value: share, unit: "", goal: "≤ 0.2", ok: share <= 0.2 && worker.every((r) => r.scaled) },
        { metric: "sent", value: sent / 1e3, unit: "KB" },
        { metric: `without a worker: ×${CPU_SLOWDOWN} the unthrottled median`, value: mainMs, unit: "ms", goal: "≤ 1000", ok: mainMs <= 1000 },
        { metric: `without a worker: median with the CPU slowed ×${CPU_SLOWDOWN}`, value: median(mainSlowed.map((r) => r.ms)), unit: "ms" },
        { metric: `without a worker: longest main-thread task (CPU ×${CPU_SLOWDOWN})`, value: longest(mainSlowed), unit: "ms" },
      ];
    } finally {
      await browser.close();
      await server.close();
    }
  },
};

export default benchmark;
