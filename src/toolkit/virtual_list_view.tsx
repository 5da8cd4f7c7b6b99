import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { inFrameAfterNext } from "./next_frames";
import { EMPTY_RANGE, VirtualListCore, type VirtualRange } from "./virtual_list";

export interface VirtualListViewProps {
  /** The scrolling element the items live in (their nearest scrolling ancestor). */
  scroller: HTMLElement | null;
  itemCount: number;
  renderItem: (index: number) => ReactNode;
  /** Height assumed for items not drawn yet. */
  estimatedItemHeight: number;
  /** Pixels drawn at least beyond each edge of the viewport. */
  overscan?: number;
  /** Items were replaced by others: forget their measured heights. */
  resetKey?: number;
  /** Changes whenever the drawn items may look different, so that they redraw. */
  version?: unknown;
  itemClassName?: string;
  /** Items were measured at other heights than before, so the content's height changed (no redraw follows). */
  onHeightsChanged?: () => void;
}

/**
 * Viewport height to plan for when the scroller has none (not laid out, as in a hidden page): the
 * screen's, which no view on the device is taller than.
 */
function fallbackViewport(): number {
  return window.screen.height > 0 ? window.screen.height : 812;
}
/**
 * When the drawn items no longer reach `overscan` beyond an edge, the list draws this share of a
 * viewport more on each side. Drawing in such chunks, rather than one row in and one row out on
 * almost every frame of a fling, leaves most frames with no render, no new row to lay out and
 * measure, and no spacer to resize.
 */
const CHUNK_VIEWPORTS = 1;

/**
 * Draws only the items near the viewport of `scroller`, between two spacers that stand for the
 * rest. Items are measured as they are drawn; when a measurement above the viewport differs from
 * the estimate, the scroll offset moves by the difference so the content in view stays still.
 */
export function VirtualListView({
  scroller,
  itemCount,
  renderItem,
  estimatedItemHeight,
  overscan = 400,
  resetKey = 0,
  version,
  itemClassName,
  onHeightsChanged,
}: VirtualListViewProps) {
  const [core] = useState(() => new VirtualListCore(estimatedItemHeight));
  core.sync(itemCount, resetKey);
  core.setEstimatedItemHeight(estimatedItemHeight);

  // No rows until the scroller has been read, once it is in the page (below): they are planned for
  // the height it has. Planned for the screen's, the first draw would hold rows below the view (the
  // list sits under a bar and tabs), laid out and painted on the way to the screen's first paint.
  // The read lays out what is drawn so far, which that frame needs anyway, and the rows follow
  // before the frame.
  const [viewport, setViewport] = useState<{ offset: number; height: number } | null>(null);
  const [measurer] = useState(() => new ItemMeasurer(core));
  useLayoutEffect(() => measurer.setHeightsListener(onHeightsChanged ?? (() => {})), [measurer, onHeightsChanged]);
  const drawnRange = useRef<VirtualRange | null>(null);
  const viewportRead = useRef(false);

  // The list's first frame draws only the items in view: it is on the way to the screen's first
  // paint, which every item drawn beyond the view (its render, layout and paint) would hold back.
  // The overscan follows in the frame after.
  const [firstFramePainted, setFirstFramePainted] = useState(false);
  useLayoutEffect(() => inFrameAfterNext(() => setFirstFramePainted(true)), []);
  const margin = firstFramePainted ? overscan : 0;

  const rangeFor = useCallback(
    (offset: number, height: number) => {
      const h = height > 0 ? height : fallbackViewport();
      // At the top, before any scrolling, only the view and the overscan are drawn: the first
      // frame of a list is on the way to its first paint, and the chunk ahead can wait for a fling.
      return core.range(offset, h, margin + (offset > 0 ? h * CHUNK_VIEWPORTS : 0));
    },
    [core, margin],
  );
  const range = viewport ? rangeFor(viewport.offset, viewport.height) : EMPTY_RANGE;
  useLayoutEffect(() => {
    drawnRange.current = range;
    measurer.setDrawn(range.start, range.end);
  });

  // Follow the scroller; redraw only when the set of items to draw changes, not on every pixel.
  useLayoutEffect(() => {
    measurer.setScroller(scroller);
    if (!scroller) return;
    const follow = (): void => {
      const offset = scroller.scrollTop;
      const height = scroller.clientHeight;
      const drawn = drawnRange.current;
      const h = height > 0 ? height : fallbackViewport();
      if (!viewportRead.current || !drawn || !core.covers(drawn, offset, h, margin) || tooFar(drawn, rangeFor(offset, height))) {
        viewportRead.current = true;
        setViewport({ offset, height });
      }
    };
    follow();
    scroller.addEventListener("scroll", follow, { passive: true });
    const resize = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(follow);
    resize?.observe(scroller);
    // New heights can bring other items into range without any scrolling.
    measurer.setLayoutListener(follow);
    return () => {
      scroller.removeEventListener("scroll", follow);
      resize?.disconnect();
      measurer.setLayoutListener(() => {});
    };
  }, [scroller, rangeFor, measurer, core, margin]);

  const { topSpacer, bottomSpacer, observe } = measurer;
  const items: ReactNode[] = [];
  for (let i = range.start; i < range.end; i++) {
    items.push(
      <VirtualItem
        // A reset remounts the items so that each is measured afresh.
        key={`${resetKey}:${i}`}
        index={i}
        renderItem={renderItem}
        version={version}
        observe={observe}
        className={itemClassName}
      />,
    );
  }
  return (
    <>
      <div ref={topSpacer} aria-hidden="true" />
      {items}
      <div ref={bottomSpacer} aria-hidden="true" />
    </>
  );
}

