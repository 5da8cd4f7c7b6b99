/*
 * Merges a label's arguments with an optional fixed look into the complete set of values to draw.
 * The resolver picks an entry from a constant table and settles each field on its own: the style's
 * value first, then the caller's, with built-in fallbacks only for padding and rim. It keeps no
 * state, so the same arguments give an equal look.
 */
import { KIVColors } from "../define/colors";
import { EdgeInsets } from "../toolkit/edge_insets";
import type { BorderSide } from "./kiv_button_style";

/** The six fixed looks of `KIVStateLabel`. */
export enum KIVStateLabelStyle {
  greenWaybillState = "greenWaybillState",
  load = "load",
  orangeWaybillState = "orangeWaybillState",
  pound = "pound",
  unload = "unload",
  vehicleNo = "vehicleNo",
}

export interface KIVStateLabelLook {
  readonly textColor: string;
  readonly background: string;
  readonly padding: EdgeInsets;
  readonly radius: number;
  readonly fontSize: number;
  /**
   * Null means no rim. There is no caller argument for it, so only a style can supply one.
   */
  readonly side: BorderSide | null;
}

/**
 * The four required fields have no fallback in the resolver, so the caller must apply its defaults
 * first.
 */
export interface KIVStateLabelArguments {
  style?: KIVStateLabelStyle;
  color: string;
  textColor: string;
  fontSize: number;
  radius: number;
  paddingAll?: number;
  paddingLTRB?: EdgeInsets;
}

interface StyleLook {
  textColor: string;
  background: string;
  radius: number;
  /**
   * Left out, the caller's font size stays in force.
   */
  fontSize?: number;
  side?: BorderSide;
  /** Replaces the caller's `paddingAll`. */
  paddingAll?: number;
  /** Replaces the caller's `paddingLTRB`; a caller's `paddingAll` still wins. */
  paddingLTRB?: EdgeInsets;
}

/**
 * Shared by `load` and `unload`, so a change here moves both.
 */
const PLACE = EdgeInsets.symmetric({ horizontal: 3, vertical: 1 });

/**
 * The `Record` type makes a new enum member a compile error until it has an entry here.
 */
const STYLE_LOOKS: Record<KIVStateLabelStyle, StyleLook> = {
  [KIVStateLabelStyle.orangeWaybillState]: {
    textColor: KIVColors.orange,
    background: KIVColors.orangeStateFill,
    radius: 3,
    paddingAll: 3,
  },
  [KIVStateLabelStyle.greenWaybillState]: {
    textColor: KIVColors.green,
    background: KIVColors.greenStateFill,
    radius: 3,
    paddingAll: 3,
  },
  [KIVStateLabelStyle.load]: { textColor: KIVColors.white, background: KIVColors.green, radius: 3, paddingLTRB: PLACE },
  [KIVStateLabelStyle.unload]: {
    textColor: KIVColors.white,
    background: KIVColors.orangeRed,
    radius: 3,
    paddingLTRB: PLACE,
  },
  [KIVStateLabelStyle.pound]: {
    textColor: KIVColors.textDark,
    background: KIVColors.paleGreen,
    radius: 3,
    fontSize: 12,
    paddingLTRB: EdgeInsets.symmetric({ horizontal: 10, vertical: 7 }),
  },
  [KIVStateLabelStyle.vehicleNo]: {
    textColor: KIVColors.textDark,
    background: KIVColors.plateYellow,
    radius: 4,
    fontSize: 14,
    side: { width: 1, color: KIVColors.plateRim },
    paddingLTRB: EdgeInsets.symmetric({ horizontal: 8, vertical: 5 }),
  },
};

/** What a label draws: a style replaces the colour, padding, radius and size arguments it names. */
export function resolveKIVStateLabelLook(args: KIVStateLabelArguments): KIVStateLabelLook {
  const look = args.style === undefined ? undefined : STYLE_LOOKS[args.style];
  // `??` keeps 0 as a real value: a caller's `paddingAll` of 0 gives no padding and still beats a
  // four-sided one.
  const paddingAll = look?.paddingAll ?? args.paddingAll;
  const paddingLTRB = look?.paddingLTRB ?? args.paddingLTRB;
  // `paddingAll` wins whichever side it came from. A caller's 2 with `vehicleNo` gives 2 on all
  // four sides, not the style's 8 and 5.
  const padding =
    paddingAll !== undefined ? EdgeInsets.all(paddingAll) : (paddingLTRB ?? EdgeInsets.zero);
  // Both colours and the radius are mandatory in a style entry, so with a style set the caller's
  // values for them never show.
  return {
    textColor: look?.textColor ?? args.textColor,
    background: look?.background ?? args.color,
    padding,
    radius: look?.radius ?? args.radius,
    fontSize: look?.fontSize ?? args.fontSize,
    side: look?.side ?? null,
  };
}
