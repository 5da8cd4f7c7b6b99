import { launchBrowser, newPhonePage } from "../e2e/support/browser";
import { startDevServer } from "../e2e/support/dev_server";
import type { Browser } from "playwright-core";
import { median, type Benchmark, type Measurement } from "./benchmark";

// Scrolling the refresh list through 1000 loaded rows of varied height, one step per frame as a
// fast fling would (7200 px/s): frames must keep their pace and the page must hold only the rows
// near the viewport. Measured on the dev server, so React runs its slower development build and
// the list writes its development diagnostics on every scroll change.

/** Desktop speed, and a CPU four times slower, as a low-end phone is. */
const CPU_RATES = [1, 4];
const STEP_PX = 120;

const FLING_SCRIPT = `new Promise((resolve, reject) => {
  const el = document.querySelector("[data-virtual-index]")?.parentElement;
  if (!el) return reject(new Error("no list"));
  const frames = [];
  let maxRows = 0;
  let last = performance.now();
  const tick = (now) => {
    frames.push(now - last);
    last = now;
    maxRows = Math.max(maxRows, document.querySelectorAll('[data-testid="row"]').length);
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - 1) return resolve({ frames: frames.slice(1), maxRows });
    el.scrollTop += STEP;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

interface ScrollRun {
  frames: number[];
  maxRows: number;
}

async function fling(origin: string, browser: Browser, cpuRate: number): Promise<ScrollRun> {
  const { context, page } = await newPhonePage(browser);
  try {
    await page.goto(`${origin}/devkit/fixtures/index.html?name=refresh_list_paged&total=1000&pageSize=1000&latency=0`);
    await page.waitForFunction(() => window.__refreshList?.rowCount === 1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    // Sent as text: the bundler that runs this file would wrap named functions in helpers the
    // page does not have.
    return (await page.evaluate(FLING_SCRIPT.replace("STEP", String(STEP_PX)))) as ScrollRun;
  } finally {
    await context.close();
  }
}

function measurements(run: ScrollRun, cpuRate: number): Measurement[] {
  const sorted = [...run.frames].sort((a, b) => a - b);
  const p95 = sorted[Math.floor(sorted.length * 0.95)];
  const long = run.frames.filter((ms) => ms > 50).length;
  // A frame interval past 20 ms means at least one display refresh went by without a new frame.
  const missed = (100 * run.frames.filter((ms) => ms > 20).length) / run.frames.length;
  const cpu = `CPU ×${cpuRate}`;
  return [
    { metric: `${cpu}: frame interval, median (${STEP_PX} px a frame, ${run.frames.length} frames)`, value: median(run.frames), unit: "ms" },
    { metric: `${cpu}: frame interval, 95th percentile`, value: p95, unit: "ms", goal: "≤ 33.4", ok: p95 <= 33.4 },
    { metric: `${cpu}: frames that missed a display refresh (> 20 ms)`, value: missed, unit: "%", goal: "≤ 10", ok: missed <= 10 },
    { metric: `${cpu}: frames longer than 50 ms`, value: long, unit: "" },
    { metric: `${cpu}: row elements on the page, most at once`, value: run.maxRows, unit: "", goal: "≤ 40", ok: run.maxRows <= 40 },
  ];
}

const benchmark: Benchmark = {
  name: "refresh list scroll",
  async run() {
    const { server, origin } = await startDevServer();
    const browser = await launchBrowser();
    try {
      const out: Measurement[] = [];
      for (const rate of CPU_RATES) out.push(...measurements(await fling(origin, browser, rate), rate));
      return out;
    } finally {
      await browser.close();
      await server.close();
    }
  },
};

export default benchmark;
