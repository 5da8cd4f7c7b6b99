/*
 * Tests the message bridge between the page and its native host, from decoding a single text up to
 * whole calls. Most Bridge tests use an in-memory transport that records what is sent and lets the
 * test play the host; the later ones use the frame transport and the detected native one. The
 * recurring rules are that a reply settles just the pending call with its id, that a call ends in
 * a value, an error or a timeout, and that problems are described by kind without quoting the
 * data. Tests that replace timers, spies or window globals put them back afterwards, because those
 * are shared by the whole file.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Bridge, HOST_CALL_TIMEOUT_MS } from "./bridge";
import { HostCallTimeoutError, MalformedReplyError, PlatformException } from "./errors";
import { detectTransport } from "./detect_transport";
import { FrameTransport, hostOriginFrom, platformFrom } from "./frame_transport";
import { decodeHostMessage } from "./messages";
import type { Transport } from "./transport";

/**
 * Plays the host. Sent texts are parsed into the sent list, and deliver turns a message into JSON
 * text before passing it on, as a real host would.
 */
function recordingTransport() {
  const sent: Record<string, unknown>[] = [];
  // Does nothing until a Bridge connects and hands over its own receiver, so a test must create
  // the bridge before it calls deliver.
  let receive: (text: unknown) => void = () => {};
  const transport: Transport = {
    platform: "android",
    send: (text) => sent.push(JSON.parse(text) as Record<string, unknown>),
    connect: (r) => {
      receive = r;
    },
  };
  return { transport, sent, deliver: (message: unknown) => receive(JSON.stringify(message)) };
}

describe("Bridge", () => {
  it("matches replies to calls by id, in any order", async () => {
    const { transport, sent, deliver } = recordingTransport();
    const bridge = new Bridge(transport);
    const first = bridge.invoke("a", "m", null);
    const second = bridge.invoke("b", "m", { x: 1 });
    // The ids are read from the sent messages because the first one is random; what is fixed is
    // that the next call gets the previous id plus one.
    const [idA, idB] = sent.map((m) => m.id as number);
    expect(idB).toBe(idA + 1);
    // The second call is answered first, so matching replies by arrival order would swap A and B.
    deliver({ type: "result", id: idB, value: "B" });
    deliver({ type: "result", id: idA, value: "A" });
    await expect(first).resolves.toBe("A");
    await expect(second).resolves.toBe("B");
  });

  // A random start makes it unlikely that a reply meant for another bridge's call matches one of
  // this bridge's ids.
  it("starts its ids at a random value and ignores replies to ids it never sent", async () => {
    const starts = new Set<number>();
    for (let i = 0; i < 5; i++) {
      const { transport, sent } = recordingTransport();
      void new Bridge(transport).invoke("a", "m", null);
      starts.add(sent[0].id as number);
    }
    // Two bridges may happen to draw the same start, so the test asks for more than one distinct
    // value among the five, not for five.
    expect(starts.size).toBeGreaterThan(1);

    const { transport, sent, deliver } = recordingTransport();
    const bridge = new Bridge(transport);
    const call = bridge.invoke("a", "m", null);
    const id = sent[0].id as number;
    // The id just below the first one was not sent by this bridge, so the call must stay pending
    // until the fresh reply. The third reply comes after the call is settled and must change
    // nothing.
    deliver({ type: "result", id: id - 1, value: "stale" });
    deliver({ type: "result", id, value: "fresh" });
    deliver({ type: "result", id, value: "twice" });
    await expect(call).resolves.toBe("fresh");
  });

  it("sends listen once per channel and cancel when the last listener leaves", () => {
    const { transport, sent } = recordingTransport();
    const bridge = new Bridge(transport);
    const stopA = bridge.listen("s", () => {});
    const stopB = bridge.listen("s", () => {});
    stopA();
    // Stopping the same listener twice must count once: stopB's listener is still there, and
    // cancel is due when that one leaves.
    stopA();
    stopB();
    expect(sent).toEqual([
      { type: "listen", channel: "s" },
      { type: "cancel", channel: "s" },
    ]);
  });

  it("passes lifecycle notices to its listeners", () => {
    const { transport, deliver } = recordingTransport();
    const bridge = new Bridge(transport);
    const states: string[] = [];
    const stop = bridge.onLifecycle((s) => states.push(s));
    deliver({ type: "lifecycle", state: "paused" });
    // This state is not among resumed, inactive and paused, so decoding refuses it and no listener
    // hears of it. The later resumed is valid but arrives after stop, which leaves paused alone in
    // the list.
    deliver({ type: "lifecycle", state: "asleep" });
    stop();
    deliver({ type: "lifecycle", state: "resumed" });
    expect(states).toEqual(["paused"]);
  });
});

