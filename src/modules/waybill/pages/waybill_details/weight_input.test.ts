/*
 * Checks what text is left when an edit passes through the net weight formatter chain. Each case
 * is one edit that replaces the whole old text, so typed and pasted input take the same path, and
 * the results are compared as plain text.
 */
import { describe, expect, it } from "vitest";
import { applyTextInputFormatters } from "../../../../toolkit/input_formatters";
import { textEditingValue } from "../../../../toolkit/text_editing_value";
import { weightInputFormatters } from "./weight_input";

/** Replaces the whole text, as a paste over a selection or into an empty field does. */
function enter(before: string, after: string): string {
  return applyTextInputFormatters(weightInputFormatters(), textEditingValue(before), textEditingValue(after)).text;
}

describe("weight input chain", () => {
  // The last case depends on the chain's order: the length limit leaves "12345.6" of "12345.678",
  // so the money rule finds one decimal and cuts nothing.
  it.each([
    ["typing a third decimal", "12.34", "12.345", "12.34"],
    ["typing a second point", "12.3", "12.3.", "12.3"],
    ["a lone point", "", ".", "0."],
    ["letters and signs", "", "-1a2", "12"],
    ["7 characters fit", "1234.5", "1234.56", "1234.56"],
    ["an eighth character is refused", "1234567", "12345678", "1234567"],
    ["a pasted text with four points", "", "1.2.3.4", "1.2"],
    ["a paste with two points and decimals", "", "12.3.45", "12.3"],
    ["a pasted long decimal", "", "3.14159", "3.14"],
    ["a paste longer than 7 is cut first", "", "12345.678", "12345.6"],
  ])("%s: %j → %j gives %j", (_case, before, after, expected) => {
    expect(enter(before, after)).toBe(expected);
  });

  it("never leaves more than one point or two decimals", () => {
    for (const pasted of ["1.2.3.4", "..", "...", "1..2..3", "9.999.9", ".1.2.3"]) {
      const text = enter("", pasted);
      expect(text.split(".").length - 1).toBeLessThanOrEqual(1);
      // Text without a point counts as no decimals; "1.2" gives 3 - 1 - 1 = 1.
      expect(text.includes(".") ? text.length - text.indexOf(".") - 1 : 0).toBeLessThanOrEqual(2);
    }
  });
});
