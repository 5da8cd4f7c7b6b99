import type { HostPlatform, Transport } from "./transport";

/**
 * Development transport: the module runs in a frame of the host simulator (or of any page that can
 * frame it). Messages go to the parent with an exact target origin, and only messages that come from
 * the parent window and from that origin are accepted; everything else is dropped.
 */
export class FrameTransport implements Transport {
  readonly platform: HostPlatform;
  readonly hostOrigin: string;

  constructor(platform: HostPlatform, hostOrigin: string) {
    this.platform = platform;
    this.hostOrigin = hostOrigin;
  }

  send(text: string): void {
    window.parent.postMessage(text, this.hostOrigin);
  }

  connect(receive: (text: unknown) => void): void {
    window.addEventListener("message", (event: MessageEvent) => {
      if (event.source !== window.parent || event.origin !== this.hostOrigin) return;
      receive(event.data);
    });
  }
}

/** The exact origin named by `hostOrigin`, or the page's own origin when it is absent or not an origin. */
export function hostOriginFrom(search: URLSearchParams, ownOrigin: string): string {
  const named = search.get("hostOrigin");
  if (!named) return ownOrigin;
  try {
    const origin = new URL(named).origin;
    return origin === named && origin !== "null" ? origin : ownOrigin;
  } catch {
    return ownOrigin;
  }
}

export function platformFrom(search: URLSearchParams): HostPlatform {
  const named = search.get("platform");
  return named === "android" || named === "ios" ? named : "other";
}
