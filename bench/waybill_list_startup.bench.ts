import type { Browser } from "playwright-core";
import { launchBrowser } from "../e2e/support/browser";
import { median, type Benchmark } from "./benchmark";
import { androidHostScript, openHosted, startBenchBackend } from "./native_host";
import { startStaticServer } from "../e2e/support/static_server";
import { buildModule, gzippedBytes, timePageLoad, type PaintTimings } from "./page_paint";

// The home list's first card, cold, from the start of the navigation: the production build in a
// WebView whose Android host answers the bridge, with the backend stand-in on the loopback. It is
// timed against a static page holding the same ten cards' markup and styles (taken from the
// module's own first page), in the same run and on the same server; rounds alternate.

const CPU_SLOWDOWN = 4;
const ROUNDS = 15;
const RATIO_GOAL = 1.5;
const SIZE_GOAL_KB = 40;
const CARD = "[data-waybill-id]";

/** The module's home once its first ten cards are drawn, with its scripts taken out. */
async function staticCopyOfFirstPage(browser: Browser, url: string, hostScript: string): Promise<string> {
  // Tall enough for the list to draw all ten cards of its first page.
  const { page, close } = await openHosted(browser, url, hostScript, { width: 375, height: 3200 });
  try {
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length >= 10, CARD);
    return await page.evaluate(() => {
      const copy = document.documentElement.cloneNode(true) as HTMLElement;
      // The copy has no scripts; the module's policy would refuse the style attributes it carries.
      copy.querySelectorAll('script, link[rel="modulepreload"], meta[http-equiv="Content-Security-Policy"]').forEach((element) => element.remove());
      return `<!doctype html>\n${copy.outerHTML}`;
    });
  } finally {
    await close();
  }
}

const benchmark: Benchmark = {
  name: "waybill list start-up",
  async run() {
    const module = await buildModule();
    const pages: Record<string, string> = {};
    const server = await startStaticServer({ folders: { "/": module.dir }, pages });
    const backend = await startBenchBackend(server.origin);
    const browser = await launchBrowser();
    try {
      const hostScript = androidHostScript({ baseURL: backend.origin, token: backend.token });
      pages["/static_list.html"] = await staticCopyOfFirstPage(browser, `${server.origin}/index.html`, hostScript);
      const load = (path: string) => timePageLoad(browser, `${server.origin}${path}`, { cpuRate: CPU_SLOWDOWN, painted: CARD, initScripts: [hostScript] });
      // One unmeasured load of each first: the machine's own caches (disk, fonts) warm up.
      await load("/static_list.html");
      const first = await load("/index.html");
      const staticRuns: PaintTimings[] = [];
      const moduleRuns: PaintTimings[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        staticRuns.push(await load("/static_list.html"));
        moduleRuns.push(await load("/index.html"));
      }
      const painted = (runs: PaintTimings[]) => median(runs.map((run) => run.painted));
      // Each round's two loads ran side by side, so the round's ratio is what drift disturbs least.
      const ratio = median(moduleRuns.map((run, i) => run.painted / staticRuns[i].painted));
      const size = await gzippedBytes(module.dir, first.scriptsAndStyles);
      const totalKB = (size.js + size.css) / 1024;
      const rounds = `CPU ×${CPU_SLOWDOWN}, production build, median of ${ROUNDS}`;
      return [
        { metric: `static page of the same ten cards: first frame showing a card (${rounds})`, value: painted(staticRuns), unit: "ms" },
        { metric: "home list through the host and the stand-in: first frame showing a card", value: painted(moduleRuns), unit: "ms" },
        { metric: "ratio home list / static page (median of the rounds' ratios)", value: ratio, unit: "", goal: `≤ ${RATIO_GOAL}`, ok: ratio <= RATIO_GOAL },
        { metric: "home list: first contentful paint", value: median(moduleRuns.map((run) => run.firstContentfulPaint)), unit: "ms" },
        { metric: `home route initial JS + CSS, gzipped (${first.scriptsAndStyles.length} files)`, value: totalKB, unit: "KB", goal: `≤ ${SIZE_GOAL_KB}`, ok: totalKB <= SIZE_GOAL_KB },
      ];
    } finally {
      await browser.close();
      await backend.close();
      await server.close();
      await module.remove();
    }
  },
};

export default benchmark;
