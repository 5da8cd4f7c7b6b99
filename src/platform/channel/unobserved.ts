/**
 * Host calls whose answer nobody reads still fail loudly on the console, never silently and never as
 * an unhandled rejection: the promise keeps failing for anyone who does wait for it.
 */
export function reportUnobserved<T>(call: Promise<T>, what: string): Promise<T> {
  call.catch((error: unknown) => console.error(`host call ${what} failed:`, error));
  return call;
}
