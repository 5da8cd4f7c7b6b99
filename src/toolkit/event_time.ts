/**
 * When an input event happened, on the clock of `performance.now()`.
 *
 * A gesture's speed must come from when its events happened, not from when the page got round to
 * handling them: on a busy phone the moves of a flick queue up and arrive together, and timing
 * them on arrival reads a fast flick as a slow drag or a finger at rest. Engines that give no
 * usable stamp (zero, or milliseconds since 1970 as older ones did) fall back to the clock, and
 * so does a stamp ahead of the clock.
 */
export function eventTime(event: { readonly timeStamp: number }): number {
  const now = performance.now();
  const stamp = event.timeStamp;
  return stamp > 0 && stamp <= now ? stamp : now;
}
