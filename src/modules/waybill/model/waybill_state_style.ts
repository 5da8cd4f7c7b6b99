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

/** A filter's tab label and codes; which filter page its tab sits on is the list's (`WAYBILL_LIST_TABS`). */
export interface WaybillStateStyleInfo {
  /** The tab label. */
  tab: string;
  /** Filter codes sent with the list request; "-1" means any. */
  statusStr: string;
  /**
   * "1" to "4" on the payment tabs; the waybill-state tabs leave it at "-1".
   */
  paymentStatusStr: string;
}

export const WAYBILL_STATE_STYLES: Readonly<Record<WaybillStateStyle, Readonly<WaybillStateStyleInfo>>> = {
  [WaybillStateStyle.all]: { tab: "全部", statusStr: "-1", paymentStatusStr: "-1" },
  [WaybillStateStyle.forLoading]: { tab: "待装车", statusStr: "2", paymentStatusStr: "-1" },
  [WaybillStateStyle.forUnloading]: { tab: "待卸车", statusStr: "3", paymentStatusStr: "-1" },
  [WaybillStateStyle.complete]: { tab: "已完成", statusStr: "4", paymentStatusStr: "-1" },
  [WaybillStateStyle.notPay]: { tab: "未支付", statusStr: "-1", paymentStatusStr: "1" },
  [WaybillStateStyle.prepaid]: { tab: "已预付", statusStr: "-1", paymentStatusStr: "2" },
  [WaybillStateStyle.pay]: { tab: "支付中", statusStr: "-1", paymentStatusStr: "3" },
  [WaybillStateStyle.paid]: { tab: "已支付", statusStr: "-1", paymentStatusStr: "4" },
};

/** Members in tab order. */
export const WAYBILL_STATE_STYLE_ORDER: readonly WaybillStateStyle[] = Object.values(WaybillStateStyle);
