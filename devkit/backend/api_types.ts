import type { IncomingMessage, ServerResponse } from "node:http";
import type { Driver, TokenRegistry } from "./auth";
import type { Faults } from "./faults";
import type { JsonObject } from "./request_check";
import type { Store } from "./store";

/** What one running stand-in holds; every server has its own, so tests can run side by side. */
export interface Backend {
  store: Store;
  tokens: TokenRegistry;
  faults: Faults;
  allowedOrigin: string | undefined;
}

/** One answer in the backend's envelope. */
export interface Envelope {
  code: number;
  msg?: string;
  data?: unknown;
}

export interface ApiRequest {
  backend: Backend;
  req: IncomingMessage;
  res: ServerResponse;
  query: JsonObject;
  driver: Driver;
  /** The body read as a JSON object (bounded); a malformed body is a `BadRequest`. */
  json(): Promise<JsonObject>;
}

export type ApiHandler = (r: ApiRequest) => Promise<Envelope>;

export const ok = (data: unknown = null, msg?: string): Envelope => (msg === undefined ? { code: 200, data } : { code: 200, msg, data });
export const fail = (code: number, msg: string): Envelope => ({ code, msg, data: null });
