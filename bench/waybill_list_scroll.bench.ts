import type { Browser, Page } from "playwright-core";
import { launchBrowser, newPhonePage } from "../e2e/support/browser";
import { seedListItems } from "../e2e/support/waybill_list_screen";
import { median, type Benchmark, type Measurement } from "./benchmark";
import { androidHostScript, startBenchBackend, WAYBILL_GATEWAY } from "./native_host";
import { startStaticServer } from "../e2e/support/static_server";
import { buildModule } from "./page_paint";

// Flinging through 1000 loaded cards of the home list, production build, CPU ×4, one step a frame
// as a fast fling (7200 px/s), against a static page holding the same 1000 cards' markup (taken
// from the module's own drawing) in the same run. The module must keep pace with the static page
// while drawing only the cards near the view.

const CPU_SLOWDOWN = 4;
const CARD_COUNT = 1000;
const STEP_PX = 120;
const RUNS = 3;
const RATIO_GOAL = 1.2;
const MAX_CARDS = 40;
const LIST_PATH = "/driverDispatch/getDispatchListInfo";

/** 1000 waybills made from the seed's, each with an id of its own. */
function thousandRows(): Record<string, unknown>[] {
  const seed = seedListItems();
  return Array.from({ length: CARD_COUNT }, (_, i) => ({ ...seed[i % seed.length], id: i + 1 }));
}

/** Answers the home list's first page with all 1000 waybills. */
async function answerWithThousand(page: Page, backendOrigin: string, rows: Record<string, unknown>[]): Promise<void> {
  await page.route(`${backendOrigin}${WAYBILL_GATEWAY}${LIST_PATH}*`, async (route) => {
    if (route.request().method() === "OPTIONS") return route.fallback();
    const response = await route.fetch();
    const answer = (await response.json()) as { data: Record<string, unknown> };
    await route.fulfill({ response, body: JSON.stringify({ ...answer, data: { ...answer.data, dispatchListDriverDtos: rows, totalSize: rows.length } }) });
  });
}

const FLING_SCRIPT = `new Promise((resolve, reject) => {
  const el = document.querySelector("[data-virtual-index]")?.parentElement;
  if (!el) return reject(new Error("no list"));
  el.scrollTop = 0;
  const frames = [];
  let maxCards = 0;
  let waited = 0;
  let last = 0;
  const tick = (now) => {
    // A few frames at the top first, so the fling starts from a settled page.
    if (waited < 10) { waited++; last = now; return requestAnimationFrame(tick); }
    frames.push(now - last);
    last = now;
    // Counting costs a walk of the whole page: on the static page, which holds every card, it would
    // be a cost of the measurement, not of the page.
    if (COUNT) maxCards = Math.max(maxCards, document.querySelectorAll("[data-waybill-id]").length);
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - 1) return resolve({ frames: frames.slice(1), maxCards });
    el.scrollTop += STEP;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`.replace("STEP", String(STEP_PX));

const flingScript = (countCards: boolean): string => FLING_SCRIPT.replace("COUNT", String(countCards));

interface Fling {
  frames: number[];
  maxCards: number;
}

function p95(frames: readonly number[]): number {
  const sorted = [...frames].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length * 0.95)];
}

/** The module's list with every card's markup in place of its two spacers, scripts taken out. */
async function staticCopyOfAllCards(page: Page): Promise<string> {
  const items = new Map<number, string>();
  const scroller = page.locator("[data-virtual-index]").first().locator("xpath=..");
  for (;;) {
    const drawn = await scroller.evaluate((el) =>
      Array.from(el.querySelectorAll(":scope > [data-virtual-index]")).map((item) => [Number(item.getAttribute("data-virtual-index")), item.outerHTML] as [number, string]),
    );
    for (const [index, html] of drawn) items.set(index, html);
    const atEnd = await scroller.evaluate(async (el) => {
      const end = el.scrollTop >= el.scrollHeight - el.clientHeight - 1;
      el.scrollTop += el.clientHeight;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return end;
    });
    if (atEnd) break;
  }
  if (items.size < CARD_COUNT + 1) throw new Error(`only ${items.size} of ${CARD_COUNT + 1} list entries were drawn`);
  const ordered = [...items.entries()].sort((a, b) => a[0] - b[0]).map(([, html]) => html);
  return scroller.evaluate((_el, html) => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    // The copy has no scripts; the module's policy would refuse the style attributes it carries.
      copy.querySelectorAll('script, link[rel="modulepreload"], meta[http-equiv="Content-Security-Policy"]').forEach((element) => element.remove());
    const list = copy.querySelector("[data-virtual-index]")?.parentElement;
    if (!list) throw new Error("no list in the copy");
    list.innerHTML = html.join("");
    return `<!doctype html>\n${copy.outerHTML}`;
  }, ordered);
}

