import { median } from "./benchmark";
import type { PaintTimings } from "./page_paint";

// Rounds of page loads side by side: each round loads every page once, in an order that turns by
// one place from round to round, so that neither drift of the machine nor the place in the round
// favours a page. Compared per round, the ratios are what drift disturbs least.

export type PageLoad = () => Promise<PaintTimings>;

/** The timings of `rounds` rounds, by page, in round order. */
export async function pairedRounds<K extends string>(loads: Readonly<Record<K, PageLoad>>, rounds: number): Promise<Record<K, PaintTimings[]>> {
  const keys = Object.keys(loads) as K[];
  const runs = Object.fromEntries(keys.map((key) => [key, [] as PaintTimings[]])) as Record<K, PaintTimings[]>;
  for (let round = 0; round < rounds; round++) {
    for (let place = 0; place < keys.length; place++) {
      const key = keys[(round + place) % keys.length];
      runs[key].push(await loads[key]());
    }
  }
  return runs;
}

/** The median of the rounds' ratios `of` / `to`. */
export function ratioOfRounds(of: readonly PaintTimings[], to: readonly PaintTimings[]): number {
  return median(of.map((run, i) => run.painted / to[i].painted));
}

/** In how many rounds `of` took longer than `to`. */
export function slowerRounds(of: readonly PaintTimings[], to: readonly PaintTimings[]): number {
  return of.filter((run, i) => run.painted > to[i].painted).length;
}

export function medianPainted(runs: readonly PaintTimings[]): number {
  return median(runs.map((run) => run.painted));
}
