/*
 * Feeds edits straight to the money formatter and compares the text, cursor and composing range it
 * returns. The table covers the text rules; the other cases show that neither the place of the
 * edit nor the old text influences the result.
 */
import { describe, expect, it } from "vitest";
import { MoneyTextInputFormatter } from "./money_text_input_formatter";
import { collapsedSelection, EMPTY_RANGE, textEditingValue, type TextEditingValue } from "../toolkit/text_editing_value";

const formatter = new MoneyTextInputFormatter();

/**
 * The composing range spans the whole text, so an empty range in the result proves that the
 * formatter cleared it.
 */
function at(text: string, cursor: number): TextEditingValue {
  return { text, selection: collapsedSelection(cursor), composing: { start: 0, end: text.length } };
}

describe("MoneyTextInputFormatter", () => {
  it.each([
    [".", "0."],
    ["12.345", "12.34"],
    ["12.34", "12.34"],
    ["12.", "12."],
    ["1.2.3", "1.2"],
    ["1.2.3.4", "1.2.3"],
    ["..", "."],
    ["", ""],
    ["123", "123"],
    ["0.999", "0.99"],
  ])("%j becomes %j with the cursor at the end", (typed, expected) => {
    const result = formatter.formatEditUpdate(textEditingValue(""), at(typed, 0));
    expect(result.text).toBe(expected);
    expect(result.selection).toEqual({ baseOffset: expected.length, extentOffset: expected.length, affinity: "downstream" });
    expect(result.composing).toEqual(EMPTY_RANGE);
  });

  it("puts the cursor at the end after typing 5 between the 1 and the point of 1.25", () => {
    const result = formatter.formatEditUpdate(at("1.25", 1), at("15.25", 2));
    expect(result.text).toBe("15.25");
    expect(result.selection.extentOffset).toBe(5);
  });

  it("looks only at the new text", () => {
    const result = formatter.formatEditUpdate(at("999.99", 6), at("7", 1));
    expect(result.text).toBe("7");
  });
});
