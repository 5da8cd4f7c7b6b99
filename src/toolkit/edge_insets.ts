/*
 * Builds plain inset objects for the four sides of a box and turns them into a CSS padding value.
 */
import type { CSSProperties } from "react";

/** Insets on the four sides of a box, in CSS px. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Shares its name with the interface, so one import serves as both type and value.
 */
export const EdgeInsets = {
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as EdgeInsets,
  all(value: number): EdgeInsets {
    return { left: value, top: value, right: value, bottom: value };
  },
  fromLTRB(left: number, top: number, right: number, bottom: number): EdgeInsets {
    return { left, top, right, bottom };
  },
  symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
    return { left: horizontal, top: vertical, right: horizontal, bottom: vertical };
  },
  only({ left = 0, top = 0, right = 0, bottom = 0 }: Partial<EdgeInsets>): EdgeInsets {
    return { left, top, right, bottom };
  },
};

/** The CSS `padding` shorthand for the insets. */
export function paddingCss(insets: EdgeInsets | undefined): CSSProperties["padding"] {
  if (!insets) return undefined;
  // CSS order is top, right, bottom, left, unlike `fromLTRB`: `fromLTRB(1, 2, 3, 4)` gives "2px
  // 3px 4px 1px".
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}
