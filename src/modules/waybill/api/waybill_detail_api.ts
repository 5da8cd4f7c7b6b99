// One waybill's own endpoints: its details, the repeat check and completion of its loading and
// unloading data, its deletion, and the pound-slip upload to the file service.

import { field, readFields, type JsonReader } from "../../../define/json_reader";
import { NetTask, uploadFileFromPath, type UploadFormValue, type UploadProgress } from "../../../internet/nettask";
import type { PickedPicture } from "../../../internet/picked_picture";
import { KIVUtils } from "../../../utility/kiv_utils";
import { settleRequest, type RequestOutcome } from "../../common/request_outcome";
import { UploadImgModel } from "../model/upload_img_model";
import { WaybillDetailsModel } from "../model/waybill_details_model";

export const WAYBILL_DETAIL_PATH = "/driverDispatch/getDispatchDetailById";
export const REPEAT_CHECK_PATH = "/driverDispatch/isExistRepeatDispatch";
export const COMPLETE_PATH = "/driverDispatch/completeDispatchInfo";
export const DELETE_PATH = "/driverDispatch/deletedDispatch";
/** On the file service (base URL + image gateway). */
export const UPLOAD_PATH = "/file/upload";

/** Which pound slip an upload is, as the form field "from". */
export type PoundSlipFrom = "loadingWeightPound" | "unloadWeightPound";

/** A waybill id as a query value: decimal, or the empty text when there is none. */
export function waybillIdQueryValue(id: number | undefined): string {
  return id === undefined ? "" : String(id);
}

export function detailQuery(id: number | undefined): Record<string, string> {
  return { dispatchId: waybillIdQueryValue(id) };
}

export function deleteQuery(id: number): Record<string, string> {
  return { id: String(id) };
}

/** The waybill of a detail answer; an answer without data is the empty record. */
export function readWaybillDetail(data: JsonReader): WaybillDetailsModel {
  return new WaybillDetailsModel({ datas: data });
}

/** Asks for one waybill. Never rejects. */
export function requestWaybillDetail(id: number | undefined): Promise<RequestOutcome<WaybillDetailsModel>> {
  return settleRequest("运单详情", NetTask.instance.get(WAYBILL_DETAIL_PATH, { query: detailQuery(id) }), readWaybillDetail);
}

/** The repeat-check request: the weights as typed and the plate, keys in the backend's order. */
export function repeatCheckBody(id: number, loadWeightText: string, unloadWeightText: string, vehicleNo: string | undefined): string {
  return JSON.stringify({ id, loadNetWeight: loadWeightText, unloadNetWeight: unloadWeightText, vehicleNo: vehicleNo ?? "" });
}

/** The repeat check's answer, with the backend's defaults for what it left out. */
export interface RepeatCheck {
  /** The entry would repeat another waybill. */
  repeatDispatch: boolean;
  /** Saving is still allowed. */
  save: boolean;
  info: string;
}

/** Reads the repeat check's data; a value of another kind fails, naming it. */
export function readRepeatCheck(data: JsonReader): RepeatCheck {
  return readFields(data, { repeatDispatch: field.flagOr(true), save: field.flagOr(true), info: field.textOr("") });
}

/** Asks whether the entered weights would repeat another waybill. Never rejects. */
export function requestRepeatCheck(id: number, loadWeightText: string, unloadWeightText: string, vehicleNo: string | undefined): Promise<RequestOutcome<RepeatCheck>> {
  return settleRequest("重复运单检查", NetTask.instance.post(REPEAT_CHECK_PATH, { body: repeatCheckBody(id, loadWeightText, unloadWeightText, vehicleNo) }), readRepeatCheck);
}

/** What a completion sends: the entries as shown, the payee, and the keys of slips uploaded here. */
export interface CompletionFields {
  dispatchId: number;
  loadTimeText: string;
  loadWeightText: string;
  /** Only a picture uploaded on this screen; absent sends JSON null. */
  loadImgKey: string | undefined;
  unloadTimeText: string;
  unloadWeightText: string;
  unloadImgKey: string | undefined;
  payeeBankText: string;
  payeeBankNoText: string;
  payeeNameText: string;
  paymentAccountText: string;
  paymentNameText: string;
  /** The advance payee is still open: five more keys carry it. */
  withAdvancePayee: boolean;
}

function weightNumber(text: string): number {
  try {
    return KIVUtils.string2Double(text.trim());
  } catch {
    // The weight inputs allow only digits and one point, so this cannot come from the driver.
    return 0;
  }
}

