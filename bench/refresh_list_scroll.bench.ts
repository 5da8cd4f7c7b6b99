import { launchBrowser, newPhonePage } from "../e2e/support/browser";
import { startDevServer } from "../e2e/support/dev_server";
import type { Browser } from "playwright-core";
import { median, type Benchmark, type Measurement } from "./benchmark";
import { startFixturePreview } from "./fixture_preview";

// Scrolling the refresh list through 1000 loaded rows of varied height, one step per frame as a
// fast fling would (7200 px/s): frames must keep their pace and the page must hold only the rows
// near the viewport. The goals are measured on a production build of the fixture page, which is
// what a driver's WebView runs. The dev server (React's development build, and the list's
// diagnostic console lines on every scroll change) is measured too, for comparison only.

/** Desktop speed, and a CPU four times slower, as a low-end phone is. */
const CPU_RATES = [1, 4];
/** The development build, slowed as a low-end phone, without goals. */
const DEV_CPU_RATE = 4;
const STEP_PX = 120;
/** Two display refreshes at 60 Hz. */
const P95_GOAL_MS = 33.4;
/** Frame times come from timestamps rounded by the browser; two refreshes may read 33.4x ms. */
const P95_TOLERANCE_MS = 0.1;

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

/** Flings measured per setting, after one unmeasured warm-up fling; the median run is reported. */
const RUNS = 3;

const BACK_TO_TOP_SCRIPT = `new Promise((resolve) => {
  const el = document.querySelector("[data-virtual-index]")?.parentElement;
  if (el) el.scrollTop = 0;
  let frames = 0;
  const wait = () => (++frames >= 10 ? resolve(null) : requestAnimationFrame(wait));
  requestAnimationFrame(wait);
})`;

async function flings(origin: string, browser: Browser, cpuRate: number): Promise<ScrollRun[]> {
  const { context, page } = await newPhonePage(browser);
  try {
    await page.goto(`${origin}/devkit/fixtures/index.html?name=refresh_list_paged&total=1000&pageSize=1000&latency=0`);
    await page.waitForFunction(() => window.__refreshList?.rowCount === 1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    // Sent as text: the bundler that runs this file would wrap named functions in helpers the
    // page does not have.
    const script = FLING_SCRIPT.replace("STEP", String(STEP_PX));
    // The first pass pays one-off costs (compiling the page's code, first glyphs); a driver
    // scrolls the same list again and again.
    await page.evaluate(script);
    const runs: ScrollRun[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.evaluate(BACK_TO_TOP_SCRIPT);
      runs.push((await page.evaluate(script)) as ScrollRun);
    }
    return runs;
  } finally {
    await context.close();
  }
}

function lateShare(frames: readonly number[]): number {
  // A frame interval past 20 ms means at least one display refresh went by without a new frame.
  return (100 * frames.filter((ms) => ms > 20).length) / frames.length;
}

function p95(frames: readonly number[]): number {
  const sorted = [...frames].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length * 0.95)];
}

function measurements(runs: ScrollRun[], cpuRate: number, withGoals: boolean, build: string): Measurement[] {
  // The run whose share of late frames is the median stands for the setting: one run disturbed by
  // other work on the machine does not decide the figure.
  const run = [...runs].sort((a, b) => lateShare(a.frames) - lateShare(b.frames))[Math.floor(runs.length / 2)];
  const interval95 = p95(run.frames);
  const missed = lateShare(run.frames);
  const long = run.frames.filter((ms) => ms > 50).length;
  const maxRows = Math.max(...runs.map((r) => r.maxRows));
  const cpu = `${build}, CPU ×${cpuRate}`;
  const goal = (text: string, ok: boolean): Pick<Measurement, "goal" | "ok"> => (withGoals ? { goal: text, ok } : {});
  return [
    {
      metric: `${cpu}: frame interval, median (${STEP_PX} px a frame, ${run.frames.length} frames, median of ${runs.length} runs)`,
      value: median(run.frames),
      unit: "ms",
    },
    { metric: `${cpu}: frame interval, 95th percentile`, value: interval95, unit: "ms", ...goal(`≤ ${P95_GOAL_MS}`, interval95 <= P95_GOAL_MS + P95_TOLERANCE_MS) },
    { metric: `${cpu}: frames that missed a display refresh (> 20 ms)`, value: missed, unit: "%", ...goal("≤ 10", missed <= 10) },
    { metric: `${cpu}: frames that missed a display refresh, worst run`, value: Math.max(...runs.map((r) => lateShare(r.frames))), unit: "%" },
    { metric: `${cpu}: frames longer than 50 ms`, value: long, unit: "" },
    { metric: `${cpu}: row elements on the page, most at once`, value: maxRows, unit: "", ...goal("≤ 40", maxRows <= 40) },
  ];
}

const benchmark: Benchmark = {
  name: "refresh list scroll",
  async run() {
    const browser = await launchBrowser();
    try {
      const out: Measurement[] = [];
      const production = await startFixturePreview();
      try {
        for (const rate of CPU_RATES) {
          out.push(...measurements(await flings(production.origin, browser, rate), rate, true, "production"));
        }
      } finally {
        await production.close();
      }
      const { server, origin } = await startDevServer();
      try {
        out.push(...measurements(await flings(origin, browser, DEV_CPU_RATE), DEV_CPU_RATE, false, "dev server"));
      } finally {
        await server.close();
      }
      return out;
    } finally {
      await browser.close();
    }
  },
};

export default benchmark;
