/*
 * Fixes how numbers become cut decimal texts and how texts become numbers. Both directions share
 * one strict decimal parser, so malformed text raises NumberFormatError, while a number or decimal
 * count that cannot be formatted raises RangeError. Absent values never reach the parser; they
 * give the default text or 0.
 */
import { describe, expect, it } from "vitest";
import { KIVUtils, NumberFormatError } from "./kiv_utils";

describe("KIVUtils.formatNumPoint2", () => {
  // Cutting works on the written digits: 12.345 splits into "12" and "345", and the first two
  // decimals give 12.34. For 1.5e22 the digits "15" get 21 zeros appended before the split.
  it.each<[unknown, string]>([
    [12, "12.00"],
    [12.345, "12.34"],
    [0.999, "0.99"],
    ["3.1", "3.10"],
    [undefined, "0.00"],
    [null, "0.00"],
    ["null", "0.00"],
    [0, "0.00"],
    [12.5, "12.50"],
    ["12", "12.00"],
    [" 7.891 ", "7.89"],
    // negatives are cut towards zero, like positives
    [-12.345, "-12.34"],
    [-5, "-5.00"],
    [-0.001, "-0.00"],
    // exponent forms are written out in full, then cut
    [1e21, "1000000000000000000000.00"],
    [1.5e22, "15000000000000000000000.00"],
    [1e-7, "0.00"],
    [1.23e-1, "0.12"],
    ["1e3", "1000.00"],
    // binary fractions: the shortest round-trip form decides, not the binary value
    [0.1 + 0.2, "0.30"],
    [1.005, "1.00"],
  ])("%j gives %s", (value, expected) => {
    expect(KIVUtils.formatNumPoint2(value)).toBe(expected);
  });

  // 1e-7 is spelled out as 0.0000001, whose seven decimals are padded to eight. With 0 decimals
  // the point goes too.
  it.each<[unknown, { defaultStr?: string; postion?: number }, string]>([
    [undefined, { defaultStr: "面议" }, "面议"],
    ["null", { defaultStr: "" }, ""],
    [12.3456, { postion: 3 }, "12.345"],
    [12, { postion: 1 }, "12.0"],
    [12.9, { postion: 0 }, "12"],
    [1e-7, { postion: 8 }, "0.00000010"],
  ])("%j with %j gives %j", (value, options, expected) => {
    expect(KIVUtils.formatNumPoint2(value, options)).toBe(expected);
  });

  it.each<unknown>(["abc", "", "12,5", true, {}])("fails for %j", (value) => {
    expect(() => KIVUtils.formatNumPoint2(value)).toThrow(NumberFormatError);
  });

  // Infinity and NaN are already numbers, so they skip the text parser and fail the finiteness
  // check instead.
  it("fails for a number that has no decimals to show", () => {
    expect(() => KIVUtils.formatNumPoint2(Number.POSITIVE_INFINITY)).toThrow(RangeError);
    expect(() => KIVUtils.formatNumPoint2(Number.NaN)).toThrow(RangeError);
    expect(() => KIVUtils.formatNumPoint2(1, { postion: -1 })).toThrow(RangeError);
  });
});

describe("KIVUtils.string2Double", () => {
  it.each<[string | null | undefined, number]>([
    ["", 0],
    [undefined, 0],
    [null, 0],
    ["12.5", 12.5],
    ["-3", -3],
    ["0.10", 0.1],
  ])("%j gives %d", (text, expected) => {
    expect(KIVUtils.string2Double(text)).toBe(expected);
  });

  // A lone blank must throw although JavaScript's Number would turn it into 0; the decimal pattern
  // is tested first.
  it.each(["abc", " ", "1.2.3"])("fails for %j", (text) => {
    expect(() => KIVUtils.string2Double(text)).toThrow(NumberFormatError);
  });
});
