/*
 * Plays the host's side of the bridge in memory. The constructor gives a bridge its transport, so
 * a text sent by the module is parsed and recorded at once, and a call is answered from a table of
 * configured answers. Replies and events return as JSON through the receiver that the bridge
 * passed to `connect`. `install` makes this bridge the page's shared one and `uninstall` clears
 * it, so a test pairs the two.
 */
import { Bridge, setBridgeForTesting, type BridgeOptions } from "../bridge";
import type { HostMessage, LifecycleState, ModuleMessage } from "../messages";
import type { HostPlatform, Transport } from "../transport";

export type FakeAnswer =
  | { value: unknown }
  | { error: { code: string; message: string } }
  | { notImplemented: true }
  /** The host never replies. */
  | { silent: true };

/**
 * A function is run for each call with that call's arguments, and may hold the reply back by
 * returning a promise.
 */
export type FakeAnswerSource = FakeAnswer | ((args: Record<string, unknown> | null) => FakeAnswer | Promise<FakeAnswer>);

export interface FakeHostCall {
  channel: string;
  method: string;
  args: Record<string, unknown> | null;
}

const DEFAULT_ANSWER: FakeAnswer = { value: '{"code":200}' };

/**
 * An in-memory host for unit tests: it speaks the real wire format through a real `Bridge`,
 * answers calls as configured (asynchronously, as a host would), and records what the module sent.
 */
export class FakeHost {
  readonly calls: FakeHostCall[] = [];
  readonly readyRoutes: string[] = [];
  readonly listening = new Set<string>();
  /** Every raw text the module sent, in order. */
  readonly sent: string[] = [];
  closePageCount = 0;
  readonly bridge: Bridge;
  private readonly answers = new Map<string, FakeAnswerSource>();
  private receive: (text: unknown) => void = () => {};

  /** `makeBridge` lets a test use a bridge of its own kind over the fake host's transport. */
  constructor(
    platform: HostPlatform = "android",
    options: BridgeOptions = {},
    makeBridge: (transport: Transport, options: BridgeOptions) => Bridge = (transport, bridgeOptions) => new Bridge(transport, bridgeOptions),
  ) {
    // `Bridge` calls `connect` inside its own constructor. Field initializers have already run by
    // then, so the receiver stored here is not overwritten by the no-op.
    const transport: Transport = {
      platform,
      send: (text) => this.handle(text),
      connect: (receive) => {
        this.receive = receive;
      },
    };
    this.bridge = makeBridge(transport, options);
  }

  install(): this {
    setBridgeForTesting(this.bridge);
    return this;
  }

  uninstall(): void {
    setBridgeForTesting(null);
  }

  on(channel: string, method: string, answer: FakeAnswerSource): this {
    // A second answer for the same channel and method replaces the first, so a test can change it
    // between calls.
    this.answers.set(`${channel}#${method}`, answer);
    return this;
  }

  /** Sends a raw text to the module, as a host's evaluateJavascript would. */
  deliver(text: unknown): void {
    this.receive(text);
  }

  emit(channel: string, value: unknown): void {
    this.send({ type: "event", channel, value });
  }

  emitError(channel: string, code: string, message: string): void {
    this.send({ type: "eventError", channel, code, message });
  }

  lifecycle(state: LifecycleState): void {
    this.send({ type: "lifecycle", state });
  }

  callsOn(channel: string, method?: string): FakeHostCall[] {
    // Compares with `undefined` because the empty string is a method name that some channels use.
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }

  private send(message: HostMessage): void {
    this.receive(JSON.stringify(message));
  }

  private handle(text: string): void {
    this.sent.push(text);
    const message = JSON.parse(text) as ModuleMessage;
    switch (message.type) {
      case "invoke":
        this.calls.push({ channel: message.channel, method: message.method, args: message.args });
        void this.answer(message.id, message.channel, message.method, message.args);
        return;
      case "listen":
        this.listening.add(message.channel);
        return;
      case "cancel":
        this.listening.delete(message.channel);
        return;
      case "closePage":
        this.closePageCount += 1;
        return;
      case "ready":
        this.readyRoutes.push(message.route);
        return;
    }
  }

  private async answer(id: number, channel: string, method: string, args: Record<string, unknown> | null): Promise<void> {
    // Looked up before the first await, so a later `on` does not alter the answer to a call
    // already sent.
    const source = this.answers.get(`${channel}#${method}`) ?? DEFAULT_ANSWER;
    // Moves the reply to a later microtask, so `invoke` has returned its promise before a reply
    // arrives.
    await Promise.resolve();
    const answer = typeof source === "function" ? await source(args) : source;
    // The call stays pending until the bridge's timeout rejects it; a small `callTimeoutMs` keeps
    // such a test quick.
    if ("silent" in answer) return;
    if ("notImplemented" in answer) this.send({ type: "notImplemented", id });
    else if ("error" in answer) this.send({ type: "error", id, code: answer.error.code, message: answer.error.message });
    else this.send({ type: "result", id, value: answer.value });
  }
}
