/*
 * Checks the search form's plain rules without rendering anything: the verdict on a time window,
 * the minute text of a moment, the option lists and the route arguments. Moments are built from
 * local date parts, the same parts the formatter reads back, so the expected texts do not hinge on
 * the machine's UTC offset. The choice-group cases pass options through toggleCheckOption and join
 * the codes it returns, so tapping and joining are covered together.
 */
import { describe, expect, it } from "vitest";
import { toggleCheckOption } from "../../../widgets/kiv_button_check_widget_model";
import {
  formatSearchTime,
  joinCodes,
  paymentStateOptions,
  searchArguments,
  timeWindowProblem,
  waybillStateOptions,
} from "./waybill_search_rules";

const at = (text: string): Date => {
  const [date, time] = text.split(" ");
  const [y, mo, d] = date.split("-").map(Number);
  // Splitting on both ":" and "." reads every precision used below: "08:05:37.001" gives 8, 5, 37
  // and 1, while "08:05" leaves seconds and milliseconds at 0.
  const [h, mi, s = 0, ms = 0] = time.split(/[:.]/).map(Number);
  // Date counts months from 0, so the 3 of "2024-03-05" goes in as 2.
  return new Date(y, mo - 1, d, h, mi, s, ms);
};

describe("timeWindowProblem", () => {
  // Empty texts are judged before the moments: the "no window" row passes two equal moments, which
  // would be refused if they were compared, and still expects null.
  const start = at("2024-03-05 08:05:37");
  it.each([
    ["no window", "", "", start, start, null],
    ["only an end", "", "2024-03-05 08:06", start, at("2024-03-05 08:06:37"), "请选择起始时间"],
    ["only a start", "2024-03-05 08:05", "", start, at("2024-03-05 08:06:37"), "请选择截止时间"],
    ["equal moments", "2024-03-05 08:05", "2024-03-05 08:05", start, start, "截止时间必须大于起始时间"],
    ["end before start", "2024-03-05 08:05", "2024-03-04 08:05", start, at("2024-03-04 08:05:37"), "截止时间必须大于起始时间"],
    ["end one minute later", "2024-03-05 08:05", "2024-03-05 08:06", start, at("2024-03-05 08:06:37"), null],
    // The moments decide, not their minute texts.
    ["same minute, one millisecond later", "2024-03-05 08:05", "2024-03-05 08:05", start, at("2024-03-05 08:05:37.001"), null],
  ])("%s", (_name, startText, endText, startTime, endTime, expected) => {
    expect(timeWindowProblem({ startText, endText, startTime, endTime })).toBe(expected);
  });
});

describe("formatSearchTime", () => {
  it.each([
    [at("2024-03-05 08:05:09"), "2024-03-05 08:05"],
    [at("1999-12-31 23:59:59"), "1999-12-31 23:59"],
    [at("2024-11-20 00:00:00"), "2024-11-20 00:00"],
  ])("%s gives %s", (time, expected) => {
    expect(formatSearchTime(time)).toBe(expected);
  });

  it("writes a year before 1000 with four digits", () => {
    const time = new Date(2000, 0, 2, 3, 4);
    // setFullYear keeps the month, day and time, so only the three-digit year changes and the
    // padding has to supply its leading zero.
    time.setFullYear(987);
    expect(formatSearchTime(time)).toBe("0987-01-02 03:04");
  });
});

describe("the choice groups", () => {
  it("report their codes in option order, whatever the order of the taps", () => {
    const states = waybillStateOptions();
    // The second argument is a position, not a code: 1 turns on code 3, then 0 turns on code 2.
    // The options are changed in place, which is why the first call's return value can be dropped.
    toggleCheckOption(states, 1);
    expect(joinCodes(toggleCheckOption(states, 0))).toBe("2,3");
    const payments = paymentStateOptions();
    toggleCheckOption(payments, 3);
    expect(joinCodes(toggleCheckOption(payments, 0))).toBe("1,4");
    // A second tap on the same position turns it off again, so "1,4" shrinks to "4".
    expect(joinCodes(toggleCheckOption(payments, 0))).toBe("4");
  });

  it("start all off and enabled, with the list tabs' codes", () => {
    expect(waybillStateOptions().map((o) => [o.label, o.code, o.isCheck, o.enable])).toEqual([
      ["待装车", 2, false, true],
      ["待卸车", 3, false, true],
      ["已完成", 4, false, true],
    ]);
    expect(paymentStateOptions().map((o) => [o.label, o.code, o.isCheck, o.enable])).toEqual([
      ["未支付", 1, false, true],
      ["已预付", 2, false, true],
      ["支付中", 3, false, true],
      ["已支付", 4, false, true],
    ]);
  });

  it("build fresh options each time, so a reset never shares the old ones", () => {
    const first = waybillStateOptions();
    // If the options were shared module constants, this write would show up in the next call's
    // list.
    first[0].isCheck = true;
    expect(waybillStateOptions()[0].isCheck).toBe(false);
  });
});

describe("searchArguments", () => {
  it("gives the eight keys in order, the typed texts trimmed", () => {
    // The product name ends in a full-width space and the receiver starts with a tab; trim strips
    // both, as it does plain spaces.
    const args = searchArguments({
      senderArea: "  大同市 ",
      receiverArea: "\t曹妃甸",
      productName: "煤　",
      vehicleNo: "  晋A12345  ",
      statusStr: "2,3",
      paymentStatusStr: "1,4",
      startText: "2024-03-05 08:05",
      endText: "2024-03-05 08:06",
    });
    // Comparing entries as an array also fixes the key order, which toEqual on the object itself
    // would ignore.
    expect(Object.entries(args)).toEqual([
      ["dispatchStartTime", "2024-03-05 08:05"],
      ["dispatchEndTime", "2024-03-05 08:06"],
      ["paymentStatusStr", "1,4"],
      ["productName", "煤"],
      ["receiverArea", "曹妃甸"],
      ["senderArea", "大同市"],
      ["statusStr", "2,3"],
      ["vehicleNo", "晋A12345"],
    ]);
  });

  it("an untouched form gives every key empty", () => {
    const empty = { senderArea: "", receiverArea: "", productName: "", vehicleNo: "", statusStr: "", paymentStatusStr: "", startText: "", endText: "" };
    // Unfilled entries stay present as "" and are not dropped, so the results page can count on
    // the full set of keys.
    expect(Object.values(searchArguments(empty))).toEqual(["", "", "", "", "", "", "", ""]);
    expect(Object.keys(searchArguments(empty))).toHaveLength(8);
  });
});
