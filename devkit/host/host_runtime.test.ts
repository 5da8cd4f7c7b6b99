/*
 * Drives a HostRuntime without a browser: fake windows take the place of the page frames, and
 * messages are handed straight to handleMessage as the module would post them. The cases then
 * compare two outcomes, what was posted back to a page's window and what getState() holds. setup()
 * builds a new runtime for a case, so no pages, log or counters carry over. Timers are faked
 * around each case because toasts and closing pages go away after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostRuntime } from "./host_runtime";

/**
 * Serves as both the host's own origin and the origin the module's messages come from; moduleBase
 * is the relative "/dist/", so the pages share it.
 */
const ORIGIN = "http://127.0.0.1:5000";

/**
 * postMessage records what the runtime sends to the page, which sent() reads back. No case looks
 * at the addEventListener calls.
 */
interface FakeWindow {
  postMessage: ReturnType<typeof vi.fn>;
  addEventListener: ReturnType<typeof vi.fn>;
}

function fakeWindow(): FakeWindow {
  return { postMessage: vi.fn(), addEventListener: vi.fn() };
}

/**
 * Returns the runtime with helpers that work by page id. The windows map ties an id to its fake
 * window, which both sends and receives for that page.
 */
function setup() {
  const runtime = new HostRuntime({ backendOrigin: "http://127.0.0.1:8930", moduleBase: "/dist/", platform: "android", hostOrigin: ORIGIN });
  const windows = new Map<number, FakeWindow>();
  const open = (route: string | null, params: Record<string, unknown> | null = null) => {
    const id = runtime.openModulePage(route, params);
    const win = fakeWindow();
    windows.set(id, win);
    // The page must exist before its frame is registered, since the id comes from openModulePage.
    // Pages the runtime opens by itself, through an intent, get no fake window here, so sent()
    // gives an empty list for them.
    runtime.registerFrame(id, { contentWindow: win } as unknown as HTMLIFrameElement);
    return id;
  };
  // The source must be the very window object registered for the page, because that is how a
  // message is matched to its sender. data is JSON text, the form the bridge messages travel in.
  const send = (pageId: number, message: unknown, origin = ORIGIN) =>
    runtime.handleMessage({ source: windows.get(pageId), origin, data: JSON.stringify(message) } as unknown as MessageEvent);
  // Keeps the target origin beside the parsed message, so a case can check where a message was
  // allowed to go as well as what it said.
  const sent = (pageId: number) => (windows.get(pageId)?.postMessage.mock.calls ?? []).map(([text, target]) => ({ message: JSON.parse(text as string), target }));
  const invoke = (pageId: number, id: number, channel: string, method: string, args: Record<string, unknown> | null = null) =>
    send(pageId, { type: "invoke", id, channel, method, args });
  return { runtime, open, send, sent, invoke };
}

