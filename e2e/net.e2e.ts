/*
 * Exercises a module's request calls through a simulated host in Chromium and compares what the
 * caller gets back with what the browser, the host's bridge log and the server saw. One stack and
 * one browser serve all the tests; every test opens its own browser context with openProbe and
 * closes it as its last step. The listeners set there keep filling the session's arrays, which the
 * checks read later. Faults are armed on the shared stack, so the tests that arm them depend on
 * each fault being used up by the very next request.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Browser, BrowserContext, Frame, Page, Request } from "playwright-core";
import type { NetProbe, ProbeOutcome } from "../devkit/net_probe/main";
import { refusedOrigin, startLoopback, type Loopback, type Received, type Reply } from "../src/internet/testing/loopback_server";
import { launchBrowser, newPhonePage } from "./support/browser";
import {
  clearFaults,
  expireToken,
  hostPages,
  login,
  readBridgeLog,
  readToasts,
  setFaults,
  startStack,
  topModuleFrame,
  waitForReady,
  waitForToast,
  type Stack,
} from "./support/stack";

// The request layer in Chromium: the probe page (devkit/net_probe) runs the module's NetTask inside
// the host simulator, which answers the getters over the real bridge, against the backend stand-in.

let stack: Stack;
/**
 * Assigned in beforeAll, so openProbe may use it only from inside a test or a later hook.
 */
let browser: Browser;

// Starts both in parallel. The destructuring runs only after both promises resolve, so if either
// start fails neither variable is set.
beforeAll(async () => {
  [stack, browser] = await Promise.all([startStack(), launchBrowser()]);
});

afterAll(async () => {
  // After a failed start both variables are still undefined; the optional calls let the teardown
  // pass without adding a second error to the first.
  await browser?.close();
  await stack?.close();
});

/**
 * What one test works with. The arrays and the set are live: the page listeners and noteToken add
 * to them while the test runs, so an early read gives a partial picture.
 */
interface Session {
  context: BrowserContext;
  page: Page;
  frame: Frame;
  /** Every console line of every frame, from the start. */
  consoleLines: string[];
  /** Requests that went to the backend stand-in. */
  backendRequests: Request[];
  /** Every token the host handed out during the session. */
  tokens: Set<string>;
}

/**
 * Order matters here: listeners first, then the navigation, then three waits from the outside in:
 * the host started, the module ready, the probe object present in the module's frame. A call made
 * before the last wait could meet "the probe page has not started".
 */
async function openProbe(): Promise<Session> {
  const { context, page } = await newPhonePage(browser);
  const consoleLines: string[] = [];
  const backendRequests: Request[] = [];
  // Attached before goto, so lines printed during startup are also searched for tokens.
  page.on("console", (message) => consoleLines.push(message.text()));
  page.on("pageerror", (error) => consoleLines.push(`${error.name}: ${error.message}`));
  // CORS preflights are left out, so that at(-1) in the tests is the request the module meant to
  // send and not the OPTIONS sent ahead of it.
  page.on("request", (request) => {
    if (request.url().startsWith(stack.backendOrigin) && request.method() !== "OPTIONS") backendRequests.push(request);
  });
  const query = new URLSearchParams({ platform: "android", route: "net_probe", moduleBase: "/devkit/net_probe/" });
  await page.goto(`${stack.origin}/devkit/host/index.html?${query.toString()}`);
  await page.waitForFunction(() => window.__kivHost?.started === true);
  await waitForReady(page);
  const frame = await topModuleFrame(page);
  await frame.waitForFunction(() => window.__netProbe !== undefined);
  const session: Session = { context, page, frame, consoleLines, backendRequests, tokens: new Set() };
  // Records the starting token, which gives expectNoTokenPrinted something to look for and lets
  // tests read it as the set's first entry.
  await noteToken(session);
  return session;
}

/** Calls the probe page's NetTask inside the module frame; arguments and results travel as JSON. */
async function call<K extends keyof NetProbe>(frame: Frame, method: K, ...args: Parameters<NetProbe[K]>): Promise<Awaited<ReturnType<NetProbe[K]>>> {
  // The callback runs inside the frame and cannot see this function's variables, so method and
  // args are handed over as one serialisable object.
  const result: unknown = await frame.evaluate(
    ({ method, args }) => {
      // This window is the module frame's, not the host page's.
      const target = window.__netProbe;
      if (!target) throw new Error("the probe page has not started");
      return (target[method] as (...values: unknown[]) => Promise<unknown>)(...args);
    },
    { method, args: args as unknown[] },
  );
  // An unchecked cast: nothing verifies at run time that the probe returned the shape NetProbe
  // declares.
  return result as Awaited<ReturnType<NetProbe[K]>>;
}

