import { kivLog } from "../../utility/kiv_logger";
import { detectTransport } from "./detect_transport";
import { HostCallTimeoutError, MalformedReplyError, MissingPluginException, PlatformException } from "./errors";
import { decodeHostMessage, encodeModuleMessage, type DecodedHostMessage, type LifecycleState, type ModuleMessage } from "./messages";
import type { HostPlatform, Transport } from "./transport";

export type { HostPlatform } from "./transport";
export type { LifecycleState } from "./messages";

interface PendingCall {
  channel: string;
  method: string;
  timer: ReturnType<typeof setTimeout>;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * How long a host call may wait for its reply. Hosts answer at once (a call that opens a screen is
 * answered when the screen is asked for, not when the driver leaves it), so a call still waiting
 * after this is lost, and failing it lets its caller's failure path run.
 */
export const HOST_CALL_TIMEOUT_MS = 10000;

export interface BridgeOptions {
  callTimeoutMs?: number;
  /** Where dropped messages are reported; the diagnostics logger by default. */
  logDropped?: (problem: string) => void;
}

interface StreamListener {
  onEvent(value: unknown): void;
  onError?(error: PlatformException): void;
}

/** The largest id before the counter wraps; stays a safe integer on every host's JSON reader. */
const MAX_ID = 2 ** 31 - 1;

function randomStartId(): number {
  const buffer = new Uint32Array(1);
  crypto.getRandomValues(buffer);
  return buffer[0] % MAX_ID;
}

/**
 * Method calls, the event stream and lifecycle notices over one transport. Replies are matched to
 * calls by id; ids start at a random value so that a reply meant for an earlier page load cannot
 * match a call of this one.
 */
export class Bridge {
  readonly platform: HostPlatform;
  private readonly transport: Transport | null;
  private nextId = randomStartId();
  private readonly pending = new Map<number, PendingCall>();
  private readonly streams = new Map<string, Set<StreamListener>>();
  private readonly lifecycleListeners = new Set<(state: LifecycleState) => void>();
  private readonly callTimeoutMs: number;
  private readonly logDropped: (problem: string) => void;

  constructor(transport: Transport | null, options: BridgeOptions = {}) {
    this.transport = transport;
    this.platform = transport?.platform ?? "other";
    this.callTimeoutMs = options.callTimeoutMs ?? HOST_CALL_TIMEOUT_MS;
    this.logDropped = options.logDropped ?? ((problem) => kivLog("=======dropped host message=", problem));
    transport?.connect((text) => this.receive(text));
  }

  /** Calls the host; fails when no reply has come within the call timeout. */
  invoke(channel: string, method: string, args: Record<string, unknown> | null): Promise<unknown> {
    if (!this.transport) return Promise.reject(new MissingPluginException(channel, method));
    const id = this.takeId();
    return new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new HostCallTimeoutError(channel, method, this.callTimeoutMs));
      }, this.callTimeoutMs);
      this.pending.set(id, { channel, method, timer, resolve, reject });
      this.post({ type: "invoke", id, channel, method, args });
    });
  }

  /** Subscribes to a host event stream; the returned function ends this subscription. */
  listen(channel: string, onEvent: (value: unknown) => void, onError?: (error: PlatformException) => void): () => void {
    let listeners = this.streams.get(channel);
    if (!listeners) {
      listeners = new Set();
      this.streams.set(channel, listeners);
      this.post({ type: "listen", channel });
    }
    const listener: StreamListener = { onEvent, onError };
    listeners.add(listener);
    return () => {
      const current = this.streams.get(channel);
      if (!current?.delete(listener) || current.size > 0) return;
      this.streams.delete(channel);
      this.post({ type: "cancel", channel });
    };
  }

  /** Asks an Android host to close the page that holds the module. */
  closePage(): void {
    this.post({ type: "closePage" });
  }

  sendReady(route: string): void {
    this.post({ type: "ready", route });
  }

  onLifecycle(listener: (state: LifecycleState) => void): () => void {
    this.lifecycleListeners.add(listener);
    return () => this.lifecycleListeners.delete(listener);
  }

  private takeId(): number {
    const id = this.nextId;
    this.nextId = id >= MAX_ID ? 1 : id + 1;
    return id;
  }

  private post(message: ModuleMessage): void {
    this.transport?.send(encodeModuleMessage(message));
  }

  private receive(text: unknown): void {
    this.dispatch(decodeHostMessage(text));
  }

  private dispatch(message: DecodedHostMessage): void {
    switch (message.type) {
      case "result":
      case "error":
      case "notImplemented":
      case "malformedReply": {
        const call = this.pending.get(message.id);
        if (!call) {
          // Late (after its call timed out), for an earlier page load, or never asked for.
          this.logDropped(`a ${message.type} reply to id ${message.id}, which no call is waiting for`);
          return;
        }
        this.pending.delete(message.id);
        clearTimeout(call.timer);
        if (message.type === "result") call.resolve(message.value);
        else if (message.type === "error") call.reject(new PlatformException(message.code, message.message));
        else if (message.type === "notImplemented") call.reject(new MissingPluginException(call.channel, call.method));
        else call.reject(new MalformedReplyError(call.channel, call.method, message.problem));
        return;
      }
      case "unreadable":
        this.logDropped(message.problem);
        return;
      case "event":
        for (const listener of [...(this.streams.get(message.channel) ?? [])]) listener.onEvent(message.value);
        return;
      case "eventError":
        for (const listener of [...(this.streams.get(message.channel) ?? [])]) {
          listener.onError?.(new PlatformException(message.code, message.message));
        }
        return;
      case "lifecycle":
        for (const listener of [...this.lifecycleListeners]) listener(message.state);
        return;
    }
  }
}

let shared: Bridge | null = null;

/** The page's one bridge, on the transport detected at first use. */
export function getBridge(): Bridge {
  shared ??= new Bridge(detectTransport());
  return shared;
}

/** Replaces the page's bridge (tests install a fake host this way); null goes back to detection. */
export function setBridgeForTesting(bridge: Bridge | null): void {
  shared = bridge;
}
