import { KIVColors } from "../define/colors";

/** The nine fixed looks of `KIVButton`. */
export enum KIVButtonStyle {
  btnDefault = "btnDefault",
  btnDefaultNoCorner = "btnDefaultNoCorner",
  btnDialogConfirm = "btnDialogConfirm",
  btnDialogDefault = "btnDialogDefault",
  btnDisable = "btnDisable",
  btnDisableNoCorner = "btnDisableNoCorner",
  btnNoOutline = "btnNoOutline",
  btnOutline = "btnOutline",
  btnWaybillAction = "btnWaybillAction",
}

export interface BorderSide {
  readonly width: number;
  readonly color: string;
}

/** A rounded-rectangle outline; a radius of half the height or more gives pill ends. */
export interface ButtonShape {
  readonly radius: number;
  readonly side?: BorderSide;
}

/** What a style draws behind the button. */
export interface ButtonDecoration {
  readonly color: string;
  readonly radius: number;
}

/** The button theme's own shape: the plain material button's slightly rounded rectangle. */
export const THEME_BUTTON_SHAPE: ButtonShape = { radius: 2 };

export interface KIVButtonLook {
  readonly textColor: string;
  readonly fill: string;
  readonly shape: ButtonShape;
  readonly decoration: ButtonDecoration | null;
  /** The style actually drawn; a styled button without `onPressed` draws as `btnDisable`. */
  readonly style: KIVButtonStyle | null;
}

const ROUNDED = 4;
const GREEN_OUTLINE: BorderSide = { width: 0.6, color: KIVColors.green };

interface StyleLook {
  shape: ButtonShape;
  decoration: ButtonDecoration | null;
  forcedColors?: { textColor: string; fill: string };
}

const STYLE_LOOKS: Record<KIVButtonStyle, StyleLook> = {
  [KIVButtonStyle.btnDefault]: { shape: { radius: ROUNDED }, decoration: { color: KIVColors.greenFill, radius: ROUNDED } },
  [KIVButtonStyle.btnDefaultNoCorner]: { shape: { radius: 0 }, decoration: { color: KIVColors.greenFill, radius: 0 } },
  [KIVButtonStyle.btnNoOutline]: { shape: THEME_BUTTON_SHAPE, decoration: null },
  [KIVButtonStyle.btnDialogDefault]: { shape: { radius: 0 }, decoration: { color: "transparent", radius: 0 } },
  [KIVButtonStyle.btnDialogConfirm]: { shape: { radius: 0 }, decoration: { color: "transparent", radius: 0 } },
  [KIVButtonStyle.btnOutline]: { shape: { radius: ROUNDED, side: GREEN_OUTLINE }, decoration: null },
  [KIVButtonStyle.btnWaybillAction]: {
    shape: { radius: ROUNDED, side: GREEN_OUTLINE },
    decoration: null,
    forcedColors: { textColor: KIVColors.green, fill: KIVColors.greenFill },
  },
  [KIVButtonStyle.btnDisable]: { shape: { radius: ROUNDED }, decoration: null },
  [KIVButtonStyle.btnDisableNoCorner]: { shape: { radius: 0 }, decoration: null },
};

/**
 * The colours, shape and background of a button. `shape`, when given, wins over the style's
 * shape while the style's background stays.
 */
export function resolveKIVButtonLook(options: {
  style?: KIVButtonStyle;
  enabled: boolean;
  textColor: string;
  color: string;
  shape?: ButtonShape;
}): KIVButtonLook {
  const { textColor, color } = options;
  if (options.style === undefined) {
    return { textColor, fill: color, shape: options.shape ?? THEME_BUTTON_SHAPE, decoration: null, style: null };
  }
  // A button that cannot be pressed never shows an outline or a tinted background, whatever
  // look was asked for.
  const style = options.enabled ? options.style : KIVButtonStyle.btnDisable;
  const look = STYLE_LOOKS[style];
  return {
    textColor: look.forcedColors?.textColor ?? textColor,
    fill: look.forcedColors?.fill ?? color,
    shape: options.shape ?? look.shape,
    decoration: look.decoration,
    style,
  };
}
