/*
 * Pins down the paging rules as tables: each row becomes its own test, titled from its values,
 * with the expected answer beside the inputs. The first two suites fix the bottom tolerance and
 * the end-of-list count on their own; the last two check the decisions built on them, for a scroll
 * and for rows too short to scroll. The functions are pure, so no DOM, set-up or order between
 * cases is needed.
 */
import { describe, expect, it } from "vitest";
import { isAtBottom, isEndOfList, shouldFillViewport, shouldLoadMore } from "./load_more_rule";

describe("isAtBottom", () => {
  it.each([
    { offset: 1235, max: 1235, bottom: true },
    { offset: 1234.5, max: 1235, bottom: true },
    { offset: 1234, max: 1235, bottom: true },
    { offset: 1233.9, max: 1235, bottom: false },
    { offset: 600, max: 1235, bottom: false },
    { offset: 0, max: 0, bottom: true },
  ])("offset $offset of $max → $bottom", ({ offset, max, bottom }) => {
    expect(isAtBottom(offset, max)).toBe(bottom);
  });
});

// More rows than the total (30 of 25) must also end the list, so the comparison cannot be plain
// equality.
describe("isEndOfList", () => {
  it.each([
    { rows: 10, total: 10, end: true },
    { rows: 10, total: 25, end: false },
    { rows: 25, total: 25, end: true },
    { rows: 30, total: 25, end: true },
    { rows: 0, total: 0, end: true },
    { rows: 0, total: 5, end: false },
  ])("$rows rows of $total → $end", ({ rows, total, end }) => {
    expect(isEndOfList(rows, total)).toBe(end);
  });
});

describe("shouldLoadMore", () => {
  const bottom = { offset: 1235, maxScrollExtent: 1235 };
  it.each([
    { why: "more rows on the server, at the bottom", rowCount: 10, totalSize: 25, ...bottom, loadMoreInFlight: false, load: true },
    { why: "everything loaded", rowCount: 10, totalSize: 10, ...bottom, loadMoreInFlight: false, load: false },
    { why: "no total reported yet", rowCount: 10, totalSize: 0, ...bottom, loadMoreInFlight: false, load: false },
    { why: "a load-more already in flight", rowCount: 10, totalSize: 25, ...bottom, loadMoreInFlight: true, load: false },
    { why: "not at the bottom", rowCount: 10, totalSize: 25, offset: 900, maxScrollExtent: 1235, loadMoreInFlight: false, load: false },
    { why: "half a pixel short of the bottom", rowCount: 20, totalSize: 25, offset: 1234.5, maxScrollExtent: 1235, loadMoreInFlight: false, load: true },
    { why: "retry after a failed load-more cleared the flight", rowCount: 20, totalSize: 25, ...bottom, loadMoreInFlight: false, load: true },
  ])("$why → $load", ({ load, why: _why, ...input }) => {
    // `load` and `why` are split off, leaving just the rule's own fields in `input`.
    expect(shouldLoadMore(input)).toBe(load);
  });
});

// The footer is subtracted before comparing: 671 - 70 = 601 fits 600 plus the one-pixel tolerance,
// 672 - 70 = 602 does not. In the unlaid-out case 0 <= 1 would hold, so only the positive-height
// condition stops it.
describe("shouldFillViewport", () => {
  const more = { rowCount: 2, totalSize: 11, loadMoreInFlight: false };
  it.each([
    { why: "rows shorter than the list, more on the server", ...more, viewportHeight: 600, contentHeight: 400, footerHeight: 70, fill: true },
    { why: "rows that end in view, with only the footer below the view", ...more, viewportHeight: 600, contentHeight: 606, footerHeight: 70, fill: true },
    { why: "rows within a pixel of filling it", ...more, viewportHeight: 600, contentHeight: 671, footerHeight: 70, fill: true },
    { why: "rows that fill it: a scroll brings more into view", ...more, viewportHeight: 600, contentHeight: 1500, footerHeight: 70, fill: false },
    { why: "rows that reach past it by two pixels", ...more, viewportHeight: 600, contentHeight: 672, footerHeight: 70, fill: false },
    { why: "everything loaded", rowCount: 2, totalSize: 2, loadMoreInFlight: false, viewportHeight: 600, contentHeight: 400, footerHeight: 70, fill: false },
    { why: "a page already on its way", ...more, loadMoreInFlight: true, viewportHeight: 600, contentHeight: 400, footerHeight: 70, fill: false },
    { why: "a list not laid out", ...more, viewportHeight: 0, contentHeight: 0, footerHeight: 0, fill: false },
  ])("$why → $fill", ({ fill, why: _why, ...input }) => {
    expect(shouldFillViewport(input)).toBe(fill);
  });
});
