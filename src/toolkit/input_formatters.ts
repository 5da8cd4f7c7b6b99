import {
  rangeIsValid,
  selectionIsCollapsed,
  type TextEditingValue,
  type TextRange,
  type TextSelection,
} from "./text_editing_value";

/**
 * Rewrites an edit before the input keeps it. Every edit of an input runs through its list of
 * formatters in order; each sees the value before the edit and what the previous one returned.
 */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** A formatter written as a plain function, for one-off rules at the call site. */
export type TextInputFormatterFunction = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;

export type AnyTextInputFormatter = TextInputFormatter | TextInputFormatterFunction;

export function applyTextInputFormatters(
  formatters: readonly AnyTextInputFormatter[] | undefined,
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  if (!formatters) return newValue;
  return formatters.reduce<TextEditingValue>(
    (value, formatter) =>
      typeof formatter === "function" ? formatter(oldValue, value) : formatter.formatEditUpdate(oldValue, value),
    newValue,
  );
}

interface Segment {
  start: number;
  end: number;
  /** The text that stands for this part of the original in the result. */
  output: string;
}

function globalPattern(pattern: RegExp | string): RegExp {
  if (typeof pattern === "string") return new RegExp(pattern, "g");
  return pattern.global ? new RegExp(pattern.source, pattern.flags) : new RegExp(pattern.source, `${pattern.flags}g`);
}

/**
 * Keeps only the characters that match a pattern (`allow`) or drops those that do (`deny`),
 * moving the selection so that it stays on the same characters.
 */
export class FilteringTextInputFormatter implements TextInputFormatter {
  readonly filterPattern: RegExp;
  readonly allow: boolean;
  readonly replacementString: string;

  constructor(filterPattern: RegExp | string, options: { allow: boolean; replacementString?: string }) {
    this.filterPattern = globalPattern(filterPattern);
    this.allow = options.allow;
    this.replacementString = options.replacementString ?? "";
  }

  static allow(filterPattern: RegExp | string, replacementString = ""): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(filterPattern, { allow: true, replacementString });
  }

  static deny(filterPattern: RegExp | string, replacementString = ""): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(filterPattern, { allow: false, replacementString });
  }

  /** Only the digits 0 to 9. */
  static readonly digitsOnly = FilteringTextInputFormatter.allow(/[0-9]/);

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const segments = this.segments(newValue.text);
    const text = segments.map((s) => s.output).join("");
    if (text === newValue.text) return newValue;
    const map = (offset: number): number => mapOffset(segments, offset);
    return {
      text,
      selection: mapSelection(newValue.selection, map),
      composing: rangeIsValid(newValue.composing)
        ? { start: map(newValue.composing.start), end: map(newValue.composing.end) }
        : newValue.composing,
    };
  }

  private segments(text: string): Segment[] {
    const segments: Segment[] = [];
    const pattern = new RegExp(this.filterPattern.source, this.filterPattern.flags);
    let cursor = 0;
    for (const match of text.matchAll(pattern)) {
      const start = match.index;
      const end = start + match[0].length;
      if (end === start) continue;
      if (start > cursor) segments.push(this.gap(text, cursor, start));
      segments.push({ start, end, output: this.allow ? match[0] : this.replacementString });
      cursor = end;
    }
    if (cursor < text.length) segments.push(this.gap(text, cursor, text.length));
    return segments;
  }

  private gap(text: string, start: number, end: number): Segment {
    return { start, end, output: this.allow ? this.replacementString : text.slice(start, end) };
  }
}

function mapOffset(segments: readonly Segment[], offset: number): number {
  if (offset < 0) return offset;
  let mapped = 0;
  for (const segment of segments) {
    if (offset >= segment.end) {
      mapped += segment.output.length;
    } else {
      if (offset > segment.start) {
        const kept = segment.output.length === segment.end - segment.start;
        mapped += kept ? offset - segment.start : segment.output.length;
      }
      break;
    }
  }
  return mapped;
}

function mapSelection(selection: TextSelection, map: (offset: number) => number): TextSelection {
  return { ...selection, baseOffset: map(selection.baseOffset), extentOffset: map(selection.extentOffset) };
}

// Chromium 74 and iOS 13.4 have no Intl.Segmenter: there the limit counts code points instead.
const { Segmenter } = (typeof Intl === "undefined" ? {} : Intl) as { Segmenter?: typeof Intl.Segmenter };
// Made when first needed: making one loads the engine's character data, a cost each screen with
// a text field would otherwise pay as its code loads, before it is drawn.
let graphemes: Intl.Segmenter | null | undefined;

/** The text split into user-perceived characters, so a limit never cuts an emoji in half. */
function characters(text: string): string[] {
  if (graphemes === undefined) graphemes = Segmenter ? new Segmenter(undefined, { granularity: "grapheme" }) : null;
  if (graphemes) return Array.from(graphemes.segment(text), (s) => s.segment);
  return Array.from(text);
}

function clampRange(range: TextRange, length: number): TextRange {
  if (!rangeIsValid(range)) return range;
  return { start: Math.min(range.start, length), end: Math.min(range.end, length) };
}

/**
 * Keeps at most `maxLength` characters. Typing into a full input keeps the input as it was; a
 * longer paste is cut. Text the keyboard is still composing is left alone until it is committed.
 */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  readonly maxLength: number;

  constructor(maxLength: number) {
    if (!Number.isInteger(maxLength) || maxLength < 1) throw new RangeError("maxLength must be a positive integer");
    this.maxLength = maxLength;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const newChars = characters(newValue.text);
    if (newChars.length <= this.maxLength) return newValue;
    if (characters(oldValue.text).length === this.maxLength && selectionIsCollapsed(oldValue.selection)) {
      return oldValue;
    }
    if (rangeIsValid(newValue.composing)) return newValue;
    const text = newChars.slice(0, this.maxLength).join("");
    const length = text.length;
    return {
      text,
      selection: {
        ...newValue.selection,
        baseOffset: Math.min(newValue.selection.baseOffset, length),
        extentOffset: Math.min(newValue.selection.extentOffset, length),
      },
      composing: clampRange(newValue.composing, length),
    };
  }
}
