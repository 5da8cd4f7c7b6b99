/*
 * Fixes the order of the filter tabs together with the label and the codes of each. Pairing every
 * member of the order list with its table row puts both in one array comparison, so a moved tab
 * fails just like a changed code.
 */
import { expect, it } from "vitest";
import { WAYBILL_STATE_STYLE_ORDER, WAYBILL_STATE_STYLES } from "./waybill_state_style";

// The order comes from the enum's declaration, so moving a member there breaks this test.
it("lists the eight filters in tab order with their codes", () => {
  expect(WAYBILL_STATE_STYLE_ORDER.map((style) => [style, WAYBILL_STATE_STYLES[style]])).toEqual([
    ["all", { page: "waybillState", tab: "全部", statusStr: "-1", paymentStatusStr: "-1" }],
    ["forLoading", { page: "waybillState", tab: "待装车", statusStr: "2", paymentStatusStr: "-1" }],
    ["forUnloading", { page: "waybillState", tab: "待卸车", statusStr: "3", paymentStatusStr: "-1" }],
    ["complete", { page: "waybillState", tab: "已完成", statusStr: "4", paymentStatusStr: "-1" }],
    ["notPay", { page: "paymentState", tab: "未支付", statusStr: "-1", paymentStatusStr: "1" }],
    ["prepaid", { page: "paymentState", tab: "已预付", statusStr: "-1", paymentStatusStr: "2" }],
    ["pay", { page: "paymentState", tab: "支付中", statusStr: "-1", paymentStatusStr: "3" }],
    ["paid", { page: "paymentState", tab: "已支付", statusStr: "-1", paymentStatusStr: "4" }],
  ]);
});
