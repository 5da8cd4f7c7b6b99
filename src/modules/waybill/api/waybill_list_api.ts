// The waybill list endpoint, shared by the home list and the search results.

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
