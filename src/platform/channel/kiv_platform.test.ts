/*
 * Drives `invokeMethod` from the public facade down to a `FakeHost`, which is installed before
 * each test and removed after it. A test scripts the host's answer first, then makes the call and
 * looks at the response or the rejection. The cases fix which answers become a response, which
 * error class the others fail with, and that messages name the call and field without quoting the
 * value. `KIVPlatform.instance` and its cached channels outlive a single test; a new host still
 * takes effect because a channel asks for the bridge at each call.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MissingPluginException } from "../bridge/errors";
import { FakeHost, type FakeAnswer } from "../bridge/testing/fake_host";
import { FormatException, KIVPlatform } from "./kiv_platform";

const CHANNEL = "com.zelvi.internet/token";
let host: FakeHost;

beforeEach(() => {
  host = new FakeHost("android").install();
});
afterEach(() => host.uninstall());

/**
 * Registers the answer before calling, then hands back the promise unawaited, so a test can await
 * it, catch it or expect its rejection.
 */
function answerWith(answer: FakeAnswer) {
  host.on(CHANNEL, "getToken", answer);
  return KIVPlatform.instance.invokeMethod(CHANNEL, "getToken");
}

describe("KIVPlatform.invokeMethod", () => {
  it.each([
    ["a full object", '{"code":200,"msg":"ok","data":{"token":"t"}}', { code: 200, msg: "ok", data: { token: "t" } }],
    ["only a code", '{"code":200}', { code: 200, msg: undefined, data: undefined }],
    ["null fields", '{"code":null,"msg":null,"data":null}', { code: undefined, msg: undefined, data: undefined }],
    ["an empty object", "{}", { code: undefined, msg: undefined, data: undefined }],
  ])("turns %s into a response", async (_name, text, expected) => {
    const response = await answerWith({ value: text });
    // `toEqual` tells null from undefined, so the "null fields" row passes only if a JSON null is
    // read as an absent field.
    expect({ code: response.code, msg: response.msg, data: response.data }).toEqual(expected);
  });

  it("turns an error answer with a decimal code into a response without data", async () => {
    const response = await answerWith({ error: { code: "500", message: "服务异常" } });
    expect(response).toMatchObject({ code: 500, msg: "服务异常", data: undefined });
  });

  it("settles an error reply whose code is a JSON number", async () => {
    host.on(CHANNEL, "getToken", { silent: true });
    const call = KIVPlatform.instance.invokeMethod(CHANNEL, "getToken");
    // The reply must carry the id of the pending call, so the id is taken from the last message
    // sent. This works without a wait because `invokeMethod` runs up to its first await before it
    // returns.
    const { id } = JSON.parse(host.sent.at(-1) ?? "{}") as { id: number };
    host.deliver(JSON.stringify({ type: "error", id, code: 500, message: "服务异常" }));
    await expect(call).resolves.toMatchObject({ code: 500, msg: "服务异常", data: undefined });
  });

  // Hosts must send decimal digits only: a sign or blanks would let a sloppy code pass as another.
  it.each(["+500", "-500", " 500", "500 ", "5 00", "\t500", "", "0x1F4", "5e2"])("fails on the error code %j, naming no value", async (code) => {
    // The catch turns the rejection into a value so that both class and message can be checked; a
    // call that resolved would fail the class check. `Number` alone would accept several of these
    // codes: "0x1F4", "5e2" and " 500" all give 500, and "" gives 0.
    const error = await answerWith({ error: { code, message: "m" } }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FormatException);
    expect((error as Error).message).toBe(`${CHANNEL}/getToken: the error code is not a decimal number`);
  });

  // The `never[]` parameter list lets constructors with different signatures share one column. The
  // `TypeError` rows rely on `JsonShapeError` being a kind of `TypeError`.
  it.each<[string, FakeAnswer, new (...args: never[]) => Error]>([
    ["an error code with letters", { error: { code: "5x0", message: "m" } }, FormatException],
    ["a missing handler", { notImplemented: true }, MissingPluginException],
    ["a null answer", { value: null }, TypeError],
    ["a number answer", { value: 200 }, TypeError],
    ["a text that is not JSON", { value: "not json" }, SyntaxError],
    ["a JSON array", { value: "[1,2]" }, TypeError],
    ["a JSON text", { value: '"text"' }, TypeError],
    ["a code that is a text", { value: '{"code":"200"}' }, TypeError],
    ["a fractional code", { value: '{"code":200.5}' }, TypeError],
    ["a msg that is a number", { value: '{"code":200,"msg":5}' }, TypeError],
    ["data that is an array", { value: '{"code":200,"data":[]}' }, TypeError],
  ])("fails on %s", async (_name, answer, errorType) => {
    await expect(answerWith(answer)).rejects.toBeInstanceOf(errorType);
  });

  it.each([
    ['{"code":200,"data":"tok-SECRET"}', `${CHANNEL}/getToken.data: expected an object, got a text`],
    ['"tok-SECRET"', `${CHANNEL}/getToken: expected an object, got a text`],
    ['{"code":"tok-SECRET"}', `${CHANNEL}/getToken.code: expected an integer, got a text`],
    ['{"code":200.5}', `${CHANNEL}/getToken.code: expected an integer, got a fraction`],
  ])("names the wrongly typed part of %s by its kind, never quoting it", async (text, message) => {
    const error = await answerWith({ value: text }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect((error as Error).message).toBe(message);
  });

  it("reuses one channel object per name", () => {
    const platform = KIVPlatform.instance;
    expect(KIVPlatform.instance).toBe(platform);
    const first = platform.getChannel(CHANNEL);
    expect(platform.getChannel(CHANNEL)).toBe(first);
    expect(platform.getChannel("com.zelvi.internet/env")).not.toBe(first);
  });

  it("sends the params as the call's argument, or null when none are given", async () => {
    // No answer is registered for these two calls, so the test relies on the fake host's default
    // reply being one `invokeMethod` accepts; a rejection would end the test here.
    await KIVPlatform.instance.invokeMethod("com.zelvi.native/toast", "showToast", { params: { msg: "好" } });
    await KIVPlatform.instance.invokeMethod("com.zelvi.native/progress", "showProgress");
    expect(host.calls.map((c) => c.args)).toEqual([{ msg: "好" }, null]);
  });

  it("fails every call when there is no host", async () => {
    // `afterEach` uninstalls the same host again, so `uninstall` has to tolerate a second call.
    host.uninstall();
    await expect(KIVPlatform.instance.invokeMethod(CHANNEL, "getToken")).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe("errors of a token answer", () => {
  it("never quote the answer text", async () => {
    // A JavaScript engine may quote the input in its own `JSON.parse` error, so this fails if that
    // message is passed on unchanged.
    host.on(CHANNEL, "getToken", { value: "tok-SECRET-123 not json" });
    const error = await KIVPlatform.instance.invokeMethod(CHANNEL, "getToken").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SyntaxError);
    expect(String(error)).not.toContain("SECRET");
    expect(String(error)).toContain("com.zelvi.internet/token/getToken");
  });
});
