import { JsonReader, type JsonMap } from "../../define/json_reader";

/**
 * A text under `key` of a host answer's data; absent when there is no data, no key or null. A value
 * of another kind fails, named by `call` and the key and by its kind only: the value may be a token.
 */
export function readTextValue(data: JsonMap | undefined, key: string, call: string): string | undefined {
  return data === undefined ? undefined : new JsonReader(data, `${call}.data`).text(key);
}
