/*
 * Draws a push button in two layers and turns pointer events into taps, long presses and highlight
 * changes. resolveKIVButtonLook picks shape, colours and background from the props; the outer box
 * draws the background and the inner button the rest, partly through custom properties for the
 * stylesheet. A press starts on pointer down, which records its position, shows a ripple and may
 * start the long-press timer. Pointer up, cancel or leave ends it, and the click that follows
 * decides whether onPressed runs. The press record lives in a ref, so it survives redraws and
 * outlasts the release until that click has read it.
 */
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from "react";
import { KIVColors } from "../define/colors";
import type { FocusNode } from "../toolkit/focus_node";
import { paddingCss, type EdgeInsets } from "../toolkit/edge_insets";
import { resolveKIVButtonLook, KIVButtonStyle, type ButtonShape } from "./kiv_button_style";
import styles from "./kiv_button.module.css";

/**
 * Re-exported so that callers can take the button, its styles and its shape types from one module.
 */
export { KIVButtonStyle };
export type { ButtonShape, BorderSide } from "./kiv_button_style";

export type ClipBehavior = "none" | "hardEdge" | "antiAlias" | "antiAliasWithSaveLayer";
export type MaterialTapTargetSize = "padded" | "shrinkWrap";

export interface KIVButtonProps {
  /** One of the fixed looks; absent gives the plain material look of the theme. */
  style?: KIVButtonStyle;
  /** Called on a tap; absent disables the button. */
  onPressed?: () => void;
  /**
   * Called once a press has lasted 500 ms; the click after the release then does not reach
   * onPressed. Without onPressed the button is disabled and this never runs.
   */
  onLongPress?: () => void;
  /** Told when the pressed highlight turns on or off. */
  onHighlightChanged?: (highlighted: boolean) => void;
  /**
   * Defaults to green. An enabled btnWaybillAction replaces it with its own.
   */
  textColor?: string;
  /** Kept for callers; a disabled button keeps its normal colours. */
  disabledTextColor?: string;
  color?: string;
  /** Kept for callers; a disabled button keeps its normal colours. */
  disabledColor?: string;
  highlightColor?: string;
  /**
   * Colour of the ripple that spreads from the point of the press.
   */
  splashColor?: string;
  /** Shadow depths; `null` asks for the material defaults 2, 4, 4, 8 and 0. */
  elevation?: number | null;
  focusElevation?: number | null;
  hoverElevation?: number | null;
  highlightElevation?: number | null;
  disabledElevation?: number | null;
  /** Inner padding; absent uses the button theme's 16px on the left and right. */
  padding?: EdgeInsets;
  /** Wins over the style's shape; the style's background is still drawn. */
  shape?: ButtonShape;
  /**
   * Anything but "none" adds the same clipping class, so the other three values look alike.
   */
  clipBehavior?: ClipBehavior;
  /**
   * Bound to the button element while mounted and told when focus comes or goes.
   */
  focusNode?: FocusNode;
  /**
   * Read once, when the button first shows; a later change has no effect.
   */
  autofocus?: boolean;
  materialTapTargetSize?: MaterialTapTargetSize;
  /** The button theme's minimum size. */
  minWidth?: number;
  /**
   * Applied as a minimum, so taller content can stretch the button.
   */
  height?: number;
  /** The content, usually a text. */
  child?: ReactNode;
  /**
   * Used when `child` is null or undefined.
   */
  children?: ReactNode;
  /** Class of the outer box, e.g. to make the button as wide as its parent. */
  className?: string;
  "aria-label"?: string;
}

const THEME_MIN_WIDTH = 88;
const THEME_HEIGHT = 36;
const THEME_PADDING: EdgeInsets = { left: 16, top: 0, right: 16, bottom: 0 };
const DEFAULT_HIGHLIGHT = "rgba(188, 188, 188, 0.4)";
const DEFAULT_SPLASH = "rgba(200, 200, 200, 0.4)";
/**
 * How long a press must last to count as a long press.
 */
const LONG_PRESS_MS = 500;
/**
 * How far the pointer may drift from its starting point before a pending long press is dropped.
 */
