// Checked reading of request values at the edge. A value of the wrong kind becomes a
// `BadRequest`, which the server turns into an answer with code 400 and the Chinese message.

export class BadRequest extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BadRequest";
  }
}

export type JsonObject = Record<string, unknown>;

export function asObject(value: unknown): JsonObject {
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new BadRequest("请求参数格式错误");
  return value as JsonObject;
}

export function parseJsonObject(text: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadRequest("请求参数格式错误");
  }
  return asObject(value);
}

/** A text value; absent or null gives `fallback`. */
export function optText(obj: JsonObject, key: string, fallback = ""): string {
  const v = obj[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== "string") throw new BadRequest(`参数${key}格式错误`);
  return v;
}

/** An integer given as a JSON number or as a decimal text; absent gives `fallback`. */
export function optInt(obj: JsonObject, key: string, fallback: number | null): number | null {
  const v = obj[key];
  if (v === undefined || v === null || v === "") return fallback;
  const n = typeof v === "string" && /^-?\d+$/.test(v.trim()) ? Number(v) : v;
  if (typeof n !== "number" || !Number.isSafeInteger(n)) throw new BadRequest(`参数${key}格式错误`);
  return n;
}

export function reqInt(obj: JsonObject, key: string): number {
  const n = optInt(obj, key, null);
  if (n === null) throw new BadRequest(`缺少参数${key}`);
  return n;
}

/**
 * A decimal number given as a JSON number or as a text (weights arrive as typed, e.g. "12." or
 * ""); absent or empty gives null.
 */
export function optDecimal(obj: JsonObject, key: string): number | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v === "number" && Number.isFinite(v)) return v;
  if (typeof v === "string") {
    const t = v.trim();
    if (t === "") return null;
    if (/^\d+(\.\d*)?$|^\.\d+$/.test(t)) return Number(t);
  }
  throw new BadRequest(`参数${key}格式错误`);
}

export function queryObject(params: URLSearchParams): JsonObject {
  const obj: JsonObject = {};
  for (const [k, v] of params) obj[k] = v;
  return obj;
}
