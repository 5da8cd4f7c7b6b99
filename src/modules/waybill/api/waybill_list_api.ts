import { JsonKinds, JsonReader } from "../../../define/json_reader";
import { NetTask } from "../../../internet/nettask";
import { kivLog } from "../../../utility/kiv_logger";
import { UnbuildableRow, type PageAnswer } from "../../common/paged_list";
import { settleRequest, type RequestOutcome } from "../../common/request_outcome";
import { WaybillListItemModel } from "../model/waybill_list_item_model";

// The waybill list endpoint, shared by the home list and the search results: its path, the
// request body, and the checked reading of its answer into records.

export const WAYBILL_LIST_PATH = "/driverDispatch/getDispatchListInfo";
export const WAYBILL_PAGE_SIZE = 10;

/** What one list request asks for. Codes are texts: "-1" any, several joined by ",". */
export interface WaybillListCriteria {
  pageIndex: number;
  pageSize?: number;
  statusStr: string;
  paymentStatusStr: string;
  productName?: string;
  receiverArea?: string;
  senderArea?: string;
  vehicleNo?: string;
  /** The search's time window, with seconds; the home list sends none. */
  dispatchWindow?: { dispatchStartTime: string; dispatchEndTime: string };
}

/**
 * The request body as a JSON text, keys in the order the backend has always received them: the
 * time window first when there is one, then the eight keys every list request carries.
 */
export function buildWaybillListBody(criteria: WaybillListCriteria): string {
  const window = criteria.dispatchWindow;
  const body = {
    ...(window ? { dispatchStartTime: window.dispatchStartTime, dispatchEndTime: window.dispatchEndTime } : {}),
    pageIndex: criteria.pageIndex,
    pageSize: criteria.pageSize ?? WAYBILL_PAGE_SIZE,
    paymentStatusStr: criteria.paymentStatusStr,
    productName: criteria.productName ?? "",
    receiverArea: criteria.receiverArea ?? "",
    senderArea: criteria.senderArea ?? "",
    statusStr: criteria.statusStr,
    vehicleNo: criteria.vehicleNo ?? "",
  };
  return JSON.stringify(body);
}

/** What the search results ask for. Codes: "-1" any, several joined by ",". */
export interface WaybillSearchCriteria {
  /** The window's start with seconds, or "" for none. */
  dispatchStartTime: string;
  /** The window's end with seconds, or "" for none. */
  dispatchEndTime: string;
  productName: string;
  receiverArea: string;
  senderArea: string;
  vehicleNo: string;
  paymentStatusStr: string;
  statusStr: string;
}

/** Page `pageIndex` of a search: its body always carries the time window, "" when none was chosen. */
export function waybillSearchPageCriteria(search: WaybillSearchCriteria, pageIndex: number): WaybillListCriteria {
  const { dispatchStartTime, dispatchEndTime, ...rest } = search;
  return { ...rest, pageIndex, pageSize: WAYBILL_PAGE_SIZE, dispatchWindow: { dispatchStartTime, dispatchEndTime } };
}

/** The eight tab counts of a list answer; absent ones are 0. */
export interface WaybillTabCounts {
  allNumber: number;
  loadNumber: number;
  unloadNumber: number;
  completeNumber: number;
  unPaymentNumber: number;
  advancePaymentNumber: number;
  paymentingNumber: number;
  paymentNumber: number;
}

export const NO_TAB_COUNTS: Readonly<WaybillTabCounts> = {
  allNumber: 0,
  loadNumber: 0,
  unloadNumber: 0,
  completeNumber: 0,
  unPaymentNumber: 0,
  advancePaymentNumber: 0,
  paymentingNumber: 0,
  paymentNumber: 0,
};

const TAB_COUNT_KEYS = Object.keys(NO_TAB_COUNTS) as (keyof WaybillTabCounts)[];

/** One page of the list answer. */
export interface WaybillListAnswer extends PageAnswer<WaybillListItemModel> {
  counts: WaybillTabCounts;
}

/**
 * Reads the list answer's data. A waybill object from which no record can be built keeps its
 * place as an `UnbuildableRow` (and is logged), so the list shows that it holds a row it cannot
 * show and pages on to where "totalSize" says. A "totalSize" that is not an integer counts as
 * absent (paging then ends at the first page shorter than asked for); a tab count that is not an
 * integer, or "dispatchListDriverDtos" that is not a list, makes the answer unreadable: a count
 * shown as 0 would be one the backend never gave.
 */
export function readWaybillListAnswer(data: JsonReader): WaybillListAnswer {
  const objects = data.list("dispatchListDriverDtos") ?? [];
  const rows = objects.map((object, index) => {
    const path = `${data.pathOf("dispatchListDriverDtos")}[${index}]`;
    try {
      return new WaybillListItemModel({ datas: JsonReader.of(object, path) });
    } catch (error) {
      const why = error instanceof Error ? error.message : String(error);
      kivLog("=========运单无法显示:", why);
      return new UnbuildableRow(path, why);
    }
  });
  const counts = { ...NO_TAB_COUNTS };
  for (const key of TAB_COUNT_KEYS) counts[key] = data.int(key) ?? 0;
  return { rows, totalSize: data.ifKind("totalSize", JsonKinds.integer), counts };
}

/** Posts one list request and reads its answer. Never rejects. */
export async function requestWaybillList(criteria: WaybillListCriteria): Promise<RequestOutcome<WaybillListAnswer>> {
  const body = buildWaybillListBody(criteria);
  kivLog("=========运单列表入参:", body);
  const outcome = await settleRequest("运单列表", NetTask.instance.post(WAYBILL_LIST_PATH, { body }), readWaybillListAnswer);
  kivLog("============运单列表返回结果：", outcome.kind === "data" ? `${outcome.data.rows.length} rows` : outcome.kind);
  if (outcome.kind === "data") kivLog("============运单总数totalSize", outcome.data.totalSize ?? null);
  return outcome;
}
