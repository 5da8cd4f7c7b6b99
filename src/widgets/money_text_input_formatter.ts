import type { TextInputFormatter } from "../toolkit/input_formatters";
import { collapsedSelection, EMPTY_RANGE, type TextEditingValue } from "../toolkit/text_editing_value";

/**
 * Keeps a decimal entry to at most one point and two digits behind it. It does not filter
 * characters: put a character filter before it in the chain.
 */
export class MoneyTextInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = formatMoneyText(newValue.text);
    // The cursor always ends up at the end of the text, wherever the edit was made.
    return { text, selection: collapsedSelection(text.length, "downstream"), composing: EMPTY_RANGE };
  }
}

export function formatMoneyText(text: string): string {
  if (text === ".") return "0.";
  const first = text.indexOf(".");
  if (first < 0) return text;
  const last = text.lastIndexOf(".");
  if (first === last) return text.length - first - 1 > 2 ? text.slice(0, first + 3) : text;
  // A second point: drop the last one and what follows it (one cut per edit).
  return text.slice(0, last);
}
