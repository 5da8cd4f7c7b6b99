import { dartStyleString } from "../utility/dart_style_string";
import { type JsonMap, JsonReader } from "./json_reader";

export { isJsonMap, type JsonMap } from "./json_reader";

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
  static fromJsonObject(object: unknown, path = "response"): KIVResponse {
    // Host answers carry the token: a wrong value is named by its kind, never quoted.
    const answer = JsonReader.of(object, path);
    return new KIVResponse({ code: answer.int("code"), msg: answer.text("msg"), data: answer.object("data")?.map });
  }

  /** Diagnostics only. */
  toString(): string {
    return `{errno:${this.code ?? "null"},errmsg:${this.msg ?? "null"},res:${this.data === undefined ? "null" : dartStyleString(this.data)}}`;
  }
}
