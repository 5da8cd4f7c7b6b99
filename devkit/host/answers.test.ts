/*
 * Tests the simulated host's answers as plain functions, with no page or bridge involved.
 * answerInvoke takes a call and the host's settings and returns a reply together with an effect, a
 * description of what the host should then do. The cases cover value getters, calls with an
 * effect, bad arguments and unknown methods; the rest pins down the JSON of host events and the
 * building of addresses.
 */
import { describe, expect, it } from "vitest";
import { answerInvoke, bankCardEvent, joinServiceUrl, modulePageUrl, pictureEvent, type HostEnv } from "./answers";

/**
 * Shared by the cases, which spread it into a copy when they need another value instead of
 * changing it. launchParams is JSON text and must reach the module as text, not as an object.
 */
const env: HostEnv = {
  token: "tok-123456",
  baseURL: "http://127.0.0.1:8930",
  waybillGateway: "/waybill",
  imageGateway: "/image",
  launchParams: '{"id":12,"pageType":1}',
};

/**
 * Returns the decoded body of a successful reply. The value travels as JSON text, so it is parsed
 * before it is compared.
 */
function resultValue(channel: string, method: string, args: Record<string, unknown> | null, e: HostEnv = env): unknown {
  const { reply } = answerInvoke(channel, method, args, e);
  // Throws instead of using expect, which also narrows the reply type so that value can be read
  // below.
  if (reply.type !== "result") throw new Error(`expected a result, got ${reply.type}`);
  return JSON.parse(reply.value);
}

describe("answerInvoke", () => {
  it.each([
    ["com.zelvi.native/params", "getParams", { params: '{"id":12,"pageType":1}' }],
    ["com.zelvi.internet/env", "getBaseURL", { baseURL: "http://127.0.0.1:8930" }],
    ["com.zelvi.internet/gateway", "getWaybillGateway", { gateway: "/waybill" }],
    ["com.zelvi.internet/gateway", "getImageGateway", { gateway: "/image" }],
    ["com.zelvi.internet/token", "getToken", { token: "tok-123456" }],
  ])("%s/%s answers {code 200, msg, data} with the value the module reads", (channel, method, data) => {
    expect(resultValue(channel, method, null)).toEqual({ code: 200, msg: "成功", data });
  });

  it("leaves params out for a page opened without launch parameters", () => {
    // Expects the key to be absent, not null. toEqual ignores undefined properties, but parsed
    // JSON cannot contain any, so {} really means no params.
    expect(resultValue("com.zelvi.native/params", "getParams", null, { ...env, launchParams: null })).toEqual({ code: 200, msg: "成功", data: {} });
  });

  it("hands out an empty token when nobody is logged in", () => {
    // Being logged out is still a successful answer with an empty text. Only the token is
    // compared; the full envelope is covered by the cases above.
    expect(resultValue("com.zelvi.internet/token", "getToken", null, { ...env, token: "" })).toMatchObject({ data: { token: "" } });
  });

  it.each([
    ["com.zelvi.native/progress", "showProgress", null, { kind: "progress", show: true }],
    ["com.zelvi.native/progress", "dismissProgress", null, { kind: "progress", show: false }],
    ["com.zelvi.native/toast", "showToast", { msg: "保存成功" }, { kind: "toast", msg: "保存成功" }],
    ["com.zelvi.native/dial", "dial", { phone: "4001234567" }, { kind: "dial", phone: "4001234567" }],
    ["com.zelvi.native/tabbar", "showTabbar", { isShow: false }, { kind: "tabbar", isShow: false }],
    ["com.zelvi.native/showNavigation", "", { params: { senderAddress: "a" } }, { kind: "navigation", params: { senderAddress: "a" } }],
    ["com.zelvi.native/selectImg", "selectImg", null, { kind: "pickImage" }],
    ["com.zelvi.native/onResume", "", null, { kind: "resumeNotice" }],
    ["com.zelvi.navigation/nav", "pop", { isNativePop: true }, { kind: "leave", method: "pop", params: { isNativePop: true } }],
    ["com.zelvi.navigation/nav", "nativePop", {}, { kind: "leave", method: "nativePop", params: {} }],
    [
      "com.zelvi.native/intent",
      "intent",
      { route: "waybill/details", params: { id: 3, pageType: 0 } },
      { kind: "intent", target: { kind: "module", route: "waybill/details" }, params: { id: 3, pageType: 0 } },
    ],
    ["com.zelvi.native/intent", "intent", { route: "bankList", params: null }, { kind: "intent", target: { kind: "host", route: "bankList" }, params: null }],
  ])("%s/%s answers 200 and asks for its effect", (channel, method, args, effect) => {
    const outcome = answerInvoke(channel, method, args, env);
    expect(outcome.reply.type).toBe("result");
    // The comparison with "result" is there for the type checker. For any other reply the
    // expression is false and the assertion fails.
    expect(outcome.reply.type === "result" && JSON.parse(outcome.reply.value)).toEqual({ code: 200, msg: "成功", data: {} });
    // The effect is compared in full. For an intent it also says whether the route belongs to the
    // module, like waybill/details, or to the host, like bankList.
    expect(outcome.effect).toEqual(effect);
  });

  it.each([
    ["com.zelvi.native/toast", "showToast", { msg: 5 }, "400"],
    ["com.zelvi.native/tabbar", "showTabbar", { isShow: "yes" }, "400"],
    ["com.zelvi.native/intent", "intent", { route: "nowhere", params: null }, "404"],
    ["com.zelvi.native/intent", "intent", { route: "login", params: [1] }, "400"],
  ])("%s/%s with bad arguments %j gives an error answer %s and no effect", (channel, method, args, code) => {
    // Covers values of the wrong type (400) and a route the host does not know (404). The [1] case
    // matters because an array would pass a bare typeof test for an object.
    const outcome = answerInvoke(channel, method, args, env);
    expect(outcome.reply).toMatchObject({ type: "error", code });
    // A refused call must leave the host untouched, so no effect may come with the error.
    expect(outcome.effect).toBeNull();
  });

  it.each([
    ["com.zelvi.native/toast", "toast"],
    ["com.zelvi.other/x", "getToken"],
    ["com.zelvi.internet/token", "toString"],
    ["com.zelvi.internet/token", "__proto__"],
  ])("%s/%s is not implemented", (channel, method) => {
    // toString and __proto__ are names that ordinary objects inherit. A handler table searched
    // without an own-key test would find them and not answer notImplemented.
    expect(answerInvoke(channel, method, null, env)).toEqual({ reply: { type: "notImplemented" }, effect: null });
  });
});

