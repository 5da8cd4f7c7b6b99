/*
 * Feeds `judgeAnswer` settled promises, resolved for a host's result and rejected for its error
 * answer, and checks the verdict that comes out. The `judgeTextKey` tests pass on what
 * `judgeAnswer` returned, so they cover both steps in the order they are meant to run. `worst` is
 * tested on plain verdicts.
 */
import { describe, expect, it } from "vitest";
import { MissingPluginException, PlatformException } from "../../src/platform/bridge/errors";
import { judgeAnswer, judgeTextKey, worst } from "./answer_shape";

describe("judgeAnswer", () => {
  // Each key may be missing, hence "{}" passes, but a key that is present must have the right
  // kind: the text "200" is no integer. The last text already fails in `JSON.parse`.
  it.each([
    ['{"code":200,"msg":"成功","data":{}}', "pass"],
    ['{"code":200}', "pass"],
    ["{}", "pass"],
    ['{"code":"200"}', "fail"],
    ['{"code":200,"data":[]}', "fail"],
    ['{"code":200,"msg":5}', "fail"],
    ["[1]", "fail"],
    ["ok", "fail"],
  ])("%s → %s", async (text, status) => {
    expect((await judgeAnswer(Promise.resolve(text))).verdict.status).toBe(status);
  });

  // The host must send JSON as text; an object with the right content fails before its shape is
  // looked at.
  it.each([
    [null, "fail"],
    [{ code: 200 }, "fail"],
  ])("a non-text answer %j fails", async (value, status) => {
    expect((await judgeAnswer(Promise.resolve(value))).verdict.status).toBe(status);
  });

  // Judged as the module reads it. The fault caught: a code with a sign or blanks, which makes the
  // module's call fail, passed here as a mere warning.
  it.each([
    ["500", "warn"],
    ["E1", "fail"],
    ["+500", "fail"],
    ["-1", "fail"],
    [" 500", "fail"],
    ["500 ", "fail"],
  ])("an error answer with the code %j is a %s", async (code, status) => {
    // Only "500" consists of digits alone. It still yields a response, with that code and no data,
    // hence a warning and not a failure.
    expect((await judgeAnswer(Promise.reject(new PlatformException(code, "x")))).verdict.status).toBe(status);
  });

  it("a text that is not JSON fails without being shown (it may be a bare token)", async () => {
    const { verdict } = await judgeAnswer(Promise.resolve("eyJhbGciOiJIUzI1NiJ9.secret"));
    expect(verdict.status).toBe("fail");
    expect(verdict.detail).not.toContain("secret");
    expect(verdict.detail).not.toContain("eyJ");
  });

  it("a missing handler fails", async () => {
    expect((await judgeAnswer(Promise.reject(new MissingPluginException("c", "m")))).verdict.status).toBe("fail");
  });
});

describe("judgeTextKey", () => {
  it("reads a text, reads null as the empty text, and rejects a missing key or another kind", async () => {
    const answer = await judgeAnswer(Promise.resolve('{"code":200,"data":{"token":"t","n":1,"z":null}}'));
    expect(judgeTextKey(answer, "token")).toEqual({ value: "t", isNull: false, verdict: null });
    expect(judgeTextKey(answer, "n").verdict?.status).toBe("fail");
    // `isNull` is what tells a null from a text that is really empty, as `value` is "" in both
    // cases.
    expect(judgeTextKey(answer, "z")).toEqual({ value: "", isNull: true, verdict: null });
    expect(judgeTextKey(answer, "gateway").verdict).toEqual({ status: "fail", detail: 'data 中没有 "gateway"，模块会得到空值' });
  });

  it.each([
    [new PlatformException("401", "未登录"), "宿主返回错误应答（code 401，message “未登录”），没有 data.token：模块会得到空值"],
    [new PlatformException("500", undefined), "宿主返回错误应答（code 500，没有 message），没有 data.token：模块会得到空值"],
  ])("an error answer fails with its code and message: %s", async (error, detail) => {
    // Both codes are decimal, so `judgeAnswer` fills `hostError`, and `judgeTextKey` reports that
    // before it looks for the key.
    const answer = await judgeAnswer(Promise.reject(error));
    expect(judgeTextKey(answer, "token")).toEqual({ value: undefined, isNull: false, verdict: { status: "fail", detail } });
  });
});

describe("worst", () => {
  // The first pair is a tie, which the later verdict wins. The other two show that the worse one
  // wins from either position.
  it.each([
    [{ status: "pass", detail: "code 200" }, { status: "pass", detail: "/waybill" }, "/waybill"],
    [{ status: "warn", detail: "a" }, { status: "pass", detail: "b" }, "a"],
    [{ status: "pass", detail: "a" }, { status: "fail", detail: "b" }, "b"],
  ] as const)("of %j and %j reports %s", (a, b, detail) => {
    expect(worst(a, b).detail).toBe(detail);
  });
});