describe("HostRuntime", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("answers each page with its own launch parameters, posting to the module's exact origin", () => {
    const { open, invoke, sent } = setup();
    const a = open("waybill/details", { id: 3, pageType: 0 });
    const b = open("waybill/search");
    invoke(a, 10, "com.zelvi.native/params", "getParams");
    invoke(b, 11, "com.zelvi.native/params", "getParams");
    // Page a was covered by b meanwhile, and was told so first.
    const [paused, answerA] = sent(a);
    expect(paused.message).toEqual({ type: "lifecycle", state: "paused" });
    expect(answerA.target).toBe(ORIGIN);
    expect(answerA.message).toMatchObject({ type: "result", id: 10 });
    // Two layers of JSON: the answer's value is a text of its own, and the params inside it are
    // again a text. The expected string relies on JSON.stringify keeping the key order of the
    // object passed to open.
    expect(JSON.parse(answerA.message.value).data).toEqual({ params: '{"id":3,"pageType":0}' });
    // Without launch parameters the data is an empty object; there is no params key holding null.
    expect(JSON.parse(sent(b)[0].message.value).data).toEqual({});
  });

  it("drops messages from a foreign origin and from windows that are not its frames", () => {
    const { runtime, open, send, sent } = setup();
    const a = open(null);
    const toast = { type: "invoke", id: 1, channel: "com.zelvi.native/toast", method: "showToast", args: { msg: "x" } };
    // The right window with the wrong origin: the port alone makes it foreign.
    send(a, toast, "http://127.0.0.1:6000");
    // The right origin with a window that belongs to no frame. Both checks must hold, so this one
    // is dropped as well and the ignored count reaches 2.
    runtime.handleMessage({ source: fakeWindow(), origin: ORIGIN, data: JSON.stringify(toast) } as unknown as MessageEvent);
    expect(sent(a)).toEqual([]);
    expect(runtime.getState().toastHistory).toEqual([]);
    expect(runtime.getState().ignoredMessages).toBe(2);
    // Opening a page writes no log entry, so an empty log shows that the dropped messages were not
    // recorded either.
    expect(runtime.getState().log).toEqual([]);
  });

  it("answers notImplemented for a method outside the catalogue", () => {
    const { open, invoke, sent } = setup();
    const a = open(null);
    // The channel exists and the method does not; the catalogue is looked up by the pair, so a
    // known channel is not enough.
    invoke(a, 5, "com.zelvi.native/toast", "nope");
    expect(sent(a)[0].message).toEqual({ type: "notImplemented", id: 5 });
  });

  it("counts the progress indicator and accepts a dismiss with nothing shown", () => {
    const { runtime, open, invoke } = setup();
    const a = open(null);
    // A dismiss at zero must not take the count to -1, or the next showProgress would bring it
    // back to 0 and show nothing. Afterwards two shows and one dismiss leave 1.
    invoke(a, 1, "com.zelvi.native/progress", "dismissProgress");
    expect(runtime.getState().progress).toBe(0);
    invoke(a, 2, "com.zelvi.native/progress", "showProgress");
    invoke(a, 3, "com.zelvi.native/progress", "showProgress");
    invoke(a, 4, "com.zelvi.native/progress", "dismissProgress");
    expect(runtime.getState().progress).toBe(1);
  });

  it("hides and shows its tab bar, and opens the dial and navigation sheets with what was sent", () => {
    const { runtime, open, invoke } = setup();
    const a = open(null);
    invoke(a, 1, "com.zelvi.native/tabbar", "showTabbar", { isShow: false });
    expect(runtime.getState().tabbarShown).toBe(false);
    invoke(a, 2, "com.zelvi.native/tabbar", "showTabbar", { isShow: true });
    expect(runtime.getState().tabbarShown).toBe(true);
    invoke(a, 3, "com.zelvi.native/dial", "dial", { phone: "4008001234" });
    expect(runtime.getState().sheet).toEqual({ kind: "dial", phone: "4008001234" });
    const params = { senderProvince: "山西省大同市云州区", senderAddress: "晋北煤炭物流园", loadStationLat: "40.04", loadStationLng: "113.61" };
    // This channel's method name is the empty text, so its catalogue key ends right after the "#".
    invoke(a, 4, "com.zelvi.native/showNavigation", "", { params });
    expect(runtime.getState().sheet).toEqual({ kind: "navigation", params });
    // Back closes an open sheet first and leaves the page under it, so the stack still holds one
    // page.
    runtime.systemBack();
    expect(runtime.getState().sheet).toBeNull();
    expect(runtime.getState().pages).toHaveLength(1);
  });

  it("shows at most three toasts at once, each briefly, and keeps every one in the history", () => {
    const { runtime, open, invoke } = setup();
    const a = open(null);
    for (let i = 1; i <= 4; i++) invoke(a, i, "com.zelvi.native/toast", "showToast", { msg: `提示${i}` });
    // The fourth toast pushes out the oldest, while toastHistory below still holds all four in
    // order.
    expect(runtime.getState().toasts.map((t) => t.msg)).toEqual(["提示2", "提示3", "提示4"]);
    // The fake clock stood still while the four were sent, so one step of 2100 ms outlasts every
    // toast on show.
    vi.advanceTimersByTime(2100);
    expect(runtime.getState().toasts).toEqual([]);
    expect(runtime.getState().toastHistory).toEqual(["提示1", "提示2", "提示3", "提示4"]);
  });

  it("sends a chosen bank card to the page that asked, only while it listens, and closes the list", () => {
    const { runtime, open, send, invoke, sent } = setup();
    const a = open("waybill/complete", { id: 1, pageType: 1 });
    // Listening comes before the intent: an event goes to a page only while it listens on the
    // channel.
    send(a, { type: "listen", channel: "com.zelvi.native/onresult" });
    invoke(a, 1, "com.zelvi.native/intent", "intent", { route: "bankList", params: { balanceObject: 1, transportPaymentType: 2 } });
    const list = runtime.getState().pages.at(-1);
    // opener records which page asked, and bankCardChosen uses the list page's id to find its way
    // back to it.
    expect(list).toMatchObject({ kind: "host", route: "bankList", opener: a });
    runtime.bankCardChosen(list!.id, { cardId: "6222021001123456789", bankName: "中国工商银行", ownerName: "王建国" });
    expect(runtime.getState().pages.map((p) => p.id)).toEqual([a]);
    // The window also holds the answer to the intent and the lifecycle messages from being
    // covered, so the events are filtered out and the latest is taken.
    const event = sent(a).filter((m) => m.message.type === "event").at(-1)!.message;
    expect(event).toMatchObject({ type: "event", channel: "com.zelvi.native/onresult" });
    expect(JSON.parse(event.value)).toEqual({ data: { type: 1, params: { cardId: "6222021001123456789", bankName: "中国工商银行", ownerName: "王建国" } } });

    send(a, { type: "cancel", channel: "com.zelvi.native/onresult" });
    invoke(a, 2, "com.zelvi.native/intent", "intent", { route: "bankList", params: null });
    const events = () => sent(a).filter((m) => m.message.type === "event").length;
    // The event of the first choice is still in the recorded calls, so the count is compared
    // before and after the second choice instead of with zero.
    const count = events();
    runtime.bankCardChosen(runtime.getState().pages.at(-1)!.id, { cardId: "1", bankName: "b", ownerName: "o" });
    expect(events()).toBe(count);
  });

  it("opens module routes as module pages and host routes as host pages; waybillList replaces the stack", () => {
    const { runtime, open, invoke } = setup();
    const a = open(null);
    invoke(a, 1, "com.zelvi.native/intent", "intent", { route: "waybill/evaluate", params: { id: 4, dispatchGrade: true } });
    expect(runtime.getState().pages.at(-1)).toMatchObject({ kind: "module", route: "waybill/evaluate", launchParams: '{"id":4,"dispatchGrade":true}' });
    expect(runtime.getState().pages.at(-1)?.url).toContain("/dist/index.html?route=waybill%2Fevaluate&platform=android");
    // Both the evaluate page and the page that sent the intent go, leaving the host list as the
    // single entry.
    invoke(a, 2, "com.zelvi.native/intent", "intent", { route: "waybillList", params: null });
    expect(runtime.getState().pages.map((p) => [p.kind, p.route])).toEqual([["host", "waybillList"]]);
  });

  it("closes the calling page on pop, nativePop and closePage; none left shows the host home", () => {
    const { runtime, open, send, invoke } = setup();
    const a = open(null);
    const b = open("waybill/search");
    const c = open("waybill/details", { id: 1, pageType: 0 });
    // b lies under c, yet b is the one that closes: a leave call acts on the page that sent it,
    // not on the top of the stack.
    invoke(b, 1, "com.zelvi.navigation/nav", "nativePop", {});
    expect(runtime.getState().pages.map((p) => p.id)).toEqual([a, c]);
    // closePage is a message type of its own, without a channel, an id or an answer, but it ends
    // in the same closing.
    send(c, { type: "closePage" });
    invoke(a, 2, "com.zelvi.navigation/nav", "pop", { isNativePop: true });
    expect(runtime.getState().pages).toEqual([]);
  });

  it("tells a module page it is paused while a page covers it and resumed when that page goes", () => {
    const { runtime, open, invoke, sent } = setup();
    // Picks the lifecycle states out of the other messages, in the order they were posted.
    const lifecycle = (pageId: number) => sent(pageId).filter((m) => m.message.type === "lifecycle").map((m) => m.message.state as string);
    const list = open(null);
    invoke(list, 1, "com.zelvi.native/intent", "intent", { route: "waybill/details", params: { id: 3, pageType: 0 } });
    const details = runtime.getState().pages.at(-1)!.id;
    expect(lifecycle(list)).toEqual(["paused"]);
    runtime.closePage(details);
    expect(lifecycle(list)).toEqual(["paused", "resumed"]);
    // A host page over the list does the same; the sheets (dial, map, picture) do not.
    invoke(list, 2, "com.zelvi.native/intent", "intent", { route: "waybill/goods", params: { goodId: 1, params: "{}" } });
    invoke(list, 3, "com.zelvi.native/dial", "dial", { phone: "4008001234" });
    expect(lifecycle(list)).toEqual(["paused", "resumed", "paused"]);
    // The first back closes the dial sheet and the second the goods page, so just the second
    // brings a resumed.
    runtime.systemBack();
    runtime.systemBack();
    expect(lifecycle(list)).toEqual(["paused", "resumed", "paused", "resumed"]);
    // Uncovered while the app is in the background, it is resumed when the app comes back.
    invoke(list, 4, "com.zelvi.native/intent", "intent", { route: "waybill/search", params: null });
    // The list is already paused under the search page, so going to the background must not send
    // it a second paused. The final sequence therefore gains exactly one paused and one resumed.
    runtime.background();
    runtime.closePage(runtime.getState().pages.at(-1)!.id);
    runtime.foreground();
    expect(lifecycle(list)).toEqual(["paused", "resumed", "paused", "resumed", "paused", "resumed"]);
  });

  it("a page already closed that asks to leave again closes nothing more, and the log says so", () => {
    const { runtime, open, invoke, send } = setup();
    const a = open(null);
    const b = open("waybill/complete", { id: 1, pageType: 1 });
    invoke(b, 1, "com.zelvi.navigation/nav", "nativePop", {});
    // A closed page leaves pages at once but stays in closingPages for a short while, so its late
    // messages still find a sender.
    expect(runtime.getState().closingPages.map((p) => p.id)).toEqual([b]);
    invoke(b, 2, "com.zelvi.navigation/nav", "pop", { isNativePop: true });
    send(b, { type: "closePage" });
    // An intent to waybillList would replace the whole stack, so from a closing page it counts as
    // leaving again. With the pop and the closePage above, that makes the three log entries
    // expected below.
    invoke(b, 3, "com.zelvi.native/intent", "intent", { route: "waybillList", params: null });
    expect(runtime.getState().pages.map((p) => p.id)).toEqual([a]);
    expect(runtime.getState().log.filter((e) => e.text.includes("重复离开"))).toHaveLength(3);
    vi.advanceTimersByTime(300);
    expect(runtime.getState().closingPages).toEqual([]);
  });

  it("masks the token in the bridge log", async () => {
    // Login waits on promises and not on a delay, so this case goes back to real timers after
    // beforeEach has faked them.
    vi.useRealTimers();
    const token = "secret-token-0123456789";
    // Any address gets this one answer, with the fields login reads: the token as text and the
    // driver as an object.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(JSON.stringify({ token, expiresInSec: 3600, driver: { name: "王建国", phone: "13800000000" } }), { status: 200 })),
    );
    const { runtime, open, invoke, sent } = setup();
    await runtime.login();
    const a = open(null);
    invoke(a, 1, "com.zelvi.internet/token", "getToken");
    // The page must receive the real token; hiding it belongs to what the panel displays, not to
    // the answer itself.
    expect(JSON.parse(sent(a)[0].message.value).data.token).toBe(token);
    // Serialising the whole state covers the log, the pages and every other field at once, so a
    // copy of the token anywhere in it fails the case.
    const logged = JSON.stringify(runtime.getState());
    expect(logged).not.toContain(token);
    // Without this check, a log that recorded nothing would pass as well.
    expect(runtime.getState().log.some((e) => e.text.includes("***"))).toBe(true);
    vi.unstubAllGlobals();
  });
});
