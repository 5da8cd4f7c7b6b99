// @vitest-environment node
// Real fetch against a real loopback server: the request layer is tested over HTTP, not against a mock.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { KIVResponse } from "../define/kiv_response";
import type { FakeHost } from "../platform/bridge/testing/fake_host";
import { InternetChannels } from "../platform/channel/kiv_internet_channel";
import { NativeChannels } from "../platform/channel/kiv_native_channel";
import { AddressRefusedError } from "./backend_address";
import { HttpTimeoutError } from "./http_client";
import { NetTask, REQUEST_TIMEOUT_MS, UPLOAD_TIMEOUT_MS, uploadFileFromPath, type Query } from "./nettask";
import { hostAnswer, hostWithEnvironment, refusedOrigin, settle, startLoopback, type Loopback } from "./testing/loopback_server";

/**
 * A distinctive text, so that finding it in a log line or an error message can only mean the token
 * itself got there. Several tests below search their whole output for it.
 */
const TOKEN = "tok-3f9a-SECRET";
/**
 * One server serves the whole file, and its `received` list grows from test to test. A test
 * therefore reads the newest entry with `at(-1)`, or notes the length first and looks at what came
 * after it; an absolute count would depend on which tests ran before.
 */
let server: Loopback;
/**
 * Each test that needs a host installs its own. Tests of pure functions install none, so the
 * variable may still be unset, or still hold the previous test's host, when the clean-up after a
 * test runs. `uninstall` is thus called more than once on the same host and has to bear that.
 */
let host: FakeHost;

beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());
afterEach(() => host?.uninstall());

const json = (body: unknown, status = 200): { status: number; headers: Record<string, string>; body: string } => ({
  status,
  headers: { "content-type": "application/json; charset=utf-8" },
  body: JSON.stringify(body),
});

/** The diagnostics lines written from now on in this test. */
function captureLog(): string[] {
  // The array is returned at once and filled later, whenever the code under test logs. Callers
  // must take it before sending the request and read it after the answer.
  const lines: string[] = [];
  // The mock replaces console.log rather than just watching it, so the lines do not reach the test
  // output. Another call puts in a new implementation with an array of its own, so a caller sees
  // no lines from before its own call.
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(" "));
  });
  return lines;
}

/**
 * Calls on every channel in the order they were made, which lets a test pin the order between the
 * indicator and the environment questions as well as the set of calls.
 */
function methodsCalled(): string[] {
  return host.calls.map((c) => c.method);
}

/**
 * Both counts are returned together because the rule under test is their balance: an indicator
 * shown once and never dismissed would stay up, and a second dismissal could take down that of
 * another request.
 */
function progressCounts(): { shown: number; dismissed: number } {
  return {
    shown: host.callsOn(NativeChannels.progress, "showProgress").length,
    dismissed: host.callsOn(NativeChannels.progress, "dismissProgress").length,
  };
}

/**
 * Copies just the fields that are set, so the expected values can be written as plain literals. An
 * undefined response stays undefined and is not turned into an empty object: "no response" (login
 * expired) and "a response with nothing in it" must remain distinguishable.
 */
function plain(response: KIVResponse | undefined): { code?: number; msg?: string; data?: unknown } | undefined {
  if (!response) return undefined;
  const out: { code?: number; msg?: string; data?: unknown } = {};
  if (response.code !== undefined) out.code = response.code;
  if (response.msg !== undefined) out.msg = response.msg;
  if (response.data !== undefined) out.data = response.data;
  return out;
}

