import type { Browser } from "playwright-core";
import { launchBrowser, PHONE_VIEWPORT } from "../e2e/support/browser";
import { median, type Benchmark } from "./benchmark";
import { androidHostScript, openHosted, startBenchBackend, WAYBILL_GATEWAY } from "./native_host";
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

interface FirstPageCopies {
  /** The module's home once its first ten cards are drawn, with its scripts taken out. */
  staticPage: string;
  /**
   * The floor: the same home with its cards taken out, and a short plain script that makes the
   * module's host calls and list request and then puts back the cards a phone's first screen
   * shows. No framework and none of the module's code: what is left of the module's time above
   * this is the cost of its runtime and its own code.
   */
  floorPage: string;
}

// The floor page's script, at the end of its body: the three host calls the list's request needs
// (as the module makes them, at once), then the request with the module's own body, then the cards.
const FLOOR_SCRIPT = `(() => {
  const cards = CARDS;
  const body = BODY;
  const waiting = new Map();
  let lastId = 0;
  window.__kivBridgeReceive = (text) => {
    const reply = JSON.parse(text);
    const answer = waiting.get(reply.id);
    waiting.delete(reply.id);
    if (answer) answer(JSON.parse(reply.value).data);
  };
  const ask = (channel, method) => new Promise((answer) => {
    const id = ++lastId;
    waiting.set(id, answer);
    window.KIVAndroidBridge.postMessage(JSON.stringify({ type: "invoke", id, channel, method, args: null }));
  });
  Promise.all([
    ask("com.zelvi.internet/env", "getBaseURL"),
    ask("com.zelvi.internet/gateway", "getWaybillGateway"),
    ask("com.zelvi.internet/token", "getToken"),
  ])
    .then(([env, gateway, token]) => fetch(env.baseURL + gateway.gateway + PATH, {
      method: "POST",
      headers: { Authorization: token.token, "content-type": "application/json" },
      body,
      cache: "no-store",
    }))
    .then((response) => response.json())
    .then((answer) => {
      if (answer.code !== 200) throw new Error("the list request failed: " + answer.code);
      document.querySelector("[data-kiv-floor-list]").insertAdjacentHTML("afterbegin", cards);
    });
})();`;

/** `value` as a JavaScript literal that can stand inside a script element ("</script>" would end it). */
function scriptLiteral(value: string): string {
  return JSON.stringify(value).replace(/</g, "\\u003c");
}

async function copiesOfFirstPage(browser: Browser, url: string, hostScript: string, backendOrigin: string): Promise<FirstPageCopies> {
  // The home's first request to the backend is its list request.
  const seen: { listRequest?: { path: string; body: string } } = {};
  // Tall enough for the list to draw all ten cards of its first page.
  const { page, close } = await openHosted(browser, url, hostScript, { width: 375, height: 3200 }, (page) =>
    page.on("request", (request) => {
      const address = new URL(request.url());
      if (seen.listRequest || address.origin !== backendOrigin || request.method() !== "POST") return;
      seen.listRequest = { path: address.pathname, body: request.postData() ?? "" };
    }),
  );
  try {
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length >= 10, CARD);
    const request = seen.listRequest;
    if (!request) throw new Error("the home list sent no list request");
    if (!request.path.startsWith(`${WAYBILL_GATEWAY}/`)) throw new Error(`the list request went to ${request.path}, outside the gateway`);
    const { staticPage, floorPage, cards } = await page.evaluate(
      ({ card, screenHeight }) => {
        const copy = document.documentElement.cloneNode(true) as HTMLElement;
        // The copy has no scripts; the module's policy would refuse the style attributes it carries.
        copy.querySelectorAll('script, link[rel="modulepreload"], meta[http-equiv="Content-Security-Policy"]').forEach((element) => element.remove());
        const staticPage = `<!doctype html>\n${copy.outerHTML}`;
        // The rows a phone's first screen shows (the list draws those first), measured in the
        // tall page, whose list starts where a phone's does.
        const shown = new Set(Array.from(document.querySelectorAll(card), (element) => element.closest("[data-virtual-index]")).filter((row): row is Element => row !== null && row.getBoundingClientRect().top < screenHeight).map((row) => row.getAttribute("data-virtual-index")));
        const rows = Array.from(copy.querySelectorAll("[data-virtual-index]"));
        const list = rows[0].parentElement!;
        const cards = rows.filter((row) => shown.has(row.getAttribute("data-virtual-index"))).map((row) => row.outerHTML).join("");
        rows.forEach((row) => row.remove());
        list.setAttribute("data-kiv-floor-list", "");
        copy.querySelector("body")!.append(copy.ownerDocument.createElement("script"));
        return { staticPage, floorPage: `<!doctype html>\n${copy.outerHTML}`, cards };
      },
      { card: CARD, screenHeight: PHONE_VIEWPORT.height },
    );
    // Replaced by functions: a replacement text would read "$" in the cards as a pattern.
    const script = FLOOR_SCRIPT.replace("CARDS", () => scriptLiteral(cards))
      .replace("BODY", () => scriptLiteral(request.body))
      .replace("PATH", () => scriptLiteral(request.path.slice(WAYBILL_GATEWAY.length)));
    return { staticPage, floorPage: floorPage.replace("<script></script>", () => `<script>${script}</script>`) };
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
      const copies = await copiesOfFirstPage(browser, `${server.origin}/index.html`, hostScript, backend.origin);
      pages["/static_list.html"] = copies.staticPage;
      pages["/floor_list.html"] = copies.floorPage;
      const load = (path: string) => timePageLoad(browser, `${server.origin}${path}`, { cpuRate: CPU_SLOWDOWN, painted: CARD, initScripts: [hostScript] });
      // One unmeasured load of each first: the machine's own caches (disk, fonts) warm up.
      await load("/static_list.html");
      await load("/floor_list.html");
      const first = await load("/index.html");
      const staticRuns: PaintTimings[] = [];
      const moduleRuns: PaintTimings[] = [];
      const floorRuns: PaintTimings[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        staticRuns.push(await load("/static_list.html"));
        moduleRuns.push(await load("/index.html"));
        floorRuns.push(await load("/floor_list.html"));
      }
      const painted = (runs: PaintTimings[]) => median(runs.map((run) => run.painted));
      // Each round's loads ran side by side, so the round's ratios are what drift disturbs least.
      const ratioTo = (runs: PaintTimings[]) => median(runs.map((run, i) => run.painted / staticRuns[i].painted));
      const ratio = ratioTo(moduleRuns);
      const size = await gzippedBytes(module.dir, first.scriptsAndStyles);
      const totalKB = (size.js + size.css) / 1024;
      const rounds = `CPU ×${CPU_SLOWDOWN}, production build, median of ${ROUNDS}`;
      return [
        { metric: `static page of the same ten cards: first frame showing a card (${rounds})`, value: painted(staticRuns), unit: "ms" },
        { metric: "home list through the host and the stand-in: first frame showing a card", value: painted(moduleRuns), unit: "ms" },
        { metric: "ratio home list / static page (median of the rounds' ratios)", value: ratio, unit: "", goal: `≤ ${RATIO_GOAL}`, ok: ratio <= RATIO_GOAL },
        { metric: "floor: the same host calls and request, then the first screen's cards, by a plain script: first frame showing a card", value: painted(floorRuns), unit: "ms" },
        { metric: "ratio floor / static page (what no runtime and no module code would leave)", value: ratioTo(floorRuns), unit: "" },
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
