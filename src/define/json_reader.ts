// The one checker for JSON that enters the module: host answers and events, bridge messages,
// launch parameters, backend envelopes and records. A value is checked once, where it enters; a
// wrong one fails with the path of the field and the kind of what came ("data.rows[3].id: expected
// an integer, got a text"). The value itself is never quoted: a host answer carries the token.

/** A decoded JSON object: text keys to values that are not checked yet. */
export type JsonMap = Readonly<Record<string, unknown>>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The kind of a value, for messages: never the value itself. */
export function kindOf(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  switch (typeof value) {
    case "string":
      return "a text";
    case "number":
      return Number.isInteger(value) ? "an integer" : "a fraction";
    case "boolean":
      return "a flag";
    case "object":
      return "an object";
    default:
      return typeof value;
  }
}

/** A value of the wrong kind: `path` names the field, `got` its kind. */
export class JsonShapeError extends TypeError {
  readonly path: string;
  readonly expected: string;
  readonly got: string;

  constructor(path: string, expected: string, value: unknown) {
    const got = kindOf(value);
    super(`${path}: expected ${expected}, got ${got}`);
    this.name = "JsonShapeError";
    this.path = path;
    this.expected = expected;
    this.got = got;
  }
}

/** A text that is not JSON. The runtime's own message quotes the text, so it is not passed on. */
export class JsonSyntaxError extends SyntaxError {
  readonly path: string;

  constructor(path: string) {
    super(`${path}: expected a JSON text, got a text that is not JSON`);
    this.name = "JsonSyntaxError";
    this.path = path;
  }
}

/** Decodes a JSON text; `path` names it in the error, which never quotes the text. */
export function decodeJson(text: string, path: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new JsonSyntaxError(path);
  }
}

/** What one kind of value must be, and what a message calls it. */
export interface JsonKind<T> {
  readonly expected: string;
  accepts(value: unknown): value is T;
}

// A decimal number written as text, as backends send weights and prices: "12", "-3.5", "1e3".
const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

export const JsonKinds = {
  integer: { expected: "an integer", accepts: (v: unknown): v is number => Number.isInteger(v) },
  number: { expected: "a number", accepts: (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) },
  text: { expected: "a text", accepts: (v: unknown): v is string => typeof v === "string" },
  flag: { expected: "a flag", accepts: (v: unknown): v is boolean => typeof v === "boolean" },
  object: { expected: "an object", accepts: isJsonMap },
  array: { expected: "an array", accepts: (v: unknown): v is readonly unknown[] => Array.isArray(v) },
  /** A number, or a text holding a decimal number. */
  numeric: {
    expected: "a number or a numeric text",
    accepts: (v: unknown): v is number | string =>
      (typeof v === "number" && Number.isFinite(v)) || (typeof v === "string" && DECIMAL_TEXT.test(v.trim())),
  },
  /** A number or any text (a coordinate, which backends send either way). */
  numberOrText: {
    expected: "a number or a text",
    accepts: (v: unknown): v is number | string => (typeof v === "number" && Number.isFinite(v)) || typeof v === "string",
  },
  /**
   * A text, or a number that can be shown as one. A whole number beyond 2^53 is refused: JSON
   * reading has already changed its last digits (a card number sent as a number), so the text
   * would not be what was sent.
   */
  shownText: {
    expected: "a text",
    accepts: (v: unknown): v is string | number =>
      typeof v === "string" || (typeof v === "number" && Number.isFinite(v) && (!Number.isInteger(v) || Number.isSafeInteger(v))),
  },
} as const satisfies Record<string, JsonKind<unknown>>;

/** A text that stands for no number: blank, or "null" as some backends write a missing one. */
function isNoNumberText(value: unknown): boolean {
  return typeof value === "string" && (value.trim() === "" || value === "null");
}

function childPath(path: string, key: string): string {
  return path === "" ? key : `${path}.${key}`;
}

