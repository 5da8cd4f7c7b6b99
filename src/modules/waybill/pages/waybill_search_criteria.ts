import { JsonShapeError, type JsonReader } from "../../../define/json_reader";

// What the search results ask the list endpoint for, read from the search form's route arguments
// (or the launch parameters of a page the host opened on the results).

/** The criteria of a search, ready for the list request. Codes: "-1" any, several joined by ",". */
export interface WaybillSearchCriteria {
  /** The window's start with seconds (":00"), or "" for none. */
  dispatchStartTime: string;
  /** The window's end with seconds (":59", so the whole end minute counts), or "" for none. */
  dispatchEndTime: string;
  productName: string;
  receiverArea: string;
  senderArea: string;
  vehicleNo: string;
  paymentStatusStr: string;
  statusStr: string;
}

/**
 * An argument's text: absent and null give "". A host may write a single code as a JSON number;
 * any other kind is refused, naming the key.
 */
function argumentText(params: JsonReader, key: string): string {
  const value = params.value(key);
  if (value === undefined) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  throw new JsonShapeError(params.pathOf(key), "a text", value);
}

/** Reads the criteria once, when the results start; an argument counts only when its text is not empty. */
export function readSearchCriteria(params: JsonReader): WaybillSearchCriteria {
  const text = (key: string) => argumentText(params, key);
  const given = (key: string, filled: (value: string) => string, otherwise: string) => {
    const value = text(key);
    return value === "" ? otherwise : filled(value);
  };
  return {
    dispatchStartTime: given("dispatchStartTime", (v) => `${v}:00`, ""),
    dispatchEndTime: given("dispatchEndTime", (v) => `${v}:59`, ""),
    productName: text("productName"),
    receiverArea: text("receiverArea"),
    senderArea: text("senderArea"),
    vehicleNo: text("vehicleNo"),
    paymentStatusStr: given("paymentStatusStr", (v) => v, "-1"),
    statusStr: given("statusStr", (v) => v, "-1"),
  };
}
