/*
 * Opens detail pages under changed host addresses and checks where their requests went, both from
 * the browser's request log and from what a second server received. The order inside a test
 * matters: the list page opens first under the normal addresses, then the watchers are attached,
 * then the control panel's fields are changed, and then the detail page opens on top and works
 * with the new values. Console lines are collected too, to check what the module reports about an
 * address it will not use.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from "vitest";
import type { Page, Request } from "playwright-core";
import { startLoopback, type Loopback } from "../src/internet/testing/loopback_server";
import { progressSettled } from "./support/detail_page";
import { snap } from "./support/screenshots";
import { detailSuite } from "./support/detail_suite";
import { openModule, topModuleFrame, waitForReady } from "./support/stack";

// The token goes only to the backend's origin. Host values from the simulator's control panel and
// a record's picture path that would glue another host onto the address: a second server listens
// there, and neither it nor anything else off the backend is sent a request.

const suite = detailSuite();
const pick = suite.pick;
let other: Loopback;
let otherPort: string;

beforeAll(async () => {
  other = await startLoopback();
  otherPort = new URL(other.origin).port;
});
afterAll(() => other?.close());
// Emptied in place because the running server keeps adding to this same array. Each test then sees
// its own requests alone.
beforeEach(() => {
  other.received.length = 0;
});

/** Every request the page (any frame) sent, preflights included. */
function watchRequests(page: Page): Request[] {
  // The array is returned at once and keeps filling while the page runs. Requests sent before this
  // call are missing from it, so the place of the call decides what a test counts.
  const seen: Request[] = [];
  page.on("request", (request) => seen.push(request));
  return seen;
}

/** Every console line of every frame. */
function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

/**
 * An undefined value leaves the field as it is, while an empty string is typed in as an empty
 * address. The second test relies on that difference.
 */
async function setEnvironment(page: Page, env: { baseURL?: string; waybillGateway?: string; imageGateway?: string }): Promise<void> {
  if (env.baseURL !== undefined) await page.getByLabel("baseURL").fill(env.baseURL);
  if (env.waybillGateway !== undefined) await page.getByLabel("运单网关").fill(env.waybillGateway);
  if (env.imageGateway !== undefined) await page.getByLabel("图片网关").fill(env.imageGateway);
}

/** Opens a module page over the current one, as the host does; the module's diagnostics are on. */
async function openOver(page: Page, route: string, params: Record<string, unknown>) {
  // The debug flag is stored before the page opens, so the new frame finds it when it starts.
  await page.evaluate(({ route, params }) => {
    localStorage.setItem("kiv.debug", "1");
    window.__kivHost?.openModulePage(route, params);
  }, { route, params });
  await waitForReady(page);
  return topModuleFrame(page);
}

/**
 * Requests with a missing or empty Authorization header drop out, so the length of the result is
 * the number of requests that carried a token.
 */
const tokensSent = async (requests: Request[]): Promise<string[]> =>
  (await Promise.all(requests.map(async (r) => (await r.allHeaders()).authorization))).filter((t): t is string => t !== undefined && t !== "");

test("a gateway that glues another server's port onto a port-less base URL: no request leaves, the detail shows its failure", async () => {
  const w = pick((d) => typeof d.loadingWeightPicTemp === "string", "waybill with a loading slip");
  const { page, close, errors } = await suite.phone();
  await openModule(page, suite.stack, "waybill/list");
  // Attached after the list has opened, because the list talks to the real backend and the check
  // below expects no request there.
  const requests = watchRequests(page);
  const lines = watchConsole(page);
  // "http://127.0.0.1" + ":<port>/waybill" was the other server's address, token and all.
  await setEnvironment(page, { baseURL: "http://127.0.0.1", waybillGateway: `:${otherPort}/waybill`, imageGateway: `:${otherPort}/image` });
  const frame = await openOver(page, "waybill/details", { id: w.dispatchId, pageType: 0 });
  await frame.waitForSelector('[data-load="failed"]');
  // Waiting until progress has settled as well keeps the empty lists below from being read while a
  // request may still start.
  await progressSettled(page);
  expect(other.received).toEqual([]);
  expect(requests.filter((r) => r.url().includes(`:${otherPort}`) || r.url().startsWith("http://127.0.0.1/")).map((r) => r.url())).toEqual([]);
  expect(requests.filter((r) => r.url().startsWith(suite.stack.backendOrigin))).toEqual([]);
  const refusals = lines.filter((line) => line.startsWith("=======地址不可用="));
  // Without this, the check that the dispatch id is not quoted would pass on an empty list.
  expect(refusals.length).toBeGreaterThan(0);
  expect(refusals.join("\n")).toContain(`leaves the backend's origin http://127.0.0.1 for http://127.0.0.1:${otherPort}`);
  expect(refusals.join("\n")).not.toContain(String(w.dispatchId));
  expect(await frame.locator("[data-kiv-app-bar-title]").textContent()).toBe("运单详情");
  expect(await errors()).toEqual([]);
  await close();
});

