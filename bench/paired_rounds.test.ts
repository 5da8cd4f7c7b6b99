// @vitest-environment node
import { expect, it } from "vitest";
import type { PaintTimings } from "./page_paint";
import { pairedRounds, ratioOfRounds, slowerRounds } from "./paired_rounds";

const timing = (painted: number): PaintTimings => ({ painted, firstContentfulPaint: painted, scriptsAndStyles: [] });

it("turns the order of the pages by one place every round, so no page always goes first", async () => {
  const order: string[] = [];
  const load = (name: string) => async () => {
    order.push(name);
    return timing(order.length);
  };
  const runs = await pairedRounds({ a: load("a"), b: load("b"), c: load("c") }, 3);
  expect(order).toEqual(["a", "b", "c", "b", "c", "a", "c", "a", "b"]);
  // Each page's timings stay in round order.
  expect(runs.a.map((run) => run.painted)).toEqual([1, 6, 8]);
});

it("compares the pages round by round, not their medians", () => {
  // The machine slows down in round 3; per round, b is 2×, 1.09× and 2× a (the medians say 1.82×).
  const a = [100, 110, 300].map(timing);
  const b = [200, 120, 600].map(timing);
  expect(ratioOfRounds(b, a)).toBe(2);
  expect(slowerRounds(b, a)).toBe(3);
  expect(slowerRounds(a, b)).toBe(0);
});
