import { field, jsonRecord, JsonReader, type JsonMap } from "../../../define/json_reader";

/** Each a text or absent; a present value of another kind fails the construction. */
const UPLOAD_FIELDS = {
  /** The form field "from" echoed back: which pound slip the picture is. */
  from: field.text,
  /** The stored picture's address relative to the image base URL. */
  tempUrl: field.text,
  /** The stored file's key, sent later with the completed waybill. */
  key: field.text,
};

/** The file service's answer to a pound-slip upload. */
export class UploadImgModel extends jsonRecord(UPLOAD_FIELDS) {
  constructor({ datas }: { datas?: JsonMap | JsonReader | null } = {}) {
    super(JsonReader.orEmpty(datas, ""));
  }
}
