import { KIVUtils, NumberFormatError } from "../../../utility/kiv_utils";

/**
 * A weight, price or amount of a record as text with two decimals, cut (never rounded), and
 * `defaultStr` when absent. A text that is not a number counts as absent: one malformed field must
 * not take a whole card or summary down.
 */
export function formatAmount(value: unknown, defaultStr = "0.00"): string {
  try {
    return KIVUtils.formatNumPoint2(value, { defaultStr });
  } catch (error) {
    if (error instanceof NumberFormatError || error instanceof RangeError) return defaultStr;
    throw error;
  }
}

/** The value of a number field as a finite number; undefined when absent, empty or not a number. */
export function amountValue(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value !== "string" || value.trim() === "") return undefined;
  try {
    const number = KIVUtils.string2Double(value);
    return Number.isFinite(number) ? number : undefined;
  } catch {
    return undefined;
  }
}
