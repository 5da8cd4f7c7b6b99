import { type FieldTable, type FieldValues, type JsonMap, JsonReader, readFields } from "../../../define/json_reader";
import { recordText } from "./record_text";

/** What a waybill record is built from: a decoded object, or a reader that knows its path. */
export type RecordSource = JsonMap | JsonReader | null | undefined;

/** The reader for a record's source; an absent one counts as an empty object. */
export function recordReader(datas: RecordSource, path = ""): JsonReader {
  return JsonReader.orEmpty(datas, path);
}

interface RecordBase {
  /** The value the backend sent under `key` (null as absent), whatever its kind. */
  received(key: string): unknown;
  /** The class name and the fields in the order they are read, then `derived`; card numbers masked. */
  recordText(className: string, derived: ReadonlyArray<readonly [string, unknown]>): string;
}

const MASKED = new Set(["payeeBankNo"]);

/**
 * The base class of a record whose fields are listed once, in `table`: their names, in the order
 * they are read and printed, with the reader of each. A subclass adds only its derived fields.
 */
export function waybillRecord<S extends FieldTable>(table: S) {
  class WaybillRecord implements RecordBase {
    // Not an own enumerable field: a record spreads and compares as its JSON fields only.
    declare private readonly source: JsonReader;

    constructor(reader: JsonReader) {
      Object.defineProperty(this, "source", { value: reader, enumerable: false });
      Object.assign(this, readFields(reader, table));
    }

    received(key: string): unknown {
      return this.source.value(key);
    }

    recordText(className: string, derived: ReadonlyArray<readonly [string, unknown]>): string {
      const fields = Object.keys(table).map((key) => [key, this.received(key)] as const);
      return recordText(className, [...fields, ...derived], MASKED);
    }
  }
  return WaybillRecord as unknown as new (reader: JsonReader) => FieldValues<S> & RecordBase;
}
