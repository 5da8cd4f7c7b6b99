/*
 * Times how long a picker takes to show its first frame in two variants of one fixture page and
 * reports the ratio of the medians, so the speed goal depends on the two variants rather than on
 * the machine. The page appends a result to `window.__pickerBench` for each opening, and
 * `openOnce` taps, reads that entry and closes the picker again. All openings share one page, so
 * each must leave it closed for the next.
 */
import type { Page } from "playwright-core";
import { launchBrowser, newPhonePage } from "../e2e/support/browser";
import { startDevServer } from "../e2e/support/dev_server";
import { openFixture } from "../e2e/support/fixtures";
import type { PickerBenchResult } from "../devkit/fixtures/picker_bench.fixture";
import { median, type Benchmark } from "./benchmark";

// Opening the date-time picker over 1970–2999 (a day wheel of 376,200 items) must cost about
// what opening it over one month costs: the wheel draws only the items in view.

const OPENINGS = 7;
const CPU_SLOWDOWN = 4;

async function openOnce(page: Page, variant: "large" | "month"): Promise<PickerBenchResult> {
  // The length before the tap is the index the new entry will get: with 2 entries recorded, the
  // wait ends at length 3 and index 2 is read.
  const before = await page.evaluate(() => window.__pickerBench?.length ?? 0);
  await page.tap(`[data-testid="open-${variant}"]`);
  await page.waitForFunction((n) => (window.__pickerBench?.length ?? 0) > n, before);
  const result = await page.evaluate((n) => window.__pickerBench![n], before);
  await page.waitForSelector('[data-phase="shown"] [data-testid="picker-cancel"]');
  await page.waitForTimeout(300); // let the slide-up finish before closing
  await page.tap('[data-testid="picker-cancel"]');
  await page.waitForSelector('[role="dialog"]', { state: "detached" });
  return result;
}

const benchmark: Benchmark = {
  name: "picker open",
  async run() {
    const { server, origin } = await startDevServer();
    const browser = await launchBrowser();
    try {
      const { context, page } = await newPhonePage(browser);
      await openFixture(page, origin, "picker_bench");
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      // One opening of each first, so neither side pays for loading the picker's code.
      await openOnce(page, "large");
      await openOnce(page, "month");
      const large: PickerBenchResult[] = [];
      const month: PickerBenchResult[] = [];
      // The variants alternate, so a slow spell of the machine falls on both rather than skewing
      // the ratio.
      for (let i = 0; i < OPENINGS; i++) {
        large.push(await openOnce(page, "large"));
        month.push(await openOnce(page, "month"));
      }
      await context.close();
      const largeMs = median(large.map((r) => r.ms));
      const monthMs = median(month.map((r) => r.ms));
      const ratio = largeMs / monthMs;
      // The maximum, not the median: a single opening with 61 elements is enough to miss the goal.
      const largeItems = Math.max(...large.map((r) => r.items));
      const monthItems = Math.max(...month.map((r) => r.items));
      return [
        { metric: `open 1970-01-01..2999-12-31, tap to first frame (CPU ×${CPU_SLOWDOWN}, median of ${OPENINGS})`, value: largeMs, unit: "ms" },
        { metric: `open one month, tap to first frame (CPU ×${CPU_SLOWDOWN}, median of ${OPENINGS})`, value: monthMs, unit: "ms" },
        { metric: "ratio large / month", value: ratio, unit: "", goal: "≤ 1.5", ok: ratio <= 1.5 },
        { metric: "wheel item elements, large picker", value: largeItems, unit: "", goal: "≤ 60", ok: largeItems <= 60 },
        { metric: "wheel item elements, one-month picker", value: monthItems, unit: "" },
      ];
    } finally {
      // Runs after a failed opening too, so neither browser nor server outlives the benchmark.
      await browser.close();
      await server.close();
    }
  },
};

export default benchmark;
