import { useEffect, useState } from "react";

/**
 * How long a screen that loads what it shows as it opens waits for it before it draws itself
 * without it. Drawn at once, its empty layout is laid out and painted on its own, the answers wait
 * behind that frame, and what they bring needs a second one; come within the wait, the screen
 * appears whole in one frame. Long enough for an answer from a near backend; on a slow network the
 * empty layout is drawn once the wait is over, while the answers are still on their way, and what
 * they bring then needs less work. The host shows its progress indicator meanwhile.
 */
export const FIRST_DATA_WAIT_MS = 200;

/**
 * Whether a screen draws itself yet: once what it first loads has `settled` (come, or failed), or
 * once the wait is over. `settled` must stay true from then on (a flag of the first load, not of
 * the latest): were it to fall back, the screen would be taken down with everything in it.
 */
export function useFirstDataWait(settled: boolean, waitMs: number = FIRST_DATA_WAIT_MS): boolean {
  const [waited, setWaited] = useState(false);
  const drawn = settled || waited;
  useEffect(() => {
    if (drawn) return;
    const timer = setTimeout(() => setWaited(true), waitMs);
    return () => clearTimeout(timer);
  }, [drawn, waitMs]);
  return drawn;
}
