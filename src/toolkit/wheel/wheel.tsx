import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from "react";
import { eventTime } from "../event_time";
import { WheelCore } from "./wheel_core";
import styles from "./wheel.module.css";

export { WheelCore };

export interface WheelProps {
  /** Holds the position; the owner creates it with the starting item and may jump it. */
  controller: WheelCore;
  itemCount: number;
  itemHeight: number;
  /** Height of the viewport in px. */
  height: number;
  /** The content of item i, computed when the item comes into view. */
  renderItem: (index: number) => ReactNode;
  onSelectedItemChanged?: (index: number) => void;
  itemStyle?: CSSProperties;
  style?: CSSProperties;
  className?: string;
  "aria-label"?: string;
  /** Items drawn beyond each edge of the viewport. */
  buffer?: number;
  /**
   * Whether the wheel draws its own selection band. A row of wheels turns it off and draws one
   * band across the row, so the band does not break at the gaps between the wheels.
   */
  selectionBand?: boolean;
}

// Firefox reports mouse wheels in lines; a line scrolls about this far in a browser.
const LINE_PX = 16;

function wheelDeltaPx(event: WheelEvent, pageHeight: number): number {
  if (event.deltaMode === 1) return event.deltaY * LINE_PX;
  if (event.deltaMode === 2) return event.deltaY * pageHeight;
  return event.deltaY === 0 ? event.deltaX : event.deltaY;
}

/** A wheel list that snaps to whole items; only the items in view (plus a buffer) are in the DOM. */
export function Wheel({
  controller,
  itemCount,
  itemHeight,
  height,
  renderItem,
  onSelectedItemChanged,
  itemStyle,
  style,
  className,
  "aria-label": ariaLabel,
  buffer = 2,
  selectionBand = true,
}: WheelProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const pointerId = useRef<number | null>(null);
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);

  useLayoutEffect(() => {
    controller.setItemCount(itemCount);
    controller.setItemHeight(itemHeight);
  }, [controller, itemCount, itemHeight]);

  const onChanged = useRef(onSelectedItemChanged);
  useLayoutEffect(() => {
    onChanged.current = onSelectedItemChanged;
  });
  useEffect(() => controller.onSelectedItemChanged((index) => onChanged.current?.(index)), [controller]);

  // One animation frame at a time while the core says it is moving.
  useEffect(() => {
    let frame: number | null = null;
    const run = () => {
      frame = null;
      controller.tick(performance.now());
      // A frame that changed nothing (a scroll waiting for its pause) notifies no one: ask again.
      schedule();
    };
    const schedule = () => {
      if (frame === null && controller.needsFrame()) frame = requestAnimationFrame(run);
    };
    const unsubscribe = controller.subscribe(schedule);
    schedule();
    return () => {
      unsubscribe();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [controller]);

  // React's wheel listener is passive; the page must not scroll behind the picker.
  useEffect(() => {
    const element = viewport.current;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      controller.wheel(wheelDeltaPx(event, height), eventTime(event));
    };
    element.addEventListener("wheel", onWheel, { passive: false });
    return () => element.removeEventListener("wheel", onWheel);
  }, [controller, height]);

  const centreY = (clientY: number): number => {
    const rect = viewport.current?.getBoundingClientRect();
    return rect ? clientY - (rect.top + rect.height / 2) : 0;
  };

  const { start, end } = controller.itemWindow(height, buffer);
  const selected = controller.selectedItem;
  const items: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const distance = controller.itemDistance(i);
    const away = Math.min(3, Math.abs(distance) / itemHeight);
    items.push(
      <div
        key={i}
        className={styles.item}
        data-wheel-item={i}
        role="option"
        aria-selected={i === selected}
        style={{
          ...itemStyle,
          height: itemHeight,
          lineHeight: `${itemHeight}px`,
          top: (height - itemHeight) / 2,
          transform: `translateY(${distance}px) scale(${1 - away * 0.06})`,
          opacity: 1 - away * 0.22,
        }}
      >
        {renderItem(i)}
      </div>,
    );
  }

  return (
    <div
      ref={viewport}
      className={className ? `${styles.wheel} ${className}` : styles.wheel}
      style={{ ...style, height }}
      role="listbox"
      aria-label={ariaLabel}
      data-wheel-moving={controller.isMoving}
      tabIndex={0}
      onPointerDown={(event) => {
        if (pointerId.current !== null || (event.pointerType === "mouse" && event.button !== 0)) return;
        pointerId.current = event.pointerId;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        controller.dragStart(centreY(event.clientY), eventTime(event));
      }}
      onPointerMove={(event) => {
        if (event.pointerId === pointerId.current) controller.dragMove(centreY(event.clientY), eventTime(event));
      }}
      onPointerUp={(event) => {
        if (event.pointerId !== pointerId.current) return;
        pointerId.current = null;
        controller.dragEnd(eventTime(event));
      }}
      onPointerCancel={(event) => {
        if (event.pointerId !== pointerId.current) return;
        pointerId.current = null;
        controller.dragCancel(eventTime(event));
      }}
      onKeyDown={(event) => {
        const steps = event.key === "ArrowDown" ? 1 : event.key === "ArrowUp" ? -1 : 0;
        if (steps === 0) return;
        event.preventDefault();
        controller.step(steps, eventTime(event));
      }}
    >
      {items}
      {selectionBand && <div className={styles.selection} style={{ top: (height - itemHeight) / 2, height: itemHeight }} aria-hidden />}
    </div>
  );
}
