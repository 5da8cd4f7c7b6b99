/**
 * Runs `callback` at the start of the frame after the next one: the next frame has been painted
 * by then. Returns a function that cancels it. A page that is not shown draws no frames, so
 * nothing runs until it is shown again.
 */
export function inFrameAfterNext(callback: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(callback);
  });
  return () => cancelAnimationFrame(frame);
}