const note = (text: string): void => {
  if (process.env.KIV_BENCH_VERBOSE) console.error(`${new Date().toISOString().slice(11, 19)} ${text}`);
};

/**
 * Flings over the page at `url`: `runs` measured ones after `warmUps` unmeasured. The static page
 * needs no warm-up (nothing of it is compiled or drawn later) and one run: its frames are all alike.
 */
async function flings(browser: Browser, url: string, options: { setUp?: (page: Page) => Promise<void>; warmUps: number; runs: number; countCards: boolean }): Promise<Fling[]> {
  const { context, page } = await newPhonePage(browser);
  try {
    await options.setUp?.(page);
    await page.goto(url);
    await page.waitForSelector("[data-waybill-id]");
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const script = flingScript(options.countCards);
    for (let i = 0; i < options.warmUps; i++) {
      note(`${url}: warm-up fling`);
      await page.evaluate(script);
    }
    const runs: Fling[] = [];
    for (let i = 0; i < options.runs; i++) {
      note(`${url}: fling ${i + 1}`);
      runs.push((await page.evaluate(script)) as Fling);
    }
    return runs;
  } finally {
    await context.close();
  }
}

/** The run with the median 95th percentile stands for the page. */
function medianRun(runs: Fling[]): Fling {
  return [...runs].sort((a, b) => p95(a.frames) - p95(b.frames))[Math.floor(runs.length / 2)];
}

const benchmark: Benchmark = {
  name: "waybill list scroll",
  async run(): Promise<Measurement[]> {
    const module = await buildModule();
    const pages: Record<string, string> = {};
    const server = await startStaticServer({ folders: { "/": module.dir }, pages });
    const backend = await startBenchBackend(server.origin);
    const browser = await launchBrowser();
    try {
      const hostScript = androidHostScript({ baseURL: backend.origin, token: backend.token });
      const rows = thousandRows();
      const hosted = async (page: Page) => {
        await page.addInitScript(hostScript);
        await answerWithThousand(page, backend.origin, rows);
      };
      {
        const { context, page } = await newPhonePage(browser);
        try {
          await hosted(page);
          await page.goto(`${server.origin}/index.html`);
          await page.waitForSelector("[data-waybill-id]");
          note("copying the cards");
          pages["/static_scroll.html"] = await staticCopyOfAllCards(page);
          note("copied");
        } finally {
          await context.close();
        }
      }
      const staticRun = medianRun(await flings(browser, `${server.origin}/static_scroll.html`, { warmUps: 0, runs: 1, countCards: false }));
      // The module's first pass pays one-off costs (compiling, first glyphs); a driver scrolls again and again.
      const moduleRuns = await flings(browser, `${server.origin}/index.html`, { setUp: hosted, warmUps: 1, runs: RUNS, countCards: true });
      const moduleRun = medianRun(moduleRuns);
      const ratio = p95(moduleRun.frames) / p95(staticRun.frames);
      const maxCards = Math.max(...moduleRuns.map((run) => run.maxCards));
      const setting = `CPU ×${CPU_SLOWDOWN}, production build, ${STEP_PX} px a frame; the list: median of ${RUNS} runs`;
      return [
        { metric: `static page of ${CARD_COUNT} cards: frame interval, 95th percentile (${setting})`, value: p95(staticRun.frames), unit: "ms" },
        { metric: `home list with ${CARD_COUNT} cards loaded: frame interval, 95th percentile`, value: p95(moduleRun.frames), unit: "ms" },
        { metric: "home list: frame interval, median", value: median(moduleRun.frames), unit: "ms" },
        { metric: "ratio of the 95th percentiles, home list / static page", value: ratio, unit: "", goal: `≤ ${RATIO_GOAL}`, ok: ratio <= RATIO_GOAL },
        { metric: "home list: cards in the page, most at once", value: maxCards, unit: "", goal: `≤ ${MAX_CARDS}`, ok: maxCards <= MAX_CARDS },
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
