import { JsonShapeError, type JsonReader } from "../../../define/json_reader";
import type { WaybillSearchCriteria } from "../api/waybill_list_api";

// The search results' own criteria: what they ask the list endpoint for, read once as they start
// from the search form's route arguments (or the launch parameters of a page the host opened on
// the results). The form itself writes those arguments (`searchArguments`, waybill_search_rules.ts).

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

/**
 * Reads the criteria once, when the results start; an argument counts only when its text is not
 * empty. The window gets seconds: ":00" at the start and ":59" at the end, so the whole end minute
 * counts; no state chosen is "-1", any state.
 */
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
