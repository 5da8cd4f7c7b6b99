import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type HTMLAttributes } from "react";
import { KIVColors } from "../define/colors";
import { paddingCss, type EdgeInsets } from "../toolkit/edge_insets";
import type { FocusNode } from "../toolkit/focus_node";
import type { AnyTextInputFormatter } from "../toolkit/input_formatters";
import { TextEditingController } from "../toolkit/text_editing_controller";
import { useFormattedTextInput } from "../toolkit/use_formatted_text_input";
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

  const inputRef = useRef<HTMLInputElement>(null);
  const input = useFormattedTextInput(inputRef, {
    controller,
    focusNode: contentFocusNode,
    inputFormatters,
    onTextChanged,
    onSubmitted: onTextSubmitted,
    autofocus: autofocus && textFieldEnable,
  });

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
        value={input.value}
        placeholder={textFieldEnable ? (hintText ?? "") : ""}
        disabled={!textFieldEnable}
        aria-label={title}
        {...input.handlers}
      />
    </div>
  );
}
