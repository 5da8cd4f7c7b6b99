// A benchmark is a file `bench/<name>.bench.ts` whose default export is a `Benchmark`.
// `bench/run.ts` finds them, runs them one after another and prints one table and the JSON.

export interface Measurement {
  /** What was measured, e.g. "open, 376,200-day wheel (median of 7)". */
  metric: string;
  value: number;
  unit: string;
  /** The target, when there is one, e.g. "≤ 1.5". */
  goal?: string;
  /** Whether the value meets the goal. */
  ok?: boolean;
}

export interface Benchmark {
  name: string;
  run(): Promise<Measurement[]>;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