/**
 * Asks for the current token and remembers it. Call it again after a login, or a token handed out
 * since then is missing from the check in expectNoTokenPrinted.
 */
async function noteToken(session: Session): Promise<string> {
  const token = await call(session.frame, "token");
  if (token !== "") session.tokens.add(token);
  return token;
}

/** The base URL the host answers from now on, set in the simulator's control panel. */
async function setBaseURL(page: Page, baseURL: string): Promise<void> {
  await page.getByLabel("baseURL").fill(baseURL);
}

/**
 * Gives -1 when there is no host object, so a missing host cannot be mistaken for a settled count
 * of 0.
 */
const progress = (page: Page): Promise<number> => page.evaluate(() => window.__kivHost?.state().progress ?? -1);

/** The "showProgress" / "dismissProgress" calls the module sent, in order. */
async function progressCalls(page: Page): Promise<string[]> {
  // Entries with direction "in" are the ones the module sent. The regular expression captures the
  // method name; entries for other methods yield undefined and are filtered out, which keeps the
  // order of the rest.
  const log = await readBridgeLog(page);
  return log
    .filter((entry) => entry.direction === "in")
    .map((entry) => /"method":"(showProgress|dismissProgress)"/.exec(entry.text)?.[1])
    .filter((method): method is string => method !== undefined);
}

/**
 * Expects strictly alternating pairs for the whole session, since the log is read from its start:
 * requests = 2 means show, dismiss, show, dismiss. It therefore fits requests made one after
 * another, and the number must include the failed ones. Overlapping requests need the sorted
 * comparison used in the 401 test.
 */
async function expectProgressSettled(session: Session, requests: number): Promise<void> {
  // The count is kept on the host's side of the bridge, so wait for it to reach 0 before reading
  // the log for the last dismissal.
  await session.page.waitForFunction(() => window.__kivHost?.state().progress === 0);
  expect(await progressCalls(session.page)).toEqual(Array.from({ length: requests }, () => ["showProgress", "dismissProgress"]).flat());
}

function expectNoTokenPrinted(session: Session): void {
  // Without this the loop below would pass on an empty set, having checked nothing.
  expect(session.tokens.size).toBeGreaterThan(0);
  const printed = session.consoleLines.join("\n");
  for (const token of session.tokens) expect(printed).not.toContain(token);
}

/**
 * Kept as a string because the test compares it character for character with the posted body and
 * the logged line; a change in key order would count as a difference.
 */
const LIST_BODY = JSON.stringify({
  pageIndex: 1,
  pageSize: 10,
  statusStr: "-1",
  paymentStatusStr: "-1",
  productName: "",
  receiverArea: "",
  senderArea: "",
  vehicleNo: "",
});

test("the list and a detail come from the backend through the host's getters, with one indicator each", async () => {
  const session = await openProbe();
  const { frame, page } = session;
  // Only one token has been noted so far, so the first entry is the one the request headers must
  // carry.
  const token = [...session.tokens][0];
  // The starting point: no indicator is up before the first request.
  expect(await progress(page)).toBe(0);

  const list = await call(frame, "post", "/driverDispatch/getDispatchListInfo", LIST_BODY);
  expect(list).toMatchObject({ kind: "response", code: 200 });
  const data = (list as Extract<ProbeOutcome, { kind: "response" }>).data ?? {};
  const rows = data.dispatchListDriverDtos as { id: number }[];
  expect(rows).toHaveLength(10);
  // More matches than one page holds, so the ten rows above come from pageSize and not from a
  // short list.
  expect(data.totalSize).toBeGreaterThan(10);

  const address = `${stack.backendOrigin}/waybill/driverDispatch/getDispatchListInfo`;
  const posted = session.backendRequests.at(-1);
  // Chromium keeps the bare "?" of an empty query on the wire.
  expect(posted?.url()).toBe(`${address}?`);
  // The body must reach the wire unchanged, hence equality with the same string that was passed
  // in.
  expect(posted?.method()).toBe("POST");
  expect(posted?.postData()).toBe(LIST_BODY);
  const headers = await posted?.allHeaders();
  expect(headers?.authorization).toBe(token);
  expect(headers?.["content-type"]).toBe("application/json; charset=utf-8");
  // arrayContaining ignores order and other lines; only the presence of these three is required.
  // The first address is logged without the query mark and the second with it.
  expect(session.consoleLines).toEqual(expect.arrayContaining([`=====post入参====${LIST_BODY}`, `=======url1=======${address}`, `=======url2=======${address}?`]));

  // Uses an id from the list just received, so the detail asked for is known to exist in the
  // backend's data.
  const detail = await call(frame, "get", "/driverDispatch/getDispatchDetailById", { dispatchId: String(rows[0].id) });
  expect(detail).toMatchObject({ kind: "response", code: 200, data: { dispatchId: rows[0].id } });
  expect(session.backendRequests.at(-1)?.url()).toBe(`${stack.backendOrigin}/waybill/driverDispatch/getDispatchDetailById?dispatchId=${rows[0].id}`);
  expect((await session.backendRequests.at(-1)?.allHeaders())?.authorization).toBe(token);

  await expectProgressSettled(session, 2);
  expect(await readToasts(page)).toEqual([]);
  expectNoTokenPrinted(session);
  await session.context.close();
});

