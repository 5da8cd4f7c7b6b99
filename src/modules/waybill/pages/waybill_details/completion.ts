import type { CompletionFields, RepeatCheck } from "../../api/waybill_detail_api";
import { KIVUtils } from "../../../../utility/kiv_utils";
import type { DraftCard } from "./completion_draft";
import type { PayeeTexts, WalletTexts } from "./details_display";
import { parseTimeText } from "./time_text";

/** The weights and times the driver has entered on the completion screen. */
export interface CompletionEntries {
  loadWeightText: string;
  unloadWeightText: string;
  loadTimeText: string;
  unloadTimeText: string;
  /** The times as values; the pickers start from them. */
  loadTime: Date;
  unloadTime: Date;
}

/**
 * Everything the detail screen shows and a completion sends that the driver may change: the
 * record's values once it has come, then his entries over them. The one copy: the inputs show it,
 * the draft keeps it, a save sends it.
 */
export interface DetailsEntries extends CompletionEntries {
  payee: PayeeTexts;
  wallet: WalletTexts;
  /** The bank card chosen on the host's list (or put back from a draft), while it stands. */
  card: DraftCard | undefined;
}

/** The keys of the slips stored on this screen; a slip without one sends JSON null. */
export interface SlipKeys {
  loadImgKey: string | undefined;
  unloadImgKey: string | undefined;
}

/** What a save sends for the entries: the record's values where the driver changed nothing. */
export function completionFields(dispatchId: number, entries: DetailsEntries, slips: SlipKeys, withAdvancePayee: boolean): CompletionFields {
  return {
    dispatchId,
    loadTimeText: entries.loadTimeText,
    loadWeightText: entries.loadWeightText,
    loadImgKey: slips.loadImgKey,
    unloadTimeText: entries.unloadTimeText,
    unloadWeightText: entries.unloadWeightText,
    unloadImgKey: slips.unloadImgKey,
    payeeBankText: entries.payee.payeeBankText,
    payeeBankNoText: entries.payee.payeeBankNoText,
    payeeNameText: entries.payee.payeeNameText,
    paymentAccountText: entries.wallet.paymentAccountText,
    paymentNameText: entries.wallet.paymentNameText,
    withAdvancePayee,
  };
}

export const UNLOAD_NOT_AFTER_LOAD = "卸货时间必须大于装货时间";
export const CHOOSE_LOADING_TIME = "请选择装货时间";
export const CHOOSE_UNLOADING_TIME = "请选择卸货时间";

function positiveWeight(text: string): boolean {
  if (text === "") return false;
  try {
    return KIVUtils.string2Double(text) > 0;
  } catch {
    return false;
  }
}

/**
 * The first rule the entries break, as its toast; null when they may be saved. Weights and
 * pictures may be missing, and a time may be given without a weight.
 */
export function completionRefusal(entries: CompletionEntries): string | null {
  // The times as they stand on the screen. A record's time text that is no time at all is not
  // compared (the screen's date for it is only where its picker starts): it goes back as it came,
  // for the backend to judge, rather than the driver being told his times are out of order.
  const load = entries.loadTimeText === "" ? undefined : parseTimeText(entries.loadTimeText);
  const unload = entries.unloadTimeText === "" ? undefined : parseTimeText(entries.unloadTimeText);
  if (load && unload && unload.getTime() <= load.getTime()) return UNLOAD_NOT_AFTER_LOAD;
  if (positiveWeight(entries.loadWeightText) && entries.loadTimeText === "") return CHOOSE_LOADING_TIME;
  if (positiveWeight(entries.unloadWeightText) && entries.unloadTimeText === "") return CHOOSE_UNLOADING_TIME;
  return null;
}

export const REPEAT_RULE_LINE = "注：3天内，同一公司，同一车辆，装卸货吨位一致为重复运单；";
export const REPEAT_DIALOG_TITLE = "操作提示";

/** What follows a repeat check: go on, ask whether to save anyway, or only tell the driver. */
export type RepeatDecision =
  | { kind: "proceed" }
  | { kind: "dialog"; messages: string[]; buttons: string[]; proceedIndex: number | null };

export function repeatDecision(check: RepeatCheck): RepeatDecision {
  if (!check.repeatDispatch) return { kind: "proceed" };
  const messages = [check.info, REPEAT_RULE_LINE];
  return check.save
    ? { kind: "dialog", messages, buttons: ["取消", "保存"], proceedIndex: 1 }
    : { kind: "dialog", messages, buttons: ["我知道了"], proceedIndex: null };
}

export const SAVED_DEFAULT_TOAST = "修改成功";

export const UPLOAD_FAILED_MARK = "上传失败";
/** A save tapped while the device has no network: nothing is sent. */
export const SAVE_OFFLINE = "当前网络不可用，请连接网络后再保存";
/** A save tapped while a slip uploads goes on once the upload has ended. */
export const SAVE_WAITS_FOR_SLIPS = "磅单上传中，完成后继续保存";

/**
 * The toast that stops a save while a slip's picked picture failed to upload, naming the slip;
 * null when none failed. Sent without it, the completion would drop the picture. A tap on the
 * slip's tile sends the picture again.
 */
export function slipUploadRefusal(loadFailed: boolean, unloadFailed: boolean): string | null {
  const slips = [loadFailed ? "装货磅单" : null, unloadFailed ? "卸货磅单" : null].filter((slip) => slip !== null);
  return slips.length === 0 ? null : `${slips.join("、")}${UPLOAD_FAILED_MARK}，请点击磅单重试`;
}
