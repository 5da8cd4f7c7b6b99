import { launchBrowser } from "../e2e/support/browser";
import { startStaticServer } from "../e2e/support/static_server";
import type { Benchmark, Measurement } from "./benchmark";
import { hostOpenedScreens, type HostOpenedScreen } from "./host_opened_screens";
import { androidHostScript, startBenchBackend, type BenchBackend } from "./native_host";
import { buildModule, gzippedBytes, timePageLoad, type PaintTimings } from "./page_paint";
import { medianPainted, pairedRounds, ratioOfRounds, slowerRounds } from "./paired_rounds";
import { copiesOfScreen, snapScreen } from "./screen_copies";

// Every screen a host opens in a fresh WebView, cold, from the start of the navigation to its
// first meaningful paint (the frame that shows its main data): the production build through an
// Android host played in the page and the backend stand-in, against the screen's floor (the same
// host calls and requests by a plain script, then the same markup) and its static copy, in the
// same rounds. Twice: on the loopback, and with a phone's network (every backend answer, each
// preflight too, 150 ms later; every host reply 20 ms later).
//
// KIV_BENCH_SCREENS=list,details, KIV_BENCH_NETWORKS=latency and KIV_BENCH_ROUNDS=7 narrow a run.

const CPU_SLOWDOWN = 4;
const ROUNDS = Number(process.env.KIV_BENCH_ROUNDS ?? 15);
const FLOOR_GOAL = { loopback: 1.3, latency: 1.15 } as const;
const HOME_STATIC_GOAL = 1.3;
const HOME_SIZE_GOAL_KB = 40;

export interface Network {
  name: "loopback" | "latency";
  /** Added to every backend answer, preflights included. */
  backendDelayMs: number;
  /** Added to every host reply. */
  hostReplyMs: number;
}

export const NETWORKS: readonly Network[] = [
  { name: "loopback", backendDelayMs: 0, hostReplyMs: 0 },
  { name: "latency", backendDelayMs: 150, hostReplyMs: 20 },
];

function chosen<T extends { name: string }>(all: readonly T[], variable: string): T[] {
  const names = process.env[variable]?.split(",").map((name) => name.trim()).filter(Boolean);
  if (!names || names.length === 0) return [...all];
  const unknown = names.filter((name) => !all.some((item) => item.name === name));
  if (unknown.length > 0) throw new Error(`${variable}: no ${unknown.join(", ")} (there are ${all.map((item) => item.name).join(", ")})`);
  return all.filter((item) => names.includes(item.name));
}

/** The module's address for a screen: the route in the page address, as the host opens it. */
export function moduleAddress(screen: HostOpenedScreen): string {
  return `/index.html?route=${encodeURIComponent(screen.route)}`;
}

const benchmark: Benchmark = {
  name: "screen start-up",
  async run() {
    const module = await buildModule();
    const pages: Record<string, string> = {};
    const server = await startStaticServer({ folders: { "/": module.dir }, pages });
    const networks = chosen(NETWORKS, "KIV_BENCH_NETWORKS");
    const backends = new Map<Network["name"], BenchBackend>();
    const browser = await launchBrowser();
    const measurements: Measurement[] = [];
    try {
      for (const network of networks) backends.set(network.name, await startBenchBackend(server.origin, { networkDelayMs: network.backendDelayMs }));
      const seedBackend = backends.values().next().value!;
      const screens = chosen(await hostOpenedScreens(seedBackend.origin, seedBackend.token), "KIV_BENCH_SCREENS");
      const sizes: Measurement[] = [];
      for (const screen of screens) {
        const hostFor = (network: Network) => {
          const backend = backends.get(network.name)!;
          return androidHostScript({ baseURL: backend.origin, token: backend.token, launchParams: screen.launchParams, replyDelayMs: network.hostReplyMs });
        };
        const copies = await copiesOfScreen(browser, screen, `${server.origin}${moduleAddress(screen)}`, hostFor(networks[0]), seedBackend.origin);
        pages[`/static_${screen.name}.html`] = copies.staticPage;
        pages[`/floor_${screen.name}.html`] = copies.floorPage;
        const address = (page: "static" | "floor") => `/${page}_${screen.name}.html`;
        await snapScreen(browser, screen, { module: `${server.origin}${moduleAddress(screen)}`, static: `${server.origin}${address("static")}`, floor: `${server.origin}${address("floor")}` }, hostFor(networks[0]));
        for (const network of networks) {
          console.error(`  ${screen.name}, ${network.name}…`);
          const hostScript = hostFor(network);
          const load = (path: string) => (): Promise<PaintTimings> =>
            timePageLoad(browser, `${server.origin}${path}`, { cpuRate: CPU_SLOWDOWN, painted: screen.painted, initScripts: [hostScript] });
          const loads = { static: load(address("static")), module: load(moduleAddress(screen)), floor: load(address("floor")) };
          // One unmeasured round first: the machine's own caches (disk, fonts) warm up.
          const [warm] = (await pairedRounds(loads, 1)).module;
          const runs = await pairedRounds(loads, ROUNDS);
          measurements.push(...screenMeasurements(screen, network, runs));
          if (network === networks[0]) {
            const size = await gzippedBytes(module.dir, warm.scriptsAndStyles);
            const kb = (size.js + size.css) / 1024;
            const home = screen.route === "waybill/list";
            sizes.push({
              metric: `${screen.name}: initial JS + CSS, gzipped (${new Set(warm.scriptsAndStyles).size} files)`,
              value: kb,
              unit: "KB",
              ...(home ? { goal: `≤ ${HOME_SIZE_GOAL_KB}`, ok: kb <= HOME_SIZE_GOAL_KB } : {}),
            });
          }
        }
      }
      measurements.push(...sizes);
      return measurements;
    } finally {
      await browser.close();
      for (const backend of backends.values()) await backend.close();
      await server.close();
      await module.remove();
    }
  },
};

function screenMeasurements(screen: HostOpenedScreen, network: Network, runs: Record<"static" | "module" | "floor", PaintTimings[]>): Measurement[] {
  const where = `${screen.name}, ${network.name}`;
  const floorRatio = ratioOfRounds(runs.module, runs.floor);
  const floorGoal = FLOOR_GOAL[network.name];
  const staticRatio = ratioOfRounds(runs.module, runs.static);
  const homeOnLoopback = screen.route === "waybill/list" && network.name === "loopback";
  return [
    { metric: `${where}: static page, first meaningful paint (CPU ×${CPU_SLOWDOWN}, median of ${ROUNDS})`, value: medianPainted(runs.static), unit: "ms" },
    { metric: `${where}: floor`, value: medianPainted(runs.floor), unit: "ms" },
    { metric: `${where}: module`, value: medianPainted(runs.module), unit: "ms" },
    { metric: `${where}: module / floor (median of the rounds' ratios)`, value: floorRatio, unit: "", goal: `≤ ${floorGoal}`, ok: floorRatio <= floorGoal },
    { metric: `${where}: rounds in which the module took longer than its floor`, value: slowerRounds(runs.module, runs.floor), unit: `of ${ROUNDS}` },
    { metric: `${where}: module / static page`, value: staticRatio, unit: "", ...(homeOnLoopback ? { goal: `≤ ${HOME_STATIC_GOAL}`, ok: staticRatio <= HOME_STATIC_GOAL } : {}) },
    { metric: `${where}: floor / static page`, value: ratioOfRounds(runs.floor, runs.static), unit: "" },
  ];
}

export default benchmark;
