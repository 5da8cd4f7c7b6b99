import {
  useEffect,
  useLayoutEffect,
  useCallback,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type SyntheticEvent,
} from "react";
import { KIVColors } from "../define/colors";
import { paddingCss, type EdgeInsets } from "../toolkit/edge_insets";
import type { FocusNode } from "../toolkit/focus_node";
import { applyTextInputFormatters, type AnyTextInputFormatter } from "../toolkit/input_formatters";
import { TextEditingController } from "../toolkit/text_editing_controller";
import { EMPTY_RANGE, selectionIsValid, type TextEditingValue } from "../toolkit/text_editing_value";
import styles from "./kiv_text_field_layout.module.css";

/** The soft keyboard an input asks for. */
export type KeyboardType = "text" | "number" | "decimal" | "phone" | "email" | "url";

const INPUT_MODES: Record<KeyboardType, HTMLAttributes<HTMLInputElement>["inputMode"]> = {
  text: "text",
  number: "numeric",
  decimal: "decimal",
  phone: "tel",
  email: "email",
  url: "url",
};

export type TextAlign = "left" | "right" | "center" | "start" | "end";
export type FontWeight = CSSProperties["fontWeight"];

export interface KIVTextFieldLayoutProps {
  title?: string;
  hintText?: string;
  /** Shows the red star "*" in front of the title. */
  mustFill?: boolean;
  /** Owned by the row from now on: it is disposed when the row leaves the screen for good. */
  textController?: TextEditingController;
  /** Owned by the row from now on: it is disposed when the row leaves the screen for good. */
  contentFocusNode?: FocusNode;
  autofocus?: boolean;
  keyboardType?: KeyboardType;
  /** Applied to every edit, in list order. */
  inputFormatters?: AnyTextInputFormatter[];
  textAlign?: TextAlign;
  textColor?: string;
  titleTextColor?: string;
  titleTextSize?: number;
  fontWeight?: FontWeight;
  /** An extra empty gap of this width between the title cell and the input. */
  distance?: number;
  flexLeft?: number;
  flexRight?: number;
  /** Whether the title cell takes `flexLeft` shares or only its natural width. */
  needFlex?: boolean;
  padding?: EdgeInsets;
  /** False makes the input read-only and hides the hint. */
  textFieldEnable?: boolean;
  onTextChanged?: (text: string) => void;
  onTextSubmitted?: (text: string) => void;
}

function readValue(input: HTMLInputElement): TextEditingValue {
  const start = input.selectionStart ?? input.value.length;
  const end = input.selectionEnd ?? start;
  const backward = input.selectionDirection === "backward";
  return {
    text: input.value,
    selection: { baseOffset: backward ? end : start, extentOffset: backward ? start : end, affinity: "downstream" },
    composing: EMPTY_RANGE,
  };
}

/** Puts the input's text and selection to the value, when it is not there already. */
function writeValue(input: HTMLInputElement, value: TextEditingValue): void {
  if (input.value !== value.text) input.value = value.text;
  if (!selectionIsValid(value.selection) || input.ownerDocument.activeElement !== input) return;
  const { baseOffset, extentOffset } = value.selection;
  const start = Math.min(baseOffset, extentOffset);
  const end = Math.max(baseOffset, extentOffset);
  if (input.selectionStart !== start || input.selectionEnd !== end) {
    input.setSelectionRange(start, end, baseOffset > extentOffset ? "backward" : "forward");
  }
}

/**
 * Disposes what the row was handed when it leaves the screen for good: the focus node first,
 * then the controller. The disposal waits a microtask so that a remount of the same row in the
 * same commit (React's development double mount) keeps them alive.
 */
function useOwnedDisposal(controller: TextEditingController | undefined, focusNode: FocusNode | undefined): void {
  const owned = useRef({ controller, focusNode });
  useLayoutEffect(() => {
    owned.current = { controller, focusNode };
  });
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (mounted.current) return;
        const { controller: c, focusNode: f } = owned.current;
        if (f && !f.disposed) f.dispose();
        if (c && !c.disposed) c.dispose();
      });
    };
  }, []);
}