// A faulty message that still has a whole-number id becomes malformedReply, so the Bridge can fail
// the call it names. Without a usable id it is unreadable and can just be logged. A whole error
// code is turned into text, 500 into "500", while 1.5 is refused.
describe("decodeHostMessage", () => {
  it.each([
    ["not text", 5, { type: "unreadable", problem: "message: expected a text, got an integer" }],
    ["not JSON", "{", { type: "unreadable", problem: "message: expected a JSON text, got a text that is not JSON" }],
    ["no type", "{}", { type: "unreadable", problem: "message.type: expected a host message type, got nothing" }],
    ["a result without id", '{"type":"result","value":"x"}', { type: "unreadable", problem: "message.id: expected a whole number, got nothing" }],
    ["an error with a numeric code", '{"type":"error","id":1,"code":500}', { type: "error", id: 1, code: "500", message: undefined }],
    ["an error without message", '{"type":"error","id":1,"code":"500"}', { type: "error", id: 1, code: "500", message: undefined }],
    ["a result", '{"type":"result","id":2,"value":"{}"}', { type: "result", id: 2, value: "{}" }],
    ["an error with a fractional code", '{"type":"error","id":3,"code":1.5}', { type: "malformedReply", id: 3, problem: "message.code: expected a decimal code text or a whole number, got a fraction" }],
    ["an error with a message that is no text", '{"type":"error","id":4,"code":"500","message":7}', { type: "malformedReply", id: 4, problem: "message.message: expected a text, got an integer" }],
    ["an unknown reply type", '{"type":"answer","id":5,"value":"x"}', { type: "malformedReply", id: 5, problem: "message.type: expected one of result, error, notImplemented, got a text" }],
    ["an unknown lifecycle state", '{"type":"lifecycle","state":"asleep"}', { type: "unreadable", problem: "message.state: expected one of resumed, inactive, paused, got a text" }],
  ])("reads %s", (_name, text, expected) => {
    // toEqual treats a key holding undefined like a missing key, so the rows with message:
    // undefined do not require the key to exist.
    expect(decodeHostMessage(text)).toEqual(expected);
  });
});

