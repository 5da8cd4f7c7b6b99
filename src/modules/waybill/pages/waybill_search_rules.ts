import { dateTimeText } from "../../../widgets/data_picker/local_date_time";
import { KIVButtonCheckWidgetModel } from "../../../widgets/kiv_button_check_widget_model";

// The search form's rules as plain functions: the options of its two choice groups, the check of
// the time window, the text form of a chosen time and the arguments handed to the results.

/** The waybill-state options, all off, in display order; the codes are the list tabs' codes. */
export function waybillStateOptions(): KIVButtonCheckWidgetModel[] {
  return [
    new KIVButtonCheckWidgetModel({ code: 2, label: "待装车" }),
    new KIVButtonCheckWidgetModel({ code: 3, label: "待卸车" }),
    new KIVButtonCheckWidgetModel({ code: 4, label: "已完成" }),
  ];
}

/** The payment-state options, all off, in display order. */
export function paymentStateOptions(): KIVButtonCheckWidgetModel[] {
  return [
    new KIVButtonCheckWidgetModel({ code: 1, label: "未支付" }),
    new KIVButtonCheckWidgetModel({ code: 2, label: "已预付" }),
    new KIVButtonCheckWidgetModel({ code: 3, label: "支付中" }),
    new KIVButtonCheckWidgetModel({ code: 4, label: "已支付" }),
  ];
}

/** Codes as the backend takes them: joined with "," and no spaces; none gives "". */
export function joinCodes(codes: readonly number[]): string {
  return codes.join(",");
}

/** A chosen moment as the form shows and sends it: year-month-day hour:minute, e.g. 2024-03-05 08:05. */
export function formatSearchTime(time: Date): string {
  return dateTimeText(time, "minute");
}

export interface TimeWindow {
  startText: string;
  endText: string;
  startTime: Date;
  endTime: Date;
}

/**
 * The toast that stops a search, or null when the window may be searched: none chosen, or both
 * with the end later than the start (the stored moments, to the millisecond, not their texts).
 */
export function timeWindowProblem({ startText, endText, startTime, endTime }: TimeWindow): string | null {
  if (startText === "" && endText === "") return null;
  if (startText === "") return "请选择起始时间";
  if (endText === "") return "请选择截止时间";
  return endTime.getTime() > startTime.getTime() ? null : "截止时间必须大于起始时间";
}

/** The route arguments of "waybill/search/result", in the order the results read them. */
export interface WaybillSearchArguments {
  dispatchStartTime: string;
  dispatchEndTime: string;
  paymentStatusStr: string;
  productName: string;
  receiverArea: string;
  senderArea: string;
  statusStr: string;
  vehicleNo: string;
}

export interface WaybillSearchEntries {
  senderArea: string;
  receiverArea: string;
  productName: string;
  vehicleNo: string;
  statusStr: string;
  paymentStatusStr: string;
  startText: string;
  endText: string;
}

/** The form's entries as route arguments: the typed texts trimmed, the rest as they stand. */
export function searchArguments(entries: WaybillSearchEntries): WaybillSearchArguments {
  return {
    dispatchStartTime: entries.startText,
    dispatchEndTime: entries.endText,
    paymentStatusStr: entries.paymentStatusStr,
    productName: entries.productName.trim(),
    receiverArea: entries.receiverArea.trim(),
    senderArea: entries.senderArea.trim(),
    statusStr: entries.statusStr,
    vehicleNo: entries.vehicleNo.trim(),
  };
}