// Every fault is armed for a single request, and the next list() uses it up. The steps must stay
// sequential, because a parallel request could take the fault meant for another.
test("failure answers and failed exchanges: the envelope table, and the indicator always back to 0", async () => {
  const session = await openProbe();
  const { frame } = session;
  const list = (): Promise<ProbeOutcome> => call(frame, "post", "/driverDispatch/getDispatchListInfo", LIST_BODY);

  await setFaults(stack, { failNext: { count: 1, code: 500, msg: "服务器繁忙" } });
  // The message is passed on but the code is not: a backend 500 reaches the caller as code null
  // with data null.
  expect(await list()).toEqual({ kind: "response", code: null, msg: "服务器繁忙", data: null });
  // With no msg given, the caller gets the general text 请求失败 instead.
  await setFaults(stack, { failNext: { count: 1, code: 503 } });
  expect(await list()).toEqual({ kind: "response", code: null, msg: "请求失败", data: null });
  await setFaults(stack, { emptyBody: 1 });
  expect(await list()).toEqual({ kind: "response", code: null, msg: "请求失败", data: null });
  // An unreadable body is a different case from an empty one: it ends as "failed" with an error
  // name, while the empty body above still gives a "response".
  await setFaults(stack, { brokenJson: 1 });
  expect(await list()).toMatchObject({ kind: "failed", name: "JsonSyntaxError" });
  await setFaults(stack, { dropConnection: 1 });
  expect(await list()).toMatchObject({ kind: "failed", name: "HttpRequestError" });
  await clearFaults(stack);

  // Nothing listens there: the connection is refused before any answer.
  await setBaseURL(session.page, await refusedOrigin());
  const refused = await call(frame, "get", "/driverDispatch/deletedDispatch", { id: "7" });
  expect(refused).toMatchObject({ kind: "failed", name: "HttpRequestError" });
  await setBaseURL(session.page, stack.backendOrigin);

  // Six requests: five list calls under faults and the refused GET. The failed ones must also have
  // taken their indicator down.
  await expectProgressSettled(session, 6);
  expect(await readToasts(session.page)).toEqual([]);
  expectNoTokenPrinted(session);
  await session.context.close();
});

test("an expired login sends the host to its login once, with one toast, and gives no response", async () => {
  const session = await openProbe();
  const { frame, page } = session;
  await expireToken(page);
  const outcome = await call(frame, "post", "/driverDispatch/getDispatchListInfo", LIST_BODY);
  // "none" is neither a response nor a failure: the caller is told nothing, as the host takes over
  // with its login page.
  expect(outcome).toEqual({ kind: "none" });
  await waitForToast(page, "账户信息过期,请重新登录");
  // waitForToast is satisfied by one match; comparing the full list also catches a second toast.
  expect(await readToasts(page)).toEqual(["账户信息过期,请重新登录"]);
  const pages = await hostPages(page);
  expect(pages.filter((p) => p.kind === "host").map((p) => p.route)).toEqual(["login"]);
  await expectProgressSettled(session, 1);

  // The token held after the new login is noted as well, so the console check covers the one from
  // before the expiry and the current one.
  await login(page);
  await noteToken(session);
  expectNoTokenPrinted(session);
  await session.context.close();
});

