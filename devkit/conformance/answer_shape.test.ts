import { describe, expect, it } from "vitest";
import { MissingPluginException, PlatformException } from "../../src/platform/bridge/errors";
import { judgeAnswer, judgeTextKey, worst } from "./answer_shape";

describe("judgeAnswer", () => {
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

  it.each([
    [null, "fail"],
    [{ code: 200 }, "fail"],
  ])("a non-text answer %j fails", async (value, status) => {
    expect((await judgeAnswer(Promise.resolve(value))).verdict.status).toBe(status);
  });

  it("an error answer with a decimal code is a warning, with letters a failure", async () => {
    expect((await judgeAnswer(Promise.reject(new PlatformException("500", "x")))).verdict.status).toBe("warn");
    expect((await judgeAnswer(Promise.reject(new PlatformException("E1", "x")))).verdict.status).toBe("fail");
  });

  it("a missing handler fails", async () => {
    expect((await judgeAnswer(Promise.reject(new MissingPluginException("c", "m")))).verdict.status).toBe("fail");
  });
});

describe("judgeTextKey", () => {
  it("reads a text and rejects a missing key or another kind", async () => {
    const { response } = await judgeAnswer(Promise.resolve('{"code":200,"data":{"token":"t","n":1,"z":null}}'));
    expect(judgeTextKey(response, "token")).toEqual({ value: "t", verdict: null });
    expect(judgeTextKey(response, "n").verdict?.status).toBe("fail");
    expect(judgeTextKey(response, "z").verdict?.status).toBe("fail");
    expect(judgeTextKey(response, "gateway").verdict?.status).toBe("fail");
  });
});

describe("worst", () => {
  it.each([
    [{ status: "pass", detail: "code 200" }, { status: "pass", detail: "/waybill" }, "/waybill"],
    [{ status: "warn", detail: "a" }, { status: "pass", detail: "b" }, "a"],
    [{ status: "pass", detail: "a" }, { status: "fail", detail: "b" }, "b"],
  ] as const)("of %j and %j reports %s", (a, b, detail) => {
    expect(worst(a, b).detail).toBe(detail);
  });
});
