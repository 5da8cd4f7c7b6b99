/*
 * Holds the tab table to its contract: each tab is found by page and position and again by style,
 * sends the expected pair of codes, and is drawn with its name, count and check mark.
 */
import { describe, expect, it } from "vitest";
import { NO_TAB_COUNTS } from "../api/waybill_list_api";
import { WaybillStateStyle } from "../model/waybill_state_style";
import { filterCodes, tabAt, tabInfos, tabOf } from "./waybill_list_tabs";

describe("list tabs", () => {
  it.each<[0 | 1, number, WaybillStateStyle, string, string]>([
    [0, 0, WaybillStateStyle.all, "-1", "-1"],
    [0, 1, WaybillStateStyle.forLoading, "2", "-1"],
    [0, 2, WaybillStateStyle.forUnloading, "3", "-1"],
    [0, 3, WaybillStateStyle.complete, "4", "-1"],
    [1, 0, WaybillStateStyle.notPay, "-1", "1"],
    [1, 1, WaybillStateStyle.prepaid, "-1", "2"],
    [1, 2, WaybillStateStyle.pay, "-1", "3"],
    [1, 3, WaybillStateStyle.paid, "-1", "4"],
  ])("page %i, tab %i is %s and sends %s / %s", (page, position, style, statusStr, paymentStatusStr) => {
    // The lookup runs both ways, so a row given the wrong page or position fails here.
    expect(tabAt(page, position).style).toBe(style);
    expect(tabOf(style)).toMatchObject({ page, position });
    expect(filterCodes(style)).toEqual({ statusStr, paymentStatusStr });
  });

  it("draws exactly the selected tab checked, on its own page only, with the counts of its key", () => {
    // Four counts are set to different values, so a tab reading another tab's key shows up; the
    // zeros expected below come from `NO_TAB_COUNTS`.
    const counts = { ...NO_TAB_COUNTS, allNumber: 60, loadNumber: 12, advancePaymentNumber: 7, paymentNumber: 3 };
    // 已预付 sits on page 1, so page 0 must come back with nothing checked.
    const first = tabInfos(0, WaybillStateStyle.prepaid, counts);
    const second = tabInfos(1, WaybillStateStyle.prepaid, counts);
    expect(first.map((t) => [t.name, t.amount, t.isCheck])).toEqual([["全部", 60, false], ["待装车", 12, false], ["待卸车", 0, false], ["已完成", 0, false]]);
    expect(second.map((t) => [t.name, t.amount, t.isCheck])).toEqual([["未支付", 0, false], ["已预付", 7, true], ["支付中", 0, false], ["已支付", 3, false]]);
  });
});