test("two requests answered 401 together send one login intent and one toast", async () => {
  const session = await openProbe();
  const { frame, page } = session;
  await expireToken(page);
  // Both calls start before either is awaited, so their 401 answers can overlap; awaiting them in
  // turn would not test the sharing of one login.
  const both = await Promise.all([
    call(frame, "post", "/driverDispatch/getDispatchListInfo", LIST_BODY),
    call(frame, "get", "/driverDispatch/getDispatchGradeById", { id: "1" }),
  ]);
  expect(both).toEqual([{ kind: "none" }, { kind: "none" }]);
  // Overlapping: two shows and two dismissals, in any interleaving.
  await page.waitForFunction(() => window.__kivHost?.state().progress === 0);
  // Sorting removes the interleaving: "dismissProgress" sorts before "showProgress", so two of
  // each always give this array.
  expect([...(await progressCalls(page))].sort()).toEqual(["dismissProgress", "dismissProgress", "showProgress", "showProgress"]);
  expect(await readToasts(page)).toEqual(["账户信息过期,请重新登录"]);
  const pages = await hostPages(page);
  expect(pages.filter((p) => p.kind === "host").map((p) => p.route)).toEqual(["login"]);
  // Counts the messages sent over the bridge as well as the pages opened, so a second intent is
  // caught even if it left no second page.
  const intents = (await readBridgeLog(page)).filter(({ text }) => text.includes('"method":"intent"') && text.includes('"route":"login"'));
  expect(intents).toHaveLength(1);
  await login(page);
  await noteToken(session);
  expectNoTokenPrinted(session);
  await session.context.close();
});

describe("answers of another backend, as Chromium reads them", () => {
  // Plays the host's backend once a test has set the base URL to its origin.
  let other: Loopback;
  // The redirect's target on a second origin; its received list shows whether anything got there.
  let elsewhere: Loopback;
  // Number of real requests answered by /cached, counted across this whole group and not per test.
  let served = 0;

  // A backend that allows the module's origin, as a real one must.
  const cors = (reply: Reply): ((request: Received) => Reply) => (request) => {
    // Built per request, so it uses the stack's origin at the time of the answer.
    const allow = {
      "access-control-allow-origin": stack.origin,
      "access-control-allow-headers": "authorization, content-type",
      "access-control-allow-methods": "GET, POST",
    };
    // The authorization header makes the browser ask first, so the preflight must succeed whatever
    // the reply under test is.
    if (request.method === "OPTIONS") return { status: 204, headers: allow };
    // The reply's own headers are spread last and win over the CORS ones on a clash.
    return { ...reply, headers: { ...allow, ...reply.headers } };
  };

  beforeAll(async () => {
    [other, elsewhere] = await Promise.all([startLoopback(), startLoopback()]);
    // The type names no charset while the bytes are UTF-8, so the message survives only if the
    // reader assumes UTF-8.
    other.reply("/bare-json", cors({ status: 200, headers: { "content-type": "application/json" }, body: Buffer.from('{"code":500,"msg":"服务器繁忙"}', "utf8") }));
    other.reply("/failed-but-200", cors({ status: 500, headers: { "content-type": "application/json" }, body: '{"code":200,"data":{"rows":[]}}' }));
    other.reply("/moved", cors({ status: 302, headers: { location: "" } }));
    elsewhere.reply("/target", cors({ status: 200, headers: { "content-type": "application/json" }, body: '{"code":200}' }));
    // A function instead of a fixed reply, because the body must carry the count at that moment.
    // Preflights do not count.
    other.reply("/cached", (request) => {
      if (request.method !== "OPTIONS") served += 1;
      return cors({ status: 200, headers: { "content-type": "application/json", "cache-control": "public, max-age=3600" }, body: JSON.stringify({ code: 200, data: { served } }) })(request);
    });
  });

  afterAll(async () => {
    await Promise.all([other?.close(), elsewhere?.close()]);
  });

  test("JSON without a charset reads Chinese; a 500 saying 200 fails; GETs skip the cache; a redirect elsewhere fails", async () => {
    const session = await openProbe();
    const { frame } = session;
    // Full addresses are sent only on the backend's origin: this backend is the host's now.
    await setBaseURL(session.page, other.origin);
    expect(await call(frame, "get", `${other.origin}/bare-json`)).toEqual({ kind: "response", code: null, msg: "服务器繁忙", data: null });
    expect(await call(frame, "get", `${other.origin}/failed-but-200`)).toEqual({ kind: "response", code: null, msg: "请求失败", data: null });

    const first = await call(frame, "get", `${other.origin}/cached`);
    const second = await call(frame, "get", `${other.origin}/cached`);
    // The answer may be cached for 3600 seconds, so a cached second read would show served 1
    // again; 2 proves that it reached the server.
    expect([first, second]).toMatchObject([{ data: { served: 1 } }, { data: { served: 2 } }]);

    other.reply("/moved", cors({ status: 302, headers: { location: `${elsewhere.origin}/target` } }));
    const moved = await call(frame, "get", `${other.origin}/moved`);
    expect(moved).toMatchObject({ kind: "failed", name: "HttpRequestError", message: expect.stringContaining("redirect") });
    // Not even a preflight arrived, so the redirect was refused in the browser and not followed
    // and then rejected.
    expect(elsewhere.received).toEqual([]);

    // Five requests: bare-json, failed-but-200, cached twice and moved.
    await expectProgressSettled(session, 5);
    expect(await readToasts(session.page)).toEqual([]);
    expectNoTokenPrinted(session);
    await session.context.close();
  });
});

