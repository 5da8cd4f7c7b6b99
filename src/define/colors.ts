// Colours shared across the module, written once; design colours given as 0xAARRGGBB become CSS colours.
// Add a colour here when a second place needs it.
export const KIVColors = {
  /** Material Blue 500, the theme's primary colour. */
  primary: "#2196F3",
  /** The app bar's green. */
  appBarGreen: "#27B57D",
  white: "#FFFFFF",

  // Component kit. The state colours carry meaning: green done/good and the loading place,
  // orange pending, orange-red the unloading place.
  /** 0xFF27B57D: the module's green (done states, loading place, highlighted buttons). */
  green: "#27B57D",
  /** 0x1527B57D: green at about 8 % opacity, the fill of green buttons. */
  greenFill: "rgba(39, 181, 125, 0.082)",
  /** 0x2327B57D: green at about 14 % opacity, behind green state texts. */
  greenStateFill: "rgba(39, 181, 125, 0.137)",
  /** 0x7EE8F4F0: the fill of a check box that is on. */
  greenCheckFill: "rgba(232, 244, 240, 0.494)",
  /** 0xFFE9F7F2: pale green behind pound-slip values. */
  paleGreen: "#E9F7F2",
  /** 0xFFFF6701: orange, pending states. */
  orange: "#FF6701",
  /** 0x23F57723: orange at about 14 % opacity, behind orange state texts. */
  orangeStateFill: "rgba(245, 119, 35, 0.137)",
  /** 0xFFF16B0C: orange-red, the unloading place. */
  orangeRed: "#F16B0C",
  /** 0xFFFFD959: the yellow of a number plate. */
  plateYellow: "#FFD959",
  /** 0xFF8B8B8B: the rim of a number plate. */
  plateRim: "#8B8B8B",
  /** 0xFF333333: dark grey, body text. */
  textDark: "#333333",
  /** 0xFF666666: grey, secondary text. */
  textGrey: "#666666",
  /** 0xFF999999: light grey, hints and tips. */
  textHint: "#999999",
  /** 0xFFEEEEEE: borders and fills of boxes that are off. */
  borderLight: "#EEEEEE",
  /** 0xFFDEDEDE: the disabled fill a button keeps but does not draw. */
  disabledFill: "#DEDEDE",
  /** 0xFF9E9E9E: Material grey 500. */
  grey500: "#9E9E9E",
  /** 0xFFFF0000: the required-field star. */
  requiredRed: "#FF0000",
} as const;
