/*
 * Wraps a scrolling element and turns a downward drag from its top into a refresh with a spinning
 * indicator. Touch and pointer listeners both feed the same begin, move and end steps, and end
 * hands a finished pull to `release`, which either snaps the indicator back or runs the refresh.
 * The phase is held twice, in state for drawing and in a ref for listeners and timers, and the two
 * change together through `go`. The look of the indicator is then derived from phase and distance
 * alone.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import {
  INDICATOR_SIZE,
  canBeginPull,
  classifyMove,
  dragIndicatorTop,
  pullDistance,
  pullProgress,
  releaseRefreshes,
} from "./pull_gesture";
import styles from "./pull_to_refresh.module.css";

export interface PullToRefreshProps {
  /** Called when the user pulls down far enough and lets go; the indicator spins until it settles. */
  onRefresh: () => Promise<unknown> | unknown;
  /** Colour of the indicator's ring. */
  color: string;
  /** Where the spinning indicator settles, from the top of the container. */
  displacement?: number;
  enabled?: boolean;
  /** Receives the scrolling element, which this container creates around `children`. */
  scrollerRef?: (element: HTMLDivElement | null) => void;
  className?: string;
  scrollerClassName?: string;
  children: ReactNode;
}

/**
 * A pull goes from drag through snapBack to idle, or from drag through refreshing and closing to
 * idle. Only refreshing and closing block a new pull, so one may begin during snapBack.
 */
type Phase = "idle" | "drag" | "snapBack" | "refreshing" | "closing";

/**
 * -40 - 10 = -50: the disc's lower edge rests 10 px above the container.
 */
const HIDDEN_TOP = -INDICATOR_SIZE - 10;
const SETTLE_MS = 200;
const RING_RADIUS = 8;
/**
 * Circumference of the ring, about 50.3. The drawn dash is at most three quarters of it, about
 * 37.7, which leaves a gap that makes the spin visible.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/**
 * A pull-to-refresh container around a scrolling element. Works with touch (a WebView) and with a
 * mouse or pen through pointer events, and on content shorter than the container: the pull is
 * detected from the finger, not from an overscroll of the list.
 */
