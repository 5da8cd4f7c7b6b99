import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { JsonShapeError, type JsonReader } from "../../define/json_reader";
import { KIVResponse } from "../../define/kiv_response";
import { FakeHost } from "../../platform/bridge/testing/fake_host";
import { failureMessage, settleRequest, toastFailure } from "./request_outcome";

let host: FakeHost;
beforeEach(() => {
  host = new FakeHost("android").install();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => host.uninstall());

const readCount = (data: JsonReader) => data.int("count") ?? 0;

it.each<[string, () => Promise<KIVResponse | undefined>, unknown]>([
  ["code 200 reads the data", async () => new KIVResponse({ code: 200, msg: "成功", data: { count: 3 } }), { kind: "data", data: 3, msg: "成功" }],
  ["code 200 without data reads an empty object", async () => new KIVResponse({ code: 200 }), { kind: "data", data: 0, msg: undefined }],
  ["another code is a failure with its message", async () => new KIVResponse({ msg: "服务器繁忙" }), { kind: "failure", msg: "服务器繁忙" }],
  ["no response: signed out", async () => undefined, { kind: "signedOut" }],
])("%s", async (_name, request, expected) => {
  expect(await settleRequest("测试", request(), readCount)).toEqual(expected);
});

it.each<[string, () => Promise<KIVResponse | undefined>]>([
  ["a rejected wait", () => Promise.reject(new TypeError("Failed to fetch"))],
  ["data of the wrong shape", async () => new KIVResponse({ code: 200, data: { count: "3" } })],
])("%s is a failed wait, not a rejection", async (_name, request) => {
  const outcome = await settleRequest("测试", request(), readCount);
  expect(outcome.kind).toBe("failedWait");
  if (_name.startsWith("data")) expect((outcome as { error: unknown }).error).toBeInstanceOf(JsonShapeError);
});

it.each<[string | undefined, string]>([
  ["余额不足", "余额不足"],
  ["", "请求失败"],
  [undefined, "请求失败"],
])("failure message %j shows %j", (msg, shown) => {
  expect(failureMessage(msg)).toBe(shown);
});

// Fault caught: a 5 MB message became a 5 MB toast.
it.each<[string, string, string]>([
  ["60 characters stay whole", "错".repeat(60), "错".repeat(60)],
  ["61 characters are cut to 59 and an ellipsis", "错".repeat(61), `${"错".repeat(59)}…`],
  ["5 MB are cut the same way", "x".repeat(5 * 1024 * 1024), `${"x".repeat(59)}…`],
  ["a character outside the BMP is never split", "😀".repeat(61), `${"😀".repeat(59)}…`],
  ["60 such characters (120 UTF-16 units) stay whole", "😀".repeat(60), "😀".repeat(60)],
])("a backend message of %s", (_name, msg, shown) => {
  expect(failureMessage(msg)).toBe(shown);
  expect(failureMessage(msg, "已保存")).toBe(shown);
});

it("toasts only failures", async () => {
  toastFailure({ kind: "signedOut" });
  toastFailure({ kind: "failedWait", error: new Error("x") });
  toastFailure({ kind: "data", data: 1, msg: "ok" });
  toastFailure({ kind: "failure", msg: "" });
  toastFailure({ kind: "failure", msg: "长".repeat(100) });
  await vi.waitFor(() => expect(host.callsOn("com.zelvi.native/toast").map((c) => c.args?.msg)).toEqual(["请求失败", `${"长".repeat(59)}…`]));
});
