// Headless core of a virtual list: it knows only numbers (how many items, the heights measured so
// far, an estimate for the rest, the viewport) and says which items to draw and how tall the empty
// space above and below them must be. The React layer draws what it says and reports measurements.

export interface VirtualRange {
  /** First item to draw. */
  start: number;
  /** One past the last item to draw. */
  end: number;
  /** Height of the spacer above the drawn items: the summed heights of items before `start`. */
  padTop: number;
  /** Height of the spacer below the drawn items. */
  padBottom: number;
  /** Height of the whole list. */
  totalHeight: number;
}

/** A scroll position expressed as an item and a distance into it, so that it survives relayout. */
export interface VirtualAnchor {
  index: number;
  within: number;
}

export const EMPTY_RANGE: VirtualRange = { start: 0, end: 0, padTop: 0, padBottom: 0, totalHeight: 0 };

export class VirtualListCore {
  private count = 0;
  private estimate: number;
  /** Measured heights by index; `undefined` where the item has not been drawn yet. */
  private measured: (number | undefined)[] = [];
  /** offsets[i] is the top of item i; offsets[count] the total height. Valid up to `validUpTo`. */
  private offsets: number[] = [0];
  private validUpTo = 0;
  private resetKey: number | undefined;

  constructor(estimatedItemHeight: number) {
    this.estimate = positiveOr(estimatedItemHeight, 1);
  }

  get itemCount(): number {
    return this.count;
  }

  setItemCount(count: number): void {
    const next = Math.max(0, Math.floor(count));
    if (next === this.count) return;
    if (next < this.measured.length) this.measured.length = next;
    this.invalidateFrom(Math.min(this.count, next));
    this.count = next;
    this.offsets.length = Math.min(this.offsets.length, next + 1);
  }

  /**
   * Brings the count up to date; a `resetKey` different from the last one means the items were
   * replaced by others, whose heights are not known.
   */
  sync(count: number, resetKey: number): void {
    if (resetKey !== this.resetKey) {
      this.resetKey = resetKey;
      this.reset(count);
    } else {
      this.setItemCount(count);
    }
  }

  /** Forgets every measurement, for when the items were replaced by others. */
  reset(count: number): void {
    this.measured = [];
    this.offsets = [0];
    this.validUpTo = 0;
    this.count = Math.max(0, Math.floor(count));
  }

  setEstimatedItemHeight(height: number): void {
    const next = positiveOr(height, this.estimate);
    if (next === this.estimate) return;
    this.estimate = next;
    this.invalidateFrom(0);
  }

  /** Records the drawn height of item `index`; returns whether the layout changed. */
  measure(index: number, height: number): boolean {
    if (index < 0 || index >= this.count || !Number.isFinite(height) || height < 0) return false;
    if (this.measured[index] === height) return false;
    this.measured[index] = height;
    this.invalidateFrom(index);
    return true;
  }

  isMeasured(index: number): boolean {
    return this.measured[index] !== undefined;
  }

  heightOf(index: number): number {
    return this.measured[index] ?? this.estimate;
  }

  /** Top of item `index`; `offsetOf(count)` is the total height. */
  offsetOf(index: number): number {
    const i = Math.max(0, Math.min(index, this.count));
    this.ensureOffsets(i);
    return this.offsets[i];
  }

  totalHeight(): number {
    return this.offsetOf(this.count);
  }

  /** The item that covers position `y` (clamped to the list); -1 for an empty list. */
  indexAt(y: number): number {
    if (this.count === 0) return -1;
    this.ensureOffsets(this.count);
    if (y <= 0) return 0;
    // Last index whose top is at or above y.
    let lo = 0;
    let hi = this.count - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.offsets[mid] <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /**
   * The items to draw for a viewport at `offset` of height `viewportHeight`, with `overscan` pixels
   * drawn beyond each edge so that a fast scroll does not show empty space before the next redraw.
   */
  range(offset: number, viewportHeight: number, overscan = 0): VirtualRange {
    if (this.count === 0) return EMPTY_RANGE;
    const totalHeight = this.totalHeight();
    const top = Math.max(0, offset - Math.max(0, overscan));
    const bottom = Math.max(top, offset + Math.max(0, viewportHeight) + Math.max(0, overscan));
    const start = this.indexAt(top);
    let end = this.indexAt(bottom) + 1;
    // An item that starts exactly at the bottom edge is not visible.
    if (end - 1 > start && this.offsets[end - 1] >= bottom) end -= 1;
    const padTop = this.offsets[start];
    return { start, end, padTop, padBottom: totalHeight - this.offsets[end], totalHeight };
  }

  /**
   * Whether the items drawn as `drawn` still cover `overscan` pixels beyond each edge of the
   * viewport at `offset`; the edges of the list count as covered.
   */
  covers(drawn: Pick<VirtualRange, "start" | "end">, offset: number, viewportHeight: number, overscan = 0): boolean {
    if (this.count === 0) return drawn.start === 0 && drawn.end === 0;
    const needed = this.range(offset, viewportHeight, overscan);
    return drawn.start <= needed.start && needed.end <= drawn.end && drawn.end <= this.count;
  }

  anchorAt(offset: number): VirtualAnchor {
    const index = this.indexAt(offset);
    if (index < 0) return { index: 0, within: 0 };
    return { index, within: Math.max(0, offset - this.offsetOf(index)) };
  }

  /** The scroll offset that shows `anchor` where it was, under the current heights. */
  offsetOfAnchor(anchor: VirtualAnchor): number {
    if (this.count === 0) return 0;
    const index = Math.min(anchor.index, this.count - 1);
    return this.offsetOf(index) + Math.min(anchor.within, this.heightOf(index));
  }

  private invalidateFrom(index: number): void {
    if (index < this.validUpTo) this.validUpTo = index;
  }

  private ensureOffsets(index: number): void {
    if (index <= this.validUpTo) return;
    let top = this.offsets[this.validUpTo];
    for (let i = this.validUpTo; i < index; i++) {
      top += this.heightOf(i);
      this.offsets[i + 1] = top;
    }
    this.validUpTo = index;
  }
}

function positiveOr(value: number, fallback: number): number {
  return Number.isFinite(value) && value > 0 ? value : fallback;
}
