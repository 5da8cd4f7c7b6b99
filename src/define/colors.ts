// Colours shared across the module, written once. The spec's 0xAARRGGBB values become CSS colours.
// Add a colour here when a second place needs it.
export const KIVColors = {
  /** Material Blue 500, the theme's primary colour. */
  primary: "#2196F3",
  /** The app bar's green. */
  appBarGreen: "#27B57D",
  white: "#FFFFFF",
} as const;