export function PullToRefresh({
  onRefresh,
  color,
  displacement = 20,
  enabled = true,
  scrollerRef,
  className,
  scrollerClassName,
  children,
}: PullToRefreshProps) {
  const [phase, setPhase] = useState<Phase>("idle");
  const [distance, setDistance] = useState(0);
  // Kept in state, not in a ref, so that a new element re-runs the effect that attaches the
  // listeners.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  const phaseRef = useRef<Phase>("idle");
  // These refs carry the latest props to the listeners, so a new `onRefresh` on every render does
  // not detach them in the middle of a gesture.
  const onRefreshRef = useRef(onRefresh);
  const enabledRef = useRef(enabled);
  const mountedRef = useRef(true);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
    enabledRef.current = enabled;
  });
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // the same refs; the flag would otherwise stay false.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const go = useCallback((next: Phase) => {
    // The ref changes at once, while the state shows only at the next render; an event arriving in
    // between must see the new phase.
    phaseRef.current = next;
    setPhase(next);
  }, []);

  const release = useCallback(
    (pulled: number, cancelled: boolean) => {
      if (cancelled || !releaseRefreshes(pulled)) {
        go("snapBack");
        window.setTimeout(() => {
          // A new drag may have begun within the 200 ms; without the phase check this timer would
          // set it to idle.
          if (mountedRef.current && phaseRef.current === "snapBack") go("idle");
        }, SETTLE_MS);
        return;
      }
      go("refreshing");
      void (async () => {
        try {
          // Inside the try, a synchronous throw and a rejected promise end the same way, and a
          // plain return value is awaited too. Until it settles the phase stays refreshing and new
          // pulls are refused.
          await onRefreshRef.current();
        } catch {
          // The owner reports its own failures; the indicator only has to go away.
        }
        if (!mountedRef.current) return;
        go("closing");
        window.setTimeout(() => {
          if (mountedRef.current && phaseRef.current === "closing") go("idle");
        }, SETTLE_MS);
      })();
    },
    [go],
  );

  // React calls a ref callback with null and then the element whenever its identity changes, so
  // this one changes only with `scrollerRef`.
  const attachScroller = useCallback(
    (element: HTMLDivElement | null) => {
      setScroller(element);
      scrollerRef?.(element);
    },
    [scrollerRef],
  );

  useEffect(() => {
    if (!scroller) return;
    const el = scroller;
    // One gesture at a time, whichever input started it.
    let tracking = false;
    // `tracking` means a gesture that may become a pull; `pulling` means it has been recognised as
    // one.
    let pulling = false;
    let startX = 0;
    let startY = 0;
    let pulled = 0;
    let pointerId: number | null = null;

    const busy = (): boolean => phaseRef.current === "refreshing" || phaseRef.current === "closing";
    const begin = (x: number, y: number): boolean => {
      if (!canBeginPull({ scrollTop: el.scrollTop, busy: busy(), enabled: enabledRef.current })) return false;
      tracking = true;
      pulling = false;
      startX = x;
      startY = y;
      pulled = 0;
      return true;
    };
    /** Returns whether the move belongs to the pull (and so must not scroll or select). */
    const move = (x: number, y: number): boolean => {
      if (!tracking) return false;
      if (!pulling) {
        const verdict = classifyMove(x - startX, y - startY);
        if (verdict === undefined) return false;
        // The list can move between the touch and this point, so its offset is checked again. Once
        // refused, the gesture stays refused until the next `begin`.
        if (!verdict || el.scrollTop > 0) {
          tracking = false;
          return false;
        }
        pulling = true;
        go("drag");
      }
      // Measured from the starting point, slop included: 160 px of finger gives 80 px of travel,
      // past the trigger at 70.
      pulled = pullDistance(y - startY);
      setDistance(pulled);
      return true;
    };
    const end = (cancelled: boolean): boolean => {
      // Read before the flags are cleared; the result also tells the pointer path whether a click
      // has to be suppressed.
      const wasPulling = tracking && pulling;
      tracking = false;
      pulling = false;
      if (wasPulling) release(pulled, cancelled);
      return wasPulling;
    };

    const onTouchStart = (e: TouchEvent): void => {
      if (e.touches.length !== 1) {
        // A second finger cancels a running pull, which snaps back without refreshing.
        if (pulling) end(true);
        tracking = false;
        return;
      }
      begin(e.touches[0].clientX, e.touches[0].clientY);
    };
    const onTouchMove = (e: TouchEvent): void => {
      const t = e.touches[0];
      if (t && move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = (): void => void end(false);
    const onTouchCancel = (): void => void end(true);

    const suppressClick = (e: MouseEvent): void => {
      e.stopPropagation();
      e.preventDefault();
    };
    const onPointerDown = (e: PointerEvent): void => {
      // Touch arrives through the touch events above; pointers cover the mouse and pens.
      if (e.pointerType === "touch" || e.button !== 0) return;
      // A refused start leaves `pointerId` null, so the moves that follow are ignored.
      if (begin(e.clientX, e.clientY)) pointerId = e.pointerId;
    };
    const onPointerMove = (e: PointerEvent): void => {
      if (e.pointerId !== pointerId) return;
      const wasPulling = pulling;
      if (!move(e.clientX, e.clientY)) return;
      e.preventDefault();
      // Done once, on the move that turns into a pull: capture keeps the events coming when the
      // mouse leaves the element, and a plain click never gets captured.
      if (!wasPulling) {
        el.setPointerCapture?.(e.pointerId);
        el.classList.add(styles.dragging);
      }
    };
    const onPointerEnd = (e: PointerEvent): void => {
      if (e.pointerId !== pointerId) return;
      pointerId = null;
      el.classList.remove(styles.dragging);
      if (end(e.type === "pointercancel")) {
        // The button release after a pull would otherwise click whatever row is under the mouse.
        el.addEventListener("click", suppressClick, { capture: true, once: true });
        // If no click follows the release, the listener must go again, or it would swallow the
        // user's next real click. Removal needs the same capture flag.
        window.setTimeout(() => el.removeEventListener("click", suppressClick, { capture: true }), 0);
      }
    };

    el.addEventListener("touchstart", onTouchStart, { passive: true });
    // Must not be passive: `preventDefault` in the handler is what keeps the list from scrolling
    // during a pull.
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    el.addEventListener("touchend", onTouchEnd);
    el.addEventListener("touchcancel", onTouchCancel);
    el.addEventListener("pointerdown", onPointerDown);
    el.addEventListener("pointermove", onPointerMove);
    el.addEventListener("pointerup", onPointerEnd);
    el.addEventListener("pointercancel", onPointerEnd);
    return () => {
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchmove", onTouchMove);
      el.removeEventListener("touchend", onTouchEnd);
      el.removeEventListener("touchcancel", onTouchCancel);
      el.removeEventListener("pointerdown", onPointerDown);
      el.removeEventListener("pointermove", onPointerMove);
      el.removeEventListener("pointerup", onPointerEnd);
      el.removeEventListener("pointercancel", onPointerEnd);
      el.classList.remove(styles.dragging);
    };
  }, [scroller, go, release]);

  const { top, scale, opacity, progress } = indicatorLook(phase, distance, displacement);
  const spinning = phase === "refreshing" || phase === "closing";
  return (
    <div className={[styles.container, className].filter(Boolean).join(" ")}>
      <div ref={attachScroller} className={[styles.scroller, scrollerClassName].filter(Boolean).join(" ")}>
        {children}
      </div>
      <div
        className={[styles.indicator, phase === "drag" ? "" : styles.animated].join(" ")}
        style={{ transform: `translateY(${top}px) scale(${scale})`, opacity }}
        role={spinning ? "progressbar" : undefined}
        aria-hidden={!spinning}
        aria-label={spinning ? "刷新中" : undefined}
        data-phase={phase}
      >
        <svg className={[styles.ring, spinning ? styles.spinning : ""].join(" ")} viewBox="0 0 24 24">
          <circle
            cx="12"
            cy="12"
            r={RING_RADIUS}
            fill="none"
            stroke={color}
            strokeWidth="2.5"
            strokeLinecap="round"
            strokeDasharray={`${RING_LENGTH * 0.75 * progress} ${RING_LENGTH}`}
            transform={`rotate(${-90 + 270 * progress} 12 12)`}
          />
        </svg>
      </div>
    </div>
  );
}

/**
 * Halfway to the trigger, at distance 35, progress is 0.5, top is 35 - 40 = -5 and opacity is 0.7.
 * Outside drag the distance is ignored, so a leftover value does no harm.
 */
function indicatorLook(
  phase: Phase,
  distance: number,
  displacement: number,
): { top: number; scale: number; opacity: number; progress: number } {
  switch (phase) {
    case "drag": {
      const progress = pullProgress(distance);
      return { top: dragIndicatorTop(distance), scale: 1, opacity: 0.4 + 0.6 * progress, progress };
    }
    case "refreshing":
      return { top: displacement, scale: 1, opacity: 1, progress: 1 };
    case "closing":
      // Stays where it was spinning and shrinks to nothing instead of sliding away.
      return { top: displacement, scale: 0, opacity: 1, progress: 1 };
    // Covers idle and snapBack, which share the hidden position.
    default:
      return { top: HIDDEN_TOP, scale: 1, opacity: 0, progress: 0 };
  }
}
