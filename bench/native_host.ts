import type { Browser, Page } from "playwright-core";
import { startBackend } from "../devkit/backend/server";
import { newPhonePage } from "../e2e/support/browser";

// A native host for the benchmarks: the Android bridge object a host adds to its WebView,
// answering the catalogue in the page (as a host answers from outside the page's own work, after
// a task), and the backend stand-in on the loopback with a driver logged in.

export const WAYBILL_GATEWAY = "/waybill";

export interface HostEnv {
  baseURL: string;
  token: string;
  /** The page's launch parameters as the host hands them over (a JSON text); none when absent. */
  launchParams?: string;
  /** How long each reply takes, as the hop through a real host's main thread does; 0 by default. */
  replyDelayMs?: number;
}

/** The init script that plays the Android host: launch parameters, base URL, gateways and token; every other call answered empty. */
export function androidHostScript(env: HostEnv): string {
  return `(() => {
  const env = ${JSON.stringify({ ...env, replyDelayMs: env.replyDelayMs ?? 0 })};
  const answer = (data) => JSON.stringify({ code: 200, msg: "成功", data });
  const values = {
    "com.zelvi.native/params#getParams": answer(env.launchParams === undefined ? {} : { params: env.launchParams }),
    "com.zelvi.internet/env#getBaseURL": answer({ baseURL: env.baseURL }),
    "com.zelvi.internet/gateway#getWaybillGateway": answer({ gateway: ${JSON.stringify(WAYBILL_GATEWAY)} }),
    "com.zelvi.internet/gateway#getImageGateway": answer({ gateway: "/image" }),
    "com.zelvi.internet/token#getToken": answer({ token: env.token }),
  };
  window.KIVAndroidBridge = {
    postMessage(text) {
      const message = JSON.parse(text);
      if (message.type !== "invoke") return;
      const value = values[message.channel + "#" + message.method] || answer({});
      const reply = JSON.stringify({ type: "result", id: message.id, value });
      setTimeout(() => window.__kivBridgeReceive(reply), env.replyDelayMs);
    },
  };
})();`;
}

export interface BenchBackend {
  origin: string;
  token: string;
  close(): Promise<void>;
}

export interface BenchBackendOptions {
  /** Added to every answer, preflights included, as a slow network adds it. */
  networkDelayMs?: number;
  /** What preflights answer in `Access-Control-Max-Age`; null sends none. The stand-in's own default when absent. */
  preflightMaxAgeSeconds?: number | null;
}

/** The stand-in, answering only `allowedOrigin` (the page's), with a fresh token. */
export async function startBenchBackend(allowedOrigin: string, options: BenchBackendOptions = {}): Promise<BenchBackend> {
  const backend = await startBackend({ port: 0, allowedOrigin, ...options });
  const response = await fetch(`${backend.origin}/__dev/login`, { method: "POST", headers: { "content-type": "application/json" }, body: "{}" });
  const { token } = (await response.json()) as { token: string };
  return { origin: backend.origin, token, close: () => backend.close() };
}

/**
 * A phone page with the host in place, as `timePageLoad` opens them, for setting up the
 * comparisons; `watch` is given the page before it navigates.
 */
export async function openHosted(
  browser: Browser,
  url: string,
  hostScript: string,
  viewport?: { width: number; height: number },
  watch?: (page: Page) => void,
): Promise<{ page: Page; close(): Promise<void> }> {
  const { context, page } = await newPhonePage(browser);
  if (viewport) await page.setViewportSize(viewport);
  await page.addInitScript(hostScript);
  watch?.(page);
  await page.goto(url);
  return { page, close: () => context.close() };
}
