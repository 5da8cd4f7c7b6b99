import type { IncomingMessage } from "node:http";

// Checks a request passes before any route sees it. The stand-in listens on the loopback only, but
// any web page the developer opens can still send it requests: these keep such pages from knocking
// it over or steering it.

/**
 * The request target as a URL, or null when it is not a plain path: only "/…" targets are served
 * ("//…" would be read as another host, "*" and absolute targets are proxy forms).
 */
export function requestTarget(raw: string | undefined): URL | null {
  if (raw === undefined || !raw.startsWith("/") || raw.startsWith("//")) return null;
  try {
    return new URL(raw, "http://127.0.0.1");
  } catch {
    return null;
  }
}

/**
 * Whether the Host header names this server itself. A page on a name that an attacker's DNS
 * points at 127.0.0.1 reaches the stand-in as the same origin (DNS rebinding), but its requests
 * still carry that name.
 */
export function isOwnHost(host: string | undefined, port: number): boolean {
  if (host === undefined) return false;
  const name = host.toLowerCase();
  return name === `127.0.0.1:${port}` || name === `localhost:${port}`;
}

export function isJsonContentType(value: string | undefined): boolean {
  return value !== undefined && value.split(";")[0].trim().toLowerCase() === "application/json";
}

export interface Refusal {
  status: number;
  error: string;
}

/**
 * The development switches change what every client sees, and have no login. A browser adds an
 * Origin to every request that is not a plain GET, so a page of another site is refused by its
 * Origin; and since a page can send `application/json` to another origin only after a preflight,
 * which only the allowed origin passes, the JSON rule holds even where an Origin is missing.
 * Tools that send no Origin at all (tests, curl) are not web pages and may use the switches.
 */
export function devRequestRefusal(req: IncomingMessage, allowedOrigin: string | undefined): Refusal | null {
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== allowedOrigin) return { status: 403, error: "development endpoints answer only the simulator's origin" };
  if (req.method !== "GET" && !isJsonContentType(req.headers["content-type"])) {
    return { status: 415, error: "development endpoints take only Content-Type: application/json" };
  }
  return null;
}