/**
 * Reads the fields of one JSON object, each checked as it is read. A missing key and JSON null are
 * both absent (`undefined`); a present value of another kind throws a `JsonShapeError` with the
 * field's path. `?? default` gives "absent counts as …":
 *
 *     const data = JsonReader.orEmpty(response.data, "data");
 *     const rows = data.objects("dispatchListDriverDtos").map((row) => new WaybillListItemModel({ datas: row }));
 *     const totalSize = data.int("totalSize") ?? 0;
 */
export class JsonReader {
  readonly map: JsonMap;
  /** Where the object sits in what arrived, e.g. "data.dispatchListDriverDtos[3]"; "" at the top. */
  readonly path: string;

  constructor(map: JsonMap, path = "") {
    this.map = map;
    this.path = path;
  }

  /** `value` must be an object. */
  static of(value: unknown, path: string): JsonReader {
    if (value instanceof JsonReader) return value;
    if (!isJsonMap(value)) throw new JsonShapeError(path || "value", "an object", value);
    return new JsonReader(value, path);
  }

  /** `value` must be an object; missing or null counts as an empty one. */
  static orEmpty(value: unknown, path: string): JsonReader {
    return value === undefined || value === null ? new JsonReader({}, path) : JsonReader.of(value, path);
  }

  /** A JSON text that must hold an object (launch parameters, an event, an answer). */
  static fromText(text: string, path: string): JsonReader {
    return JsonReader.of(decodeJson(text, path), path);
  }

  /** The path of a field of this object. */
  pathOf(key: string): string {
    return childPath(this.path, key);
  }

  /** The value as received, whatever its kind; missing and null give `undefined`. */
  value(key: string): unknown {
    const value = Object.prototype.hasOwnProperty.call(this.map, key) ? this.map[key] : undefined;
    return value === null ? undefined : value;
  }

  /** A present value must be of `kind`. */
  get<T>(key: string, kind: JsonKind<T>): T | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!kind.accepts(value)) throw new JsonShapeError(this.pathOf(key), kind.expected, value);
    return value;
  }

  /** The value when it is of `kind`, else absent; never throws (fields kept "as received"). */
  ifKind<T>(key: string, kind: JsonKind<T>): T | undefined {
    const value = this.value(key);
    return kind.accepts(value) ? value : undefined;
  }

  int(key: string): number | undefined {
    return this.get(key, JsonKinds.integer);
  }

  number(key: string): number | undefined {
    return this.get(key, JsonKinds.number);
  }

  text(key: string): string | undefined {
    return this.get(key, JsonKinds.text);
  }

  flag(key: string): boolean | undefined {
    return this.get(key, JsonKinds.flag);
  }

  /** A number, or a text holding a decimal number, read as a number. */
  numeric(key: string): number | undefined {
    const value = this.get(key, JsonKinds.numeric);
    return typeof value === "string" ? Number(value.trim()) : value;
  }

  /** A nested object. */
  object(key: string): JsonReader | undefined {
    const value = this.get(key, JsonKinds.object);
    return value === undefined ? undefined : new JsonReader(value, this.pathOf(key));
  }

  /** A nested object; missing or null counts as an empty one. */
  objectOrEmpty(key: string): JsonReader {
    return this.object(key) ?? new JsonReader({}, this.pathOf(key));
  }

  /** A list of any values. */
  list(key: string): readonly unknown[] | undefined {
    return this.get(key, JsonKinds.array);
  }

  /** A list of objects, each with its own path ("rows[3]"); missing or null counts as empty. */
  objects(key: string): JsonReader[] {
    const path = this.pathOf(key);
    return (this.list(key) ?? []).map((item, index) => JsonReader.of(item, `${path}[${index}]`));
  }

  /** A text holding a JSON object, such as launch parameters passed on as text. */
  jsonText(key: string): JsonReader | undefined {
    const text = this.text(key);
    return text === undefined ? undefined : JsonReader.fromText(text, this.pathOf(key));
  }
}