const TAP_SLOP_PX = 10;

/**
 * Builds two stacked shadows that grow with the elevation. An elevation of 4 gives offsets of 2px
 * and 1px with blurs of 4px and 2px. Zero or less gives an invisible shadow instead of an empty
 * string, so the custom property still holds a valid value.
 */
function shadow(elevation: number): string {
  if (elevation <= 0) return "0 0 #0000";
  return `0 ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.2), 0 ${elevation / 4}px ${elevation / 2}px rgba(0, 0, 0, 0.14)`;
}

/**
 * One splash: its centre in pixels from the button's top left corner and its diameter.
 */
interface Ripple {
  id: number;
  x: number;
  y: number;
  size: number;
}

/** The module's push button: a material button with one of nine fixed looks. */
export function KIVButton(props: KIVButtonProps) {
  // The elevation defaults of 0 apply when a prop is absent. An explicit null gets past them and
  // is replaced further down, so a missing elevation gives 0 and null gives 2.
  const {
    style,
    onPressed,
    onLongPress,
    onHighlightChanged,
    textColor = KIVColors.green,
    color = KIVColors.greenFill,
    highlightColor,
    splashColor,
    elevation = 0,
    focusElevation = 0,
    hoverElevation = 0,
    highlightElevation = 0,
    disabledElevation = 0,
    padding,
    shape,
    clipBehavior = "none",
    focusNode,
    autofocus = false,
    materialTapTargetSize = "shrinkWrap",
    minWidth = THEME_MIN_WIDTH,
    height = THEME_HEIGHT,
    className,
  } = props;
  const child = props.child ?? props.children;
  // Without onPressed the button is disabled, whatever other handlers it was given.
  const enabled = onPressed !== undefined;
  const look = resolveKIVButtonLook({ style, enabled, textColor, color, shape });

  const buttonRef = useRef<HTMLButtonElement>(null);
  const [pressed, setPressed] = useState(false);
  // Mirrors the pressed state for the handlers. State read from a closure may be out of date when
  // two events arrive before a redraw; the ref is current.
  const pressedRef = useRef(false);
  const [ripple, setRipple] = useState<Ripple | null>(null);
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> | null; longPressed: boolean } | null>(
    null,
  );
  const rippleId = useRef(0);

  useEffect(() => {
    const element = buttonRef.current;
    if (!focusNode || !element) return;
    focusNode.attach(element);
    // Detaches on unmount or when another focus node is passed, so the old node does not keep
    // pointing at this element.
    return () => focusNode.attach(null);
  }, [focusNode]);

  useEffect(() => {
    if (autofocus) buttonRef.current?.focus();
    // Only when the button first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Stops a pending long press on unmount, so onLongPress is not called for a button that is gone.
  // The first render's clearPress is good enough, as it works on the ref.
  useEffect(() => () => clearPress(), []);

  function clearPress(): void {
    if (press.current?.timer) clearTimeout(press.current.timer);
  }

  function setHighlight(on: boolean): void {
    // Reports real changes and nothing else: a pointer up followed by a leave calls
    // onHighlightChanged(false) once.
    if (pressedRef.current === on) return;
    pressedRef.current = on;
    setPressed(on);
    onHighlightChanged?.(on);
  }

  function endPress(): void {
    clearPress();
    // Clears the timer but keeps the record, because handleClick still has to read longPressed
    // after the pointer goes up.
    if (press.current) press.current.timer = null;
    setHighlight(false);
  }

  function handlePointerDown(event: PointerEvent<HTMLButtonElement>): void {
    // Skips disabled buttons and any mouse button other than the main one.
    if (!enabled || event.button !== 0) return;
    const rect = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - rect.left;
    const y = event.clientY - rect.top;
    // Diameter of a circle around the press point that reaches the farthest corner. On an 88 by 36
    // button pressed in the middle that is 2 * hypot(44, 18), about 95; pressed in a corner it is
    // 2 * hypot(88, 36), about 190.
    const size = 2 * Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
    // A fresh id becomes the ripple's key, so a new press mounts a new element and its animation
    // starts over.
    rippleId.current += 1;
    setRipple({ id: rippleId.current, x, y, size });
    clearPress();
    press.current = {
      x: event.clientX,
      y: event.clientY,
      longPressed: false,
      timer: onLongPress
        ? setTimeout(() => {
            // A click sets the record to null without touching the timer, so one that comes before
            // any pointer up can leave the timer to fire with nothing to act on.
            if (!press.current) return;
            // Marks the press so that the click on release is swallowed.
            press.current.longPressed = true;
            press.current.timer = null;
            setHighlight(false);
            onLongPress();
          }, LONG_PRESS_MS)
        : null,
    };
    setHighlight(true);
  }

  function handlePointerMove(event: PointerEvent<HTMLButtonElement>): void {
    const start = press.current;
    // Movement matters only while a long press is pending. Without onLongPress, or once it has
    // fired, the highlight lasts until pointer up, cancel or leave.
    if (!start || !start.timer) return;
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP_PX) endPress();
  }

  function handleClick(): void {
    const longPressed = press.current?.longPressed ?? false;
    // Forgets the press before deciding, so a long press suppresses one click and not the next. A
    // click from the keyboard finds no record and goes straight to onPressed.
    press.current = null;
    if (longPressed) return;
    onPressed?.();
  }

  const radius = look.shape.radius;
  // Plain numbers become pixels here, while the custom properties are passed as finished CSS text.
  const buttonStyle: CSSProperties & Record<`--${string}`, string> = {
    color: look.textColor,
    background: look.fill,
    borderRadius: radius,
    minWidth,
    minHeight: height,
    padding: paddingCss(padding ?? THEME_PADDING),
    "--kiv-outline": look.shape.side
      ? `inset 0 0 0 ${look.shape.side.width}px ${look.shape.side.color}`
      : "0 0 #0000",
    "--kiv-shadow": shadow(elevation ?? 2),
    "--kiv-shadow-focus": shadow(focusElevation ?? 4),
    "--kiv-shadow-hover": shadow(hoverElevation ?? 4),
    "--kiv-shadow-highlight": shadow(highlightElevation ?? 8),
    "--kiv-shadow-disabled": shadow(disabledElevation ?? 0),
    "--kiv-highlight": highlightColor ?? DEFAULT_HIGHLIGHT,
  };
  const classes = [
    styles.button,
    clipBehavior === "none" ? "" : styles.clip,
    materialTapTargetSize === "padded" ? styles.tapTarget : "",
  ].join(" ");

  return (
    <div
      className={[styles.wrap, materialTapTargetSize === "padded" ? styles.padded : "", className ?? ""].join(" ")}
      style={look.decoration ? { background: look.decoration.color, borderRadius: look.decoration.radius } : undefined}
      data-kiv-button-style={look.style ?? undefined}
    >
      <button
        ref={buttonRef}
        type="button"
        className={classes}
        style={buttonStyle}
        disabled={!enabled}
        aria-label={props["aria-label"]}
        data-pressed={pressed}
        onPointerDown={handlePointerDown}
        onPointerMove={handlePointerMove}
        onPointerUp={endPress}
        onPointerCancel={endPress}
        onPointerLeave={endPress}
        onClick={handleClick}
        onContextMenu={onLongPress ? (event) => event.preventDefault() : undefined}
        onFocus={() => focusNode?.setHasFocus(true)}
        onBlur={() => focusNode?.setHasFocus(false)}
      >
        <span className={styles.ink}>
          {ripple && (
            <span
              key={ripple.id}
              className={styles.ripple}
              style={{
                left: ripple.x - ripple.size / 2,
                top: ripple.y - ripple.size / 2,
                width: ripple.size,
                height: ripple.size,
                background: splashColor ?? DEFAULT_SPLASH,
              }}
              onAnimationEnd={() => setRipple((r) => (r?.id === ripple.id ? null : r))}
            />
          )}
        </span>
        <span className={styles.content}>{child}</span>
      </button>
    </div>
  );
}