describe("addresses and queries", () => {
  it("asks base URL, gateway and token in that order and joins the path with nothing in between", async () => {
    host = hostWithEnvironment({ baseURL: server.origin, waybillGateway: "/waybill", token: TOKEN });
    server.reply("/waybill/driverDispatch/deletedDispatch", json({ code: 200 }));
    const response = await NetTask.instance.get("/driverDispatch/deletedDispatch", { query: { id: "7" } });
    await settle();
    expect(response?.code).toBe(200);
    expect(server.received.at(-1)?.url).toBe("/waybill/driverDispatch/deletedDispatch?id=7");
    // `settle()` comes before this check so that the closing `dismissProgress` is in the list too.
    // The indicator goes up before the first environment question, so it also covers the time the
    // host takes to answer.
    expect(methodsCalled()).toEqual(["showProgress", "getBaseURL", "getWaybillGateway", "getToken", "dismissProgress"]);
  });

  // Fault caught: the three host calls made one after another, each waiting for the answer before.
  it.each<[string, string, () => Promise<unknown>]>([
    ["a GET", "getWaybillGateway", () => NetTask.instance.get("/held")],
    ["a POST", "getWaybillGateway", () => NetTask.instance.post("/held", { body: "{}" })],
    ["an upload", "getImageGateway", () => NetTask.instance.uploadImg("/held", { from: "loadingWeightPound" })],
  ])("%s asks for base URL, gateway and token at once, before the host has answered any", async (_name, gateway, send) => {
    // The executor of the promise below runs synchronously, so this placeholder is replaced by the
    // real resolver before anything can call it. It exists so that the variable is assigned from
    // the start.
    let release = (): void => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the first of the three answers is held back. If the calls waited for one another, the
    // list checked below would end at `getBaseURL`; with all three made at once, the gateway and
    // token questions appear although the base URL is still open.
    host = hostWithEnvironment({ baseURL: server.origin, waybillGateway: "", imageGateway: "", token: TOKEN }).on(InternetChannels.env, "getBaseURL", async () => {
      await held;
      return hostAnswer({ baseURL: server.origin });
    });
    server.reply("/held", json({ code: 200 }));
    const sent = send();
    await settle();
    expect(methodsCalled()).toEqual(["showProgress", "getBaseURL", gateway, "getToken"]);
    // Until here the request has neither been sent nor dismissed its indicator. Releasing the base
    // URL shows that the early questions were not lost: the request completes with the answers
    // gathered meanwhile.
    release();
    await expect(sent).resolves.toMatchObject({ code: 200 });
  });

  // Only a doubled slash is touched. In the first row the parts "/", "/waybill" and "/list" give
  // "/waybill/list"; in the second "/", "api" and "list" give "/apilist", since no slash is ever
  // added where both sides lack one. A gateway configured without its slash therefore runs into
  // the path.
  it.each<[string, string, string, string, string]>([
    ["a slash on both sides becomes one", "/", "/waybill", "/list", "/waybill/list"],
    ["no slash on either side gets none", "/", "api", "list", "/apilist"],
  ])("joins at the seams: %s", async (_name, baseTail, gateway, path, received) => {
    host = hostWithEnvironment({ baseURL: server.origin + baseTail, waybillGateway: gateway, token: TOKEN });
    server.reply(received, json({ code: 200 }));
    await expect(NetTask.instance.get(path)).resolves.toMatchObject({ code: 200 });
    expect(server.received.at(-1)?.url).toBe(received);
  });

  it("a POST without query goes to base URL + gateway + path and a bare question mark, with the body as sent", async () => {
    // No gateway is given here, yet the expected address contains "/waybill": that is what this
    // test host answers when a test does not name one. Many tests below lean on that default.
    host = hostWithEnvironment({ baseURL: server.origin, token: TOKEN });
    server.reply("/waybill/driverDispatch/getDispatchListInfo", json({ code: 200, data: { totalSize: 0 } }));
    const lines = captureLog();
    const body = JSON.stringify({ pageIndex: 1, pageSize: 10, statusStr: "-1", productName: "煤炭" });
    await NetTask.instance.post("/driverDispatch/getDispatchListInfo", { body });
    const address = `${server.origin}/waybill/driverDispatch/getDispatchListInfo`;
    const answer = '{"code":200,"data":{"totalSize":0}}';
    // The comparison covers the whole log, so an extra, missing or reordered line fails as well.
    // The address is written twice, before and after the query step, which is where the bare
    // question mark comes in. The last line prints the parsed data without quotes, unlike the raw
    // body line above it.
    expect(lines).toEqual([
      `=====post入参====${body}`,
      `=======url1=======${address}`,
      `=======url2=======${address}?`,
      `=======请求返回结果body=${answer}`,
      "=======请求返回结果code=200",
      "=======请求返回结果map={code: 200, data: {totalSize: 0}}",
    ]);
    const request = server.received.at(-1);
    expect(request?.method).toBe("POST");
    // Node's fetch leaves an empty query off the wire; the address it was given ends in "?" (above).
    expect(request?.url).toMatch(/^\/waybill\/driverDispatch\/getDispatchListInfo\??$/);
    // The body is compared after decoding its bytes as UTF-8. The Chinese product name makes this
    // meaningful: ASCII alone would look the same in many encodings.
    expect(request?.body.toString("utf8")).toBe(body);
    expect(request?.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(request?.headers.authorization).toBe(TOKEN);
  });

  it("a GET writes its query and the final address, and a failure code its body", async () => {
    host = hostWithEnvironment({ baseURL: server.origin, token: TOKEN });
    server.reply("/waybill/driverDispatch/getDispatchGradeById", json({ code: 500, msg: "无评价" }));
    const lines = captureLog();
    await NetTask.instance.get("/driverDispatch/getDispatchGradeById", { query: { id: "5" } });
    const answer = '{"code":500,"msg":"无评价"}';
    // The number after "code=" is the HTTP status and not the envelope's code: here it is 200
    // while the envelope says 500. As the envelope reports a failure, the last line repeats the
    // raw body instead of printing the parsed map.
    expect(lines).toEqual([
      "=====get入参===={id: 5}",
      `=======url=======${server.origin}/waybill/driverDispatch/getDispatchGradeById?id=5`,
      `=======请求返回结果body=${answer}`,
      "=======请求返回结果code=200",
      `=======请求返回结果${answer}`,
    ]);
  });

  it("a GET without query and an empty answer write their lines too", async () => {
    host = hostWithEnvironment({ baseURL: server.origin, token: TOKEN });
    server.reply("/waybill/empty", { status: 502, body: "" });
    const lines = captureLog();
    await NetTask.instance.get("/empty");
    // A missing query is logged as "null", while a given one is printed as a map. With an empty
    // body the log stops after the status line, because there is nothing to parse and so no result
    // line.
    expect(lines).toEqual([
      "=====get入参====null",
      `=======url=======${server.origin}/waybill/empty?`,
      "=======请求返回结果body=",
      "=======请求返回结果code=502",
    ]);
  });

  // The base URL is asked for a full address too: it names the one origin the token may go to.
  it("a full address on the backend's origin is used unchanged, without asking for the gateway, and its query is overridden", async () => {
    // The base URL has the path "/api", but the full address used below lies under "/other". It is
    // accepted all the same, so the comparison is by origin and not by path prefix.
    host = hostWithEnvironment({ baseURL: `${server.origin}/api`, token: TOKEN });
    server.reply("/other/list", json({ code: 200 }));
    await NetTask.instance.get(`${server.origin}/other/list?a=1`, { query: { a: "2", b: "3" } });
    await settle();
    // The parameter `a` goes from 1 to 2 in its old place and `b` is appended, so the address
    // holds no duplicate of `a`.
    expect(server.received.at(-1)?.url).toBe("/other/list?a=2&b=3");
    expect(methodsCalled()).toEqual(["showProgress", "getBaseURL", "getToken", "dismissProgress"]);
  });

  it("GET sends no body and the two headers; a token answer without token sends an empty Authorization", async () => {
    // The later `on` takes precedence over the token given to the environment, so the host answers
    // the token question with an object that has no token in it.
    host = hostWithEnvironment({ baseURL: server.origin, token: TOKEN }).on(InternetChannels.token, "getToken", hostAnswer({}));
    server.reply("/waybill/driverDispatch/getDispatchDetailById", json({ code: 200 }));
    await NetTask.instance.get("/driverDispatch/getDispatchDetailById", { query: { dispatchId: "12" } });
    const request = server.received.at(-1);
    expect(request?.method).toBe("GET");
    expect(request?.body.length).toBe(0);
    expect(request?.headers["content-type"]).toBe("application/json");
    // An empty string, not undefined: the header is sent with an empty value instead of being left
    // out. The content type above has no charset, which is added for text bodies only.
    expect(request?.headers.authorization).toBe("");
  });

  // The row with key "2" guards the order of parameters. A plain JavaScript object lists
  // integer-like keys first, so merging the query into one would give "2=x&b=1"; the expected
  // "b=1&2=x" needs a structure that keeps insertion order. In the row with existing escapes,
  // "a+b%21" is read as "a b!" and encoded again to the same text.
  it.each<[string, string, Query | undefined, string]>([
    ["existing parameters overridden in place", "http://h/p?a=1", { a: "2", b: "3" }, "http://h/p?a=2&b=3"],
    ["no query at all gives a bare question mark", "http://h/p", undefined, "http://h/p?"],
    ["an empty map gives a bare question mark", "http://h/p", {}, "http://h/p?"],
    ["form encoding: UTF-8 escapes, space as +", "http://h/p", { q: "中 文&=" }, "http://h/p?q=%E4%B8%AD+%E6%96%87%26%3D"],
    ["existing escapes are decoded and written back", "http://h/p?x=a+b%21", {}, "http://h/p?x=a+b%21"],
    ["integer-like keys keep their place", "http://h/p?b=1", { "2": "x" }, "http://h/p?b=1&2=x"],
    ["the fragment stays after the query", "http://h/p?a=1#top", { c: "3" }, "http://h/p?a=1&c=3#top"],
  ])("_buildURLWithQuery: %s", (_name, url, query, expected) => {
    expect(NetTask.instance._buildURLWithQuery(url, { query })).toBe(expected);
  });

  it("_join: existing first, then each present map in order, later keys winning", () => {
    // `b` gets the value 2 but stays second, since setting an existing key of a Map keeps its
    // position. `c` is first added as 2 and then overwritten with 3, and the undefined entry is
    // skipped without an error.
    const joined = NetTask.instance._join(new Map([["a", "1"], ["b", "1"]]), [{ b: "2", c: "2" }, undefined, { c: "3" }]);
    expect([...joined]).toEqual([["a", "1"], ["b", "2"], ["c", "3"]]);
  });
});

// Each of these sent the token to another host, or to the page's origin after a failed getBaseURL.
describe("an address off the backend's origin is refused before sending", () => {
  // A second server on its own port is another origin on the same machine. It is ready to answer
  // the path used below with a success, so a request that did get through would be recorded and
  // would not merely fail to connect.
  let other: Loopback;
  beforeAll(async () => {
    other = await startLoopback();
    other.reply("/waybill/x", json({ code: 200 }));
  });
  afterAll(() => other.close());
  // The page location is stubbed as a global and the console and fetch are spied on. All of it is
  // undone after each test, even when an assertion stopped it halfway, or later tests would
  // resolve relative addresses against a stale page.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // Both gateways are part of a case because GET and POST ask for the waybill gateway while an
  // upload asks for the image gateway. Setting both the same lets one list of cases serve all
  // three kinds of request.
  type Attack = { baseURL?: string; failedBaseURL?: true; waybillGateway?: string; imageGateway?: string; url?: string; reason: RegExp };
  // A function and not a constant: the body of `describe` runs while tests are being collected,
  // before `beforeAll` has started the second server, so its port can only be read once a test is
  // running.
  const attacks = (): [string, Attack][] => {
    const port = new URL(other.origin).port;
    // The glued cases work because the parts are joined as text. A base URL that ends in the host
    // name, followed by a gateway of ":", a port and "/waybill", yields an address on that port.
    // Each `reason` pins which rule refused the address, so a case cannot pass by being refused
    // for something else.
    return [
    [".evil.test glued onto the host name by the gateway", { baseURL: "http://api.example.test", waybillGateway: ".evil.test", imageGateway: ".evil.test", url: "/x", reason: /for http:\/\/api\.example\.test\.evil\.test$/ }],
    ["a port glued onto the host name by the gateway", { baseURL: "http://127.0.0.1", waybillGateway: `:${port}/waybill`, imageGateway: `:${port}/waybill`, url: "/x", reason: /leaves the backend's origin/ }],
    ["a protocol-relative gateway on an empty base URL", { baseURL: "", waybillGateway: `//127.0.0.1:${port}/waybill`, imageGateway: `//127.0.0.1:${port}/waybill`, url: "/x", reason: /protocol-relative/ }],
    ["a protocol-relative path on an empty base URL and gateway", { baseURL: "", waybillGateway: "", imageGateway: "", url: `//127.0.0.1:${port}/waybill/x`, reason: /protocol-relative/ }],
    ["a relative gateway on an empty base URL", { baseURL: "", waybillGateway: "waybill", imageGateway: "waybill", url: "/x", reason: /relative to the page/ }],
    ["a full address on another server", { baseURL: server.origin, url: `${other.origin}/waybill/x`, reason: /leaves the backend's origin/ }],
    // The page is on the server's origin: before, the request (and its token) went there.
    ["a failed getBaseURL", { failedBaseURL: true, url: "/x", reason: /getBaseURL with a failure/ }],
    ];
  };

  it.each<[string, (url: string) => Promise<unknown>]>([
    ["a GET", (url) => NetTask.instance.get(url, { query: { sig: "QUERY-SECRET" } })],
    ["a POST", (url) => NetTask.instance.post(url, { body: "{}", query: { sig: "QUERY-SECRET" } })],
    ["an upload", (url) => NetTask.instance.uploadImg(url, { file: uploadFileFromPath(`${server.origin}/picture.jpg`), from: "loadingWeightPound" })],
  ])("%s: no request, the wait fails, the indicator down, and a diagnostic line with the reason only", async (_name, send) => {
    // The page is placed on the first server's origin. A relative address let through by mistake
    // would resolve to that server and show up in its `received` list.
    vi.stubGlobal("location", new URL(`${server.origin}/kiv/index.html?route=waybill/details`));
    for (const [attack, a] of attacks()) {
      host = hostWithEnvironment({ baseURL: a.baseURL ?? "", waybillGateway: a.waybillGateway, imageGateway: a.imageGateway, token: TOKEN });
      if (a.failedBaseURL) host.on(InternetChannels.env, "getBaseURL", { error: { code: "500", message: "no environment" } });
      // The spy has no implementation of its own, so a call would still go out for real. Both
      // checks below therefore count: that fetch was not called, and that neither server received
      // anything. For the upload this also shows that the picture file was not fetched.
      const fetchSpy = vi.spyOn(globalThis, "fetch");
      const lines = captureLog();
      const [serverBefore, otherBefore] = [server.received.length, other.received.length];
      // Turns a rejection into a value. Should the request succeed against expectation, the
      // variable holds the response instead and the class check below fails with the case's name.
      const error = await send(a.url ?? "/x").catch((e: unknown) => e);
      await settle();
      expect(error, attack).toBeInstanceOf(AddressRefusedError);
      expect(fetchSpy, attack).not.toHaveBeenCalled();
      expect([server.received.length, other.received.length], attack).toEqual([serverBefore, otherBefore]);
      expect(progressCounts(), attack).toEqual({ shown: 1, dismissed: 1 });
      const refusal = lines.filter((line) => line.startsWith("=======地址不可用="));
      expect(refusal, attack).toHaveLength(1);
      expect(refusal[0], attack).toMatch(a.reason);
      // The request's own parameter line names its query, as for every request; the refusal does not.
      for (const printed of [refusal[0], String(error)]) expect(printed, attack).not.toContain("QUERY-SECRET");
      expect([...lines, String(error)].join("\n"), attack).not.toContain(TOKEN);
      // The spies are restored inside the loop, so that the next case starts with a fetch spy that
      // has no calls. The host is removed here for the same reason: its call list must begin empty
      // for the indicator counts to be 1 and 1.
      vi.restoreAllMocks();
      host.uninstall();
    }
  });

  it("an empty base URL sends to the page's own origin, the documented deployment", async () => {
    // With an empty base URL the address is just "/waybill/…", one leading slash, and is resolved
    // against this page. That separates it from the refused forms above: two leading slashes name
    // another host, and no leading slash depends on the page's own path.
    vi.stubGlobal("location", new URL(`${server.origin}/kiv/index.html`));
    host = hostWithEnvironment({ baseURL: "", token: TOKEN });
    server.reply("/waybill/driverDispatch/deletedDispatch", json({ code: 200 }));
    await expect(NetTask.instance.get("/driverDispatch/deletedDispatch", { query: { id: "7" } })).resolves.toMatchObject({ code: 200 });
    expect(server.received.at(-1)?.url).toBe("/waybill/driverDispatch/deletedDispatch?id=7");
    expect(server.received.at(-1)?.headers.authorization).toBe(TOKEN);
  });

  it("a host that answers getBaseURL without a code, or with 200 and null, gives the empty base URL", async () => {
    vi.stubGlobal("location", new URL(`${server.origin}/kiv/index.html`));
    server.reply("/waybill/ok", json({ code: 200 }));
    // Three answers that count as an empty base URL: the field missing, the field null, and an
    // empty string beside a code of 500. That last one is a regular answer whose content has a
    // code; the refused case above is a host call that itself ended in an error.
    for (const value of ['{"data":{}}', '{"code":200,"data":{"baseURL":null}}', '{"code":500,"data":{"baseURL":""}}']) {
      host = hostWithEnvironment({ baseURL: "", token: TOKEN }).on(InternetChannels.env, "getBaseURL", { value });
      await expect(NetTask.instance.get("/ok"), value).resolves.toMatchObject({ code: 200 });
      host.uninstall();
    }
  });
});

describe("the answer envelope", () => {
  // "no response" stands for a request that resolves with undefined, as for an expired login.
  // "rejects" stands for a promise that fails, so that a malformed answer is kept apart from a
  // well-formed one reporting a failure.
  type Expected = { code?: number; msg?: string; data?: unknown } | "no response" | "rejects";
  // Success takes both a 2xx status and an envelope code of 200. Any other outcome carries only a
  // message, never a code. On a failed status the envelope's message is used only if its code
  // names a failure too, otherwise the fallback text is. Broken JSON rejects under status 200 but
  // becomes a plain failure under 502, while a `msg` of the wrong type rejects even under 500.
  it.each<[string, { status: number; body: string; contentType?: string }, Expected]>([
    ["200 with data", { status: 200, body: '{"code":200,"msg":"ok","data":{"totalSize":3}}' }, { code: 200, msg: "ok", data: { totalSize: 3 } }],
    ["200 with null data gives an empty data map", { status: 200, body: '{"code":200,"data":null}' }, { code: 200, data: {} }],
    ["200 with an array as data gives an empty data map", { status: 200, body: '{"code":200,"data":[1]}' }, { code: 200, data: {} }],
    ["200 without msg has no message", { status: 200, body: '{"code":200,"data":{}}' }, { code: 200, data: {} }],
    ["500 with a message gives that message and no code", { status: 200, body: '{"code":500,"msg":"运单不存在"}' }, { msg: "运单不存在" }],
    ["another code without msg falls back", { status: 200, body: '{"code":300,"msg":null}' }, { msg: "请求失败" }],
    ["a missing code is a failure", { status: 200, body: '{"msg":"坏了"}' }, { msg: "坏了" }],
    ["a 500 whose envelope says 200 is a failure", { status: 500, body: '{"code":200,"data":{"a":1}}' }, { msg: "请求失败" }],
    // Fault caught: a failed save whose error page says "保存成功" toasted as a success.
    ["a 500 whose envelope says 200 with a success message fails plainly", { status: 500, body: '{"code":200,"msg":"保存成功"}' }, { msg: "请求失败" }],
    ["a 503 whose envelope says 200 does not show its message", { status: 503, body: '{"code":200,"msg":"维护中","data":{}}' }, { msg: "请求失败" }],
    ["a 502 whose envelope has no code does not show its message", { status: 502, body: '{"msg":"保存成功"}' }, { msg: "请求失败" }],
    ["a 500 whose envelope names a failure code shows its message", { status: 500, body: '{"code":500,"msg":"服务器繁忙"}' }, { msg: "服务器繁忙" }],
    ["a 500 whose envelope says 200 still rejects a msg that is not text", { status: 500, body: '{"code":200,"msg":7}' }, "rejects"],
    ["a 201 whose envelope says 200 is a success", { status: 201, body: '{"code":200,"data":{"a":1}}' }, { code: 200, data: { a: 1 } }],
    ["a 401 status with envelope 401 gives no response", { status: 401, body: '{"code":401}' }, "no response"],
    ["401 gives no response", { status: 200, body: '{"code":401,"msg":"expired"}' }, "no response"],
    ["an empty body with 502", { status: 502, body: "" }, { msg: "请求失败" }],
    // Fault caught: a proxy's HTML error page told the driver the data had the wrong format.
    ["a 502 error page that is not JSON fails plainly", { status: 502, body: "<html>bad gateway</html>", contentType: "text/html" }, { msg: "请求失败" }],
    ["a 500 whose body is JSON but no object fails plainly", { status: 500, body: "[500]" }, { msg: "请求失败" }],
    ["an empty body with 200", { status: 200, body: "" }, { msg: "请求失败" }],
    ["a body that is not JSON", { status: 200, body: "<html>bad gateway</html>" }, "rejects"],
    ["JSON that is not an object", { status: 200, body: "[200]" }, "rejects"],
    ["a code that is not an integer", { status: 200, body: '{"code":"200"}' }, "rejects"],
    ["a fractional code", { status: 200, body: '{"code":200.5}' }, "rejects"],
    ["a msg that is not text", { status: 200, body: '{"code":500,"msg":42}' }, "rejects"],
  ])("%s", async (_name, answer, expected) => {
    host = hostWithEnvironment({ baseURL: server.origin, token: TOKEN });
    server.reply("/waybill/envelope", { status: answer.status, headers: { "content-type": answer.contentType ?? "application/json; charset=utf-8" }, body: answer.body });
    const request = NetTask.instance.get("/envelope");
    if (expected === "rejects") {
      await expect(request).rejects.toThrow();
    } else {
      expect(plain(await request)).toEqual(expected === "no response" ? undefined : expected);
    }
    await settle();
    // Checked for every row, the rejecting ones included: whatever becomes of the answer, the
    // indicator is shown once and dismissed once.
    expect(progressCounts()).toEqual({ shown: 1, dismissed: 1 });
    const logins = host.callsOn(NativeChannels.intent).filter((c) => c.args?.route === "login");
    const toasts = host.callsOn(NativeChannels.toast);
    if (expected === "no response") {
      // The complete call record is compared, so `params` has to be present and null; leaving it
      // out would not match.
      expect(logins).toEqual([{ channel: NativeChannels.intent, method: "intent", args: { route: "login", params: null } }]);
      expect(toasts.map((c) => c.args)).toEqual([{ msg: "账户信息过期,请重新登录" }]);
    } else {
      // Ordinary failures raise no toast here. Their message is handed back in the response, and
      // showing it is up to the caller.
      expect(logins).toEqual([]);
      expect(toasts).toEqual([]);
    }
  });
});

describe("the character set of the answer", () => {
  // Only the message bytes vary. The JSON around them is pure ASCII, which has the same bytes in
  // every character set tested, so a wrong decoding changes the message and leaves the envelope
  // readable. The code 500 makes the message come back to the caller.
  const envelope = (msgBytes: number[]): Buffer =>
    Buffer.concat([Buffer.from('{"code":500,"msg":"', "latin1"), Buffer.from(msgBytes), Buffer.from('"}', "latin1")]);

  // The same three bytes e4 b8 ad give one Chinese character as UTF-8, but three characters as
  // Latin-1: "ä", "¸" and U+00AD, a soft hyphen written as an escape because it is invisible. Byte
  // 0x80 tells true Latin-1 (U+0080) from windows-1252, where it is the euro sign.
  it.each<[string, string | undefined, number[], string]>([
    ["GBK as named", "application/json; charset=GBK", [0xd6, 0xd0, 0xce, 0xc4], "中文"],
    ["gb18030 as named, quoted", 'application/json; charset="gb18030"', [0xd6, 0xd0, 0xce, 0xc4], "中文"],
    ["UTF-8 as named", "application/json;charset=utf-8", [0xe4, 0xb8, 0xad], "中"],
    ["true Latin-1 as named (0x80 is not the euro sign)", "application/json; charset=ISO-8859-1", [0xe9, 0x80], "é\u0080"],
    ["JSON is UTF-8 when none is named: Chinese reads right", "application/json", [0xe4, 0xb8, 0xad, 0xe6, 0x96, 0x87], "中文"],
    ["JSON is UTF-8 when the name is unknown", "application/json; charset=klingon", [0xe4, 0xb8, 0xad], "中"],
    ["Latin-1 for a text type when none is named", "text/plain", [0xe4, 0xb8, 0xad], "ä¸\u00ad"],
    ["Latin-1 without a content type", undefined, [0xe9], "é"],
  ])("%s", async (_name, contentType, bytes, msg) => {
    host = hostWithEnvironment({ baseURL: server.origin, token: TOKEN });
    server.reply("/waybill/charset", { status: 200, headers: contentType ? { "content-type": contentType } : {}, body: envelope(bytes) });
    const response = await NetTask.instance.get("/charset");
    expect(response?.msg).toBe(msg);
  });
});

describe("failures before the answer", () => {
  it("a refused connection rejects, shows and dismisses the indicator once, and parses nothing", async () => {
    host = hostWithEnvironment({ baseURL: await refusedOrigin(), token: TOKEN });
    // The pattern matches the wording shared by the HTTP client's errors, "<method> <address>
    // failed: …", so it does not depend on how the platform words a refused connection.
    await expect(NetTask.instance.post("/driverDispatch/addDispatchGrade", { body: "{}" })).rejects.toThrow(/failed/);
    await settle();
    expect(progressCounts()).toEqual({ shown: 1, dismissed: 1 });
    expect(host.callsOn(NativeChannels.toast)).toEqual([]);
  });

  it("a failed host call rejects and still dismisses the indicator once", async () => {
    // The base URL and the token are answered normally; one failing answer among the three is
    // enough to fail the request.
    host = hostWithEnvironment({ baseURL: server.origin, token: TOKEN }).on(InternetChannels.gateway, "getWaybillGateway", { notImplemented: true });
    await expect(NetTask.instance.get("/x")).rejects.toThrow();
    await settle();
    expect(progressCounts()).toEqual({ shown: 1, dismissed: 1 });
  });

  it("without the indicator nothing is shown or dismissed, on success or failure", async () => {
    host = hostWithEnvironment({ baseURL: server.origin, token: TOKEN });
    server.reply("/waybill/quiet", json({ code: 200 }));
    await NetTask.instance.get("/quiet", { isShowProgress: false });
    // The same host is pointed at an address that refuses connections, so the counts at the end
    // cover the successful and the failed request together.
    host.on(InternetChannels.env, "getBaseURL", hostAnswer({ baseURL: await refusedOrigin() }));
    await expect(NetTask.instance.post("/quiet", { isShowProgress: false })).rejects.toThrow();
    await settle();
    expect(progressCounts()).toEqual({ shown: 0, dismissed: 0 });
  });

  it("overlapping requests each show and dismiss once", async () => {
    host = hostWithEnvironment({ baseURL: server.origin, token: TOKEN });
    server.reply("/waybill/a", json({ code: 200 }));
    server.reply("/waybill/b", json({ code: 500, msg: "x" }));
    await Promise.all([NetTask.instance.get("/a"), NetTask.instance.post("/b"), NetTask.instance.get("/a")]);
    await settle();
    // Overlapping requests are not merged into one indicator: three requests give three shows and
    // three dismissals, the one with the failure code included.
    expect(progressCounts()).toEqual({ shown: 3, dismissed: 3 });
  });
});

describe("nothing waits forever", () => {
  afterEach(() => {
    // The timeouts live on the shared instance, so a shortened value would leak into later tests.
    // Resetting them here also works when a test fails midway.
    NetTask.instance.timeouts = { requestMs: REQUEST_TIMEOUT_MS, uploadMs: UPLOAD_TIMEOUT_MS };
    vi.useRealTimers();
  });

  it.each<[string, () => Promise<unknown>]>([
    ["a GET", () => NetTask.instance.get("/stalled")],
    ["a POST", () => NetTask.instance.post("/stalled", { body: "{}" })],
    ["an upload", () => NetTask.instance.uploadImg("/stalled", { from: "loadingWeightPound" })],
  ])("%s whose answer never comes fails after its timeout, the indicator back to none", async (_name, send) => {
    // Empty gateways make all three kinds of request arrive at the same path, so a single stalled
    // reply serves every row.
    host = hostWithEnvironment({ baseURL: server.origin, waybillGateway: "", imageGateway: "", token: TOKEN });
    server.reply("/stalled", { stall: true });
    NetTask.instance.timeouts = { requestMs: 150, uploadMs: 150 };
    const error = await send().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect(String(error)).toContain("within 150 ms");
    expect(String(error)).not.toContain(TOKEN);
    await settle();
    expect(progressCounts()).toEqual({ shown: 1, dismissed: 1 });
  });

  it("a request whose host never answers a call fails after the host call timeout, the indicator back to none", async () => {
    // Only these two functions are faked. Everything else the event loop does keeps running in
    // real time, while the wait for the host can be skipped forward.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    host = hostWithEnvironment({ baseURL: server.origin, token: TOKEN }).on(InternetChannels.token, "getToken", { silent: true });
    // The handler is attached before time moves on. The rejection happens while the timers are
    // being advanced, and without a handler by then it would be reported as unhandled.
    const outcome = NetTask.instance.get("/never").catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(String(await outcome)).toContain('No reply to method "getToken"');
    await vi.advanceTimersByTimeAsync(0);
    expect(progressCounts()).toEqual({ shown: 1, dismissed: 1 });
    // Without an answer for the token nothing is sent at all; the request does not go out with an
    // empty Authorization instead.
    expect(server.received.some((r) => r.url.startsWith("/waybill/never"))).toBe(false);
  });
});

describe("expired logins", () => {
  it("two requests answered 401 together ask for the login once and toast once; a later one asks again", async () => {
    host = hostWithEnvironment({ baseURL: server.origin, token: TOKEN });
    server.reply("/waybill/expired-a", json({ code: 401 }));
    server.reply("/waybill/expired-b", json({ code: 401, msg: "expired" }));
    const answers = await Promise.all([NetTask.instance.get("/expired-a"), NetTask.instance.post("/expired-b", { body: "{}" })]);
    await settle();
    expect(answers).toEqual([undefined, undefined]);
    // A function, because the host's list keeps growing: it is counted once after the pair and
    // again after the later request, going from 1 to 2.
    const logins = () => host.callsOn(NativeChannels.intent).filter((c) => c.args?.route === "login").length;
    expect(logins()).toBe(1);
    expect(host.callsOn(NativeChannels.toast).length).toBe(1);

    // Both earlier requests have finished by now. Login prompts are shared only between requests
    // that expire together, so this one must raise its own.
    await NetTask.instance.get("/expired-a");
    await settle();
    expect(logins()).toBe(2);
    expect(host.callsOn(NativeChannels.toast).length).toBe(2);
  });
});

describe("caches and redirects", () => {
  afterEach(() => vi.restoreAllMocks());

  // A POST's answer is never read back from a browser's cache; a cache mode other than the default
  // would make Chromium ask for a preflight before every POST too.
  it("sends every GET past the HTTP cache; a POST in the default mode", async () => {
    host = hostWithEnvironment({ baseURL: server.origin, token: TOKEN });
    // The answer is explicitly cacheable for an hour, the very case in which a GET in the default
    // mode could later be served from a browser's cache.
    server.reply("/waybill/cached", { headers: { "content-type": "application/json", "cache-control": "max-age=3600" }, body: '{"code":200}' });
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    await NetTask.instance.get("/cached");
    await NetTask.instance.post("/cached", { body: "{}" });
    // Node has no such browser cache to observe, so the test checks the mode handed to fetch, in
    // the order of the two calls.
    expect(fetchSpy.mock.calls.map(([, init]) => init?.cache)).toEqual(["no-store", "default"]);
  });

  // The targets are functions since neither server's origin is known when the table is built. The
  // row with the same origin shows that redirects are refused in general and not only when they
  // lead elsewhere.
  it.each<[string, (other: string) => string]>([
    ["another origin", (other) => `${other}/waybill/target`],
    ["the same origin", () => `${server.origin}/waybill/target`],
  ])("fails a request redirected to %s, which receives nothing", async (_name, target) => {
    const other = await startLoopback();
    try {
      host = hostWithEnvironment({ baseURL: server.origin, token: TOKEN });
      const location = target(other.origin);
      server.reply("/waybill/moved", { status: 302, headers: { location } });
      // A 307 keeps the method and the body, so following it would send the whole upload again to
      // the target.
      server.reply("/image/moved", { status: 307, headers: { location } });
      server.reply("/waybill/target", json({ code: 200 }));
      other.reply("/waybill/target", json({ code: 200 }));
      const before = server.received.length;
      await expect(NetTask.instance.get("/moved")).rejects.toThrow("the answer is a redirect, which is not followed");
      await expect(NetTask.instance.uploadImg("/moved", { from: "x" })).rejects.toThrow("the answer is a redirect, which is not followed");
      expect(other.received).toEqual([]);
      // Exactly two entries: had the client followed a redirect on the same origin,
      // "/waybill/target" would appear between or after them. The query is cut off because a bare
      // question mark may or may not reach the wire.
      expect(server.received.slice(before).map((r) => r.url.split("?")[0])).toEqual(["/waybill/moved", "/image/moved"]);
    } finally {
      await other.close();
    }
  });
});

it("the shared instance is one object", () => {
  // `toBe` compares identity, so a getter that built a new object on each read would fail. The
  // timeout tests depend on this: they set a value through one read of `instance` and send through
  // another.
  expect(NetTask.instance).toBe(NetTask.instance);
});
