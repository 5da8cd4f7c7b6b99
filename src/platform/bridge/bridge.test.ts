import { afterEach, describe, expect, it, vi } from "vitest";
import { Bridge } from "./bridge";
import { detectTransport } from "./detect_transport";
import { FrameTransport, hostOriginFrom, platformFrom } from "./frame_transport";
import { decodeHostMessage } from "./messages";
import type { Transport } from "./transport";

function recordingTransport() {
  const sent: Record<string, unknown>[] = [];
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
    const [idA, idB] = sent.map((m) => m.id as number);
    expect(idB).toBe(idA + 1);
    deliver({ type: "result", id: idB, value: "B" });
    deliver({ type: "result", id: idA, value: "A" });
    await expect(first).resolves.toBe("A");
    await expect(second).resolves.toBe("B");
  });

  it("starts its ids at a random value and ignores replies to ids it never sent", async () => {
    const starts = new Set<number>();
    for (let i = 0; i < 5; i++) {
      const { transport, sent } = recordingTransport();
      void new Bridge(transport).invoke("a", "m", null);
      starts.add(sent[0].id as number);
    }
    expect(starts.size).toBeGreaterThan(1);

    const { transport, sent, deliver } = recordingTransport();
    const bridge = new Bridge(transport);
    const call = bridge.invoke("a", "m", null);
    const id = sent[0].id as number;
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
    deliver({ type: "lifecycle", state: "asleep" });
    stop();
    deliver({ type: "lifecycle", state: "resumed" });
    expect(states).toEqual(["paused"]);
  });
});

describe("decodeHostMessage", () => {
  it.each([
    ["not text", 5, null],
    ["not JSON", "{", null],
    ["no type", "{}", null],
    ["a result without id", '{"type":"result","value":"x"}', null],
    ["an error with a numeric code", '{"type":"error","id":1,"code":500}', null],
    ["an error without message", '{"type":"error","id":1,"code":"500"}', { type: "error", id: 1, code: "500", message: undefined }],
    ["a result", '{"type":"result","id":2,"value":"{}"}', { type: "result", id: 2, value: "{}" }],
  ])("reads %s", (_name, text, expected) => {
    expect(decodeHostMessage(text)).toEqual(expected);
  });
});

describe("the development frame transport", () => {
  afterEach(() => vi.restoreAllMocks());

  it("posts with the exact host origin and accepts only the parent at that origin", () => {
    const post = vi.spyOn(window.parent, "postMessage").mockImplementation(() => {});
    const transport = new FrameTransport("ios", "http://127.0.0.1:5173");
    const received: unknown[] = [];
    transport.connect((text) => received.push(text));
    transport.send("hello");
    expect(post).toHaveBeenCalledWith("hello", "http://127.0.0.1:5173");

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
    const reply = (value: string) => JSON.stringify({ type: "result", id, value });
    const deliver = (data: string, origin: string, source: MessageEventSource | null) =>
      window.dispatchEvent(new MessageEvent("message", { data, origin, source }));

    deliver(reply("forged"), "http://evil.example", window.parent);
    deliver(JSON.stringify({ type: "lifecycle", state: "paused" }), "http://evil.example", window.parent);
    deliver(reply("forged"), "http://127.0.0.1:5173", null);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe("pending");
    expect(states).toEqual([]);

    deliver(reply("genuine"), "http://127.0.0.1:5173", window.parent);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe("genuine");
  });

  it.each([
    ["?hostOrigin=http%3A%2F%2F127.0.0.1%3A5173", "http://127.0.0.1:5173"],
    ["?hostOrigin=http%3A%2F%2F127.0.0.1%3A5173%2Fpath", "http://own.test"],
    ["?hostOrigin=*", "http://own.test"],
    ["", "http://own.test"],
  ])("takes the host origin from %j as %s", (search, expected) => {
    expect(hostOriginFrom(new URLSearchParams(search), "http://own.test")).toBe(expected);
  });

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
  afterEach(() => {
    delete globals.KIVAndroidBridge;
    delete globals.webkit;
  });

  it("prefers the Android object, then the iOS handler, and has none on a plain top-level page", () => {
    expect(detectTransport()).toBeNull();
    globals.webkit = { messageHandlers: { kivBridge: { postMessage: () => {} } } };
    expect(detectTransport()?.platform).toBe("ios");
    globals.KIVAndroidBridge = { postMessage: () => {} };
    expect(detectTransport()?.platform).toBe("android");
  });

  it("delivers native answers through the receive global", async () => {
    const posted: string[] = [];
    globals.KIVAndroidBridge = { postMessage: (text: string) => posted.push(text) };
    const bridge = new Bridge(detectTransport());
    const call = bridge.invoke("c", "m", null);
    const { id } = JSON.parse(posted[0]) as { id: number };
    (globals.__kivBridgeReceive as (t: string) => void)(JSON.stringify({ type: "result", id, value: "ok" }));
    await expect(call).resolves.toBe("ok");
  });
});
