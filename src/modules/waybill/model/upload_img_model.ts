import { type JsonMap, readText } from "./json_fields";

/** The file service's answer to a pound-slip upload. */
export class UploadImgModel {
  /** The form field "from" echoed back: which pound slip the picture is. */
  readonly from: string | undefined;
  /** The stored picture's address relative to the image base URL. */
  readonly tempUrl: string | undefined;
  /** The stored file's key, sent later with the completed waybill. */
  readonly key: string | undefined;

  constructor({ datas }: { datas?: JsonMap | null } = {}) {
    const map: JsonMap = datas ?? {};
    this.from = readText(map, "from");
    this.tempUrl = readText(map, "tempUrl");
    this.key = readText(map, "key");
  }
}
