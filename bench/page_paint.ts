import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { newPhonePage } from "../e2e/support/browser";

// Start-up measurements: a built page loaded cold in a throttled Chromium, as a host opens each
// module page in a fresh WebView. Used by the start-up benchmarks of the module's screens.

const ROOT = fileURLToPath(new URL("..", import.meta.url));

/**
 * The module's production build (the shipped `vite.config.ts`) in a folder of its own; `root` is
 * another checkout of the project to build instead of this one.
 */
export async function buildModule(root: string = ROOT): Promise<{ dir: string; remove(): Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), "kiv-bench-module-"));
  const remove = () => rm(dir, { recursive: true, force: true });
  // Vite takes the kind of build from NODE_ENV when it is set, and sets it when it is not: a dev
  // server started by an earlier benchmark of the same run leaves "development" behind, which
  // would make this a development build (other code paths, larger), and a build would leave
  // "production" behind for a later dev server. So each build sets it and puts it back.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({ root, configFile: join(root, "vite.config.ts"), mode: "production", logLevel: "error", build: { outDir: dir, emptyOutDir: true } });
    return { dir, remove };
  } catch (error) {
    await remove();
    throw error;
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

export interface PaintTimings {
  /** Milliseconds from the start of the navigation to the browser's first contentful paint. */
  firstContentfulPaint: number;
  /**
   * Milliseconds from the start of the navigation until the first frame that shows what `painted`
   * names has been drawn.
   */
  painted: number;
  /** The scripts and style sheets the page asked for before the timed frame, as paths of its origin. */
  scriptsAndStyles: string[];
}

/** The console line by which the page tells the harness when the frame was done. */
const PAINTED_SIGNAL = "__kivPainted ";

// Runs in the page before its own code. When the element first appears, the next animation
// frame draws it; a task posted from that frame's callback runs once the frame is done. The time
// goes out as a console line: the harness evaluates nothing in the page until it has it, since
// Playwright's script for waiting in the page would be compiled and run in the middle of the
// page's own start-up (about 50 ms at CPU ×4), after the load event, where only a page that does
// its work late (the module) would pay for it.
const WATCH_SCRIPT = `(() => {
  const { selector, text } = PAINTED;
  const signal = SIGNAL;
  const shown = () => text === undefined ? document.querySelector(selector) !== null : Array.from(document.querySelectorAll(selector)).some((element) => element.textContent.includes(text));
  const check = () => {
    if (window.__kivWatching === false || !shown()) return false;
    window.__kivWatching = false;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => console.debug(signal + performance.now());
      channel.port2.postMessage(0);
    });
    return true;
  };
  new MutationObserver((_, observer) => { if (check()) observer.disconnect(); })
    .observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/** What a timed frame must show: an element matching `selector`, holding `text` when given. */
export type PaintedMark = string | { selector: string; text?: string };

export interface PageLoadOptions {
  cpuRate: number;
  painted: PaintedMark;
  timeoutMs?: number;
  /** Run before the page's own code, as a host's bridge object is in place before it. */
  initScripts?: readonly string[];
  /**
   * A context to open the page in, as a second page of the same browser profile (its preflight
   * grants kept); by default a fresh one, closed afterwards.
   */
  context?: BrowserContext;
  /** Runs once the page is set up, just before it navigates (to watch it). */
  beforeNavigation?: (page: Page, context: BrowserContext) => Promise<void>;
}

/**
 * Loads `url` in a fresh phone context (nothing cached, nothing compiled) with the CPU slowed
 * `cpuRate` times, and times its first paint and the first frame that shows `painted`;
 * `initScripts` run before the page's own code.
 */
export async function timePageLoad(browser: Browser, url: string, options: PageLoadOptions): Promise<PaintTimings> {
  if (options.context) {
    const page = await options.context.newPage();
    try {
      return await timeLoadIn(options.context, page, url, options);
    } finally {
      await page.close();
    }
  }
  const { context, page } = await newPhonePage(browser);
  try {
    return await timeLoadIn(context, page, url, options);
  } finally {
    await context.close();
  }
}

async function timeLoadIn(context: BrowserContext, page: Page, url: string, options: PageLoadOptions): Promise<PaintTimings> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpuRate });
  // Scripts a host would have in place before the page's own code runs (a bridge object).
  for (const script of options.initScripts ?? []) await page.addInitScript(script);
  const painted = typeof options.painted === "string" ? { selector: options.painted } : options.painted;
  await page.addInitScript(WATCH_SCRIPT.replace("PAINTED", () => JSON.stringify(painted)).replace("SIGNAL", JSON.stringify(PAINTED_SIGNAL)));
  const timeout = options.timeoutMs ?? 30_000;
  await options.beforeNavigation?.(page, context);
  const [signal] = await Promise.all([
    page.waitForEvent("console", { predicate: (message) => message.text().startsWith(PAINTED_SIGNAL), timeout }),
    // Back as soon as the navigation has committed: nothing waits in the page while it starts.
    page.goto(url, { waitUntil: "commit", timeout }),
  ]);
  const paintedAt = Number(signal.text().slice(PAINTED_SIGNAL.length));
  // The page has drawn what is timed; from here on, scripts in the page cost the figures nothing.
  await page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0, undefined, { timeout });
  const entries = await page.evaluate((before) => ({
    firstContentfulPaint: performance.getEntriesByName("first-contentful-paint")[0].startTime,
    scriptsAndStyles: performance
      .getEntriesByType("resource")
      .filter((entry) => entry.startTime < before)
      .map((entry) => new URL(entry.name))
      .filter((address) => address.origin === location.origin && /\.(m?js|css)$/.test(address.pathname))
      .map((address) => address.pathname),
  }), paintedAt);
  return { ...entries, painted: paintedAt };
}

/** The gzipped sizes in bytes (level 9, as Vite reports them) of the files at `paths` of the served `dir`. */
export async function gzippedBytes(dir: string, paths: readonly string[]): Promise<{ js: number; css: number }> {
  const total = { js: 0, css: 0 };
  for (const path of new Set(paths)) {
    const size = gzipSync(await readFile(join(dir, path)), { level: 9 }).byteLength;
    if (path.endsWith(".css")) total.css += size;
    else total.js += size;
  }
  return total;
}
