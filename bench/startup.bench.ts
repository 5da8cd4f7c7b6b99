import { launchBrowser } from "../e2e/support/browser";
import { median, type Benchmark } from "./benchmark";
import { startStaticServer } from "../e2e/support/static_server";
import { buildModule, gzippedBytes, timePageLoad, type PaintTimings } from "./page_paint";

// Every module page is a cold start in a fresh WebView. The module's first screen, from the
// production build, is timed against a static page that shows the same thing with no script, in
// the same run and on the same server, so the ratio says what the module's code costs on top of
// what any page costs. Rounds alternate between the two pages so that drift hits both alike.

const CPU_SLOWDOWN = 4;
const ROUNDS = 15;

// The bare module: a route outside the table shows the route-less notice, so this measures the
// runtime, the bridge and the shell without any screen (the home list has a benchmark of its own).
const MODULE_SCREEN = '[role="status"]';
const BARE_MODULE = "/index.html?route=start-up%2Fnone";
const STATIC_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" />
<title>Orvane司机</title>
<style>html,body{margin:0;height:100%}body{display:flex;align-items:center;justify-content:center;color:#999;font-size:15px;background:#fff}</style>
</head><body><div role="status">页面不存在</div></body></html>`;

const benchmark: Benchmark = {
  name: "start-up",
  async run() {
    const module = await buildModule();
    const server = await startStaticServer({ folders: { "/": module.dir }, pages: { "/static.html": STATIC_PAGE } });
    const browser = await launchBrowser();
    try {
      const load = (path: string, painted: string) => timePageLoad(browser, `${server.origin}${path}`, { cpuRate: CPU_SLOWDOWN, painted });
      // One unmeasured load of each first: the machine's own caches (disk, fonts) warm up.
      await load("/static.html", MODULE_SCREEN);
      const first = await load(BARE_MODULE, MODULE_SCREEN);
      const staticRuns: PaintTimings[] = [];
      const moduleRuns: PaintTimings[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        staticRuns.push(await load("/static.html", MODULE_SCREEN));
        moduleRuns.push(await load(BARE_MODULE, MODULE_SCREEN));
      }
      const painted = (runs: PaintTimings[]) => median(runs.map((run) => run.painted));
      // Each round's two loads ran side by side, so the round's ratio is what drift disturbs least.
      const ratio = median(moduleRuns.map((run, i) => run.painted / staticRuns[i].painted));
      const size = await gzippedBytes(module.dir, first.scriptsAndStyles);
      const rounds = `CPU ×${CPU_SLOWDOWN}, production build, median of ${ROUNDS}`;
      return [
        { metric: `static page: first frame showing the notice (${rounds})`, value: painted(staticRuns), unit: "ms" },
        { metric: "bare module: first frame showing the notice", value: painted(moduleRuns), unit: "ms" },
        { metric: "ratio module / static page (median of the rounds' ratios)", value: ratio, unit: "" },
        { metric: "rounds in which the module took longer than the static page", value: moduleRuns.filter((run, i) => run.painted > staticRuns[i].painted).length, unit: `of ${ROUNDS}` },
        { metric: "bare module: first contentful paint", value: median(moduleRuns.map((run) => run.firstContentfulPaint)), unit: "ms" },
        { metric: "static page: first contentful paint", value: median(staticRuns.map((run) => run.firstContentfulPaint)), unit: "ms" },
        { metric: `index.html initial JS, gzipped (${first.scriptsAndStyles.filter((p) => !p.endsWith(".css")).length} files)`, value: size.js / 1024, unit: "KB" },
        { metric: "index.html initial CSS, gzipped", value: size.css / 1024, unit: "KB" },
        { metric: "index.html initial JS + CSS, gzipped", value: (size.js + size.css) / 1024, unit: "KB" },
      ];
    } finally {
      await browser.close();
      await server.close();
      await module.remove();
    }
  },
};

export default benchmark;
