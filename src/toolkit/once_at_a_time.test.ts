/*
 * Checks the gate and the two waits that tell it how long a host action lasts. The gate tests
 * settle promises by hand to hold an action open. The wait tests send lifecycle notices through a
 * fake host, installed before each test, and mostly run on fake timers so that long waits pass at
 * once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHost } from "../platform/bridge/testing/fake_host";
import { leftForGood, OnceAtATime, untilHostDone } from "./once_at_a_time";

let host: FakeHost;

beforeEach(() => {
  host = new FakeHost("android").install();
});

afterEach(() => {
  host.uninstall();
  // Does nothing after a test that kept real timers, and stops fake ones from reaching the next
  // test.
  vi.useRealTimers();
});

/** A wait the test settles by hand. */
function held<T>(): { wait: Promise<T>; settle: (value: T) => void; fail: (error: Error) => void } {
  // The Promise constructor runs its callback at once, so both variables are set before `held`
  // returns; the `!` tells the compiler so.
  let settle!: (value: T) => void;
  let fail!: (error: Error) => void;
  const wait = new Promise<T>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  return { wait, settle, fail };
}

describe("OnceAtATime", () => {
  it("runs one action while its wait is out, then the next", async () => {
    const gate = new OnceAtATime();
    const first = held<void>();
    const runs: string[] = [];
    const started = gate.run(() => {
      runs.push("first");
      return first.wait;
    });
    // `push` returns a number, which is not a valid wait, so `void` turns the result into
    // undefined.
    expect(await gate.run(() => void runs.push("second"))).toBe(false);
    expect(gate.isBusy).toBe(true);
    first.settle();
    expect(await started).toBe(true);
    expect(await gate.run(() => void runs.push("third"))).toBe(true);
    expect(runs).toEqual(["first", "third"]);
  });

  it("an action without a wait frees the gate before run returns", () => {
    const gate = new OnceAtATime();
    let runs = 0;
    void gate.run(() => void runs++);
    // Nothing is awaited between the two calls, so this one can run only if the first freed the
    // gate synchronously.
    void gate.run(() => void runs++);
    expect(runs).toBe(2);
  });

  it("an action that ended in leaving keeps the gate shut for good", async () => {
    const gate = new OnceAtATime();
    // The inner true means the action ended in leaving and closes the gate; the outer true says
    // that the action was run.
    expect(await gate.run(() => Promise.resolve(true))).toBe(true);
    let ran = false;
    expect(await gate.run(() => void (ran = true))).toBe(false);
    expect(ran).toBe(false);
  });

  it("a failed action frees the gate and its failure reaches the caller", async () => {
    const gate = new OnceAtATime();
    const failing = held<void>();
    const run = gate.run(() => failing.wait);
    failing.fail(new Error("no answer"));
    await expect(run).rejects.toThrow("no answer");
    await expect(
      gate.run(() => {
        // Thrown before any wait exists; `run` still reports it as a rejected promise, so callers
        // handle both kinds of failure alike.
        throw new Error("at once");
      }),
    ).rejects.toThrow("at once");
    expect(await gate.run(() => undefined)).toBe(true);
  });
});

describe("untilHostDone", () => {
  it("ends after the settle time when the host does not cover the page", async () => {
    vi.useFakeTimers();
    let done = false;
    void untilHostDone(1000).then(() => (done = true));
    // One millisecond short of the limit. The async form also lets promise callbacks run, without
    // which `done` would lag behind.
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it("once the host covers the page, it ends only when the page is shown again", async () => {
    vi.useFakeTimers();
    let done = false;
    void untilHostDone(1000).then(() => (done = true));
    // Arrives before the 1000 ms are over, so the timer later finds the page covered and leaves
    // the wait open.
    host.lifecycle("paused");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(done).toBe(false);
    host.lifecycle("resumed");
    // No time needs to pass; this lets the callback that sets `done` run.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });
});

describe("leftForGood", () => {
  it("never ends while the host keeps quiet, however long", async () => {
    vi.useFakeTimers();
    let ended: boolean | undefined;
    void leftForGood(Promise.resolve()).then((value) => (ended = value));
    await vi.advanceTimersByTimeAsync(600_000);
    // Undefined means still waiting, as distinct from false, which would mean that the page may be
    // left again.
    expect(ended).toBeUndefined();
  });

  it.each([
    ["the host call fails", (failing: { fail: (e: Error) => void }) => failing.fail(new Error("notImplemented"))],
    ["the host shows the page again", () => {
      // The order matters: a `resumed` with no cover before it is ignored.
      host.lifecycle("paused");
      host.lifecycle("resumed");
    }],
  ])("ends, so the page may be left again, when %s", async (_what, happen) => {
    const sent = held<void>();
    const ended = leftForGood(sent.wait);
    happen(sent);
    // False rather than true, so a gate running this wait opens again instead of closing for good.
    expect(await ended).toBe(false);
  });
});
