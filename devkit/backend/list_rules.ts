import { parseCnTime } from "./cn_time";
import { BadRequest, optInt, optText, type JsonObject } from "./request_check";
import { customPayStatusOf, customStatusOf, type Waybill } from "./waybill";

/** The criteria of one list request, checked. `null` code sets mean "any state". */
export interface ListQuery {
  pageIndex: number;
  pageSize: number;
  statusCodes: Set<number> | null;
  paymentCodes: Set<number> | null;
  productName: string;
  receiverArea: string;
  senderArea: string;
  vehicleNo: string;
  startMs: number | null;
  endMs: number | null;
}

export const MAX_PAGE_SIZE = 100;

/**
 * Reads a filter code list: "-1", "" or a list containing "-1" means any state; otherwise the
 * comma-separated codes ("2", "2,3").
 */
export function parseCodeList(text: string, key: string): Set<number> | null {
  const parts = text.split(",").map((p) => p.trim()).filter((p) => p !== "");
  if (parts.length === 0) return null;
  const codes = new Set<number>();
  for (const p of parts) {
    if (!/^-?\d+$/.test(p)) throw new BadRequest(`参数${key}格式错误`);
    const n = Number(p);
    if (n === -1) return null;
    codes.add(n);
  }
  return codes;
}

/** The app sends codes as texts; a single code sent as a JSON number is read the same way. */
function codeText(body: JsonObject, key: string): string {
  const v = body[key];
  return typeof v === "number" && Number.isInteger(v) ? String(v) : optText(body, key, "-1");
}

function windowEdge(obj: JsonObject, key: string, fill: "start" | "end"): number | null {
  const text = optText(obj, key).trim();
  if (text === "") return null;
  const ms = parseCnTime(text, fill);
  if (ms === null) throw new BadRequest("时间格式错误，应为yyyy-MM-dd HH:mm:ss");
  return ms;
}

export function parseListQuery(body: JsonObject): ListQuery {
  const pageIndex = optInt(body, "pageIndex", 1) as number;
  const pageSize = optInt(body, "pageSize", 10) as number;
  if (pageIndex < 1) throw new BadRequest("页码必须从1开始");
  if (pageSize < 1 || pageSize > MAX_PAGE_SIZE) throw new BadRequest(`每页条数必须在1到${MAX_PAGE_SIZE}之间`);
  const startMs = windowEdge(body, "dispatchStartTime", "start");
  const endMs = windowEdge(body, "dispatchEndTime", "end");
  if (startMs !== null && endMs !== null && endMs < startMs) throw new BadRequest("截止时间必须大于起始时间");
  return {
    pageIndex,
    pageSize,
    statusCodes: parseCodeList(codeText(body, "statusStr"), "statusStr"),
    paymentCodes: parseCodeList(codeText(body, "paymentStatusStr"), "paymentStatusStr"),
    productName: optText(body, "productName").trim(),
    receiverArea: optText(body, "receiverArea").trim(),
    senderArea: optText(body, "senderArea").trim(),
    vehicleNo: optText(body, "vehicleNo").trim(),
    startMs,
    endMs,
  };
}

const contains = (haystack: string, needle: string): boolean => haystack.toUpperCase().includes(needle.toUpperCase());

/** A place matches when the text appears in one of its parts or in the parts written together. */
function placeMatches(needle: string, parts: readonly string[]): boolean {
  if (needle === "") return true;
  return parts.some((p) => contains(p, needle)) || contains(parts.join(""), needle);
}

/** The free-text and time criteria, which also bound the tab counts. */
export function matchesSearch(w: Waybill, q: ListQuery): boolean {
  return (
    placeMatches(q.senderArea, [w.senderProvinceName, w.senderCityName, w.senderCountyName, w.senderAreaDetail]) &&
    placeMatches(q.receiverArea, [w.receiverProvinceName, w.receiverCityName, w.receiverCountyName, w.receiverAreaDetail]) &&
    (q.productName === "" || contains(w.productName, q.productName)) &&
    (q.vehicleNo === "" || contains(w.vehicleNo.replaceAll(" ", ""), q.vehicleNo.replaceAll(" ", ""))) &&
    (q.startMs === null || w.dispatchTime >= q.startMs) &&
    (q.endMs === null || w.dispatchTime <= q.endMs)
  );
}

/** Waybill-state codes are the derived status itself; payment codes 1..4 are the derived payment state 0..3. */
export function matchesStates(w: Waybill, q: ListQuery): boolean {
  if (q.statusCodes !== null) {
    const s = customStatusOf(w);
    if (s === undefined || !q.statusCodes.has(s)) return false;
  }
  if (q.paymentCodes !== null) {
    const p = customPayStatusOf(w);
    if (p === undefined || !q.paymentCodes.has(p + 1)) return false;
  }
  return true;
}

export interface TabCounts {
  allNumber: number;
  loadNumber: number;
  unloadNumber: number;
  completeNumber: number;
  unPaymentNumber: number;
  advancePaymentNumber: number;
  paymentingNumber: number;
  paymentNumber: number;
}

/** The eight tab counts, each the number of waybills that tab's codes select. */
export function tabCounts(waybills: readonly Waybill[]): TabCounts {
  const counts: TabCounts = {
    allNumber: waybills.length,
    loadNumber: 0,
    unloadNumber: 0,
    completeNumber: 0,
    unPaymentNumber: 0,
    advancePaymentNumber: 0,
    paymentingNumber: 0,
    paymentNumber: 0,
  };
  const byStatus: Record<number, keyof TabCounts> = { 2: "loadNumber", 3: "unloadNumber", 4: "completeNumber" };
  const byPay: Record<number, keyof TabCounts> = {
    0: "unPaymentNumber",
    1: "advancePaymentNumber",
    2: "paymentingNumber",
    3: "paymentNumber",
  };
  for (const w of waybills) {
    const s = customStatusOf(w);
    const p = customPayStatusOf(w);
    if (s !== undefined && byStatus[s]) counts[byStatus[s]]++;
    if (p !== undefined) counts[byPay[p]]++;
  }
  return counts;
}

/** Newest dispatch first; the id breaks ties so that paging is stable. */
export const byDispatchTimeDesc = (a: Waybill, b: Waybill): number => b.dispatchTime - a.dispatchTime || b.id - a.id;

export interface ListResult {
  rows: Waybill[];
  totalSize: number;
  counts: TabCounts;
}

export function runListQuery(all: readonly Waybill[], q: ListQuery): ListResult {
  const searched = all.filter((w) => matchesSearch(w, q));
  const selected = searched.filter((w) => matchesStates(w, q)).sort(byDispatchTimeDesc);
  const from = (q.pageIndex - 1) * q.pageSize;
  return { rows: selected.slice(from, from + q.pageSize), totalSize: selected.length, counts: tabCounts(searched) };
}
