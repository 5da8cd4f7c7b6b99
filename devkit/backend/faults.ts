import { BadRequest, asObject, type JsonObject } from "./request_check";

// Switchable faults for the app's requests (the waybill endpoints and the upload), so that the
// screens' failure paths can be exercised by hand and by tests. Counts are "the next N answers".

export interface FailNext {
  count: number;
  code: number;
  msg?: string;
}

export interface FaultState {
  latencyMs: number;
  failNext: FailNext | null;
  emptyBody: number;
  brokenJson: number;
  dropConnection: number;
}

/** What to do with one answer. */
export type Fault =
  | { kind: "drop" }
  | { kind: "empty" }
  | { kind: "broken" }
  | { kind: "fail"; code: number; msg?: string }
  | { kind: "none" };

export const MAX_LATENCY_MS = 60_000;

export class Faults {
  private state: FaultState = Faults.cleared();

  static cleared(): FaultState {
    return { latencyMs: 0, failNext: null, emptyBody: 0, brokenJson: 0, dropConnection: 0 };
  }

  snapshot(): FaultState {
    return { ...this.state, failNext: this.state.failNext ? { ...this.state.failNext } : null };
  }

  clear(): void {
    this.state = Faults.cleared();
  }

  get latencyMs(): number {
    return this.state.latencyMs;
  }

  get dropArmed(): boolean {
    return this.state.dropConnection > 0;
  }

  /** Merges the given switches into the current ones; keys not given keep their values. */
  update(body: JsonObject): FaultState {
    const next = this.snapshot();
    const count = (key: string, max: number): number | undefined => {
      const v = body[key];
      if (v === undefined) return undefined;
      if (typeof v !== "number" || !Number.isInteger(v) || v < 0 || v > max) throw new BadRequest(`${key} must be an integer from 0 to ${max}`);
      return v;
    };
    next.latencyMs = count("latencyMs", MAX_LATENCY_MS) ?? next.latencyMs;
    next.emptyBody = count("emptyBody", 1000) ?? next.emptyBody;
    next.brokenJson = count("brokenJson", 1000) ?? next.brokenJson;
    next.dropConnection = count("dropConnection", 1000) ?? next.dropConnection;
    if (body.failNext !== undefined) {
      if (body.failNext === null) next.failNext = null;
      else {
        const f = asObject(body.failNext);
        const c = f.count;
        const code = f.code;
        if (typeof c !== "number" || !Number.isInteger(c) || c < 0 || c > 1000) throw new BadRequest("failNext.count must be an integer from 0 to 1000");
        if (typeof code !== "number" || !Number.isInteger(code)) throw new BadRequest("failNext.code must be an integer");
        if (f.msg !== undefined && typeof f.msg !== "string") throw new BadRequest("failNext.msg must be a text");
        next.failNext = c === 0 ? null : { count: c, code, ...(typeof f.msg === "string" ? { msg: f.msg } : {}) };
      }
    }
    this.state = next;
    return this.snapshot();
  }

  /**
   * Takes the fault for the next answer, at most one per answer, the harshest first: a dropped
   * connection, then an empty body, then broken JSON, then a failing code.
   *
   * A drop is played only on a connection that carried no earlier request. A browser sends a
   * request again, unseen by the page, when a connection it had kept alive dies before any answer;
   * the resend would then be served and the drop would fail nothing. On a fresh connection the
   * browser gives up, so one drop fails exactly one request.
   */
  take(connection: { fresh: boolean }): Fault {
    const s = this.state;
    if (s.dropConnection > 0 && connection.fresh) {
      s.dropConnection--;
      return { kind: "drop" };
    }
    if (s.emptyBody > 0) {
      s.emptyBody--;
      return { kind: "empty" };
    }
    if (s.brokenJson > 0) {
      s.brokenJson--;
      return { kind: "broken" };
    }
    if (s.failNext) {
      const f = s.failNext;
      f.count--;
      if (f.count <= 0) s.failNext = null;
      return { kind: "fail", code: f.code, ...(f.msg !== undefined ? { msg: f.msg } : {}) };
    }
    return { kind: "none" };
  }
}