describe("a reply that names a pending call", () => {
  // Collects the dropped-message log in an array, and lastId gives the id of the newest call, so
  // call it after invoke.
  function bridgeWithLog(options: { callTimeoutMs?: number } = {}) {
    const { transport, sent, deliver } = recordingTransport();
    const dropped: string[] = [];
    const bridge = new Bridge(transport, { ...options, logDropped: (problem) => dropped.push(problem) });
    return { bridge, sent, deliver, dropped, lastId: () => sent.at(-1)?.id as number };
  }

  it("settles it: a numeric error code as its decimal text", async () => {
    const { bridge, deliver, lastId } = bridgeWithLog();
    const call = bridge.invoke("c", "m", null);
    deliver({ type: "error", id: lastId(), code: 500, message: "服务异常" });
    await expect(call).rejects.toEqual(new PlatformException("500", "服务异常"));
  });

  // Each bad reply carries the id of the pending call, so the call must be rejected at once
  // instead of waiting for its timeout. The marker text in the replies shows whether any received
  // data leaks into the error.
  it.each<[string, Record<string, unknown>, string]>([
    ["a code that is a flag", { type: "error", code: true, message: "tok-SECRET" }, "message.code: expected a decimal code text or a whole number, got a flag"],
    ["a message that is an object", { type: "error", code: "500", message: { token: "tok-SECRET" } }, "message.message: expected a text, got an object"],
    ["an unknown type", { type: "tok-SECRET", value: "tok-SECRET" }, "message.type: expected one of result, error, notImplemented, got a text"],
  ])("fails it when malformed, saying what was wrong by kind only: %s", async (_name, reply, problem) => {
    const { bridge, deliver, lastId } = bridgeWithLog();
    const call = bridge.invoke("com.zelvi.internet/token", "getToken", null);
    deliver({ ...reply, id: lastId() });
    // Turning the rejection into a value lets several checks look at one error; a call that
    // wrongly resolved would fail the instance check.
    const error = await call.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MalformedReplyError);
    expect((error as MalformedReplyError).problem).toBe(problem);
    expect((error as Error).message).toContain("getToken");
    expect(String((error as Error).stack)).not.toContain("SECRET");
  });

  it("fails a call the host never answers after the timeout; a late reply is dropped and logged", async () => {
    vi.useFakeTimers();
    try {
      const { bridge, deliver, dropped, lastId } = bridgeWithLog({ callTimeoutMs: 2_000 });
      const call = bridge.invoke("com.zelvi.internet/env", "getBaseURL", null);
      // The handler is attached before the clock moves, because a rejection during the advance
      // would otherwise count as unhandled.
      const outcome = call.catch((e: unknown) => e);
      // At 1999 ms the call is still pending, and the reply to the next id is logged without
      // touching it. One more millisecond reaches the 2000 ms limit, after which even a reply with
      // the right id is dropped as the second log entry.
      await vi.advanceTimersByTimeAsync(1_999);
      deliver({ type: "result", id: lastId() + 1, value: "tok-SECRET" });
      expect(dropped).toEqual([`a result reply to id ${lastId() + 1}, which no call is waiting for`]);
      await vi.advanceTimersByTimeAsync(1);
      const error = await outcome;
      expect(error).toBeInstanceOf(HostCallTimeoutError);
      expect((error as Error).message).toBe('No reply to method "getBaseURL" on channel com.zelvi.internet/env within 2000 ms');
      deliver({ type: "result", id: lastId(), value: "late" });
      expect(dropped).toHaveLength(2);
      expect(dropped.join("\n")).not.toContain("SECRET");
    } finally {
      // Later tests wait on a real setTimeout and would hang if the fake clock stayed installed
      // after a failure here.
      vi.useRealTimers();
    }
  });

  it("waits ten seconds by default, and a reply in time clears the timer", async () => {
    vi.useFakeTimers();
    try {
      const { bridge, deliver, lastId } = bridgeWithLog();
      const answered = bridge.invoke("c", "m", null);
      deliver({ type: "result", id: lastId(), value: "ok" });
      await expect(answered).resolves.toBe("ok");
      // An answered call must leave no timer behind. The silent call then holds exactly one, which
      // is still pending one millisecond before the limit.
      expect(vi.getTimerCount()).toBe(0);
      const silent = bridge.invoke("c", "m", null).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(HOST_CALL_TIMEOUT_MS - 1);
      expect(vi.getTimerCount()).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(await silent).toBeInstanceOf(HostCallTimeoutError);
    } finally {
      vi.useRealTimers();
    }
  });

  it("logs what it drops, naming kinds only", () => {
    const { deliver, dropped } = bridgeWithLog();
    deliver({ type: "result", id: 12, value: "tok-SECRET" });
    deliver({ type: "lifecycle", state: "tok-SECRET" });
    // deliver encodes this as a JSON string, so it parses and is refused for not being an object,
    // not for being invalid JSON.
    deliver("tok-SECRET");
    expect(dropped).toEqual([
      "a result reply to id 12, which no call is waiting for",
      "message.state: expected one of resumed, inactive, paused, got a text",
      "message: expected an object, got a text",
    ]);
  });
});