/** Reads one field of an object. */
export type FieldReader<T> = (reader: JsonReader, key: string) => T;

/** Field names to their readers, in the order they are read. */
export type FieldTable = Readonly<Record<string, FieldReader<unknown>>>;

export type FieldValues<S extends FieldTable> = { readonly [K in keyof S]: ReturnType<S[K]> };

const readShownText: FieldReader<string | undefined> = (r, k) => {
  const value = r.get(k, JsonKinds.shownText);
  return typeof value === "number" ? String(value) : value;
};

/**
 * Field readers for `readFields`. Each throws a `JsonShapeError` on a present value it cannot take,
 * so a record holds what was sent or is not built at all: a value of an unexpected kind never
 * turns quietly into "absent". Those for fields kept "as received" take every kind the screens can
 * show as sent (`shownText`, `decimal`, `numberOrTextOr`), or any value at all (`any`).
 */
export const field = {
  /** Any value, as received. */
  any: ((r, k) => r.value(k)) as FieldReader<unknown>,
  int: ((r, k) => r.int(k)) as FieldReader<number | undefined>,
  number: ((r, k) => r.number(k)) as FieldReader<number | undefined>,
  numeric: ((r, k) => r.numeric(k)) as FieldReader<number | undefined>,
  text: ((r, k) => r.text(k)) as FieldReader<string | undefined>,
  flag: ((r, k) => r.flag(k)) as FieldReader<boolean | undefined>,
  object: ((r, k) => r.object(k)) as FieldReader<JsonReader | undefined>,
  objects: ((r, k) => r.objects(k)) as FieldReader<JsonReader[]>,
  intOr: (fallback: number): FieldReader<number> => (r, k) => r.int(k) ?? fallback,
  textOr: (fallback: string): FieldReader<string> => (r, k) => r.text(k) ?? fallback,
  flagOr: (fallback: boolean): FieldReader<boolean> => (r, k) => r.flag(k) ?? fallback,
  /** A text as received; a number is kept as its text (a code or phone number sent as a number). */
  shownText: readShownText,
  shownTextOr:
    (fallback: string): FieldReader<string> =>
    (r, k) =>
      readShownText(r, k) ?? fallback,
  /**
   * A number, or a text holding one, kept as received (weights and prices: "31.26" stays a text).
   * A blank text or "null" holds no number and is absent.
   */
  decimal: ((r, k) => (isNoNumberText(r.value(k)) ? undefined : r.get(k, JsonKinds.numeric))) as FieldReader<number | string | undefined>,
  /** A number or a text, as received. */
  numberOrTextOr:
    (fallback: number | string): FieldReader<number | string> =>
    (r, k) =>
      r.get(k, JsonKinds.numberOrText) ?? fallback,
  /**
   * A flag that only some readings look at: kept when it is a flag, false otherwise. The record
   * checks it where it is used (a malformed one that a rule reaches fails the build there).
   */
  flagWhereUsed: ((r, k) => r.ifKind(k, JsonKinds.flag) ?? false) as FieldReader<boolean>,
} as const;

/**
 * Reads every field of `table` from the object, in the table's order: an answer shape in one line,
 * e.g. `readFields(data, { repeatDispatch: field.flagOr(false), save: field.flagOr(true), info: field.text })`.
 */
export function readFields<S extends FieldTable>(value: JsonReader | JsonMap, table: S): FieldValues<S> {
  const reader = JsonReader.of(value, "");
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(table)) out[key] = table[key](reader, key);
  return out as FieldValues<S>;
}

/**
 * The base class of a record whose fields are listed once, in `table`; the instance gets one field
 * per entry, read from the source object in the table's order.
 */
export function jsonRecord<S extends FieldTable>(table: S) {
  class JsonRecord {
    constructor(source: JsonReader) {
      Object.assign(this, readFields(source, table));
    }
  }
  return JsonRecord as unknown as new (source: JsonReader) => FieldValues<S>;
}
