// The wheel's motion and selection as numbers only: item count, item height, scroll offset and
// selected index. Item i is centred in the viewport when the offset is i × itemHeight; the
// selected item is the one nearest the centre. Nothing here depends on how many items exist,
// so a wheel of 376,000 days costs what a wheel of twelve months costs.

export interface WheelCoreOptions {
  itemCount: number;
  itemHeight: number;
  initialItem?: number;
}

export interface ItemWindow {
  /** First item to draw. */
  start: number;
  /** One past the last item to draw. */
  end: number;
}

interface Sample {
  t: number;
  offset: number;
}

interface Drag {
  startY: number;
  startOffset: number;
  startT: number;
  moved: number;
  samples: Sample[];
  /** The finger came down on a wheel still in motion. */
  caught: boolean;
}

interface Settle {
  from: number;
  to: number;
  startT: number;
  tau: number;
}

// The exponential settle of iOS scroll views: a flick travels velocity × tau in total, and the
// curve's initial speed equals the finger's, so the hand-over from drag to momentum is smooth.
const FLICK_TAU_MS = 325;
const SNAP_TAU_MS = 90;
const MIN_FLICK_SPEED = 0.15; // px per ms
const VELOCITY_WINDOW_MS = 90;
const HOLD_STILL_MS = 60;
const OVERSCROLL_RESISTANCE = 0.4;
const TAP_SLOP_PX = 6;
const TAP_MAX_MS = 350;
const WHEEL_IDLE_MS = 140;
const REST_PX = 0.5;
// Below this speed (px per ms) a settling wheel looks still, so a tap on it picks an item.
const CATCH_SPEED = 0.05;

export class WheelCore {
  private count: number;
  private height: number;
  private position: number;
  private selected: number;
  private drag: Drag | null = null;
  private settle: Settle | null = null;
  private wheelIdleAt: number | null = null;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  private selectionListener: ((index: number) => void) | null = null;

  constructor({ itemCount, itemHeight, initialItem = 0 }: WheelCoreOptions) {
    this.count = Math.max(0, Math.floor(itemCount));
    this.height = itemHeight;
    this.selected = this.clampIndex(initialItem);
    this.position = this.selected * this.height;
  }

  get itemCount(): number {
    return this.count;
  }

  get itemHeight(): number {
    return this.height;
  }

  get offset(): number {
    return this.position;
  }

  get selectedItem(): number {
    return this.selected;
  }

  get isDragging(): boolean {
    return this.drag !== null;
  }