test("an empty base URL (the backend on the page's origin): a stored slip loads there with the token, a protocol-relative picture path is never fetched", async () => {
  const w = pick((d) => typeof d.loadingWeightPicTemp === "string" && typeof d.unloadWeightPicTemp === "string", "waybill with both slips");
  const { page, close, errors } = await suite.phone();
  const { origin, backendOrigin } = suite.stack;
  await openModule(page, suite.stack, "waybill/list");
  // The page's origin serves the backend: what the stand-in answers, at the page's own addresses.
  await page.route(`${origin}/waybill/**`, async (route) => {
    // Playwright fetches this itself, outside the page, so the page's request log shows its own
    // origin and not the backend's.
    const response = await route.fetch({ url: route.request().url().replace(origin, backendOrigin) });
    if (!route.request().url().includes("getDispatchDetailById")) return route.fulfill({ response });
    const answer = (await response.json()) as { data: Record<string, unknown> };
    // Only the loading slip's path is replaced. The unloading slip keeps its stored path, so one
    // page shows both a picture that loads and one that does not.
    answer.data.loadingWeightPicTemp = `//127.0.0.1:${otherPort}/a.png?sig=QUERY-SECRET`;
    return route.fulfill({ response, body: JSON.stringify(answer) });
  });
  // With both fields empty, a stored picture is asked for at `/file/view/...` on the page's
  // origin; the backend has it under `/image/file/view/...`.
  await page.route(`${origin}/file/view/**`, async (route) => route.fulfill({ response: await route.fetch({ url: route.request().url().replace(origin, `${backendOrigin}/image`) }) }));
  const requests = watchRequests(page);
  const lines = watchConsole(page);
  // The waybill gateway is not passed and keeps its value, so the detail is still requested under
  // `/waybill/`.
  await setEnvironment(page, { baseURL: "", imageGateway: "" });
  const frame = await openOver(page, "waybill/details", { id: w.dispatchId, pageType: 0 });
  await frame.waitForSelector('[data-load="loaded"]');

  await frame.getByRole("button", { name: "查看卸货磅单大图" }).locator('[data-kiv-network-image="loaded"] img').waitFor();
  await frame.getByRole("button", { name: "查看装货磅单大图" }).locator('[data-kiv-network-image="failed"]').waitFor();
  await snap(page, "details_picture_off_backend");
  const stored = requests.filter((r) => r.url().startsWith(`${origin}/file/view/`));
  expect(stored).toHaveLength(1);
  // Together with the line above: one stored picture was requested, and that request carried the
  // token.
  expect((await tokensSent(stored)).length).toBe(1);
  expect(other.received).toEqual([]);
  // Blob addresses are left out because they name data already held by the browser and reach no
  // server.
  expect(requests.filter((r) => !r.url().startsWith(origin) && !r.url().startsWith("blob:")).map((r) => r.url())).toEqual([]);
  const refusal = lines.filter((line) => line.startsWith("=======地址不可用="));
  expect(refusal).toEqual(["=======地址不可用=图片: the address is protocol-relative"]);
  // The answer's own diagnostic line quotes the record; the lines about the picture's address do not.
  const pictureLines = lines.filter((line) => line.startsWith("=====_loadImgUrlTemp=====") || line.startsWith("=======地址不可用="));
  // At least one line besides the single refusal must be present, so that the check on the query
  // text also covers the picture loader's own output.
  expect(pictureLines.length).toBeGreaterThan(1);
  expect(pictureLines.join("\n")).not.toContain("QUERY-SECRET");
  expect(await errors()).toEqual([]);
  await close();
});
