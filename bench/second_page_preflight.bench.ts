import type { BrowserContext, Page } from "playwright-core";
import { launchBrowser, newPhonePage } from "../e2e/support/browser";
import { startStaticServer } from "../e2e/support/static_server";
import { median, type Benchmark, type Measurement } from "./benchmark";
import { hostOpenedScreens, type HostOpenedScreen } from "./host_opened_screens";
import { androidHostScript, startBenchBackend, type BenchBackend } from "./native_host";
import { buildModule, timePageLoad } from "./page_paint";
import { pairedRounds, ratioOfRounds, slowerRounds } from "./paired_rounds";
import { moduleAddress, NETWORKS } from "./screen_startup.bench";

// A host opens every module page in a WebView of its own, but all of an app's WebViews share one
// browser profile, and with it the grants of the CORS preflights answered so far. A backend that
// sends `Access-Control-Max-Age` lets the second page of a launch skip the preflight of an address
// the first page already asked for (a grant is kept per address, query included). Each round opens
// a first page in a fresh profile, waits as a driver would (past the 5 s a grant is kept without
// the header), then times a second page in the same profile, once against a stand-in that sends
// the header and once against one that does not, with a phone's network.

const CPU_SLOWDOWN = 4;
const ROUNDS = Number(process.env.KIV_BENCH_ROUNDS ?? 9);
const DRIVER_PAUSE_MS = 6_000;
const LATENCY = NETWORKS.find((network) => network.name === "latency")!;

interface Visit {
  name: string;
  first: HostOpenedScreen;
  second: HostOpenedScreen;
}

/** The second pages a driver opens, by whether they ask the backend an address the first did. */
function visits(screens: HostOpenedScreen[]): Visit[] {
  const byName = (name: string) => screens.find((screen) => screen.name === name)!;
  const details = byName("details");
  // The card's 完善信息 of the waybill just viewed: the same detail address.
  const completion = { ...byName("completion"), launchParams: JSON.stringify({ id: JSON.parse(details.launchParams!).id, pageType: 1 }) };
  return [
    { name: "the home list again (the host's waybillList after a save)", first: byName("list"), second: byName("list") },
    { name: "the completion of the waybill just viewed", first: details, second: completion },
    { name: "a waybill's details from the home list (another address)", first: byName("list"), second: details },
  ];
}

/** Counts the CORS preflights the page's requests need, from before it navigates. */
function preflightCounter(): { count: number; watch(page: Page, context: BrowserContext): Promise<void> } {
  const counter = {
    count: 0,
    async watch(page: Page, context: BrowserContext): Promise<void> {
      const cdp = await context.newCDPSession(page);
      cdp.on("Network.requestWillBeSent", (event) => {
        if (event.request.method === "OPTIONS") counter.count++;
      });
      await cdp.send("Network.enable");
    },
  };
  return counter;
}

const benchmark: Benchmark = {
  name: "second page preflight",
  async run() {
    const module = await buildModule();
    const server = await startStaticServer({ folders: { "/": module.dir } });
    const browser = await launchBrowser();
    const backends: Record<"kept" | "notKept", BenchBackend | undefined> = { kept: undefined, notKept: undefined };
    try {
      const kept = await startBenchBackend(server.origin, { networkDelayMs: LATENCY.backendDelayMs, preflightMaxAgeSeconds: 600 });
      backends.kept = kept;
      const notKept = await startBenchBackend(server.origin, { networkDelayMs: LATENCY.backendDelayMs, preflightMaxAgeSeconds: null });
      backends.notKept = notKept;
      const measurements: Measurement[] = [];
      for (const visit of visits(await hostOpenedScreens(kept.origin, kept.token))) {
        console.error(`  ${visit.name}…`);
        const preflights = { kept: [] as number[], notKept: [] as number[] };
        const secondPage = (which: "kept" | "notKept") => {
          const backend = which === "kept" ? kept : notKept;
          const host = (screen: HostOpenedScreen) =>
            androidHostScript({ baseURL: backend.origin, token: backend.token, launchParams: screen.launchParams, replyDelayMs: LATENCY.hostReplyMs });
          const load = (context: BrowserContext, screen: HostOpenedScreen, beforeNavigation?: (page: Page, context: BrowserContext) => Promise<void>) =>
            timePageLoad(browser, `${server.origin}${moduleAddress(screen)}`, { cpuRate: CPU_SLOWDOWN, painted: screen.painted, initScripts: [host(screen)], context, beforeNavigation });
          return async () => {
            const { context, page } = await newPhonePage(browser);
            try {
              await page.close();
              await load(context, visit.first);
              await new Promise((resolve) => setTimeout(resolve, DRIVER_PAUSE_MS));
              const counter = preflightCounter();
              const timed = await load(context, visit.second, (page, pageContext) => counter.watch(page, pageContext));
              preflights[which].push(counter.count);
              return timed;
            } finally {
              await context.close();
            }
          };
        };
        const runs = await pairedRounds({ kept: secondPage("kept"), notKept: secondPage("notKept") }, ROUNDS);
        const ms = (list: typeof runs.kept) => median(list.map((run) => run.painted));
        const where = `second page, ${visit.name}`;
        measurements.push(
          { metric: `${where}: first meaningful paint, backend sends Access-Control-Max-Age (CPU ×${CPU_SLOWDOWN}, phone network, median of ${ROUNDS})`, value: ms(runs.kept), unit: "ms" },
          { metric: `${where}: the same, backend sends none`, value: ms(runs.notKept), unit: "ms" },
          { metric: `${where}: with / without (median of the rounds' ratios)`, value: ratioOfRounds(runs.kept, runs.notKept), unit: "" },
          { metric: `${where}: rounds in which the page with the header was the slower`, value: slowerRounds(runs.kept, runs.notKept), unit: `of ${ROUNDS}` },
          { metric: `${where}: preflights the second page waited for, with / without`, value: median(preflights.kept), unit: `/ ${median(preflights.notKept)}` },
        );
      }
      return measurements;
    } finally {
      await browser.close();
      await backends.kept?.close();
      await backends.notKept?.close();
      await server.close();
      await module.remove();
    }
  },
};

export default benchmark;
