export type HostPlatform = "android" | "ios" | "other";

/** Carries message texts between the module and its host; knows nothing of their meaning. */
export interface Transport {
  readonly platform: HostPlatform;
  /** Sends one message text to the host. */
  send(text: string): void;
  /** Starts delivering the host's message texts to `receive`. Called once. */
  connect(receive: (text: unknown) => void): void;
}

/** The global the native hosts call through evaluateJavascript with each message text. */
export const RECEIVE_GLOBAL = "__kivBridgeReceive";

export function installReceiveGlobal(receive: (text: unknown) => void): void {
  (window as unknown as Record<string, unknown>)[RECEIVE_GLOBAL] = (text: unknown) => receive(text);
}
