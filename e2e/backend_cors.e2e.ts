/*
 * Runs two dev servers with the same app on different origins, and one backend that allows the
 * first of them. Each test opens a page on one origin and sends requests from inside it, where the
 * browser enforces CORS; requests sent from Node are not bound by CORS and serve to prepare and
 * check the backend's state. The backend and the login token are shared by the tests, so a test
 * that sets a fault switch has to clear it again.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Browser, Page } from "playwright-core";
import type { ViteDevServer } from "vite";
import { startBackend, type RunningBackend } from "../devkit/backend/server";
import { startLoopback } from "../src/internet/testing/loopback_server";
import { launchBrowser, newPhonePage } from "./support/browser";
import { startDevServer } from "./support/dev_server";

// The backend stand-in as Chromium sees it: the app's origin may read answers (preflight with the
// Authorization header included) and stored pictures; a page of another origin may not.

let browser: Browser;
/**
 * The origin the backend is told to allow.
 */
let app: { server: ViteDevServer; origin: string };
/**
 * Serves the same files as `app`, so a different result can only come from the origin.
 */
let other: { server: ViteDevServer; origin: string };
let backend: RunningBackend;
let token: string;

// The backend starts after the dev servers because it needs `app.origin` for its allowed origin.
beforeAll(async () => {
  [browser, app, other] = await Promise.all([launchBrowser(), startDevServer(), startDevServer()]);
  backend = await startBackend({ port: 0, allowedOrigin: app.origin });
  // This login is sent from Node, so it needs no preflight and works whatever origin is allowed.
  const login = await fetch(`${backend.origin}/__dev/login`, { method: "POST", headers: { "Content-Type": "application/json" }, body: "{}" });
  token = ((await login.json()) as { token: string }).token;
});

// The optional calls matter when `beforeAll` failed halfway and left some of these unset. The
// browser goes first, which also ends the pages the tests leave open.
afterAll(async () => {
  await browser?.close();
  await backend?.close();
  await Promise.all([app?.server.close(), other?.server.close()]);
});

async function pageAt(origin: string): Promise<Page> {
  const { page } = await newPhonePage(browser);
  await page.goto(`${origin}/index.html`);
  return page;
}

/** Fetches the first list page and one stored picture from inside the page, as the module does. */
function readFromPage(page: Page): Promise<{ code: number | null; picture: string | null; error: string | null }> {
  // Playwright serializes this function and runs it in the page, where the variables of this
  // module do not exist. The backend's origin and the token therefore go in as an argument.
  return page.evaluate(
    async ({ base, token }) => {
      // A fetch blocked by CORS rejects; catching it here turns it into a value the test can
      // compare.
      try {
        // The Authorization header and the JSON content type each make the browser send a
        // preflight first.
        const res = await fetch(`${base}/waybill/driverDispatch/getDispatchListInfo`, {
          method: "POST",
          headers: { Authorization: token, "content-type": "application/json" },
          body: JSON.stringify({ pageIndex: 1, pageSize: 10, paymentStatusStr: "-1", productName: "", receiverArea: "", senderArea: "", statusStr: "4", vehicleNo: "" }),
        });
        const list = await res.json();
        let picture: string | null = null;
        // Not each row has a loading slip, so details are read one by one until one names a
        // picture. If none does, `picture` stays null and the first test fails.
        for (const row of list.data.dispatchListDriverDtos) {
          const detail = await (
            await fetch(`${base}/waybill/driverDispatch/getDispatchDetailById?dispatchId=${row.id}`, { headers: { Authorization: token, "content-type": "application/json" } })
          ).json();
          if (detail.data.loadingWeightPicTemp) {
            const pic = await fetch(`${base}/image${detail.data.loadingWeightPicTemp}`, { headers: { Authorization: token } });
            // Content-Type is among the response headers CORS lets a page read without the server
            // exposing it.
            picture = pic.headers.get("content-type");
            break;
          }
        }
        return { code: list.code, picture, error: null };
      } catch (e) {
        return { code: null, picture: null, error: String(e) };
      }
    },
    { base: backend.origin, token },
  );
}

test("the app's origin reads the list and a stored picture with its token", async () => {
  const page = await pageAt(app.origin);
  expect(await readFromPage(page)).toEqual({ code: 200, picture: "image/png", error: null });
});

// The page sends the same requests with the same valid token, so the origin alone decides. `code`
// is null because the first fetch rejects before there is an answer to parse.
test("another origin gets nothing readable", async () => {
  const page = await pageAt(other.origin);
  const result = await readFromPage(page);
  expect(result.code).toBeNull();
  expect(result.error).toContain("Failed to fetch");
});

const faultState = async (): Promise<unknown> => (await fetch(`${backend.origin}/__dev/state`)).json();
const CLEARED = { latencyMs: 0, failNext: null, emptyBody: 0, brokenJson: 0, dropConnection: 0 };

