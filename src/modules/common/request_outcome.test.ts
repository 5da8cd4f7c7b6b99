/*
 * Pins down how the end of a request becomes one outcome value, and what the driver is told of it.
 * The tests of `settleRequest` hand it ready-made promises, and the later ones pass literal
 * outcomes or messages straight to the helpers, so no request is sent. Toasts are observed through
 * a `FakeHost` that records the calls reaching it. Those records are compared as whole lists, in
 * order, so a toast too many fails a test just as a missing one does.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { JsonShapeError, JsonSyntaxError, type JsonReader } from "../../define/json_reader";
import { KIVResponse } from "../../define/kiv_response";
import { FakeHost } from "../../platform/bridge/testing/fake_host";
import { backendMessage, failureViewText, noAnswerCame, settleRequest, toastFailure, type RequestOutcome } from "./request_outcome";

let host: FakeHost;
beforeEach(() => {
  // A new host for each test starts with no recorded calls, so the toasts of one test cannot turn
  // up in the list of the next.
  host = new FakeHost("android").install();
  // `settleRequest` warns on the console for each failed wait, and the rows below provoke several
  // on purpose.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => host.uninstall());

/**
 * An absent count reads as 0, so the row without data shows that the reader still runs, on an
 * empty object. The text "3" is refused instead of converted, which gives the "unreadable" row its
 * error.
 */
const readCount = (data: JsonReader) => data.int("count") ?? 0;

it.each<[string, () => Promise<KIVResponse | undefined>, unknown]>([
  ["code 200 reads the data", async () => new KIVResponse({ code: 200, msg: "成功", data: { count: 3 } }), { kind: "data", data: 3, msg: "成功" }],
  ["code 200 without data reads an empty object", async () => new KIVResponse({ code: 200 }), { kind: "data", data: 0, msg: undefined }],
  ["another code is a failure with its message", async () => new KIVResponse({ msg: "服务器繁忙" }), { kind: "failure", msg: "服务器繁忙" }],
  ["no response: signed out", async () => undefined, { kind: "signedOut" }],
])("%s", async (_name, request, expected) => {
  // `toEqual` treats a key holding undefined like an absent one, so the row with `msg: undefined`
  // does not depend on the key being there.
  expect(await settleRequest("测试", request(), readCount)).toEqual(expected);
});

// An answer that came but could not be read is no fault of the driver's network, and says so.
it.each<[string, () => Promise<KIVResponse | undefined>, "network" | "unreadable"]>([
  ["a rejected wait", () => Promise.reject(new TypeError("Failed to fetch")), "network"],
  ["an envelope that is not JSON", () => Promise.reject(new JsonSyntaxError("response")), "unreadable"],
  ["an envelope of the wrong shape", () => Promise.reject(new JsonShapeError("response.code", "an integer", "200")), "unreadable"],
  ["data of the wrong shape", async () => new KIVResponse({ code: 200, data: { count: "3" } }), "unreadable"],
])("%s is a failed wait, not a rejection", async (_name, request, reason) => {
  // The plain await is half of the check: a rejection would fail the test here. Three rows fail
  // while the response is awaited, the last one only once `readCount` runs.
  const outcome = await settleRequest("测试", request(), readCount);
  // `error` is left out of the match, since it differs from row to row.
  expect(outcome).toMatchObject({ kind: "failedWait", reason });
});

// An empty message counts as none; a check for undefined alone would let a blank toast through.
it.each<[string | undefined, string]>([
  ["余额不足", "余额不足"],
  ["", "请求失败"],
  [undefined, "请求失败"],
])("failure message %j shows %j", (msg, shown) => {
  expect(backendMessage(msg)).toBe(shown);
});

