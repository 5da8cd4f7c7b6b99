// The numbers of the pull-to-refresh gesture, apart from events, so they can be read as a table.

/** Diameter of the indicator disc. */
export const INDICATOR_SIZE = 40;
/** The finger travels this much farther than the indicator: the pull feels resisted. */
export const DRAG_RESISTANCE = 0.5;
/** Indicator travel (before resistance it is twice this) at which releasing starts a refresh. */
export const TRIGGER_DISTANCE = 70;
/** The indicator stops following the finger here. */
export const MAX_DISTANCE = 110;
/** Finger movement below this is a tap or jitter, not a pull. */
export const DRAG_SLOP = 6;

/** How far the indicator has travelled for a finger that moved `dy` down since the pull began. */
export function pullDistance(dy: number): number {
  if (!(dy > 0)) return 0;
  return Math.min(MAX_DISTANCE, dy * DRAG_RESISTANCE);
}

export function releaseRefreshes(distance: number): boolean {
  return distance >= TRIGGER_DISTANCE;
}

/** Top edge of the indicator disc while it follows the finger: it slides in from above the list. */
export function dragIndicatorTop(distance: number): number {
  return distance - INDICATOR_SIZE;
}

/** How much of the ring the indicator draws while pulled: grows to full at the trigger point. */
export function pullProgress(distance: number): number {
  return Math.max(0, Math.min(1, distance / TRIGGER_DISTANCE));
}

export interface PullStart {
  /** Scroll offset of the list when the finger went down. */
  scrollTop: number;
  /** A refresh is already showing its indicator. */
  busy: boolean;
  enabled: boolean;
}

/** A pull can only begin on a list scrolled to its top, with no refresh running. */
export function canBeginPull({ scrollTop, busy, enabled }: PullStart): boolean {
  return enabled && !busy && scrollTop <= 0;
}

/**
 * Whether a finger that has moved (dx, dy) since it went down is pulling down (true), has become a
 * scroll or a sideways swipe that the pull must leave alone (false), or has not moved enough to say.
 */
export function classifyMove(dx: number, dy: number): boolean | undefined {
  if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return undefined;
  return dy > 0 && dy >= Math.abs(dx);
}
