// Shared pieces of the three pickers' pure state logic: a wheel's value range and the lookup of
// which field a format piece stands for.

/** Whole numbers first..last, both included; item i of the wheel stands for first + i. */
export interface IntRange {
  readonly first: number;
  readonly last: number;
}

export function range(first: number, last: number): IntRange {
  return { first, last };
}

export function sameRange(a: IntRange, b: IntRange): boolean {
  return a.first === b.first && a.last === b.last;
}

/** Brings a value into a range: below first gives first, above last gives last. */
export function clampInto(value: number, r: IntRange): number {
  if (value < r.first) return r.first;
  if (value > r.last) return r.last;
  return value;
}

/**
 * The field whose range and wheel controller a piece uses: the last of `order` that occurs in
 * it. A piece holding several field letters thus finds its range by the last one.
 */
export function rangeFieldOf<F extends string>(piece: string, order: readonly F[]): F | undefined {
  let found: F | undefined;
  for (const field of order) if (piece.includes(field)) found = field;
  return found;
}

/** The field a piece's wheel changes: the first of `order` that occurs in it. */
export function changeFieldOf<F extends string>(piece: string, order: readonly F[]): F | undefined {
  return order.find((field) => piece.includes(field));
}

/**
 * The jumps that show a wheel whose range changed on its current value: first to the last item
 * (so the wheel takes its new length), then, when the value lies below the end, to its own
 * item. With a step (the time picker's minute wheel) item numbers are divided by it.
 */
export function repositionJumps(r: IntRange, current: number, divider = 1): number[] {
  const jumps = [Math.floor((r.last - r.first) / divider)];
  if (current < r.last) jumps.push(Math.floor((current - r.first) / divider));
  return jumps;
}
