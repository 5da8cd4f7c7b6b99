import { useEffect, useState } from "react";

/** Whether the request it was taken for is still wanted. */
export type Wanted = () => boolean;

/**
 * Keeps only the newest of a screen's requests of one kind: `begin()` before a request starts,
 * and apply its answer only while the `Wanted` it gave still says so. Starting another request,
 * or `dropAll()` (the filter changed, the screen left), makes every earlier one unwanted.
 *
 *   const wanted = latest.begin();
 *   const outcome = await requestSomething();
 *   if (!wanted()) return;          // a newer request, or the screen is gone
 */
export class LatestOnly {
  private generation = 0;

  begin(): Wanted {
    const mine = ++this.generation;
    return () => mine === this.generation;
  }

  dropAll(): void {
    this.generation += 1;
  }
}

/** A `LatestOnly` that drops everything when the component goes away. */
export function useLatestOnly(): LatestOnly {
  const [latest] = useState(() => new LatestOnly());
  useEffect(() => () => latest.dropAll(), [latest]);
  return latest;
}
