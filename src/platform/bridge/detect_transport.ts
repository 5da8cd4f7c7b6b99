import { AndroidTransport, androidBridgeObject } from "./android_transport";
import { FrameTransport, hostOriginFrom, platformFrom } from "./frame_transport";
import { IosTransport, iosMessageHandler } from "./ios_transport";
import type { Transport } from "./transport";

/**
 * Chooses the transport at start: the native objects when the host has added them, otherwise the
 * development frame transport when the page is framed, otherwise none (platform "other").
 */
export function detectTransport(): Transport | null {
  const android = androidBridgeObject();
  if (android) return new AndroidTransport(android);
  const ios = iosMessageHandler();
  if (ios) return new IosTransport(ios);
  if (window.parent !== window) {
    const search = new URLSearchParams(window.location.search);
    return new FrameTransport(platformFrom(search), hostOriginFrom(search, window.location.origin));
  }
  return null;
}
