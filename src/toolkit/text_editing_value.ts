/** The state of a text input: its text, where the selection is, and what the IME is composing. */

export type TextAffinity = "upstream" | "downstream";

export interface TextSelection {
  /** Where the selection started; -1 when there is no selection. */
  readonly baseOffset: number;
  /** Where the selection ends (the cursor, when collapsed); -1 when there is no selection. */
  readonly extentOffset: number;
  readonly affinity: TextAffinity;
}

export interface TextRange {
  readonly start: number;
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
  readonly composing: TextRange;
}

export const EMPTY_RANGE: TextRange = { start: -1, end: -1 };

export function collapsedSelection(offset: number, affinity: TextAffinity = "downstream"): TextSelection {
  return { baseOffset: offset, extentOffset: offset, affinity };
}

export function selectionIsCollapsed(selection: TextSelection): boolean {
  return selection.baseOffset === selection.extentOffset;
}

export function selectionIsValid(selection: TextSelection): boolean {
  return selection.baseOffset >= 0 && selection.extentOffset >= 0;
}

export function rangeIsValid(range: TextRange): boolean {
  return range.start >= 0 && range.end >= 0;
}

/** A value holding `text` with the cursor at its end and nothing composing. */
export function textEditingValue(text: string, selection?: TextSelection): TextEditingValue {
  return { text, selection: selection ?? collapsedSelection(text.length), composing: EMPTY_RANGE };
}

export const EMPTY_TEXT_EDITING_VALUE: TextEditingValue = textEditingValue("");

export function textEditingValuesEqual(a: TextEditingValue, b: TextEditingValue): boolean {
  return (
    a.text === b.text &&
    a.selection.baseOffset === b.selection.baseOffset &&
    a.selection.extentOffset === b.selection.extentOffset &&
    a.selection.affinity === b.selection.affinity &&
    a.composing.start === b.composing.start &&
    a.composing.end === b.composing.end
  );
}
