/*
 * Pins how a scroll offset rounds to a page: 180 of 375 gives 0, 200 gives 1, 900 clamps to 1.
 */
import { expect, it } from "vitest";
import { pageAt } from "./page_view";

it.each<[number, number, number, number]>([
  [0, 375, 2, 0],
  [180, 375, 2, 0],
  [200, 375, 2, 1],
  [375, 375, 2, 1],
  [900, 375, 2, 1],
  [-20, 375, 2, 0],
  [100, 0, 2, 0],
])("scrolled %i of pages %i wide (%i pages) shows page %i", (scrollLeft, width, count, page) => {
  expect(pageAt(scrollLeft, width, count)).toBe(page);
});
