import { parseCnTime } from "./cn_time";
import { BadRequest, optDecimal, optInt, optText, reqInt, type JsonObject } from "./request_check";
import { STATUS_COMPLETED, STATUS_LOADED, STATUS_TEXT, type Grade } from "./seed";
import { customPayStatusOf, customStatusOf, type AdvancePayee, type Waybill } from "./waybill";

/** The same rule the detail screen applies before it offers to delete. */
export function mayDelete(w: Waybill): boolean {
  return w.verifyStatus !== true && customPayStatusOf(w) === 0 && w.advanceSettlementStatus === 0 && w.settleStatus === 0;
}

/**
 * Loading and unloading data may be entered while the waybill waits for loading or unloading,
 * and after completion only until the platform has verified, settled or paid it (the same states
 * in which the driver app offers "完善信息").
 */
export function mayComplete(w: Waybill): boolean {
  const s = customStatusOf(w);
  if (s === 2 || s === 3) return true;
  return s === 4 && !w.verifyStatus && w.settleStatus === 0 && w.paymentStatus === 10;
}

export function mayEvaluate(w: Waybill): boolean {
  return customStatusOf(w) === 4;
}

/** The completion object, checked. Picture keys are null when no new picture was uploaded. */
export interface Completion {
  dispatchId: number;
  loadingTime: string;
  loadingWeight: number;
  loadingWeightPic: string | null;
  payeeBank: string;
  payeeBankNo: string;
  payeeName: string;
  unloadTime: string;
  unloadWeight: number;
  unloadWeightPic: string | null;
  transportPaymentAccount: string;
  transportPaymentName: string;
  advance: AdvancePayee | null;
}

const ADVANCE_KEYS = [
  "advanceTransportPaymentAccount",
  "advanceTransportPaymentName",
  "advancePayeeName",
  "advancePayeeBank",
  "advancePayeeBankNo",
] as const;

function timeText(body: JsonObject, key: string): string {
  const t = optText(body, key).trim();
  if (t !== "" && (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(t) || parseCnTime(t) === null)) {
    throw new BadRequest("时间格式错误，应为yyyy-MM-dd HH:mm:ss");
  }
  return t;
}

function weight(body: JsonObject, key: string): number {
  const w = optDecimal(body, key) ?? 0;
  if (w < 0 || w >= 10000) throw new BadRequest("吨位超出范围");
  return Math.round(w * 100) / 100;
}

function pictureKey(body: JsonObject, key: string, exists: (key: string) => boolean): string | null {
  const k = optText(body, key, "");
  if (k === "") return null;
  if (!exists(k)) throw new BadRequest("磅单图片不存在，请重新上传");
  return k;
}

export function parseCompletion(body: JsonObject, pictureExists: (key: string) => boolean): Completion {
  const c: Completion = {
    dispatchId: reqInt(body, "dispatchId"),
    loadingTime: timeText(body, "loadingTime"),
    loadingWeight: weight(body, "loadingWeight"),
    loadingWeightPic: pictureKey(body, "loadingWeightPic", pictureExists),
    payeeBank: optText(body, "payeeBank").trim(),
    payeeBankNo: optText(body, "payeeBankNo").trim(),
    payeeName: optText(body, "payeeName").trim(),
    unloadTime: timeText(body, "unloadTime"),
    unloadWeight: weight(body, "unloadWeight"),
    unloadWeightPic: pictureKey(body, "unloadWeightPic", pictureExists),
    transportPaymentAccount: optText(body, "transportPaymentAccount").trim(),
    transportPaymentName: optText(body, "transportPaymentName").trim(),
    advance: null,
  };
  if (ADVANCE_KEYS.some((k) => k in body)) {
    const advance = {} as AdvancePayee;
    for (const k of ADVANCE_KEYS) advance[k] = optText(body, k).trim();
    c.advance = advance;
  }
  if (c.loadingTime !== "" && c.unloadTime !== "") {
    if ((parseCnTime(c.unloadTime) as number) <= (parseCnTime(c.loadingTime) as number)) {
      throw new BadRequest("卸货时间必须大于装货时间");
    }
  }
  return c;
}

/**
 * Stores a completion and moves the waybill on: once the loading data are in (a weight, a time,
 * and a loading pound slip when the consignor asks for one) a waybill waiting for loading waits
 * for unloading; once the unloading data are in as well it is completed. A completed waybill
 * stays completed.
 */
export function applyCompletion(w: Waybill, c: Completion): void {
  w.loadNetWeight = c.loadingWeight > 0 ? c.loadingWeight : null;
  w.unloadNetWeight = c.unloadWeight > 0 ? c.unloadWeight : null;
  w.loadingTimeStr = c.loadingTime;
  w.unloadingTimeStr = c.unloadTime;
  // A null key means "no new picture on this screen": the stored slip stays.
  if (c.loadingWeightPic !== null) w.loadingWeightPic = c.loadingWeightPic;
  if (c.unloadWeightPic !== null) w.unloadWeightPic = c.unloadWeightPic;
  w.payeeBank = c.payeeBank;
  w.payeeBankNo = c.payeeBankNo;
  w.payeeName = c.payeeName;
  w.transportPaymentAccount = c.transportPaymentAccount;
  w.transportPaymentName = c.transportPaymentName;
  if (c.advance) w.advancePayee = c.advance;

  const loaded = w.loadNetWeight !== null && w.loadingTimeStr !== "" && (!w.loadingPoundDriver || w.loadingWeightPic !== null);
  const unloaded =
    w.unloadNetWeight !== null && w.unloadingTimeStr !== "" && (!w.unloadPoundDriver || w.unloadWeightPic !== null);
  const stage = customStatusOf(w);
  let next: number | null = null;
  if (stage === 2 && loaded) next = unloaded ? STATUS_COMPLETED : STATUS_LOADED;
  else if (stage === 3 && unloaded) next = STATUS_COMPLETED;
  if (next !== null) {
    w.status = next;
    w.dispatchStatusStr = STATUS_TEXT[next];
  }
}

export function parseGrade(body: JsonObject, driver: { name: string; phone: string }): Grade {
  const comment = optText(body, "comment");
  if ([...comment].length > 200) throw new BadRequest("评价内容限200字以内");
  const score = (key: string): number => {
    const n = optInt(body, key, null);
    if (n === null || n < 1 || n > 5) throw new BadRequest("评分必须为1到5的整数");
    return n;
  };
  return {
    comment,
    dispatchId: reqInt(body, "dispatchId"),
    driverAccount: driver.phone,
    driverName: driver.name,
    enturckGrade: score("enturckGrade"),
    paySpeedGrade: score("paySpeedGrade"),
    platformSatisfiedGrade: score("platformSatisfiedGrade"),
    shipperSatisfiedGrade: score("shipperSatisfiedGrade"),
  };
}
