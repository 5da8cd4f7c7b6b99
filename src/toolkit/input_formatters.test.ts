/*
 * Sends single edits, given as an old and a new value, through the filter, the length limit and a
 * chain that ends in the money formatter, then checks the text and mostly the cursor too. Where
 * there is nothing to change, the tests compare with `toBe`: the formatter must hand back the very
 * object it got, not an equal copy.
 */
import { describe, expect, it } from "vitest";
import {
  applyTextInputFormatters,
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from "./input_formatters";
import { collapsedSelection, EMPTY_RANGE, textEditingValue, type TextEditingValue } from "./text_editing_value";
import { MoneyTextInputFormatter } from "../widgets/money_text_input_formatter";

/**
 * The empty composing range matters to the length limit, which lets an overlong text through uncut
 * while a valid composing range is present.
 */
function at(text: string, cursor: number): TextEditingValue {
  return { text, selection: collapsedSelection(cursor), composing: EMPTY_RANGE };
}

describe("FilteringTextInputFormatter", () => {
  it("keeps only allowed characters and keeps the cursor behind the same character", () => {
    const result = FilteringTextInputFormatter.allow(/[0-9.]/).formatEditUpdate(at("", 0), at("1a2.b3", 4));
    expect(result.text).toBe("12.3");
    // "1a2." before the cursor keeps "12." → cursor 3.
    expect(result.selection.extentOffset).toBe(3);
  });

  it("drops denied characters and accepts a pattern as text", () => {
    // The string is compiled with the `g` flag, so both spaces go; the cursor at 9 had both before
    // it and lands on 7.
    const result = FilteringTextInputFormatter.deny("\\s").formatEditUpdate(at("", 0), at("京A 123 45", 9));
    expect(result.text).toBe("京A12345");
    expect(result.selection.extentOffset).toBe(7);
  });

  it("returns the value unchanged when nothing is filtered", () => {
    const value = at("12.5", 2);
    expect(FilteringTextInputFormatter.allow(/[0-9.]/).formatEditUpdate(at("", 0), value)).toBe(value);
  });
});

describe("LengthLimitingTextInputFormatter", () => {
  const limit = new LengthLimitingTextInputFormatter(7);

  it("leaves a text within the limit alone", () => {
    const value = at("1234567", 7);
    expect(limit.formatEditUpdate(at("123456", 6), value)).toBe(value);
  });

  it("keeps a full input as it was when more is typed", () => {
    // Cutting would give "1238456" and lose the final 7, so a full old value with a collapsed
    // cursor is returned whole, its cursor still at 3.
    const old = at("1234567", 3);
    expect(limit.formatEditUpdate(old, at("12384567", 4))).toBe(old);
  });

  it("cuts a longer paste to the limit", () => {
    // The old text has 2 characters and is not full, so the cut applies, and the cursor is clamped
    // from 10 to 7.
    const result = limit.formatEditUpdate(at("12", 2), at("1234567890", 10));
    expect(result.text).toBe("1234567");
    expect(result.selection.extentOffset).toBe(7);
  });

  it("counts an emoji as one character", () => {
    // The text is 4 UTF-16 units long but 3 characters; keeping 2 of them leaves a text whose
    // `length` is 3.
    const result = new LengthLimitingTextInputFormatter(2).formatEditUpdate(at("", 0), at("a👍b", 4));
    expect(result.text).toBe("a👍");
  });
});

describe("the weight input chain: digits and point, 7 characters, money", () => {
  // The filter stands before the limit so that characters it drops do not use up the 7: "12.3x4"
  // is already "12.34" when the limit counts it.
  const chain = [
    FilteringTextInputFormatter.allow(/[0-9.]/),
    new LengthLimitingTextInputFormatter(7),
    new MoneyTextInputFormatter(),
  ];

  it.each([
    ["", "1a", "1"],
    ["12.3", "12.3x4", "12.34"],
    ["12.34", "12.345", "12.34"],
    ["1234.5", "1234.56", "1234.56"],
    ["1234.56", "1234.567", "1234.56"],
    ["", ".", "0."],
    ["", "12345678", "1234567"],
  ])("%j then %j keeps %j", (before, after, expected) => {
    // For "1234.567" the limit already restores the old "1234.56", as that was full at 7; "12.345"
    // is within the limit, so there the money formatter does the work.
    const result = applyTextInputFormatters(chain, textEditingValue(before), textEditingValue(after));
    expect(result.text).toBe(expected);
    expect(result.selection).toEqual(collapsedSelection(expected.length));
  });

  it("accepts plain functions in the chain, applied in order", () => {
    const upper = (_o: TextEditingValue, n: TextEditingValue) => ({ ...n, text: n.text.toUpperCase() });
    const result = applyTextInputFormatters([upper, new LengthLimitingTextInputFormatter(3)], at("", 0), at("abcd", 4));
    expect(result.text).toBe("ABC");
  });
});
