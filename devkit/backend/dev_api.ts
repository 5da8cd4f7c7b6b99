/*
 * Handles development requests that log a driver in, end tokens, reseed the store, switch faults
 * and look at what was stored. A table maps each method and path to a synchronous handler, which
 * works on the backend it is passed, so its changes are seen by everything sharing that backend.
 * Input the handlers refuse leaves as a thrown `BadRequest`, not as a `DevAnswer`.
 */
import type { Backend } from "./api_types";
import { BadRequest, optInt, optText, type JsonObject } from "./request_check";
import { SEED_MODES, type SeedMode } from "./malformed_seed";
import { DRIVER } from "./seed_tables";

const isSeedMode = (text: string): text is SeedMode => (SEED_MODES as readonly string[]).includes(text);

/** An answer of a development endpoint: plain JSON with an HTTP status (no envelope, no token). */
export interface DevAnswer {
  status: number;
  body: unknown;
}

export type DevHandler = (backend: Backend, body: JsonObject, query: JsonObject) => DevAnswer;

const done = (body: unknown): DevAnswer => ({ status: 200, body });

export const DEV_ROUTES: Record<string, DevHandler> = {
  "POST /__dev/login": (b, body) => {
    // A phone of only spaces trims to an empty text, and `||` then puts the seed driver's number
    // in its place.
    const phone = optText(body, "phone", DRIVER.phone).trim() || DRIVER.phone;
    if (phone.length > 32) throw new BadRequest("phone is too long");
    const driver = { name: DRIVER.name, phone };
    return done({ ...b.tokens.issue(driver), driver });
  },
  "POST /__dev/expire": (b, body) => {
    const token = optText(body, "token");
    if (token === "") throw new BadRequest("token is required");
    // A token the registry does not hold is no error: the answer is still 200, with `expired`
    // false.
    return done({ expired: b.tokens.expire(token) });
  },
  "POST /__dev/reset": (b, body) => {
    const seed = optText(body, "seed", "standard");
    // Checked before the reset, so a misspelt seed leaves the store as it was.
    if (!isSeedMode(seed)) throw new BadRequest(`seed must be one of ${SEED_MODES.join(", ")}`);
    b.store.reset(seed);
    return done({ ok: true, seed, waybills: b.store.waybills.size });
  },
  "POST /__dev/faults": (b, body) => done(b.faults.update(body)),
  "DELETE /__dev/faults": (b) => {
    b.faults.clear();
    return done(b.faults.snapshot());
  },
  "GET /__dev/state": (b) => done(b.faults.snapshot()),
  // Not needed by the app: lets tests and the simulator see what a completion sent, and find the
  // seed's built-in repeat-check cases.
  "GET /__dev/completion": (b, _body, query) => {
    const id = optInt(query, "id", null);
    const sent = id === null ? undefined : b.store.completions.get(id);
    // A request without an id ends in the same 404 as an id with nothing stored.
    return sent ? done(sent) : { status: 404, body: { error: "no completion stored for this id" } };
  },
  "GET /__dev/completions": (b, _body, query) => {
    const id = optInt(query, "id", null);
    // Unlike the single completion above, nothing found here is a 200 with an empty list.
    return done(id === null ? [] : (b.store.completionLog.get(id) ?? []));
  },
  "GET /__dev/scenarios": (b) => done(b.store.scenarios),
};
