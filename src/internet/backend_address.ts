// Where the login token may go: the backend's origin, and nowhere else. Every address that carries
// the token (requests, the upload, stored pictures) is formed here: the host's base URL, a gateway
// and a path are joined, read with the platform's URL parser, and used only when the result has
// the backend's origin. Text joined onto a host name could otherwise name another host
// ("http://api.example.test" + ".evil.test/a.png"), and a path starting "//" another origin.

import { kivLog } from "../utility/kiv_logger";

/** The host's base URL as it answered: its text, or that it answered with a failure and none. */
export interface HostBaseURL {
  readonly text: string;
  /** The host answered with a failure code and gave no base URL. */
  readonly failed: boolean;
}

declare const checked: unique symbol;

/** An address checked to lie on the backend's origin. Only this module makes one. */
export interface BackendAddress {
  readonly href: string;
  readonly origin: string;
  readonly [checked]: true;
}

export type AddressResolution =
  | { readonly ok: true; readonly address: BackendAddress }
  | { readonly ok: false; readonly reason: string };

const HTTP_PROTOCOLS = new Set(["http:", "https:"]);
const FULL_ADDRESS = /^https?:/i;

/** A refused address; `reason` names what was wrong (an origin at most, never a query or token). */
export function refusedAddress(reason: string): AddressResolution {
  return { ok: false, reason };
}

function parse(text: string, base?: string): URL | undefined {
  try {
    return new URL(text, base);
  } catch {
    return undefined;
  }
}

/** The page's own address, against which an empty base URL is read. */
function currentPageAddress(): string | null {
  return typeof location === "undefined" ? null : location.href;
}

type Backend = { ok: true; origin: string; pageAddress: string | undefined } | { ok: false; reason: string };

// The origin the token may go to. An empty base URL is a documented deployment (the backend
// served from the page's own origin), but only for a page on http or https.
function backendOf(base: HostBaseURL, pageAddress: string | null): Backend {
  if (base.failed) return { ok: false, reason: "the host answered getBaseURL with a failure and no base URL" };
  if (base.text === "") {
    const page = pageAddress === null ? undefined : parse(pageAddress);
    if (!page || !HTTP_PROTOCOLS.has(page.protocol)) {
      return { ok: false, reason: `the base URL is empty and the page is not served over http(s) (${page?.protocol ?? "no page address"})` };
    }
    return { ok: true, origin: page.origin, pageAddress: page.href };
  }
  const url = parse(base.text);
  if (!url) return { ok: false, reason: "the base URL is not an absolute address" };
  if (!HTTP_PROTOCOLS.has(url.protocol)) return { ok: false, reason: `the base URL is not http(s) (${url.protocol})` };
  if (url.username !== "" || url.password !== "") return { ok: false, reason: "the base URL carries a user name or password" };
  if (/[?#]/.test(base.text)) return { ok: false, reason: "the base URL carries a query or fragment" };
  return { ok: true, origin: url.origin, pageAddress: undefined };
}

// Hosts are loose about slashes where their values meet ("https://h/" + "/waybill", "/image/" +
// "/file/upload"): a seam with a slash on either side gets exactly one. A seam without one is
// joined as it stands, and the origin check below judges the result.
function joinAtSeams(texts: readonly string[]): string {
  let joined = "";
  for (const text of texts) {
    if (text === "") continue;
    if (joined === "") joined = text;
    else if (joined.endsWith("/") || text.startsWith("/")) joined = `${joined.replace(/\/+$/, "")}/${text.replace(/^\/+/, "")}`;
    else joined += text;
  }
  return joined;
}

/**
 * The address of base URL + `pieces` (a gateway, then a path), if it lies on the backend's origin.
 * Runs of slashes in the path become one and "." / ".." segments are resolved; the query is kept
 * as it is. With an empty base URL the joined text must start at the page origin's root ("/x",
 * never "x" or "//x").
 */
export function resolveBackendAddress(base: HostBaseURL, pieces: readonly string[], pageAddress: string | null = currentPageAddress()): AddressResolution {
  const backend = backendOf(base, pageAddress);
  if (!backend.ok) return backend;
  const text = joinAtSeams([base.text, ...pieces]);
  return checkedAddress(text, backend);
}

/**
 * The address of an endpoint: base URL + gateway + `url`, or `url` alone when it is a full http(s)
 * address; either way only on the backend's origin.
 */
export function resolveEndpointAddress(base: HostBaseURL, gateway: string, url: string, pageAddress: string | null = currentPageAddress()): AddressResolution {
  if (!FULL_ADDRESS.test(url)) return resolveBackendAddress(base, [gateway, url], pageAddress);
  const backend = backendOf(base, pageAddress);
  return backend.ok ? checkedAddress(url, backend) : backend;
}

/** Whether `url` is a full address rather than a path (then no gateway is needed). */
export function isFullAddress(url: string): boolean {
  return FULL_ADDRESS.test(url);
}

function checkedAddress(text: string, backend: Extract<Backend, { ok: true }>): AddressResolution {
  let url: URL | undefined;
  if (backend.pageAddress !== undefined) {
    if (!text.startsWith("/")) return refusedAddress("the address is relative to the page, not to its origin's root");
    if (/^[/\\]{2}/.test(text)) return refusedAddress("the address is protocol-relative");
    url = parse(text, backend.pageAddress);
  } else {
    url = parse(text);
  }
  if (!url) return refusedAddress("the joined address cannot be read as a URL");
  if (url.origin !== backend.origin) return refusedAddress(`the address leaves the backend's origin ${backend.origin} for ${url.origin}`);
  url.pathname = url.pathname.replace(/\/{2,}/g, "/");
  return { ok: true, address: { href: url.href, origin: url.origin } as BackendAddress };
}

/** The reason an address was refused, as it travels on from the request layer. */
export class AddressRefusedError extends Error {
  readonly reason: string;

  constructor(what: string, reason: string) {
    super(`${what}: not sent, ${reason}`);
    this.name = "AddressRefusedError";
    this.reason = reason;
  }
}

/** Writes the diagnostic line of a refused address: what it was for and why, never the address. */
export function logRefusedAddress(what: string, reason: string): void {
  kivLog("=======地址不可用=", `${what}: ${reason}`);
}

/** The checked address, or the refusal logged and thrown, for callers that fail by rejecting. */
export function requireBackendAddress(what: string, resolution: AddressResolution): BackendAddress {
  if (resolution.ok) return resolution.address;
  logRefusedAddress(what, resolution.reason);
  throw new AddressRefusedError(what, resolution.reason);
}

/** An address as the diagnostics write it: the address itself, or only why it is not used. */
export function addressForLog(resolution: AddressResolution): string {
  return resolution.ok ? resolution.address.href : `(refused: ${resolution.reason})`;
}