test("a picked picture is uploaded from the host's path and stored as it was picked", async () => {
  const session = await openProbe();
  const { frame, page } = session;
  const token = [...session.tokens][0];

  // Not awaited yet: the call stays open until a picture is picked in the host page, which the
  // click below does. Awaiting it here would wait forever.
  const upload = call(frame, "pickAndUpload", "loadingWeightPound");
  await page.click('[data-testid="host-sample-picture"] >> nth=0');
  const { path, outcome } = await upload;
  expect(path).toMatch(/^blob:/);
  expect(outcome).toMatchObject({ kind: "response", code: 200, msg: "上传成功", data: { from: "loadingWeightPound" } });
  const data = (outcome as Extract<ProbeOutcome, { kind: "response" }>).data ?? {};
  expect(data.key).toEqual(expect.any(String));
  expect(data.tempUrl).toMatch(/^\/file\/view\//);

  const posted = session.backendRequests.find((r) => r.url() === `${stack.backendOrigin}/image/file/upload`);
  const headers = await posted?.allHeaders();
  expect(headers?.accept).toBe("application/json, text/plain, */*");
  expect(headers?.authorization).toBe(token);
  expect(headers?.["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
  // Chromium does not hand a streamed form body to the test; the stored bytes show the file part.

  const stored = await call(frame, "compareStored", path, String(data.tempUrl));
  expect(stored.picked).toBeGreaterThan(0);
  expect(stored.same).toBe(true);

  // A dropped connection fails the upload and still takes the indicator down.
  await setFaults(stack, { dropConnection: 1 });
  const dropped = call(frame, "pickAndUpload", "unloadWeightPound");
  await page.click('[data-testid="host-sample-picture"] >> nth=1');
  expect((await dropped).outcome).toMatchObject({ kind: "failed", name: "HttpRequestError" });
  await clearFaults(stack);

  await expectProgressSettled(session, 2);
  expect(await readToasts(page)).toEqual([]);
  expectNoTokenPrinted(session);
  await session.context.close();
});

test("one armed drop fails exactly one request and stores nothing, also on a kept-alive connection", async () => {
  const session = await openProbe();
  const { frame } = session;
  const complete = "/driverDispatch/completeDispatchInfo";
  const list = await call(frame, "post", "/driverDispatch/getDispatchListInfo", JSON.stringify({ ...JSON.parse(LIST_BODY), statusStr: "2" }));
  const rows = ((list as Extract<ProbeOutcome, { kind: "response" }>).data?.dispatchListDriverDtos ?? []) as { id: number }[];
  const id = rows[0].id;
  // Fetched by the test process itself, so it appears neither in backendRequests nor in the
  // indicator count. A 404 becomes null, which matches the starting value of last.
  const stored = async (): Promise<unknown> => {
    const answer = await fetch(`${stack.backendOrigin}/__dev/completion?id=${id}`);
    return answer.status === 404 ? null : answer.json();
  };
  const completion = (weight: number) =>
    JSON.stringify({
      dispatchId: id,
      loadingTime: "2026-11-30 08:00:00",
      loadingWeight: weight,
      loadingWeightPic: null,
      payeeBank: "",
      payeeBankNo: "",
      payeeName: "",
      unloadTime: "",
      unloadWeight: 0,
      unloadWeightPic: null,
      transportPaymentAccount: "",
      transportPaymentName: "",
    });

  // Each round follows an answered request, so the browser holds a kept-alive connection when the drop is armed.
  let last: unknown = null;
  // In the second round the drop of 32.5 must leave the 31.25 record in place; the repeat then
  // stores 32.5, which becomes the expected value for the third round.
  for (const weight of [31.25, 32.5, 33.75]) {
    await setFaults(stack, { dropConnection: 1 });
    expect(await call(frame, "post", complete, completion(weight))).toMatchObject({ kind: "failed", name: "HttpRequestError" });
    expect(await stored()).toEqual(last);
    expect(await call(frame, "post", complete, completion(weight))).toMatchObject({ kind: "response", code: 200 });
    last = JSON.parse(completion(weight));
    expect(await stored()).toEqual(last);
  }
  // Seven requests: the list, then a dropped and an answered one for each of three weights.
  await expectProgressSettled(session, 7);
  await session.context.close();
});
