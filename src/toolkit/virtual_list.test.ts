/*
 * Checks the layout arithmetic of `VirtualListCore` with plain numbers and no DOM. Each case
 * builds its own list through `core`, at 100 px per item unless told otherwise, may feed in
 * measured heights, and reads back ranges, offsets, anchors or coverage. Measuring only marks
 * later offsets as stale and the next read rebuilds them, so cases that measure before reading
 * exercise that lazy rebuild too.
 */
import { describe, expect, it } from "vitest";
import { VirtualListCore } from "./virtual_list";

function core(count: number, estimate = 100): VirtualListCore {
  const c = new VirtualListCore(estimate);
  c.setItemCount(count);
  return c;
}

describe("VirtualListCore ranges with estimated heights", () => {
  // With offset 420, viewport 200 and overscan 100 the span is 320 to 720, which touches items 3
  // to 7, so the range is [3, 8) with 300 px above and 200 px below. Where the span ends exactly
  // on an item's top, as at 300 in the second row, that item is left out.
  it.each([
    // offset, viewport, overscan → start, end, padTop, padBottom
    { offset: 0, viewport: 250, overscan: 0, start: 0, end: 3, padTop: 0, padBottom: 700 },
    { offset: 0, viewport: 300, overscan: 0, start: 0, end: 3, padTop: 0, padBottom: 700 },
    { offset: 50, viewport: 300, overscan: 0, start: 0, end: 4, padTop: 0, padBottom: 600 },
    { offset: 420, viewport: 200, overscan: 0, start: 4, end: 7, padTop: 400, padBottom: 300 },
    { offset: 420, viewport: 200, overscan: 100, start: 3, end: 8, padTop: 300, padBottom: 200 },
    { offset: 800, viewport: 200, overscan: 0, start: 8, end: 10, padTop: 800, padBottom: 0 },
    { offset: 900, viewport: 400, overscan: 200, start: 7, end: 10, padTop: 700, padBottom: 0 },
    { offset: -30, viewport: 150, overscan: 0, start: 0, end: 2, padTop: 0, padBottom: 800 },
  ])("offset $offset, viewport $viewport, overscan $overscan → [$start, $end)", (row) => {
    const r = core(10).range(row.offset, row.viewport, row.overscan);
    expect(r).toEqual({
      start: row.start,
      end: row.end,
      padTop: row.padTop,
      padBottom: row.padBottom,
      totalHeight: 1000,
    });
  });

  it("an empty list draws nothing", () => {
    expect(core(0).range(0, 800, 400)).toEqual({ start: 0, end: 0, padTop: 0, padBottom: 0, totalHeight: 0 });
    expect(core(0).indexAt(10)).toBe(-1);
  });

  it("spacers and drawn items always add up to the total height", () => {
    const c = core(1000, 120);
    for (let i = 0; i < 1000; i += 7) c.measure(i, 60 + (i % 5) * 30);
    // The last offset lies far past the end of the list; `indexAt` clamps to the last item, so the
    // range is still [999, 1000) rather than empty.
    for (const offset of [0, 333.5, 12_345, 60_000, 200_000]) {
      const r = c.range(offset, 812, 400);
      let drawn = 0;
      for (let i = r.start; i < r.end; i++) drawn += c.heightOf(i);
      expect(r.padTop + drawn + r.padBottom).toBeCloseTo(r.totalHeight, 6);
      expect(r.end).toBeGreaterThan(r.start);
    }
  });
});

