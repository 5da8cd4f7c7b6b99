/**
 * Readers for the backend's JSON objects, used where a record is built.
 *
 * Two families:
 * - `read*` check a field whose type the record declares: a present value of
 *   another kind throws a `JsonFieldError` naming the field.
 * - `received*` read a field that the record keeps as the backend sent it. They
 *   never throw: a value of the expected kind is kept, anything else leaves the
 *   typed field absent (the original stays readable through `receivedValue`).
 *   The backend is known to be loose about these fields and a card must still
 *   show the rest of the waybill.
 */

/** A JSON object as decoded; values are checked by the readers below before use. */
export type JsonMap = Readonly<Record<string, unknown>>;

export type JsonKind = "an integer" | "a text" | "a number" | "a flag";

export class JsonFieldError extends Error {
  readonly field: string;
  readonly expected: JsonKind;
  readonly value: unknown;

  constructor(field: string, expected: JsonKind, value: unknown) {
    super(`${field}: expected ${expected}, got ${describeJson(value)}`);
    this.name = "JsonFieldError";
    this.field = field;
    this.expected = expected;
    this.value = value;
  }
}

/** Short JSON-like form of a value for error messages and diagnostics. */
export function describeJson(value: unknown): string {
  if (value === undefined) return "undefined";
  try {
    const text = JSON.stringify(value);
    return text === undefined ? String(value) : text;
  } catch {
    return String(value);
  }
}

/** The value under `key`, with JSON null treated as missing. */
export function receivedValue(map: JsonMap, key: string): unknown {
  const value = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
  return value === null ? undefined : value;
}

export function isJsonInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

/** Declared integer: absent allowed, anything but an integer throws. */
export function readInt(map: JsonMap, key: string): number | undefined {
  const value = receivedValue(map, key);
  if (value === undefined) return undefined;
  if (!isJsonInteger(value)) throw new JsonFieldError(key, "an integer", value);
  return value;
}

/** Declared text: absent allowed, anything but a text throws. */
export function readText(map: JsonMap, key: string): string | undefined {
  const value = receivedValue(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== "string") throw new JsonFieldError(key, "a text", value);
  return value;
}

/** Checks a flag value that a rule is about to use: missing is false, anything but a boolean throws. */
export function checkFlag(key: string, value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value !== "boolean") throw new JsonFieldError(key, "a flag", value);
  return value;
}

export function receivedInt(map: JsonMap, key: string): number | undefined {
  const value = receivedValue(map, key);
  return isJsonInteger(value) ? value : undefined;
}

export function receivedText(map: JsonMap, key: string): string | undefined {
  const value = receivedValue(map, key);
  return typeof value === "string" ? value : undefined;
}

/**
 * A number as received. Weights and prices sometimes arrive as numeric texts;
 * they are kept as texts because `KIVUtils.formatNumPoint2` reads both forms.
 */
export type JsonNumeric = number | string;

export function receivedNumber(map: JsonMap, key: string): JsonNumeric | undefined {
  const value = receivedValue(map, key);
  return typeof value === "number" || typeof value === "string" ? value : undefined;
}

export function receivedFlag(map: JsonMap, key: string): boolean | undefined {
  const value = receivedValue(map, key);
  return typeof value === "boolean" ? value : undefined;
}
