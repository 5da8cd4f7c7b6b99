/**
 * What a module page sent to the backend stand-in and to its host, for screen tests.
 *
 *   const list = recordRequests(page, stack, "/driverDispatch/getDispatchListInfo");
 *   await list.waitFor(2);  list.bodies()[1].pageIndex
 *   await rewriteAnswers(page, stack, "/driverDispatch/getDispatchListInfo", (answer, body) => answer);
 *   hostCalls(await readBridgeLog(page), "com.zelvi.native/intent")   // [{ pageId, args }]
 *   await requestsSettled(page, list, 2);   // both answered or failed, the host's progress down again
 *
 * Rewriting plays an answer the stand-in would never give (a malformed row, a missing key) on the
 * way back to the page; everything else about the request is real.
 */
import type { Page, Request, Route } from "playwright-core";
import { expect } from "vitest";
import type { LogEntry } from "../../devkit/host/host_runtime";
import { readBridgeLog, type Stack } from "./stack";

const WAYBILL_GATEWAY = "/waybill";

function endpointUrl(stack: Stack, path: string): string {
  return `${stack.backendOrigin}${WAYBILL_GATEWAY}${path}`;
}

export interface RecordedRequests {
  /** The JSON bodies of the POSTs (or {} for a GET), in the order they were sent. */
  bodies(): Record<string, unknown>[];
  requests(): Request[];
  /** Waits until at least `count` have been sent. */
  waitFor(count: number, timeout?: number): Promise<void>;
}

export function recordRequests(page: Page, stack: Stack, path: string): RecordedRequests {
  const seen: Request[] = [];
  const waiters: { count: number; done: () => void }[] = [];
  const prefix = endpointUrl(stack, path);
  page.on("request", (request) => {
    if (request.method() === "OPTIONS" || !request.url().startsWith(prefix)) return;
    seen.push(request);
    for (const waiter of [...waiters]) if (seen.length >= waiter.count) waiter.done();
  });
  return {
    bodies: () => seen.map((r) => (r.postData() ? (JSON.parse(r.postData() as string) as Record<string, unknown>) : {})),
    requests: () => [...seen],
    waitFor(count, timeout = 15_000) {
      if (seen.length >= count) return Promise.resolve();
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`${path}: ${seen.length} of ${count} requests after ${timeout} ms`)), timeout);
        waiters.push({ count, done: () => { clearTimeout(timer); resolve(); } });
      });
    },
  };
}

export type AnswerRewrite = (answer: Record<string, unknown>, body: Record<string, unknown>) => Record<string, unknown> | Promise<Record<string, unknown>>;

/** Passes each answer of `path` through `rewrite` before the page sees it. */
export async function rewriteAnswers(page: Page, stack: Stack, path: string, rewrite: AnswerRewrite): Promise<void> {
  await page.route(`${endpointUrl(stack, path)}*`, async (route: Route) => {
    const request = route.request();
    if (request.method() === "OPTIONS") return route.fallback();
    const response = await route.fetch();
    const answer = (await response.json()) as Record<string, unknown>;
    const body = request.postData() ? (JSON.parse(request.postData() as string) as Record<string, unknown>) : {};
    await route.fulfill({ response, body: JSON.stringify(await rewrite(answer, body)) });
  });
}

export interface HostCall {
  pageId: number | null;
  method: string;
  args: Record<string, unknown> | null;
}

/** The method calls module pages sent on `channel` (and `method`, when given), oldest first. */
export function hostCalls(log: readonly LogEntry[], channel: string, method?: string): HostCall[] {
  const calls: HostCall[] = [];
  for (const entry of log) {
    if (entry.direction !== "in") continue;
    let message: unknown;
    try {
      message = JSON.parse(entry.text);
    } catch {
      continue;
    }
    const m = message as { type?: unknown; channel?: unknown; method?: unknown; args?: unknown };
    if (m.type !== "invoke" || m.channel !== channel) continue;
    if (method !== undefined && m.method !== method) continue;
    calls.push({ pageId: entry.pageId, method: String(m.method), args: (m.args ?? null) as Record<string, unknown> | null });
  }
  return calls;
}

/**
 * Waits until `count` requests have been answered or have failed, and the host's progress has been
 * shown and dismissed equally often and is down again.
 */
export async function requestsSettled(page: Page, list: RecordedRequests, count: number): Promise<void> {
  await list.waitFor(count);
  await Promise.all(list.requests().map((r) => r.response().catch(() => null)));
  await expect
    .poll(
      async () => {
        const log = await readBridgeLog(page);
        const shows = hostCalls(log, "com.zelvi.native/progress", "showProgress").length;
        const dismisses = hostCalls(log, "com.zelvi.native/progress", "dismissProgress").length;
        const shownNow = await page.evaluate(() => window.__kivHost?.state().progress);
        return shows >= count && shows === dismisses && shownNow === 0;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}