  /** Held by a finger, or still moving on its own (a flick, a snap, a scroll that has not paused). */
  get isMoving(): boolean {
    return this.drag !== null || this.needsFrame();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /**
   * Sets the one listener called when a user's gesture brings a new item to the centre (never
   * for `jumpToItem` or a new item count); returns its removal.
   */
  onSelectedItemChanged(listener: (index: number) => void): () => void {
    this.selectionListener = listener;
    return () => {
      if (this.selectionListener === listener) this.selectionListener = null;
    };
  }

  /** Takes a new item count, keeping the offset inside it. The selection may move; it is not reported. */
  setItemCount(itemCount: number): void {
    const count = Math.max(0, Math.floor(itemCount));
    if (count === this.count) return;
    this.count = count;
    if (this.settle) this.settle.to = this.clampOffset(this.settle.to);
    if (!this.drag) this.position = this.clampOffset(this.position);
    this.selected = this.indexAt(this.position);
    this.notify();
  }

  setItemHeight(itemHeight: number): void {
    if (itemHeight === this.height || itemHeight <= 0) return;
    this.height = itemHeight;
    this.stop();
    this.position = this.selected * itemHeight;
    this.notify();
  }

  /** Stands on an item at once, ending any motion, without reporting it. */
  jumpToItem(index: number): void {
    this.stop();
    this.selected = this.clampIndex(index);
    this.position = this.selected * this.height;
    this.notify();
  }

  /** Moves to an item with the settle animation, reporting the items it passes. */
  animateToItem(index: number, now: number): void {
    this.drag = null;
    this.wheelIdleAt = null;
    this.startSettle(this.clampIndex(index) * this.height, now, SNAP_TAU_MS * 2);
  }

  /** A finger or the mouse button goes down; y is measured from the viewport's centre. */
  dragStart(y: number, now: number): void {
    const caught = this.settleSpeed(now) >= CATCH_SPEED;
    this.settle = null;
    this.wheelIdleAt = null;
    this.drag = { startY: y, startOffset: this.position, startT: now, moved: 0, samples: [{ t: now, offset: this.position }], caught };
    this.notify();
  }

  dragMove(y: number, now: number): void {
    const drag = this.drag;
    if (!drag) return;
    drag.moved = Math.max(drag.moved, Math.abs(y - drag.startY));
    const raw = drag.startOffset - (y - drag.startY);
    const max = this.maxOffset();
    // Past either end the content follows the finger reluctantly and springs back on release.
    const offset = raw < 0 ? raw * OVERSCROLL_RESISTANCE : raw > max ? max + (raw - max) * OVERSCROLL_RESISTANCE : raw;
    drag.samples.push({ t: now, offset });
    while (drag.samples.length > 2 && now - drag.samples[0].t > VELOCITY_WINDOW_MS) drag.samples.shift();
    this.moveTo(offset);
  }

  /**
   * The finger lifts: a flick carries on with momentum, a tap selects the tapped item, else snap.
   * A tap on a wheel in motion only stops it, as on iOS: the item under the finger was moving,
   * so it is not what the driver aimed at.
   */
  dragEnd(now: number): void {
    const drag = this.drag;
    if (!drag) return;
    this.drag = null;
    if (drag.moved < TAP_SLOP_PX && now - drag.startT < TAP_MAX_MS && !drag.caught) {
      const tapped = this.indexAt(drag.startOffset + drag.startY);
      this.startSettle(tapped * this.height, now, SNAP_TAU_MS * 2);
      return;
    }
    const velocity = this.releaseVelocity(drag.samples, now);
    if (Math.abs(velocity) >= MIN_FLICK_SPEED && this.position >= 0 && this.position <= this.maxOffset()) {
      const projected = this.position + velocity * FLICK_TAU_MS;
      this.startSettle(this.clampOffset(Math.round(projected / this.height) * this.height), now, FLICK_TAU_MS);
    } else {
      this.startSettle(this.clampOffset(Math.round(this.position / this.height) * this.height), now, SNAP_TAU_MS);
    }
  }

  /** A drag that the platform took away (pointer cancel): settle where it stands. */
  dragCancel(now: number): void {
    if (!this.drag) return;
    this.drag = null;
    this.startSettle(this.clampOffset(Math.round(this.position / this.height) * this.height), now, SNAP_TAU_MS);
  }

  /** A mouse wheel or trackpad scroll of `delta` px; the wheel snaps once the scrolling pauses. */
  wheel(delta: number, now: number): void {
    if (this.drag) return;
    this.settle = null;
    this.wheelIdleAt = now + WHEEL_IDLE_MS;
    this.moveTo(this.clampOffset(this.position + delta));
  }

  /** Moves `steps` items from the selected one (keyboard). */
  step(steps: number, now: number): void {
    const from = this.settle ? Math.round(this.settle.to / this.height) : this.selected;
    this.animateToItem(from + steps, now);
  }

  /** Whether the animation needs another frame. */
  needsFrame(): boolean {
    return this.settle !== null || this.wheelIdleAt !== null;
  }

  /** Advances the motion to `now`. */
  tick(now: number): void {
    if (this.wheelIdleAt !== null && now >= this.wheelIdleAt) {
      this.wheelIdleAt = null;
      this.startSettle(this.clampOffset(Math.round(this.position / this.height) * this.height), now, SNAP_TAU_MS);
      return;
    }
    const settle = this.settle;
    if (!settle) return;
    const remaining = (settle.to - settle.from) * Math.exp(-(now - settle.startT) / settle.tau);
    if (Math.abs(remaining) < REST_PX) {
      this.settle = null;
      this.moveTo(settle.to);
    } else {
      this.moveTo(settle.to - remaining);
    }
  }

  /** The items to draw for a viewport of `viewportHeight`: those in view plus `buffer` on each side. */
  itemWindow(viewportHeight: number, buffer = 2): ItemWindow {
    if (this.count === 0) return { start: 0, end: 0 };
    const reach = viewportHeight / 2 + this.height / 2;
    const start = Math.max(0, Math.floor((this.position - reach) / this.height) - buffer);
    const end = Math.min(this.count, Math.ceil((this.position + reach) / this.height) + buffer + 1);
    return { start, end: Math.max(start, end) };
  }

  /** Distance of item i's centre from the viewport's centre, in px. */
  itemDistance(index: number): number {
    return index * this.height - this.position;
  }

  private startSettle(to: number, now: number, tau: number): void {
    if (Math.abs(to - this.position) < REST_PX) {
      this.settle = null;
      this.moveTo(to);
      return;
    }
    this.settle = { from: this.position, to, startT: now, tau };
    this.notify();
  }

  /** How fast the settle animation moves at `now`, px per ms; 0 at rest. */
  private settleSpeed(now: number): number {
    const settle = this.settle;
    if (!settle) return 0;
    const remaining = (settle.to - settle.from) * Math.exp(-(now - settle.startT) / settle.tau);
    return Math.abs(remaining) / settle.tau;
  }

  private stop(): void {
    this.drag = null;
    this.settle = null;
    this.wheelIdleAt = null;
  }

  private releaseVelocity(samples: Sample[], now: number): number {
    const last = samples[samples.length - 1];
    if (now - last.t > HOLD_STILL_MS) return 0;
    const first = samples.find((s) => last.t - s.t <= VELOCITY_WINDOW_MS) ?? samples[0];
    const dt = last.t - first.t;
    return dt > 0 ? (last.offset - first.offset) / dt : 0;
  }

  private moveTo(offset: number): void {
    this.position = offset;
    const index = this.indexAt(offset);
    const changed = index !== this.selected && this.count > 0;
    this.selected = index;
    this.notify();
    if (changed) this.selectionListener?.(index);
  }

  private maxOffset(): number {
    return Math.max(0, (this.count - 1) * this.height);
  }

  private clampOffset(offset: number): number {
    return Math.min(this.maxOffset(), Math.max(0, offset));
  }

  private clampIndex(index: number): number {
    if (this.count === 0) return 0;
    return Math.min(this.count - 1, Math.max(0, Math.round(index)));
  }

  private indexAt(offset: number): number {
    return this.clampIndex(offset / this.height);
  }

  private notify(): void {
    this.version += 1;
    for (const listener of this.listeners) listener();
  }
}