/** One form row: an optional red star, a title and a one-line input on a white band. */
export function KIVTextFieldLayout({
  title,
  hintText,
  mustFill = false,
  textController,
  contentFocusNode,
  autofocus = false,
  keyboardType,
  inputFormatters,
  textAlign = "right",
  textColor = KIVColors.textDark,
  titleTextColor = KIVColors.textDark,
  titleTextSize = 14,
  fontWeight,
  distance,
  flexLeft = 1,
  flexRight = 1,
  needFlex = false,
  padding,
  textFieldEnable = true,
  onTextChanged,
  onTextSubmitted,
}: KIVTextFieldLayoutProps) {
  const [ownController] = useState(() => new TextEditingController());
  const controller = textController ?? ownController;
  // The row's own controller, used when none was given, goes with the row as well.
  useOwnedDisposal(controller, contentFocusNode);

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
  const inputRef = useRef<HTMLInputElement>(null);
  const composing = useRef<{ before: TextEditingValue } | null>(null);

  useEffect(() => {
    const input = inputRef.current;
    if (!contentFocusNode || !input) return;
    contentFocusNode.attach(input);
    return () => contentFocusNode.attach(null);
  }, [contentFocusNode]);

  useEffect(() => {
    if (autofocus && textFieldEnable) inputRef.current?.focus();
    // Only when the row first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Keep the caret where the controller says, also when the owner changed the text.
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (input && !composing.current) writeValue(input, value);
  }, [value]);

  function commit(next: TextEditingValue): void {
    const changed = next.text !== live.current.text;
    live.current.value = next;
    const input = inputRef.current;
    // React puts a controlled input back to its value at the end of the event; the caret
    // follows once that is done, also when a formatter refused the edit.
    if (input) queueMicrotask(() => writeValue(input, live.current.disposed ? next : live.current.value));
    if (changed) onTextChanged?.(next.text);
  }

  function handleChange(event: ChangeEvent<HTMLInputElement>): void {
    const input = event.currentTarget;
    const raw = readValue(input);
    if (composing.current) {
      // The keyboard is still composing (pinyin): keep its text as it is and format when it commits.
      const before = live.current.text;
      live.current.value = { ...raw, composing: { start: 0, end: raw.text.length } };
      if (raw.text !== before) onTextChanged?.(raw.text);
      return;
    }
    commit(applyTextInputFormatters(inputFormatters, live.current.value, raw));
  }

  function handleCompositionStart(): void {
    composing.current = { before: live.current.value };
  }

  function handleCompositionEnd(): void {
    const input = inputRef.current;
    const before = composing.current?.before ?? live.current.value;
    composing.current = null;
    if (!input) return;
    commit(applyTextInputFormatters(inputFormatters, before, readValue(input)));
  }

  // The controller follows the caret too, so the next edit's formatters see where it was.
  function handleSelect(event: SyntheticEvent<HTMLInputElement>): void {
    if (composing.current) return;
    const raw = readValue(event.currentTarget);
    if (raw.text === live.current.text) live.current.selection = raw.selection;
  }

  function handleKeyDown(event: KeyboardEvent<HTMLInputElement>): void {
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onTextSubmitted?.(live.current.text);
    // A confirmed one-line entry closes the keyboard, as the platform's own inputs do.
    event.currentTarget.blur();
  }

  const style: CSSProperties & Record<`--${string}`, string> = {
    color: textColor,
    fontWeight: fontWeight ?? "normal",
    textAlign,
    flexGrow: flexRight,
    "--kiv-hint": KIVColors.textHint,
    "--kiv-caret": KIVColors.primary,
  };

  return (
    <div className={styles.row} style={{ padding: paddingCss(padding) }}>
      <span
        className={`${styles.titleCell} ${needFlex ? styles.shared : styles.natural}`}
        style={needFlex ? { flexGrow: flexLeft } : undefined}
      >
        {mustFill && (
          <span className={styles.star} style={{ color: KIVColors.requiredRed }}>
            *
          </span>
        )}
        {title !== undefined && <span style={{ color: titleTextColor, fontSize: titleTextSize }}>{title}</span>}
      </span>
      {!needFlex && <span className={styles.gap} style={{ width: 16 }} />}
      {distance !== undefined && <span className={styles.gap} style={{ width: distance }} />}
      <input
        ref={inputRef}
        className={styles.input}
        style={style}
        type="text"
        inputMode={INPUT_MODES[keyboardType ?? "text"]}
        enterKeyHint="done"
        autoComplete="off"
        value={value.text}
        placeholder={textFieldEnable ? (hintText ?? "") : ""}
        disabled={!textFieldEnable}
        aria-label={title}
        onChange={handleChange}
        onCompositionStart={handleCompositionStart}
        onCompositionEnd={handleCompositionEnd}
        onKeyDown={handleKeyDown}
        onSelect={handleSelect}
        onFocus={() => contentFocusNode?.setHasFocus(true)}
        onBlur={() => contentFocusNode?.setHasFocus(false)}
      />
    </div>
  );
}
