import type { JsonMap } from "../../define/kiv_response";

/** A text under `key` of a host answer's data; absent when there is no data, no key or null. */
export function readTextValue(data: JsonMap | undefined, key: string): string | undefined {
  if (!data || !(key in data)) return undefined;
  const value = data[key];
  if (value === null || value === undefined) return undefined;
  // Only the kind is named: the value may be a token.
  if (typeof value !== "string") throw new TypeError(`${key}: expected a text, got ${Array.isArray(value) ? "an array" : typeof value}`);
  return value;
}
