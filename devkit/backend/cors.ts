import type { IncomingMessage, ServerResponse } from "node:http";

// The app and the host simulator are served from one origin; only that origin may read the
// stand-in's answers from a browser. Requests from any other origin get no grant headers, so
// the browser keeps the answer from the page.

export const ALLOWED_HEADERS = "Authorization, content-type, Accept";
export const ALLOWED_METHODS = "GET, POST, DELETE, OPTIONS";
/**
 * How long a browser may reuse a preflight's grant for the same address: WebKit keeps it at most
 * 10 minutes, Chromium 2 hours. Without the header both keep it 5 seconds.
 */
export const PREFLIGHT_MAX_AGE_SECONDS = 600;

/** Adds the grant headers when the request comes from the allowed origin; true when granted. */
export function applyCors(req: IncomingMessage, res: ServerResponse, allowedOrigin: string | undefined): boolean {
  res.setHeader("Vary", "Origin");
  const origin = req.headers.origin;
  if (!allowedOrigin || origin !== allowedOrigin) return false;
  res.setHeader("Access-Control-Allow-Origin", allowedOrigin);
  res.setHeader("Access-Control-Allow-Headers", ALLOWED_HEADERS);
  res.setHeader("Access-Control-Allow-Methods", ALLOWED_METHODS);
  return true;
}

/**
 * Answers a preflight: 204 with the grants for the allowed origin (kept `maxAgeSeconds` by the
 * browser; null sends no `Access-Control-Max-Age`), 403 without any otherwise.
 */
export function answerPreflight(res: ServerResponse, granted: boolean, maxAgeSeconds: number | null = PREFLIGHT_MAX_AGE_SECONDS): void {
  if (granted && maxAgeSeconds !== null) res.setHeader("Access-Control-Max-Age", String(maxAgeSeconds));
  res.statusCode = granted ? 204 : 403;
  res.end();
}
