/**
 * The whole stack for browser tests: the backend stand-in, the module's simulator build
 * (`dist-simulator/`, built by `npm run build:simulator` before the browser tests: the production
 * bundle plus the development transport, which the shipped `dist/` leaves out) and the host
 * simulator, served from ONE origin so that module frames are same-origin with the simulator and
 * the backend allows exactly that origin.
 *
 *   const stack = await startStack();                  // in beforeAll; stack.close() in afterAll
 *   const { context, page } = await newPhonePage(browser);
 *   const frame = await openModule(page, stack, "waybill/details", { platform: "ios", params: { id: 3, pageType: 0 } });
 *   await frame.getByText("运单详情").waitFor();       // the module page, a playwright Frame
 *   await waitForToast(page, "保存成功");              // toasts the host showed (also past ones)
 *   await readToasts(page); await readBridgeLog(page); // every toast / every bridge message (token masked)
 *   await setFaults(stack, { failNext: { count: 1, code: 500, msg: "服务器繁忙" } }); await clearFaults(stack);
 *   await resetData(stack);                            // the backend's seed data again
 *   await resetData(stack, "malformed");               // … with waybills whose records come out broken
 *   await readCompletions(stack, 12);                  // completion objects the backend stored, oldest first
 *   await login(page, "13800000000"); await expireToken(page); await logout(page);
 *   await topModuleFrame(page);                        // the frame of the page on top (after an intent)
 *   await hostPages(page);                             // the simulator's page stack, bottom to top
 *   await systemBack(page); await background(page); await foreground(page);
 *   await closeTopPage(page);                          // the host closes its top page (not a back key)
 *
 * openModule logs the driver in first unless `loggedIn: false`, and waits until the page has sent
 * its "ready" (`waitReady: false` waits only for the frame's load). `entry: "conformance.html"`
 * opens the host conformance check instead of the module. `waitForReady(page)` waits for the
 * top page's "ready", e.g. after an intent opened a new page.
 */
import type { Frame, Page } from "playwright-core";
import { existsSync } from "node:fs";
import { startBackend } from "../../devkit/backend/server";
import { kivHostPlugin, type HostServerConfig } from "../../devkit/host/vite_host_plugin";
import type { Faults } from "../../devkit/host/backend_client";
import type { LogEntry, SimPage } from "../../devkit/host/host_runtime";
import { createIsolatedDevServer, ROOT } from "./dev_server";
import { waitedFor } from "./waits";


export interface Stack {
  /** The one origin of simulator and module. */
  origin: string;
  backendOrigin: string;
  close(): Promise<void>;
}

export async function startStack(): Promise<Stack> {
  const distDir = `${ROOT}/dist-simulator`;
  if (!existsSync(`${distDir}/index.html`)) throw new Error("dist-simulator/ is missing: run `npm run build:simulator` before the browser tests");
  const config: HostServerConfig = { backendOrigin: "", moduleBase: "/dist-simulator/" };
  const { server, origin } = await createIsolatedDevServer([kivHostPlugin({ config: () => config, distDir })]);
  const backend = await startBackend({ port: 0, allowedOrigin: origin });
  config.backendOrigin = backend.origin;
  return {
    origin,
    backendOrigin: backend.origin,
    async close() {
      await backend.close();
      await server.close();
    },
  };
}

export interface OpenOptions {
  platform?: "android" | "ios";
  /** Launch parameters of the page, answered to its getParams. */
  params?: Record<string, unknown>;
  loggedIn?: boolean;
  phone?: string;
  entry?: "index.html" | "conformance.html";
  waitReady?: boolean;
}