test("a page of another site changes no switch: not by a plain POST, a JSON fetch or a form", async () => {
  const list = await fetch(`${backend.origin}/waybill/driverDispatch/getDispatchListInfo`, {
    method: "POST",
    headers: { Authorization: token, "content-type": "application/json" },
    body: JSON.stringify({ pageIndex: 1, pageSize: 100, paymentStatusStr: "1", productName: "", receiverArea: "", senderArea: "", statusStr: "-1", vehicleNo: "" }),
  });
  const rows = ((await list.json()) as { data: { dispatchListDriverDtos: Record<string, unknown>[] } }).data.dispatchListDriverDtos;
  const row = rows.find((r) => r.verifyStatus === false && r.advanceSettlementStatus === 0 && r.settleStatus === 0);
  // Deleting a record leaves a trace that can be checked later: the form below posts to the reset
  // address, and the 404 at the end shows that the deletion still stands.
  const deleted = await fetch(`${backend.origin}/waybill/driverDispatch/deletedDispatch?id=${String(row?.id)}`, { headers: { Authorization: token } });
  expect(((await deleted.json()) as { code: number }).code).toBe(200);

  const page = await pageAt(other.origin);
  const sent = await page.evaluate(async (base) => {
    // A string body without a content type goes out as text/plain, which in no-cors mode needs no
    // preflight. The request does reach the backend, so it is the backend that has to ignore it.
    const plain = await fetch(`${base}/__dev/faults`, { method: "POST", mode: "no-cors", body: JSON.stringify({ dropConnection: 5 }) });
    const json = await fetch(`${base}/__dev/faults`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ latencyMs: 900 }) }).then(
      () => "read",
      () => "refused",
    );
    // The form's answer loads into this frame. Without a target, the submit would navigate the
    // page itself and end the running evaluate.
    const sink = document.createElement("iframe");
    sink.name = "sink";
    document.body.append(sink);
    const form = document.createElement("form");
    Object.assign(form, { method: "POST", action: `${base}/__dev/reset`, enctype: "text/plain", target: "sink" });
    // A text/plain form sends `name=value`, so these two halves join around the equals sign into
    // `{"x":"="}`, a body that parses as JSON although no JSON content type was sent.
    const field = Object.assign(document.createElement("input"), { name: '{"x":"', value: '"}' });
    form.append(field);
    document.body.append(form);
    // The listener is attached before the submit, so the load that marks the form's answer cannot
    // be missed.
    const loaded = new Promise((resolve) => sink.addEventListener("load", resolve, { once: true }));
    form.submit();
    await loaded;
    return { plain: plain.type, json };
  }, backend.origin);
  // The plain POST reached the stand-in (an opaque answer came back); the JSON one died at its preflight.
  expect(sent).toEqual({ plain: "opaque", json: "refused" });

  // Had either fetch taken effect, `dropConnection` would be 5 or `latencyMs` 900 here.
  expect(await faultState()).toEqual(CLEARED);
  const detail = await fetch(`${backend.origin}/waybill/driverDispatch/getDispatchDetailById?dispatchId=${String(row?.id)}`, { headers: { Authorization: token } });
  expect(((await detail.json()) as { code: number }).code).toBe(404);
});

test("the app's origin sets and clears the switches with JSON", async () => {
  const page = await pageAt(app.origin);
  // DELETE needs a preflight as well, so this covers both methods. `emptyBody` reads back as 2,
  // which also shows that reading the state does not use up one of the empty answers.
  const statuses = await page.evaluate(async (base) => {
    const json = { "Content-Type": "application/json" };
    const set = await fetch(`${base}/__dev/faults`, { method: "POST", headers: json, body: JSON.stringify({ emptyBody: 2 }) });
    const state = await (await fetch(`${base}/__dev/state`)).json();
    const cleared = await fetch(`${base}/__dev/faults`, { method: "DELETE", headers: json });
    return { set: set.status, emptyBody: (state as { emptyBody: number }).emptyBody, cleared: cleared.status };
  }, backend.origin);
  expect(statuses).toEqual({ set: 200, emptyBody: 2, cleared: 200 });
  // Checked from Node too, since a switch left on would disturb the tests that follow.
  expect(await faultState()).toEqual(CLEARED);
});

test("the module's requests: repeated POSTs of one address ask for a kept grant once, each answered afresh; GETs skip the cache", async () => {
  const api = await startLoopback();
  try {
    // Numbers the real answers. An answer reused from the cache would show up as a repeated
    // number.
    let served = 0;
    // The max-age lets the browser keep a preflight's grant for 600 seconds, far longer than this
    // test runs, so a repeated preflight is not due to expiry.
    const grant = { "access-control-allow-origin": app.origin, "access-control-allow-headers": "authorization, content-type", "access-control-allow-methods": "GET, POST", "access-control-max-age": "600" };
    // An answer a careless backend or proxy marks cacheable: the module must never be given it twice.
    api.reply("/list", (request) =>
      request.method === "OPTIONS"
        ? { status: 204, headers: grant }
        : { status: 200, headers: { ...grant, "content-type": "application/json", "cache-control": "public, max-age=3600" }, body: String(++served) },
    );
    const page = await pageAt(app.origin);
    // A text, so that the test's own transform leaves the page's import alone.
    const answers = (await page.evaluate(`(async () => {
      const { HttpClient } = await import("/src/internet/http_client.ts");
      const client = new HttpClient();
      const send = async (method) => new TextDecoder().decode((await client.send({
        method, url: ${JSON.stringify(`${api.origin}/list?`)}, headers: { Authorization: "t", "content-type": "application/json" },
        body: method === "POST" ? "{}" : undefined, timeoutMs: 10000,
      })).bodyBytes);
      return [await send("POST"), await send("POST"), await send("POST"), await send("GET"), await send("GET")];
    })()`)) as string[];
    // Five different numbers in order mean that all five requests reached the server, despite the
    // public, one-hour cache header on each answer.
    expect(answers).toEqual(["1", "2", "3", "4", "5"]);
    // One preflight for the three POSTs; a GET, past the cache, is past the grants kept too.
    expect(api.received.map((request) => request.method)).toEqual(["OPTIONS", "POST", "POST", "POST", "OPTIONS", "GET", "OPTIONS", "GET"]);
  } finally {
    // In `finally`, so the server is closed even when an expectation above fails.
    await api.close();
  }
});