// Fault caught: a 5 MB message became a 5 MB toast.
it.each<[string, string, string]>([
  ["60 characters stay whole", "错".repeat(60), "错".repeat(60)],
  ["61 characters are cut to 59 and an ellipsis", "错".repeat(61), `${"错".repeat(59)}…`],
  ["5 MB are cut the same way", "x".repeat(5 * 1024 * 1024), `${"x".repeat(59)}…`],
  ["a character outside the BMP is never split", "😀".repeat(61), `${"😀".repeat(59)}…`],
  ["60 such characters (120 UTF-16 units) stay whole", "😀".repeat(60), "😀".repeat(60)],
])("a backend message of %s", (_name, msg, shown) => {
  // The limit of 60 counts code points and includes the ellipsis: 61 characters keep 59 and gain
  // "…". Sixty emoji have a `length` of 120, so they miss the quick way out, are counted again as
  // 60 and stay whole.
  expect(backendMessage(msg)).toBe(shown);
  // The same result with a fallback given shows that it replaces a missing message, not a long
  // one.
  expect(backendMessage(msg, "已保存")).toBe(shown);
});

it("toasts what went wrong: the message, that the answer could not be read, or that none came; nothing for data or a signed-out driver", async () => {
  const outcomes: RequestOutcome<number>[] = [
    { kind: "signedOut" },
    { kind: "data", data: 1, msg: "ok" },
    { kind: "failure", msg: "" },
    { kind: "failure", msg: "余额不足" },
    { kind: "failure", msg: "长".repeat(100) },
    { kind: "failedWait", reason: "unreadable", error: new Error("x") },
    { kind: "failedWait", reason: "network", error: new Error("x") },
  ];
  for (const outcome of outcomes) toastFailure(outcome);
  // `toastFailure` returns before the host has answered, so the list is polled until it matches.
  // Seven outcomes give five toasts; the two silent ones come first, where a toast of theirs would
  // shift the whole list.
  await vi.waitFor(() =>
    expect(host.callsOn("com.zelvi.native/toast").map((c) => c.args?.msg)).toEqual(["请求失败", "余额不足", `${"长".repeat(59)}…`, "数据格式有误", "请求失败，请检查网络后重试"]),
  );
});

it("a screen that shows a missing answer in a view is not toasted it as well; an answer that came still is", async () => {
  const outcomes: RequestOutcome<number>[] = [
    { kind: "failedWait", reason: "network", error: new Error("x") },
    { kind: "failedWait", reason: "unreadable", error: new Error("x") },
    { kind: "failure", msg: "服务器繁忙" },
  ];
  // The option silences the "network" outcome alone, so two of the three are still toasted.
  for (const outcome of outcomes) toastFailure(outcome, { noAnswerShown: true });
  await vi.waitFor(() => expect(host.callsOn("com.zelvi.native/toast").map((c) => c.args?.msg)).toEqual(["数据格式有误", "服务器繁忙"]));
});

it("a failure view says the answer could not be read, or else its own text", () => {
  expect(failureViewText({ kind: "failedWait", reason: "unreadable", error: 1 }, "加载失败")).toBe("数据格式有误");
  expect(failureViewText({ kind: "failedWait", reason: "network", error: 1 }, "加载失败")).toBe("加载失败");
  // A view keeps its own text even when the backend sent a message; that wording is left to the
  // toast.
  expect(failureViewText({ kind: "failure", msg: "服务器繁忙" }, "加载失败")).toBe("加载失败");
  expect(failureViewText(undefined, "加载失败")).toBe("加载失败");
});

it.each<[RequestOutcome<number>, boolean]>([
  [{ kind: "failedWait", reason: "network", error: 1 }, true],
  [{ kind: "failedWait", reason: "unreadable", error: 1 }, false],
  [{ kind: "failure", msg: "服务器繁忙" }, false],
  [{ kind: "signedOut" }, false],
  [{ kind: "data", data: 1, msg: undefined }, false],
])("no answer came for %j: %s (only that is asked for again once the network is back)", (outcome, none) => {
  // The errors here are the bare number 1: the answer depends on `kind` and `reason`, not on what
  // was thrown.
  expect(noAnswerCame(outcome)).toBe(none);
});