/** Opens the simulator with one module page on `route` (null = the module's home); gives its frame. */
export async function openModule(page: Page, stack: Stack, route: string | null, options: OpenOptions = {}): Promise<Frame> {
  const query = new URLSearchParams();
  query.set("platform", options.platform ?? "android");
  if (route) query.set("route", route);
  if (options.params) query.set("params", JSON.stringify(options.params));
  if (options.loggedIn === false) query.set("login", "0");
  if (options.phone) query.set("phone", options.phone);
  if (options.entry === "conformance.html") query.set("entry", "conformance");
  await page.goto(`${stack.origin}/devkit/host/index.html?${query.toString()}`);
  await page.waitForFunction(() => window.__kivHost?.started === true);
  // The page opened here is the bottom of the stack, not always its top: a first request answered
  // 401 may already have put the host's login page over it.
  const id = await waitedFor(
    "the simulator's first page to be a module page",
    page.waitForFunction(() => {
      const first = window.__kivHost?.state().pages[0];
      return first?.kind === "module" ? first.id : null;
    }),
  ).then((handle) => handle.jsonValue() as Promise<number>);
  const frame = await moduleFrame(page, id);
  if (options.waitReady !== false) {
    await waitedFor(
      `module page ${id} to send "ready"`,
      page.waitForFunction((pageId) => window.__kivHost?.state().pages.find((p) => p.id === pageId)?.ready === true, id, { timeout: 15_000 }),
    );
  }
  return frame;
}

/** Waits until the page on top of the simulator's stack has sent "ready". */
export async function waitForReady(page: Page, timeout = 15_000): Promise<void> {
  await page.waitForFunction(() => window.__kivHost?.state().pages.at(-1)?.ready === true, undefined, { timeout });
}

/** The frame of the module page on top of the simulator's stack, once its document has loaded. */
export async function topModuleFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForFunction(() => {
    const top = window.__kivHost?.state().pages.at(-1);
    return top?.kind === "module" ? top.id : null;
  });
  return moduleFrame(page, (await handle.jsonValue()) as number);
}

/** The frame of the simulator's module page `id`, once its document has loaded. */
async function moduleFrame(page: Page, id: number): Promise<Frame> {
  const element = await page.waitForSelector(`iframe[name="kiv-page-${id}"]`, { state: "attached" });
  const frame = await element.contentFrame();
  if (!frame) throw new Error(`page ${id} has no frame`);
  await frame.waitForLoadState("load");
  return frame;
}

export async function hostPages(page: Page): Promise<SimPage[]> {
  return page.evaluate(() => window.__kivHost?.state().pages ?? []);
}

/** Every toast shown since the simulator started, oldest first. */
export async function readToasts(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__kivHost?.state().toastHistory ?? []);
}

export async function waitForToast(page: Page, text: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction((t) => window.__kivHost?.state().toastHistory.includes(t) ?? false, text, { timeout });
}

/** Every bridge message both ways, with the token masked as the control panel shows it. */
export async function readBridgeLog(page: Page): Promise<LogEntry[]> {
  return page.evaluate(() => window.__kivHost?.state().log ?? []);
}

async function devCall(stack: Stack, method: "POST" | "DELETE", path: string, body?: unknown): Promise<void> {
  const response = await fetch(`${stack.backendOrigin}${path}`, {
    method,
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: HTTP ${response.status}`);
}

export const setFaults = (stack: Stack, faults: Faults) => devCall(stack, "POST", "/__dev/faults", faults);
export const clearFaults = (stack: Stack) => devCall(stack, "DELETE", "/__dev/faults");
/** The stand-in's seed data again; `"malformed"` adds the waybills whose records come out broken. */
export const resetData = (stack: Stack, seed: "standard" | "malformed" = "standard") => devCall(stack, "POST", "/__dev/reset", { seed });

/** Every completion object the backend stored for a waybill, oldest first, as it received them. */
export async function readCompletions(stack: Stack, id: number): Promise<Record<string, unknown>[]> {
  const response = await fetch(`${stack.backendOrigin}/__dev/completions?id=${id}`);
  if (!response.ok) throw new Error(`GET /__dev/completions: HTTP ${response.status}`);
  return (await response.json()) as Record<string, unknown>[];
}

export async function login(page: Page, phone?: string): Promise<void> {
  await page.evaluate((p) => window.__kivHost?.login(p), phone);
}

export async function expireToken(page: Page): Promise<void> {
  await page.evaluate(() => window.__kivHost?.expireToken());
}

export async function logout(page: Page): Promise<void> {
  await page.evaluate(() => window.__kivHost?.logout());
}

export async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => window.__kivHost?.systemBack());
}

export async function closeTopPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const top = window.__kivHost?.state().pages.at(-1);
    if (top) window.__kivHost?.closePage(top.id);
  });
}

export async function background(page: Page): Promise<void> {
  await page.evaluate(() => window.__kivHost?.background());
}

export async function foreground(page: Page): Promise<void> {
  await page.evaluate(() => window.__kivHost?.foreground());
}
