/*
 * Exercises the channel classes through a real bridge, from the caller's side down to the wire.
 * Before each test a fresh fake iOS host is installed as the page's bridge, and afterwards it is
 * removed, so recorded calls and configured answers do not carry over. A test configures an answer
 * or emits an event, then checks what the host recorded or what the caller received. The cases
 * cover outgoing calls, getter defaults, failures with and without a waiting caller, and the
 * result stream.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHost } from "../bridge/testing/fake_host";
import { KIVInternetChannel } from "./kiv_internet_channel";
import { KIVNativeChannel, listenHostResults, parseHostResultEvent, type NavigationParams } from "./kiv_native_channel";
import { KIVNavigationChannel } from "./kiv_navigation_channel";

let host: FakeHost;
beforeEach(() => {
  host = new FakeHost("ios").install();
});
afterEach(() => host.uninstall());

/**
 * The fake host's plain answers travel by promise callbacks, which run before a timer fires, so a
 * reply and the reactions to it are done when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const navigation: NavigationParams = {
  senderProvince: "山西省太原市小店区",
  senderAddress: "坞城路1号",
  loadStationLat: "37.8",
  loadStationLng: "112.5",
  receiverProvince: "河北省石家庄市长安区",
  receiverAddress: "中山路2号",
  unloadStationLat: "38.0",
  unloadStationLng: "114.5",
};

describe("the host catalogue sends", () => {
  // A row holds a label, the operation, and the channel, method and arguments expected on the
  // wire. Absent parameters are not sent alike: `intent` sends a map whose `params` is null, `pop`
  // sends an empty map, and calls that take no arguments send null.
  it.each<[string, () => unknown, string, string, Record<string, unknown> | null]>([
    ["getParams", () => KIVNativeChannel.getParams(), "com.zelvi.native/params", "getParams", null],
    ["intent with params", () => KIVNativeChannel.intent("waybill/details", { params: { id: 3, pageType: 0 } }), "com.zelvi.native/intent", "intent", { route: "waybill/details", params: { id: 3, pageType: 0 } }],
    ["intent without params", () => KIVNativeChannel.intent("waybillList"), "com.zelvi.native/intent", "intent", { route: "waybillList", params: null }],
    ["showProgress", () => KIVNativeChannel.showProgress(), "com.zelvi.native/progress", "showProgress", null],
    ["dismissProgress", () => KIVNativeChannel.dismissProgress(), "com.zelvi.native/progress", "dismissProgress", null],
    ["showToast", () => KIVNativeChannel.showToast("保存成功"), "com.zelvi.native/toast", "showToast", { msg: "保存成功" }],
    ["toDial", () => KIVNativeChannel.toDial("4000000000"), "com.zelvi.native/dial", "dial", { phone: "4000000000" }],
    ["showTabbar", () => KIVNativeChannel.showTabbar(false), "com.zelvi.native/tabbar", "showTabbar", { isShow: false }],
    ["showNavigation", () => KIVNativeChannel.showNavigation({ params: navigation }), "com.zelvi.native/showNavigation", "", { params: navigation }],
    ["getImg", () => KIVNativeChannel.getImg(), "com.zelvi.native/selectImg", "selectImg", null],
    ["onResume", () => KIVNativeChannel.onResume(), "com.zelvi.native/onResume", "", null],
    ["getBaseURL", () => KIVInternetChannel.getBaseURL(), "com.zelvi.internet/env", "getBaseURL", null],
    ["getWaybillGateway", () => KIVInternetChannel.getWaybillGateway(), "com.zelvi.internet/gateway", "getWaybillGateway", null],
    ["getImageGateway", () => KIVInternetChannel.getImageGateway(), "com.zelvi.internet/gateway", "getImageGateway", null],
    ["getToken", () => KIVInternetChannel.getToken(), "com.zelvi.internet/token", "getToken", null],
    ["pop with params", () => KIVNavigationChannel.pop({ params: { isNativePop: true } }), "com.zelvi.navigation/nav", "pop", { isNativePop: true }],
    ["pop without params", () => KIVNavigationChannel.pop(), "com.zelvi.navigation/nav", "pop", {}],
    ["nativePop", () => KIVNavigationChannel.nativePop(), "com.zelvi.navigation/nav", "nativePop", {}],
  ])("%s on its channel and method with its argument map", async (_name, operation, channel, method, args) => {
    await operation();
    // Covers an operation whose call is not tied to the value it returns.
    await settle();
    // Comparing the whole list also shows that the operation made no second call.
    expect(host.calls).toEqual([{ channel, method, args }]);
  });
});

describe("the getters", () => {
  it.each<[string, () => Promise<string | undefined>, string, string, string]>([
    ["getBaseURL", () => KIVInternetChannel.getBaseURL(), "com.zelvi.internet/env", "getBaseURL", "baseURL"],
    ["getWaybillGateway", () => KIVInternetChannel.getWaybillGateway(), "com.zelvi.internet/gateway", "getWaybillGateway", "gateway"],
    ["getImageGateway", () => KIVInternetChannel.getImageGateway(), "com.zelvi.internet/gateway", "getImageGateway", "gateway"],
    ["getToken", () => KIVInternetChannel.getToken(), "com.zelvi.internet/token", "getToken", "token"],
    ["getParams", () => KIVNativeChannel.getParams(), "com.zelvi.native/params", "getParams", "params"],
  ])("%s reads its key whatever the code, and defaults without it", async (name, getter, channel, method, key) => {
    // `getParams` tells absence apart from an empty text by giving `undefined`; the other getters
    // give an empty text.
    const fallback = name === "getParams" ? undefined : "";
    // This 500 is inside the payload of a successful reply, so the bridge call resolves and the
    // getter still returns "v".
    host.on(channel, method, { value: JSON.stringify({ code: 500, data: { [key]: "v" } }) });
    expect(await getter()).toBe("v");
    host.on(channel, method, { value: JSON.stringify({ code: 200, data: {} }) });
    expect(await getter()).toBe(fallback);
    host.on(channel, method, { value: JSON.stringify({ code: 200 }) });
    expect(await getter()).toBe(fallback);
    host.on(channel, method, { value: JSON.stringify({ code: 200, data: { [key]: null } }) });
    expect(await getter()).toBe(fallback);
    // Unlike the 500 above, this is an error reply: the bridge rejects with a `PlatformException`,
    // and the getter turns that into its default.
    host.on(channel, method, { error: { code: "401", message: "no login" } });
    expect(await getter()).toBe(fallback);
    // A value of the wrong kind is not treated as absent: null gives the default, but 42 makes the
    // getter reject.
    host.on(channel, method, { value: JSON.stringify({ code: 200, data: { [key]: 42 } }) });
    // The doubled backslashes leave one for the regular expression, so the dots match literally;
    // the text may begin with any channel.
    await expect(getter()).rejects.toThrow(new RegExp(`/[A-Za-z]+\\.data\\.${key}: expected a text, got `));
  });
});

describe("fire-and-forget calls", () => {
  it("report a failure on the console without an unhandled rejection", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    host.on("com.zelvi.native/intent", "intent", { notImplemented: true });
    // The returned promise is left alone here, so a rejection that the channel did not handle
    // would surface as an unhandled error in Vitest.
    KIVNativeChannel.intent("login");
    await settle();
    expect(errors).toHaveBeenCalledOnce();
    expect(String(errors.mock.calls[0][0])).toContain("com.zelvi.native/intent/intent");
  });

  it("still fail for a caller that waits", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The bridge call itself succeeds; the rejection comes from reading "broken" as JSON, which is
    // why a `SyntaxError` is expected and not a bridge error.
    host.on("com.zelvi.native/toast", "showToast", { value: "broken" });
    await expect(KIVNativeChannel.showToast("x")).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe("the result stream", () => {
  it("subscribes, delivers picture and bank-card events, ignores errors and strays, and cancels", async () => {
    const received: unknown[] = [];
    const cancel = listenHostResults((event) => received.push(event));
    // No wait is needed: the first subscription posts its `listen` message synchronously, and the
    // fake host records it in the same call stack. Events are delivered synchronously too.
    expect(host.listening.has("com.zelvi.native/onresult")).toBe(true);
    host.emit("com.zelvi.native/onresult", JSON.stringify({ data: { type: 0, params: { path: "file:///a.jpg" } } }));
    host.emit("com.zelvi.native/onresult", JSON.stringify({ data: { type: 1, params: { cardId: "6222", bankName: "工商银行", ownerName: "张三" } } }));
    host.emitError("com.zelvi.native/onresult", "1", "boom");
    // The outer message is well-formed, so the bridge delivers the event; it is the text inside
    // that fails to parse and is dropped.
    host.emit("com.zelvi.native/onresult", "not json");
    // Nothing listens on this channel, so the bridge finds no listeners for it. Of the five
    // messages, only the first two reach `received`.
    host.emit("com.zelvi.native/other", JSON.stringify({ data: { type: 0, params: {} } }));
    expect(received).toEqual([
      { type: 0, params: { path: "file:///a.jpg" } },
      { type: 1, params: { cardId: "6222", bankName: "工商银行", ownerName: "张三" } },
    ]);
    cancel();
    expect(host.listening.has("com.zelvi.native/onresult")).toBe(false);
    // The host may still emit after a cancel; the count staying at 2 shows that the listener is
    // gone.
    host.emit("com.zelvi.native/onresult", JSON.stringify({ data: { type: 0, params: {} } }));
    expect(received).toHaveLength(2);
  });

  // An unknown numeric type such as 2 passes through, and missing `params` become an empty map. A
  // type given as text, a list for `params`, a missing `data` or a value that is not text yields
  // null instead of an exception.
  it.each([
    ['{"data":{"type":2,"params":{}}}', { type: 2, params: {} }],
    ['{"data":{"type":0}}', { type: 0, params: {} }],
    ['{"data":{"type":"0","params":{}}}', null],
    ['{"data":{"type":0,"params":[]}}', null],
    ['{"type":0}', null],
    [42, null],
  ])("parses %j as %j", (value, expected) => {
    expect(parseHostResultEvent(value)).toEqual(expected);
  });
});

describe("a token of the wrong kind", () => {
  it("is named by its kind only", async () => {
    host.on("com.zelvi.internet/token", "getToken", { value: JSON.stringify({ data: { token: 987654321 } }) });
    // Had the call resolved, `error` would hold the token itself and the comparison below would
    // fail.
    const error = await KIVInternetChannel.getToken().catch((e: unknown) => e);
    // The exact text shows that the message gives the path and the kind but not the number sent,
    // so a token cannot reach a log through it.
    expect(String(error)).toBe("JsonShapeError: com.zelvi.internet/token/getToken.data.token: expected a text, got an integer");
  });
});
