import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ChangeEvent,
  type KeyboardEvent,
  type RefObject,
  type SyntheticEvent,
} from "react";
import type { FocusNode } from "./focus_node";
import { applyTextInputFormatters, type AnyTextInputFormatter } from "./input_formatters";
import type { TextEditingController } from "./text_editing_controller";
import { EMPTY_RANGE, selectionIsValid, type TextEditingValue } from "./text_editing_value";

type TextElement = HTMLInputElement | HTMLTextAreaElement;

function readValue(element: TextElement): TextEditingValue {
  const start = element.selectionStart ?? element.value.length;
  const end = element.selectionEnd ?? start;
  const backward = element.selectionDirection === "backward";
  return {
    text: element.value,
    selection: { baseOffset: backward ? end : start, extentOffset: backward ? start : end, affinity: "downstream" },
    composing: EMPTY_RANGE,
  };
}

/** Puts the element's text and selection to the value, when it is not there already. */
function writeValue(element: TextElement, value: TextEditingValue): void {
  if (element.value !== value.text) element.value = value.text;
  if (!selectionIsValid(value.selection) || element.ownerDocument.activeElement !== element) return;
  const { baseOffset, extentOffset } = value.selection;
  const start = Math.min(baseOffset, extentOffset);
  const end = Math.max(baseOffset, extentOffset);
  if (element.selectionStart !== start || element.selectionEnd !== end) {
    element.setSelectionRange(start, end, baseOffset > extentOffset ? "backward" : "forward");
  }
}

export interface FormattedTextInputOptions {
  controller: TextEditingController;
  focusNode?: FocusNode;
  inputFormatters?: readonly AnyTextInputFormatter[];
  onTextChanged?: (text: string) => void;
  /** The keyboard's confirm (Enter); the element then gives up the focus, closing the keyboard. */
  onSubmitted?: (text: string) => void;
  autofocus?: boolean;
}

export interface FormattedTextInputHandlers<E extends TextElement> {
  onChange: (event: ChangeEvent<E>) => void;
  onCompositionStart: () => void;
  onCompositionEnd: () => void;
  onKeyDown: (event: KeyboardEvent<E>) => void;
  onSelect: (event: SyntheticEvent<E>) => void;
  onFocus: () => void;
  onBlur: () => void;
}

export interface FormattedTextInput<E extends TextElement> {
  /** The text to show. */
  value: string;
  /** Spread on the element. */
  handlers: FormattedTextInputHandlers<E>;
}

/**
 * Binds an `<input>` or `<textarea>` to a text controller: every edit runs through the formatters
 * and lands in the controller, text the owner puts into the controller shows, the caret stays
 * where the controller says, text the keyboard is still composing (pinyin) is formatted only once
 * it is committed, and the focus node follows the element. `ref` is the element's ref.
 */
export function useFormattedTextInput<E extends TextElement>(ref: RefObject<E | null>, {
  controller,
  focusNode,
  inputFormatters,
  onTextChanged,
  onSubmitted,
  autofocus = false,
}: FormattedTextInputOptions): FormattedTextInput<E> {
  const subscribe = useCallback(
    (listener: () => void) => {
      if (controller.disposed) return () => undefined;
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    [controller],
  );
  const value = useSyncExternalStore(subscribe, () => controller.value);

  // Handlers write edits through this, so they always reach the controller of the latest render.
  const live = useRef(controller);
  useLayoutEffect(() => {
    live.current = controller;
  });
  const composing = useRef<{ before: TextEditingValue } | null>(null);

  useEffect(() => {
    const element = ref.current;
    if (!focusNode || !element) return;
    focusNode.attach(element);
    return () => focusNode.attach(null);
  }, [focusNode, ref]);

  useEffect(() => {
    if (autofocus) ref.current?.focus();
    // Only when the element first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Keep the caret where the controller says, also when the owner changed the text.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element && !composing.current) writeValue(element, value);
  }, [value, ref]);

  function commit(next: TextEditingValue): void {
    const changed = next.text !== live.current.text;
    live.current.value = next;
    const element = ref.current;
    // React puts a controlled element back to its value at the end of the event; the caret
    // follows once that is done, also when a formatter refused the edit.
    if (element) queueMicrotask(() => writeValue(element, live.current.disposed ? next : live.current.value));
    if (changed) onTextChanged?.(next.text);
  }

  const handlers: FormattedTextInputHandlers<E> = {
    onChange(event) {
      const raw = readValue(event.currentTarget);
      if (composing.current) {
        // The keyboard is still composing: keep its text as it is and format when it commits.
        const before = live.current.text;
        live.current.value = { ...raw, composing: { start: 0, end: raw.text.length } };
        if (raw.text !== before) onTextChanged?.(raw.text);
        return;
      }
      commit(applyTextInputFormatters(inputFormatters, live.current.value, raw));
    },
    onCompositionStart() {
      composing.current = { before: live.current.value };
    },
    onCompositionEnd() {
      const element = ref.current;
      const before = composing.current?.before ?? live.current.value;
      composing.current = null;
      if (!element) return;
      commit(applyTextInputFormatters(inputFormatters, before, readValue(element)));
    },
    // The controller follows the caret too, so the next edit's formatters see where it was.
    onSelect(event) {
      if (composing.current) return;
      const raw = readValue(event.currentTarget);
      if (raw.text === live.current.text) live.current.selection = raw.selection;
    },
    onKeyDown(event) {
      if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
      event.preventDefault();
      onSubmitted?.(live.current.text);
      // A confirmed entry closes the keyboard, as the platform's own inputs with a "done" key do.
      event.currentTarget.blur();
    },
    onFocus: () => focusNode?.setHasFocus(true),
    onBlur: () => focusNode?.setHasFocus(false),
  };
  return { value: value.text, handlers };
}