/**
 * Whether the drawn items reach past what a fresh draw would hold (after a jump, or when rows
 * turned out shorter than estimated): then they are drawn afresh, which keeps the page's row count
 * bounded.
 */
function tooFar(drawn: VirtualRange, fresh: VirtualRange): boolean {
  return drawn.start < fresh.start - (fresh.end - fresh.start) || drawn.end > fresh.end + (fresh.end - fresh.start);
}

interface VirtualItemProps {
  index: number;
  renderItem: (index: number) => ReactNode;
  version: unknown;
  observe: (element: HTMLDivElement | null) => (() => void) | undefined;
  className: string | undefined;
}

// Items that stay in range are not redrawn while the reader scrolls.
const VirtualItem = memo(function VirtualItem({ index, renderItem, observe, className }: VirtualItemProps) {
  return (
    <div ref={observe} data-virtual-index={index} className={className}>
      {renderItem(index)}
    </div>
  );
});

/**
 * Measures drawn items and keeps the reader's place when heights above the viewport change.
 * It sizes the two spacers itself: a new measurement then costs no React render, only the spacers'
 * heights and, when needed, the scroll offset, all before the frame is painted.
 */
class ItemMeasurer {
  private scroller: HTMLElement | null = null;
  private top: HTMLElement | null = null;
  private bottom: HTMLElement | null = null;
  private start = 0;
  private end = 0;
  private onLayout: () => void = () => {};
  private onHeights: () => void = () => {};
  private readonly observer: ResizeObserver | null;

  constructor(private readonly core: VirtualListCore) {
    this.observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver((e) => this.measured(e));
  }

  setScroller(scroller: HTMLElement | null): void {
    this.scroller = scroller;
  }

  setLayoutListener(listener: () => void): void {
    this.onLayout = listener;
  }

  setHeightsListener(listener: () => void): void {
    this.onHeights = listener;
  }

  /** The items React has just drawn; the spacers are sized around them. */
  setDrawn(start: number, end: number): void {
    this.start = start;
    this.end = end;
    this.sizeSpacers();
  }

  readonly topSpacer = (element: HTMLDivElement | null): void => {
    this.top = element;
    this.sizeSpacers();
  };

  readonly bottomSpacer = (element: HTMLDivElement | null): void => {
    this.bottom = element;
    this.sizeSpacers();
  };

  /**
   * Set while the measurements of one delivery are being handled, until the next frame. An item
   * they bring into range is drawn at once, but observed only from the next frame: observed in the
   * same delivery, its first size would be due in it too, which the browser refuses with an error
   * event ("ResizeObserver loop completed with undelivered notifications") and hands over a frame
   * later all the same.
   */
  private inDelivery = false;

  readonly observe = (element: HTMLDivElement | null): (() => void) | undefined => {
    const observer = this.observer;
    if (!element || !observer) return undefined;
    if (!this.inDelivery) {
      observer.observe(element);
      return () => observer.unobserve(element);
    }
    let drawn = true;
    requestAnimationFrame(() => {
      if (drawn) observer.observe(element);
    });
    return () => {
      drawn = false;
      observer.unobserve(element);
    };
  };

  private sizeSpacers(): void {
    const end = Math.min(this.end, this.core.itemCount);
    const start = Math.min(this.start, end);
    // Runs after every draw while scrolling: touch the spacers' styles only when a height changed.
    if (this.top) setHeight(this.top, this.core.offsetOf(start));
    if (this.bottom) setHeight(this.bottom, this.core.totalHeight() - this.core.offsetOf(end));
  }

  private measured(entries: ResizeObserverEntry[]): void {
    if (!this.inDelivery) {
      this.inDelivery = true;
      requestAnimationFrame(() => (this.inDelivery = false));
    }
    const el = this.scroller;
    // Where the reader is, in the layout they last saw; the measurements below change it.
    const anchor = el ? this.core.anchorAt(el.scrollTop) : null;
    let changed = false;
    for (const entry of entries) {
      const index = Number((entry.target as HTMLElement).dataset.virtualIndex);
      const box = entry.borderBoxSize?.[0];
      const height = box ? box.blockSize : entry.target.getBoundingClientRect().height;
      if (this.core.measure(index, height)) changed = true;
    }
    if (!changed) return;
    this.sizeSpacers();
    if (el && anchor) {
      const target = this.core.offsetOfAnchor(anchor);
      if (Math.abs(target - el.scrollTop) >= 0.5) el.scrollTop = target;
    }
    this.onLayout();
    this.onHeights();
  }
}

function setHeight(element: HTMLElement, height: number): void {
  const css = `${height}px`;
  if (element.style.height !== css) element.style.height = css;
}