describe("VirtualListCore measured heights", () => {
  it("measured heights replace the estimate and move every later item", () => {
    const c = core(5);
    expect(c.measure(1, 40)).toBe(true);
    expect(c.measure(3, 250)).toBe(true);
    // Index 5 equals the count, so its offset is the total: 100 + 40 + 100 + 250 + 100 = 590.
    expect([0, 1, 2, 3, 4, 5].map((i) => c.offsetOf(i))).toEqual([0, 100, 140, 240, 490, 590]);
    expect(c.totalHeight()).toBe(590);
    expect(c.isMeasured(1)).toBe(true);
    expect(c.isMeasured(2)).toBe(false);
  });

  it("an unchanged, invalid or out-of-range measurement changes nothing", () => {
    const c = core(3);
    c.measure(0, 80);
    // The false result matters to `ItemMeasurer`, which then leaves the spacers and the scroll
    // offset alone.
    expect(c.measure(0, 80)).toBe(false);
    expect(c.measure(5, 80)).toBe(false);
    expect(c.measure(-1, 80)).toBe(false);
    expect(c.measure(1, Number.NaN)).toBe(false);
    expect(c.totalHeight()).toBe(280);
  });

  it("finds the item under a position by binary search over varied heights", () => {
    const c = core(4);
    [30, 70, 10, 200].forEach((h, i) => c.measure(i, h));
    // The tops are 0, 30, 100 and 110. A position exactly on a top belongs to the item starting
    // there, so 30 gives item 1, and 5000 clamps to the last item.
    expect([0, 29.9, 30, 99, 100, 109.5, 110, 309, 5000].map((y) => c.indexAt(y))).toEqual([
      0, 0, 1, 1, 2, 2, 3, 3, 3,
    ]);
  });

  it("growing the list keeps measurements; shrinking drops the ones past the end", () => {
    const c = core(3);
    c.measure(2, 10);
    c.setItemCount(5);
    expect(c.totalHeight()).toBe(410);
    c.setItemCount(2);
    expect(c.totalHeight()).toBe(200);
    // Shrinking cut the stored heights off at two, so item 2 comes back at the estimate of 100
    // instead of its old 10.
    c.setItemCount(3);
    expect(c.isMeasured(2)).toBe(false);
    expect(c.totalHeight()).toBe(300);
  });

  it("reset forgets every measurement", () => {
    const c = core(3);
    c.measure(0, 10);
    c.reset(4);
    expect(c.itemCount).toBe(4);
    expect(c.totalHeight()).toBe(400);
  });

  it("a new estimate applies to unmeasured items only", () => {
    const c = core(3);
    c.measure(0, 10);
    c.setEstimatedItemHeight(50);
    // The measured 10 stays and the two other items take 50 each.
    expect(c.totalHeight()).toBe(110);
  });
});

describe("VirtualListCore anchors keep the view still when heights above it change", () => {
  it("an item above the viewport that turns out taller moves the anchor's offset by the difference", () => {
    const c = core(20);
    const anchor = c.anchorAt(1030);
    expect(anchor).toEqual({ index: 10, within: 30 });
    c.measure(2, 160);
    c.measure(5, 70);
    // Item 2 grew by 60 and item 5 shrank by 30, so the top of item 10 moves from 1000 to 1030 and
    // the 30 px into it are added again.
    expect(c.offsetOfAnchor(anchor)).toBe(1030 + 60 - 30);
  });

  it("changes below the anchor do not move it", () => {
    const c = core(20);
    const anchor = c.anchorAt(1030);
    // The anchor item itself grows here, but its distance is counted from its own top, which stays
    // at 1000.
    c.measure(10, 300);
    c.measure(15, 20);
    expect(c.offsetOfAnchor(anchor)).toBe(1030);
  });

  it("at the very top the anchor stays at zero", () => {
    const c = core(5);
    const anchor = c.anchorAt(0);
    c.measure(0, 400);
    expect(c.offsetOfAnchor(anchor)).toBe(0);
  });

  it("an anchor inside an item that shrank is clamped into it", () => {
    const c = core(5);
    const anchor = c.anchorAt(190);
    c.measure(1, 50);
    // The anchor is 90 px into item 1, now only 50 px tall, so the distance is cut to 50 and added
    // to the item's top at 100.
    expect(c.offsetOfAnchor(anchor)).toBe(150);
  });
});

describe("VirtualListCore says when the drawn items no longer cover the viewport", () => {
  // Ten items of 100 px; the drawn items are [2, 8), that is 200 px to 800 px.
  it.each([
    { offset: 300, viewport: 200, overscan: 100, covered: true },
    { offset: 300, viewport: 400, overscan: 100, covered: true },
    { offset: 250, viewport: 200, overscan: 100, covered: false },
    { offset: 300, viewport: 400, overscan: 150, covered: false },
    { offset: 500, viewport: 300, overscan: 0, covered: true },
    { offset: 550, viewport: 300, overscan: 0, covered: false },
  ])("viewport at $offset of $viewport, overscan $overscan → covered $covered", (row) => {
    // Coverage compares item indices: offset 300, viewport 400 and overscan 100 need 200 to 800,
    // exactly [2, 8), while an overscan of 150 needs 150 to 850, which is [1, 9).
    expect(core(10).covers({ start: 2, end: 8 }, row.offset, row.viewport, row.overscan)).toBe(row.covered);
  });

  it("the list's edges count as covered, and items past a shrunk list do not", () => {
    const c = core(10);
    expect(c.covers({ start: 0, end: 4 }, 0, 200, 400)).toBe(false);
    expect(c.covers({ start: 0, end: 7 }, 0, 200, 400)).toBe(true);
    // The overscan would reach 1200, but the needed range stops at the last item: [6, 10) lies
    // within [5, 10).
    expect(c.covers({ start: 5, end: 10 }, 800, 200, 200)).toBe(true);
    c.setItemCount(8);
    expect(c.covers({ start: 5, end: 10 }, 600, 200, 400)).toBe(false);
    expect(core(0).covers({ start: 0, end: 0 }, 0, 800, 400)).toBe(true);
  });
});
