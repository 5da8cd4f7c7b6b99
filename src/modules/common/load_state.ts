import type { RequestOutcome } from "./request_outcome";

/**
 * Where a load stands, the one vocabulary of every screen and the paged list: on its way, shown,
 * or failed (the screen then shows so, with a retry; never an empty record as if it were data).
 */
export type LoadState = "loading" | "loaded" | "failed";

/** A record and where its request stands; until one has come, the record is an empty one. */
export interface Loaded<T> {
  readonly load: LoadState;
  readonly record: T;
  /** How the request ended when it brought no record ("failed"). */
  readonly failure?: RequestOutcome<unknown>;
}
