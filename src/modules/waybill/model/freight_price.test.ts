/*
 * These tests fix the single rule by which a waybill's price becomes text: an amount with its
 * unit, or a word for "negotiable" when there is no price to show. Each table row gives a name, a
 * record and the expected text.
 */
import { describe, expect, it } from "vitest";
import { freightPriceText, type FreightPriceSource } from "./freight_price";

describe("the freight price every screen shows", () => {
  // 12.345 tells cutting from rounding, which would give 12.35. "1e999" overflows to infinity,
  // which is not finite and so counts as no price.
  it.each<[string, FreightPriceSource, string]>([
    ["settlement object 2 keeps even a positive price to itself", { balanceObject: 2, transportPrice: 350 }, "面议"],
    ["a price of 0", { balanceObject: 1, transportPrice: 0 }, "面议"],
    ["a negative price", { balanceObject: 1, transportPrice: -3 }, "面议"],
    ["no price", { balanceObject: 1 }, "面议"],
    ["no settlement object and no price", {}, "面议"],
    ["an empty price text", { balanceObject: 1, transportPrice: "" }, "面议"],
    ["a price text that is no number", { balanceObject: 1, transportPrice: "待定" }, "面议"],
    ["a price text beyond any number", { balanceObject: 1, transportPrice: "1e999" }, "面议"],
    ["a positive price, cut to two decimals, not rounded", { balanceObject: 1, transportPrice: 12.345 }, "12.34元/吨"],
    ["a whole price", { balanceObject: 3, transportPrice: 12 }, "12.00元/吨"],
    ["a price sent as text", { balanceObject: 1, transportPrice: "12.5" }, "12.50元/吨"],
  ])("%s", (_name, record, text) => {
    expect(freightPriceText(record)).toBe(text);
  });

  it("says the screen's own word for no price", () => {
    expect(freightPriceText({ balanceObject: 2, transportPrice: 350 }, "运价面议")).toBe("运价面议");
    // A missing settlement object does not hide the price; only the value 2 does.
    expect(freightPriceText({ transportPrice: 5 }, "运价面议")).toBe("5.00元/吨");
  });
});