describe("host events", () => {
  it("a picture is reported per flavour", () => {
    // The shape differs by platform: Android gives one path, iOS gives tempUrl and key. Both use
    // type 0, which the picture check waits for.
    expect(JSON.parse(pictureEvent({ platform: "android", path: "blob:x/1" }))).toEqual({ data: { type: 0, params: { path: "blob:x/1" } } });
    expect(JSON.parse(pictureEvent({ platform: "ios", tempUrl: "/file/view/k1", key: "k1" }))).toEqual({
      data: { type: 0, params: { tempUrl: "/file/view/k1", key: "k1" } },
    });
  });

  it("a bank card is reported as type 1", () => {
    // Type 1 keeps a card apart from a picture, as both kinds of event use the same envelope.
    expect(JSON.parse(bankCardEvent({ cardId: "6222", bankName: "工商银行", ownerName: "王" }))).toEqual({
      data: { type: 1, params: { cardId: "6222", bankName: "工商银行", ownerName: "王" } },
    });
  });
});

describe("addresses", () => {
  it("a module page carries route, flavour and the simulator's origin", () => {
    const url = modulePageUrl({ moduleBase: "/dist", entry: "index.html", route: "waybill/details", platform: "ios", hostOrigin: "http://127.0.0.1:5173" });
    // Slashes and colons in the values are percent-encoded, so the route and origin stay single
    // query parameters.
    expect(url).toBe("/dist/index.html?route=waybill%2Fdetails&platform=ios&hostOrigin=http%3A%2F%2F127.0.0.1%3A5173");
    // A null route leaves the parameter out instead of sending an empty one, and a base of "/"
    // must not produce a double slash before index.html.
    expect(modulePageUrl({ moduleBase: "/", entry: "index.html", route: null, platform: "android", hostOrigin: "h" })).toBe("/index.html?platform=android&hostOrigin=h");
  });

  it.each([
    ["http://127.0.0.1:1", "/image", "/file/upload", "http://127.0.0.1:1/image/file/upload"],
    ["http://127.0.0.1:1/", "/image/", "/file/upload", "http://127.0.0.1:1/image/file/upload"],
  ])("joins %s + %s + %s", (base, gateway, path, joined) => {
    // In the second case plain joining would give "//image//file/upload" after the port; the
    // doubled slashes must shrink to one while those after "http:" stay.
    expect(joinServiceUrl(base, gateway, path)).toBe(joined);
  });
});
