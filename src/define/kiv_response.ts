import { dartStyleString } from "../utility/dart_style_string";

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The uniform result of every host call and backend request; success is code 200. */
export class KIVResponse {
  readonly code: number | undefined;
  readonly msg: string | undefined;
  readonly data: JsonMap | undefined;

  constructor(fields: { code?: number; msg?: string; data?: JsonMap } = {}) {
    this.code = fields.code;
    this.msg = fields.msg;
    this.data = fields.data;
  }

  /**
   * Builds a response from a decoded JSON object with "code", "msg" and "data". A missing or null key
   * leaves its field absent; a key of the wrong kind fails, naming the key.
   */
  static fromJsonObject(object: unknown): KIVResponse {
    // Host answers carry the token: a wrong one is named by its kind, never quoted.
    if (!isJsonMap(object)) throw new TypeError(`response: expected a JSON object, got ${kindOf(object)}`);
    const { code, msg, data } = object;
    if (code != null && !Number.isInteger(code)) throw new TypeError(`code: expected an integer, got ${kindOf(code)}`);
    if (msg != null && typeof msg !== "string") throw new TypeError(`msg: expected a text, got ${kindOf(msg)}`);
    if (data != null && !isJsonMap(data)) throw new TypeError(`data: expected a JSON object, got ${kindOf(data)}`);
    return new KIVResponse({
      code: (code ?? undefined) as number | undefined,
      msg: msg ?? undefined,
      data: (data ?? undefined) as JsonMap | undefined,
    });
  }

  /** Diagnostics only. */
  toString(): string {
    return `{errno:${this.code ?? "null"},errmsg:${this.msg ?? "null"},res:${this.data === undefined ? "null" : dartStyleString(this.data)}}`;
  }
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  if (typeof value === "string") return "a text";
  if (typeof value === "number") return Number.isInteger(value) ? "an integer" : "a fraction";
  return typeof value === "object" ? "an object" : typeof value;
}

export function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  if (typeof value === "string") return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  if (typeof value === "object") return "an object";
  return `${typeof value} ${String(value)}`;
}
