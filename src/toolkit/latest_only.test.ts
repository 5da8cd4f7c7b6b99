/*
 * Runs a short script of `begin` and `dropAll` on a fresh `LatestOnly` per row and compares the
 * answers of the `Wanted` functions.
 */
import { expect, it } from "vitest";
import { LatestOnly } from "./latest_only";

// Asking comes after the starts and drops: two begins leave the counter at 2, so `a`, which holds
// 1, answers false and `b` true.
it.each<[string, (latest: LatestOnly) => boolean[], boolean[]]>([
  ["a lone request stays wanted", (l) => [l.begin()()], [true]],
  ["a newer request makes the older unwanted", (l) => { const a = l.begin(); const b = l.begin(); return [a(), b()]; }, [false, true]],
  ["dropAll makes every request unwanted", (l) => { const a = l.begin(); const b = l.begin(); l.dropAll(); return [a(), b()]; }, [false, false]],
  ["a request begun after dropAll is wanted", (l) => { l.dropAll(); return [l.begin()()]; }, [true]],
  ["two instances do not drop each other's", (l) => { const a = l.begin(); new LatestOnly().begin(); return [a()]; }, [true]],
])("%s", (_name, run, expected) => {
  expect(run(new LatestOnly())).toEqual(expected);
});
