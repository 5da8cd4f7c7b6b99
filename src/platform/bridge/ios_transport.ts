/*
 * Carries bridge messages through a WebKit script message handler: texts leave by the handler's
 * `postMessage` and arrive by a function installed on `window`. The handler is looked up first,
 * and the transport is built around it.
 */
import { installReceiveGlobal, type Transport } from "./transport";

interface ScriptMessageHandler {
  postMessage(text: string): void;
}

/** The WKScriptMessageHandler the iOS host registers under the name "kivBridge", when it is there. */
export function iosMessageHandler(): ScriptMessageHandler | null {
  const webkit = (window as unknown as { webkit?: { messageHandlers?: { kivBridge?: { postMessage?: unknown } } } }).webkit;
  const handler = webkit?.messageHandlers?.kivBridge;
  // Testing `postMessage` as well keeps an entry of another shape from being chosen as the
  // transport.
  return handler && typeof handler.postMessage === "function" ? (handler as ScriptMessageHandler) : null;
}

export class IosTransport implements Transport {
  readonly platform = "ios" as const;
  private readonly handler: ScriptMessageHandler;

  constructor(handler: ScriptMessageHandler) {
    this.handler = handler;
  }

  send(text: string): void {
    this.handler.postMessage(text);
  }

  connect(receive: (text: unknown) => void): void {
    installReceiveGlobal(receive);
  }
}
