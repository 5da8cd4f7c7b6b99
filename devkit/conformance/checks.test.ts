/*
 * Runs the conformance checks against a fake host, or against no host at all, and compares their
 * verdicts. For the getter checks a canned answer is wrapped by `result`, registered by
 * `hostAnswering` under one channel and method, and read back through a `RecordingBridge` by
 * `runCheck`. The bridge is shared global state, so it is cleared after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeHost, type FakeAnswer } from "../../src/platform/bridge/testing/fake_host";
import { InternetChannels } from "../../src/platform/channel/kiv_internet_channel";
import { Bridge, setBridgeForTesting } from "../../src/platform/bridge/bridge";
import { CHECKS, NO_BRIDGE_DETAIL, runCheck, type CheckContext } from "./checks";
import { RecordingBridge } from "./recording_bridge";

afterEach(() => setBridgeForTesting(null));

/**
 * The cast is not checked: callers must pass a bridge that really is a `RecordingBridge`, as both
 * callers here do.
 */
function contextOf(bridge: Bridge): CheckContext {
  return {
    bridge: bridge as RecordingBridge,
    platform: bridge.platform,
    // Rejects at once, so a check that waits for an event gets an error instead of hanging.
    nextEvent: () => Promise.reject(new Error("no events in this test")),
    nextLifecycle: () => Promise.reject(new Error("no lifecycle in this test")),
  };
}

function hostAnswering(channel: string, method: string, answer: FakeAnswer): CheckContext {
  // The third argument makes the fake host build a `RecordingBridge`, which `contextOf` relies on.
  const host = new FakeHost("android", {}, (transport, options) => new RecordingBridge(transport, options)).on(channel, method, answer).install();
  return contextOf(host.bridge);
}

/**
 * Throws for an unknown id, so a renamed check is reported by name.
 */
const check = (id: string) => {
  const found = CHECKS.find((c) => c.id === id);
  if (!found) throw new Error(`no check ${id}`);
  return found;
};

const result = (data: Record<string, unknown>): FakeAnswer => ({ value: JSON.stringify({ code: 200, msg: "成功", data }) });

describe("the getter checks", () => {
  it.each([
    ["getBaseURL", InternetChannels.env, result({ baseURL: "https://api.example.com" }), "pass", "https://api.example.com"],
    ["getBaseURL", InternetChannels.env, result({ baseURL: null }), "warn", "baseURL 为null（模块按空文本处理）：请求地址从网关开始"],
    ["getBaseURL", InternetChannels.env, result({ baseURL: "" }), "warn", "baseURL 为空文本：请求地址从网关开始"],
    ["getBaseURL", InternetChannels.env, result({ baseURL: "api.example.com" }), "fail", "baseURL 不是 http(s) 地址"],
    ["getBaseURL", InternetChannels.env, result({}), "fail", 'data 中没有 "baseURL"'],
    ["getBaseURL", InternetChannels.env, { error: { code: "503", message: "环境未配置" } }, "fail", "宿主返回错误应答（code 503，message “环境未配置”）"],
    ["getToken", InternetChannels.token, { error: { code: "401", message: "未登录" } }, "fail", "宿主返回错误应答（code 401，message “未登录”）"],
    ["getToken", InternetChannels.token, result({ token: null }), "warn", "令牌为null（模块按空文本处理）（未登录？）"],
    ["getWaybillGateway", InternetChannels.gateway, result({ gateway: null }), "warn", "网关为null（模块按空文本处理）"],
  ] as const)("%s answered %j: %s", async (id, channel, answer, status, detail) => {
    // The id serves twice: it selects the check and is the method name the fake host answers.
    const verdict = await runCheck(check(id), hostAnswering(channel, id, answer));
    expect(verdict.status).toBe(status);
    expect(verdict.detail).toContain(detail);
  });

  it("never shows the token itself", async () => {
    const verdict = await runCheck(check("getToken"), hostAnswering(InternetChannels.token, "getToken", result({ token: "secret-token-123" })));
    // "secret-token-123" has 16 characters; the length is all the verdict may tell.
    expect(verdict).toEqual({ status: "pass", detail: "非空文本（已隐藏，长度 16）" });
  });
});

describe("without a bridge", () => {
  it("every automatic check fails, naming the missing bridge, and none waits", async () => {
    const bridge = new RecordingBridge(null);
    setBridgeForTesting(bridge);
    const auto = CHECKS.filter((c) => c.group === "auto");
    // `Promise.all` settles only when the checks do, so a single one waiting for an answer would
    // run the test into its timeout.
    const verdicts = await Promise.all(auto.map((c) => runCheck(c, contextOf(bridge))));
    expect(verdicts).toEqual(auto.map(() => ({ status: "fail", detail: NO_BRIDGE_DETAIL })));
    // The checks must give up before calling the host, so nothing is recorded.
    expect(bridge.calls).toEqual([]);
  });
});
