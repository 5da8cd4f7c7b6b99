/*
 * Feeds sequences of arrived pages through the paging rule, each result becoming the next call's
 * input, and checks when the list ends and what total it reports.
 */
import { describe, expect, it } from "vitest";
import { listTotalFor, pageArrived, type PagingProgress } from "./paging";

describe("paging", () => {
  // The pairs are objects received and the total the answer gave; the last array is the `ended`
  // flag expected after each page.
  it.each<[string, [number, number | undefined][], boolean[]]>([
    ["a total of 23 pages three times, then ends", [[10, 23], [10, 23], [3, 23]], [false, false, true]],
    ["a total met exactly by full pages", [[10, 20], [10, 20]], [false, true]],
    ["a first page holding everything", [[7, 7]], [true]],
    ["no total: full pages go on, the first short one ends", [[10, undefined], [10, undefined], [4, undefined]], [false, false, true]],
    ["no total and an exactly full last page: one more, empty, page ends it", [[10, undefined], [0, undefined]], [false, true]],
    ["an empty page ends the list even when the total says more", [[10, 40], [0, 40]], [false, true]],
    ["an empty first page", [[0, 0]], [true]],
  ])("%s", (_name, pages, ended) => {
    // Undefined before the first page, so counting starts from zero.
    let progress: PagingProgress | undefined;
    const seen: boolean[] = [];
    for (const [received, totalSize] of pages) {
      progress = pageArrived(progress, { received, totalSize, pageSize: 10 });
      seen.push(progress.ended);
    }
    expect(seen).toEqual(ended);
  });

  it("a page with a row that could not be shown still ends at the total", () => {
    // 23 objects in all; one of the first ten cannot be shown, so 22 rows are on screen.
    let progress = pageArrived(undefined, { received: 10, totalSize: 23, pageSize: 10 });
    // Nine rows shown for ten received: the total is one above the shown rows while pages remain.
    expect(listTotalFor(progress, 9)).toBe(10);
    progress = pageArrived(progress, { received: 10, totalSize: 23, pageSize: 10 });
    expect(listTotalFor(progress, 19)).toBe(20);
    progress = pageArrived(progress, { received: 3, totalSize: 23, pageSize: 10 });
    // 10 + 10 + 3 meets the total of 23 although only 22 rows are shown.
    expect(progress).toEqual({ received: 23, ended: true });
    expect(listTotalFor(progress, 22)).toBe(22);
  });
});
