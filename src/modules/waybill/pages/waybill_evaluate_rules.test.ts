/*
 * Checks, row by row, which price and unit the summary shows for a given settlement object and
 * freight price.
 */
import { describe, expect, it } from "vitest";
import { evaluationPrice } from "./waybill_evaluate_rules";

describe("evaluationPrice", () => {
  // The first entry of each row fills `%s` in the test name. Decimals are cut, not rounded:
  // 320.456 gives "320.45", where rounding would give "320.46".
  it.each([
    ["settlement object 2 hides even a positive price", { balanceObject: 2, transportPrice: 350 }, "面议", ""],
    ["a price of 0", { balanceObject: 1, transportPrice: 0 }, "面议", ""],
    ["a negative price", { balanceObject: 1, transportPrice: -3 }, "面议", ""],
    ["no price", { balanceObject: 1 }, "面议", ""],
    ["no settlement object and no price", {}, "面议", ""],
    ["an empty price text", { balanceObject: 1, transportPrice: "" }, "面议", ""],
    ["a price text that is no number", { balanceObject: 1, transportPrice: "待定" }, "面议", ""],
    ["a positive price, cut to two decimals", { balanceObject: 1, transportPrice: 320.456 }, "320.45", "元/吨"],
    ["a whole price", { balanceObject: 3, transportPrice: 12 }, "12.00", "元/吨"],
    ["a price sent as text", { balanceObject: 1, transportPrice: "12.5" }, "12.50", "元/吨"],
  ])("%s", (_, record, price, unit) => {
    // Price and unit are compared together, so "面议" with a unit left behind it fails.
    expect(evaluationPrice(record)).toEqual({ price, unit });
  });
});
