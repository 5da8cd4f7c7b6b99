import { detectTransport } from "./detect_transport";
import { MissingPluginException, PlatformException } from "./errors";
import { decodeHostMessage, encodeModuleMessage, type HostMessage, type LifecycleState, type ModuleMessage } from "./messages";
import type { HostPlatform, Transport } from "./transport";

export type { HostPlatform } from "./transport";
export type { LifecycleState } from "./messages";

interface PendingCall {
  channel: string;
  method: string;
  resolve(value: unknown): void;
  reject(error: Error): void;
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

  constructor(transport: Transport | null) {
    this.transport = transport;
    this.platform = transport?.platform ?? "other";
    transport?.connect((text) => this.receive(text));
  }

  invoke(channel: string, method: string, args: Record<string, unknown> | null): Promise<unknown> {
    if (!this.transport) return Promise.reject(new MissingPluginException(channel, method));
    const id = this.takeId();
    return new Promise<unknown>((resolve, reject) => {
      this.pending.set(id, { channel, method, resolve, reject });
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
    const message = decodeHostMessage(text);
    if (message) this.dispatch(message);
  }

  private dispatch(message: HostMessage): void {
    switch (message.type) {
      case "result":
      case "error":
      case "notImplemented": {
        const call = this.pending.get(message.id);
        if (!call) return;
        this.pending.delete(message.id);
        if (message.type === "result") call.resolve(message.value);
        else if (message.type === "error") call.reject(new PlatformException(message.code, message.message));
        else call.reject(new MissingPluginException(call.channel, call.method));
        return;
      }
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
