import { execFileSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { cp, mkdtemp, readdir, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { launchBrowser } from "../e2e/support/browser";
import { startStaticServer } from "../e2e/support/static_server";
import { median } from "./benchmark";
import { hostOpenedScreens } from "./host_opened_screens";
import { androidHostScript, startBenchBackend, type BenchBackend } from "./native_host";
import { buildModule, timePageLoad, type PaintTimings } from "./page_paint";
import { pairedRounds, ratioOfRounds, slowerRounds } from "./paired_rounds";
import { moduleAddress, NETWORKS, type Network } from "./screen_startup.bench";

// Two builds of the module against each other, screen by screen, in paired rounds as the start-up
// benchmark times them (CPU ×4, cold, each screen as the host opens it, on the loopback and with a
// phone's network):
//
//   npx tsx bench/compare_builds.ts main HEAD                 # git refs, each built from a checkout of its own
//   npx tsx bench/compare_builds.ts HEAD HEAD                 # the same build twice: the noise
//   npx tsx bench/compare_builds.ts HEAD:plain HEAD           # ":plain" strips the compile hints from the built scripts
//   npx tsx bench/compare_builds.ts ./dist-a ./dist-b         # built folders
//   npx tsx bench/compare_builds.ts main .                    # "." is this checkout as it stands, uncommitted changes too
//
// KIV_BENCH_SCREENS, KIV_BENCH_NETWORKS and KIV_BENCH_ROUNDS narrow it as they do the benchmark.

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const CPU_SLOWDOWN = 4;
const ROUNDS = Number(process.env.KIV_BENCH_ROUNDS ?? 15);
export const COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

interface Built {
  dir: string;
  remove(): Promise<void>;
}

/** This checkout, a git ref built from a detached checkout of its own (sharing this checkout's node_modules), or a built folder. */
async function builtFrom(spec: string): Promise<Built> {
  const [what, variant] = spec.split(":");
  let built: Built;
  if (what === ".") built = await buildModule();
  else if (existsSync(what) && statSync(what).isDirectory()) {
    const dir = await mkdtemp(join(tmpdir(), "kiv-compare-"));
    await cp(what, dir, { recursive: true });
    built = { dir, remove: () => rm(dir, { recursive: true, force: true }) };
  } else {
    const checkout = await mkdtemp(join(tmpdir(), "kiv-compare-src-"));
    execFileSync("git", ["worktree", "add", "--detach", checkout, what], { cwd: ROOT, stdio: "ignore" });
    try {
      await symlink(join(ROOT, "node_modules"), join(checkout, "node_modules"));
      built = await buildModule(checkout);
    } finally {
      execFileSync("git", ["worktree", "remove", "--force", checkout], { cwd: ROOT, stdio: "ignore" });
    }
  }
  if (variant === "plain") await stripCompileHints(built.dir);
  else if (variant !== undefined) throw new Error(`unknown variant ":${variant}" (there is ":plain")`);
  return built;
}

async function stripCompileHints(dir: string): Promise<void> {
  const assets = join(dir, "assets");
  for (const file of await readdir(assets)) {
    if (!file.endsWith(".js")) continue;
    const text = await readFile(join(assets, file), "utf8");
    if (text.startsWith(COMPILE_HINT)) await writeFile(join(assets, file), text.slice(COMPILE_HINT.length));
  }
}

async function main(): Promise<void> {
  const [specA, specB] = process.argv.slice(2);
  if (!specA || !specB) throw new Error("usage: compare_builds.ts <ref or folder>[:plain] <ref or folder>[:plain]");
  const a = await builtFrom(specA);
  const b = await builtFrom(specB);
  const server = await startStaticServer({ folders: { "/a/": a.dir, "/b/": b.dir } });
  const names = process.env.KIV_BENCH_NETWORKS?.split(",");
  const networks = NETWORKS.filter((network) => !names || names.includes(network.name));
  const backends = new Map<Network["name"], BenchBackend>();
  const browser = await launchBrowser();
  try {
    for (const network of networks) backends.set(network.name, await startBenchBackend(server.origin, { networkDelayMs: network.backendDelayMs }));
    const seed = backends.values().next().value!;
    const wanted = process.env.KIV_BENCH_SCREENS?.split(",");
    const screens = (await hostOpenedScreens(seed.origin, seed.token)).filter((screen) => !wanted || wanted.includes(screen.name));
    console.log(`A = ${specA}, B = ${specB}; CPU ×${CPU_SLOWDOWN}, ${ROUNDS} rounds; load ${execFileSync("uptime").toString().trim()}`);
    console.log("screen       network    A ms    B ms   B/A   B slower");
    for (const screen of screens) {
      for (const network of networks) {
        const backend = backends.get(network.name)!;
        const hostScript = androidHostScript({ baseURL: backend.origin, token: backend.token, launchParams: screen.launchParams, replyDelayMs: network.hostReplyMs });
        const load = (folder: string) => (): Promise<PaintTimings> =>
          timePageLoad(browser, `${server.origin}/${folder}${moduleAddress(screen)}`, { cpuRate: CPU_SLOWDOWN, painted: screen.painted, initScripts: [hostScript] });
        const loads = { a: load("a"), b: load("b") };
        await pairedRounds(loads, 1);
        const runs = await pairedRounds(loads, ROUNDS);
        const ms = (list: PaintTimings[]) => median(list.map((run) => run.painted)).toFixed(0).padStart(6);
        console.log(
          `${screen.name.padEnd(12)} ${network.name.padEnd(9)} ${ms(runs.a)}  ${ms(runs.b)}  ${ratioOfRounds(runs.b, runs.a).toFixed(2)}  ${slowerRounds(runs.b, runs.a)} of ${ROUNDS}`,
        );
      }
    }
  } finally {
    await browser.close();
    for (const backend of backends.values()) await backend.close();
    await server.close();
    await a.remove();
    await b.remove();
  }
}

await main();
