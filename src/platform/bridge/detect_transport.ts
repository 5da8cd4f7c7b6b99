import { AndroidTransport, androidBridgeObject } from "./android_transport";
import { FrameTransport, hostOriginFrom, platformFrom } from "./frame_transport";
import { IosTransport, iosMessageHandler } from "./ios_transport";
import type { Transport } from "./transport";

/**
 * Chooses the transport at start: the native objects when the host has added them, otherwise the
 * development frame transport when the page is framed, otherwise none (platform "other").
 *
 * The shipped bundle leaves the frame transport out altogether: with it, any site that frames the
 * bundle and names itself in `hostOrigin` would become the module's host and read what the
 * driver enters. Only development servers and simulator builds carry it.
 */
export function detectTransport(): Transport | null {
  const android = androidBridgeObject();
  if (android) return new AndroidTransport(android);
  const ios = iosMessageHandler();
  if (ios) return new IosTransport(ios);
  if (import.meta.env.KIV_FRAME_TRANSPORT === true && window.parent !== window) {
    const search = new URLSearchParams(window.location.search);
    return new FrameTransport(platformFrom(search), hostOriginFrom(search, window.location.origin));
  }
  return null;
}
