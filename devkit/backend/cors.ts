import type { IncomingMessage, ServerResponse } from "node:http";

// The app and the host simulator are served from one origin; only that origin may read the
// stand-in's answers from a browser. Requests from any other origin get no grant headers, so
// the browser keeps the answer from the page.

export const ALLOWED_HEADERS = "Authorization, content-type, Accept";
export const ALLOWED_METHODS = "GET, POST, DELETE, OPTIONS";

/** Adds the grant headers when the request comes from the allowed origin; true when granted. */
export function applyCors(req: IncomingMessage, res: ServerResponse, allowedOrigin: string | undefined): boolean {
  res.setHeader("Vary", "Origin");
  const origin = req.headers.origin;
  if (!allowedOrigin || origin !== allowedOrigin) return false;
  res.setHeader("Access-Control-Allow-Origin", allowedOrigin);
  res.setHeader("Access-Control-Allow-Headers", ALLOWED_HEADERS);
  res.setHeader("Access-Control-Allow-Methods", ALLOWED_METHODS);
  res.setHeader("Access-Control-Max-Age", "600");
  return true;
}

/** Answers a preflight: 204 with the grants for the allowed origin, 403 without any otherwise. */
export function answerPreflight(res: ServerResponse, granted: boolean): void {
  res.statusCode = granted ? 204 : 403;
  res.end();
}
