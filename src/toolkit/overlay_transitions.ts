// Timing of the overlay enter and exit animations. The CSS in navigator.module.css uses the
// same numbers (as custom properties set from here), so the promise of a closing overlay
// resolves exactly when its exit animation has played.

export type OverlayTransition = "bottomSheet" | "fade" | "scale" | "none";

export interface TransitionTiming {
  enterMs: number;
  exitMs: number;
  enterEasing: string;
  exitEasing: string;
}

// Material's "decelerate" easing; played backwards for the exit, which is what a reversed
// curved animation looks like (the sheet starts slowly and leaves fast).
const decelerate = "cubic-bezier(0.0, 0.0, 0.2, 1.0)";
const decelerateReversed = "cubic-bezier(0.8, 0.0, 1.0, 1.0)";

export const transitionTimings: Record<OverlayTransition, TransitionTiming> = {
  // Material modal bottom sheet: 250 ms in, 200 ms out.
  bottomSheet: { enterMs: 250, exitMs: 200, enterEasing: decelerate, exitEasing: decelerateReversed },
  // Material dialog fade.
  fade: { enterMs: 150, exitMs: 150, enterEasing: "ease-out", exitEasing: "ease-in" },
  // iOS alert: fades in while shrinking from 1.1, fades out without scaling.
  scale: { enterMs: 250, exitMs: 200, enterEasing: "ease-in-out", exitEasing: "ease-in-out" },
  none: { enterMs: 0, exitMs: 0, enterEasing: "linear", exitEasing: "linear" },
};
