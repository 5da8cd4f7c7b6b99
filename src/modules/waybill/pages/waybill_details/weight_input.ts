import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  type AnyTextInputFormatter,
} from "../../../../toolkit/input_formatters";
import { collapsedSelection, EMPTY_RANGE, type TextEditingValue } from "../../../../toolkit/text_editing_value";
import { formatMoneyText, MoneyTextInputFormatter } from "../../../../widgets/money_text_input_formatter";

export const WEIGHT_MAX_LENGTH = 7;

/**
 * The money rule cuts once per edit, so a pasted "1.2.3.4" would keep "1.2.3". Run after it,
 * this applies the rule until nothing changes: a weight never holds more than one point or
 * more than two decimals, however it was entered.
 */
export function settleMoneyText(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
  let text = newValue.text;
  for (let next = formatMoneyText(text); next !== text; next = formatMoneyText(text)) text = next;
  if (text === newValue.text) return newValue;
  return { text, selection: collapsedSelection(text.length, "downstream"), composing: EMPTY_RANGE };
}

/** The net weight inputs' chain: digits and the point, 7 characters, at most one point and two decimals. */
export function weightInputFormatters(): AnyTextInputFormatter[] {
  return [
    FilteringTextInputFormatter.allow(/[0-9.]/),
    new LengthLimitingTextInputFormatter(WEIGHT_MAX_LENGTH),
    new MoneyTextInputFormatter(),
    settleMoneyText,
  ];
}