describe("the development frame transport", () => {
  afterEach(() => vi.restoreAllMocks());

  it("posts with the exact host origin and accepts only the parent at that origin", () => {
    // The mock records the post without sending it, so the messages the transport receives are the
    // ones dispatched below.
    const post = vi.spyOn(window.parent, "postMessage").mockImplementation(() => {});
    const transport = new FrameTransport("ios", "http://127.0.0.1:5173");
    const received: unknown[] = [];
    transport.connect((text) => received.push(text));
    transport.send("hello");
    expect(post).toHaveBeenCalledWith("hello", "http://127.0.0.1:5173");

    // Each event carries its own origin as data, so the received list tells which one got through.
    // The second differs from the accepted origin just in its port, and the third has the right
    // origin but no source window; both must be refused.
    const deliver = (origin: string, source: MessageEventSource | null) =>
      window.dispatchEvent(new MessageEvent("message", { data: origin, origin, source }));
    deliver("http://evil.example", window.parent);
    deliver("http://127.0.0.1:5174", window.parent);
    deliver("http://127.0.0.1:5173", null);
    deliver("http://127.0.0.1:5173", window.parent);
    expect(received).toEqual(["http://127.0.0.1:5173"]);
  });

  it("never lets a reply from a foreign origin or another window answer a pending call", async () => {
    const posted: string[] = [];
    vi.spyOn(window.parent, "postMessage").mockImplementation((text: unknown) => void posted.push(String(text)));
    const bridge = new Bridge(new FrameTransport("android", "http://127.0.0.1:5173"));
    const states: string[] = [];
    bridge.onLifecycle((state) => states.push(state));
    let settled: unknown = "pending";
    void bridge.invoke("com.zelvi.internet/token", "getToken", null).then((value) => (settled = value));
    const { id } = JSON.parse(posted[0]) as { id: number };
    // The forged replies use the real id of the pending call, so origin and source window are all
    // that can tell them from the genuine one.
    const reply = (value: string) => JSON.stringify({ type: "result", id, value });
    const deliver = (data: string, origin: string, source: MessageEventSource | null) =>
      window.dispatchEvent(new MessageEvent("message", { data, origin, source }));

    deliver(reply("forged"), "http://evil.example", window.parent);
    deliver(JSON.stringify({ type: "lifecycle", state: "paused" }), "http://evil.example", window.parent);
    deliver(reply("forged"), "http://127.0.0.1:5173", null);
    // Promise callbacks run after the current code, so without this pause the call would still
    // look pending even if a forged reply had settled it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe("pending");
    expect(states).toEqual([]);

    // The same id still works here, which shows that the refused replies did not use up the
    // pending call.
    deliver(reply("genuine"), "http://127.0.0.1:5173", window.parent);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe("genuine");
  });

  // The parameter must be a bare origin. One with a path, a wildcard or no value falls back to the
  // page's own origin; a wildcard passed on to postMessage would let a parent of any origin read
  // the messages.
  it.each([
    ["?hostOrigin=http%3A%2F%2F127.0.0.1%3A5173", "http://127.0.0.1:5173"],
    ["?hostOrigin=http%3A%2F%2F127.0.0.1%3A5173%2Fpath", "http://own.test"],
    ["?hostOrigin=*", "http://own.test"],
    ["", "http://own.test"],
  ])("takes the host origin from %j as %s", (search, expected) => {
    expect(hostOriginFrom(new URLSearchParams(search), "http://own.test")).toBe(expected);
  });

  // Just the two known names are accepted; another name or none reads as "other".
  it.each([
    ["?platform=android", "android"],
    ["?platform=ios", "ios"],
    ["?platform=web", "other"],
    ["", "other"],
  ])("takes the platform from %j as %s", (search, expected) => {
    expect(platformFrom(new URLSearchParams(search))).toBe(expected);
  });
});

describe("detectTransport", () => {
  const globals = window as unknown as Record<string, unknown>;
  // Detection looks at these globals, so one left behind would change the result of the next test,
  // above all the null expected on a plain page.
  afterEach(() => {
    delete globals.KIVAndroidBridge;
    delete globals.webkit;
  });

  it("prefers the Android object, then the iOS handler, and has none on a plain top-level page", () => {
    expect(detectTransport()).toBeNull();
    globals.webkit = { messageHandlers: { kivBridge: { postMessage: () => {} } } };
    expect(detectTransport()?.platform).toBe("ios");
    // The iOS handler is still in place at this point, so the result shows precedence and not
    // merely that the Android object is found.
    globals.KIVAndroidBridge = { postMessage: () => {} };
    expect(detectTransport()?.platform).toBe("android");
  });

  it("delivers native answers through the receive global", async () => {
    const posted: string[] = [];
    globals.KIVAndroidBridge = { postMessage: (text: string) => posted.push(text) };
    // Creating the Bridge connects the transport, which installs the receive global used below;
    // the host's answer arrives there as text, not through the Android object.
    const bridge = new Bridge(detectTransport());
    const call = bridge.invoke("c", "m", null);
    const { id } = JSON.parse(posted[0]) as { id: number };
    (globals.__kivBridgeReceive as (t: string) => void)(JSON.stringify({ type: "result", id, value: "ok" }));
    await expect(call).resolves.toBe("ok");
  });
});