/** The completion object as a JSON text: 12 keys, or 17 with the advance payee, in the backend's order. */
export function completionBody(fields: CompletionFields): string {
  const body: Record<string, unknown> = {
    dispatchId: fields.dispatchId,
    loadingTime: fields.loadTimeText,
    loadingWeight: weightNumber(fields.loadWeightText),
    loadingWeightPic: fields.loadImgKey ?? null,
    payeeBank: fields.payeeBankText.trim(),
    payeeBankNo: fields.payeeBankNoText.trim(),
    payeeName: fields.payeeNameText.trim(),
    unloadTime: fields.unloadTimeText,
    unloadWeight: weightNumber(fields.unloadWeightText),
    unloadWeightPic: fields.unloadImgKey ?? null,
    transportPaymentAccount: fields.paymentAccountText.trim(),
    transportPaymentName: fields.paymentNameText.trim(),
  };
  if (fields.withAdvancePayee) {
    body.advanceTransportPaymentAccount = fields.paymentAccountText.trim();
    body.advanceTransportPaymentName = fields.paymentNameText.trim();
    body.advancePayeeName = fields.payeeNameText.trim();
    body.advancePayeeBank = fields.payeeBankText.trim();
    body.advancePayeeBankNo = fields.payeeBankNoText.trim();
  }
  return JSON.stringify(body);
}

/** Sends the completion; the answer's data plays no part. Never rejects. */
export function requestCompletion(fields: CompletionFields): Promise<RequestOutcome<null>> {
  return settleRequest("完善信息", NetTask.instance.post(COMPLETE_PATH, { body: completionBody(fields) }), () => null);
}

/** Deletes the waybill. Never rejects. */
export function requestDeletion(id: number): Promise<RequestOutcome<null>> {
  return settleRequest("删除运单", NetTask.instance.get(DELETE_PATH, { query: deleteQuery(id) }), () => null);
}

/** The stored picture of an upload answer; a value of another kind fails, naming it. */
export function readUpload(data: JsonReader): UploadImgModel {
  return new UploadImgModel({ datas: data });
}

export type PickedSlipRead = { readonly ok: true; readonly picture: PickedPicture } | { readonly ok: false; readonly error: unknown };

/**
 * Fetches the code that reads and scales a picked picture, and starts its worker, while the driver
 * is still typing: the first pick then waits for neither (the bundle may come over the network).
 */
export function prepareSlipReading(): void {
  import("../../../internet/picked_picture").then((m) => m.warmUpScaling()).catch(() => undefined);
}

/**
 * Reads the picture the host picked at `path`, scaled for the network when it is larger than the
 * deployment allows: what the tile shows and the upload sends. Never rejects.
 */
export async function readPickedSlip(path: string): Promise<PickedSlipRead> {
  try {
    // The scaling's code comes with the first pick: the screens that never pick do not carry it.
    const { readPickedPicture } = await import("../../../internet/picked_picture");
    return { ok: true, picture: await readPickedPicture(path) };
  } catch (error) {
    console.warn("磅单图片: the picture could not be read", error);
    return { ok: false, error };
  }
}

/** A picture the file service has stored: its key goes with the completion. */
export interface StoredUpload {
  key: string;
  /** Its address relative to the image base URL, when the answer gave one. */
  tempUrl: string | undefined;
}

/**
 * Uploads a pound slip to the file service as the slip `from`: a picture read in the page, or the
 * one at the host's `path`. `onProgress` is told as it goes out; `signal` abandons it. Never
 * rejects. An answer without a key has stored nothing the completion could name: it is a failure
 * without a message of its own ("请求失败"), never a stored slip.
 */
export async function uploadPoundSlip(
  picture: PickedPicture | string,
  from: PoundSlipFrom,
  options: { onProgress?: UploadProgress; signal?: AbortSignal } = {},
): Promise<RequestOutcome<StoredUpload>> {
  const file: UploadFormValue = typeof picture === "string" ? uploadFileFromPath(picture) : { kind: "blob", blob: picture.blob, name: picture.name };
  const outcome = await settleRequest("磅单上传", NetTask.instance.uploadImg(UPLOAD_PATH, { file, from }, options), readUpload);
  if (outcome.kind !== "data") return outcome;
  const { key, tempUrl } = outcome.data;
  if (key === undefined || key === "") return { kind: "failure", msg: undefined };
  return { kind: "data", data: { key, tempUrl }, msg: outcome.msg };
}
