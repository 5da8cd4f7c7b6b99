/** The list filters, in tab order: four waybill-state tabs, then four payment-state tabs. */
export enum WaybillStateStyle {
  /**
   * Declaration order matters: WAYBILL_STATE_STYLE_ORDER is taken from it with Object.values, so
   * moving a member moves its tab.
   */
  all = "all",
  forLoading = "forLoading",
  forUnloading = "forUnloading",
  complete = "complete",
  /**
   * The payment-state tabs start here; their rows carry the page "paymentState".
   */
  notPay = "notPay",
  prepaid = "prepaid",
  pay = "pay",
  paid = "paid",
}

/**
 * Tells which of the two codes a tab may narrow: statusStr or paymentStatusStr.
 */
export type WaybillFilterPage = "waybillState" | "paymentState";

export interface WaybillStateStyleInfo {
  page: WaybillFilterPage;
  /** The tab label. */
  tab: string;
  /** Filter codes sent with the list request; "-1" means any. */
  statusStr: string;
  /**
   * "1" to "4" on the payment tabs; the waybill-state tabs leave it at "-1".
   */
  paymentStatusStr: string;
}

/**
 * The Record type demands a row for each enum member, so a new member without one does not
 * compile. No row narrows both codes at once.
 */
export const WAYBILL_STATE_STYLES: Readonly<Record<WaybillStateStyle, Readonly<WaybillStateStyleInfo>>> = {
  [WaybillStateStyle.all]: { page: "waybillState", tab: "全部", statusStr: "-1", paymentStatusStr: "-1" },
  [WaybillStateStyle.forLoading]: { page: "waybillState", tab: "待装车", statusStr: "2", paymentStatusStr: "-1" },
  [WaybillStateStyle.forUnloading]: { page: "waybillState", tab: "待卸车", statusStr: "3", paymentStatusStr: "-1" },
  [WaybillStateStyle.complete]: { page: "waybillState", tab: "已完成", statusStr: "4", paymentStatusStr: "-1" },
  [WaybillStateStyle.notPay]: { page: "paymentState", tab: "未支付", statusStr: "-1", paymentStatusStr: "1" },
  [WaybillStateStyle.prepaid]: { page: "paymentState", tab: "已预付", statusStr: "-1", paymentStatusStr: "2" },
  [WaybillStateStyle.pay]: { page: "paymentState", tab: "支付中", statusStr: "-1", paymentStatusStr: "3" },
  [WaybillStateStyle.paid]: { page: "paymentState", tab: "已支付", statusStr: "-1", paymentStatusStr: "4" },
};

/** Members in tab order. */
export const WAYBILL_STATE_STYLE_ORDER: readonly WaybillStateStyle[] = Object.values(WaybillStateStyle);
