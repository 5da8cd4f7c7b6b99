/*
 * Sends bridge messages to an Android host as text through an object the host puts on window, and
 * takes the answers through a global receive function that connect installs.
 */
import { installReceiveGlobal, type Transport } from "./transport";

interface AndroidBridgeObject {
  postMessage(text: string): void;
}

/** The object the Android host adds with addJavascriptInterface, when it is there. */
export function androidBridgeObject(): AndroidBridgeObject | null {
  // The typeof check rejects a global of this name without a callable postMessage, which send
  // depends on.
  const candidate = (window as unknown as { KIVAndroidBridge?: { postMessage?: unknown } }).KIVAndroidBridge;
  return candidate && typeof candidate.postMessage === "function" ? (candidate as AndroidBridgeObject) : null;
}

export class AndroidTransport implements Transport {
  readonly platform = "android" as const;
  private readonly host: AndroidBridgeObject;

  constructor(host: AndroidBridgeObject) {
    this.host = host;
  }

  send(text: string): void {
    this.host.postMessage(text);
  }

  connect(receive: (text: unknown) => void): void {
    installReceiveGlobal(receive);
  }
}
