import { useState } from "react";
import { onAppLifecycle } from "./lifecycle";

/**
 * What an action hands back to say how long its effect is under way: a wait that settles when it
 * is over (resolving to true when the action ended in leaving, so that nothing may follow it), or
 * nothing when it is over at once.
 */
export type UnderWay = Promise<boolean | void> | boolean | void;

/**
 * One action at a time, for everything that sends, opens or leaves: a tap runs its action only
 * when no action started from the same gate is still under way, so a double or triple tap opens
 * one page, dials once, sends one request and leaves once.
 *
 * How long an action is under way is what its wait says:
 * - a request (save, submit, delete): until its answer has been handled;
 * - a page, dialler, map or picker the host opens: `untilHostDone()`, until the module page is
 *   shown again or, when the host does not cover it, a short while;
 * - a module screen pushed over this one: until that screen closes (`KIVRouters.navigate`'s wait);
 * - a dialog or overlay: until it closes;
 * - leaving: for good (the wait resolves to true).
 *
 *   const gate = useOnceAtATime();
 *   <button onClick={() => gate.run(() => KIVRouters.navigate(navigator, "waybill/details", { arguments }))} />
 */
export class OnceAtATime {
  private busy = false;
  private closed = false;

  /** An action is under way, or one ended in leaving. */
  get isBusy(): boolean {
    return this.busy || this.closed;
  }

  /**
   * Runs `action` unless an action of this gate is under way. Resolves true once the action's
   * wait has settled, or false at once when the action was not run. An action that gives no
   * wait frees the gate before `run` returns; a failed action frees it and fails the returned wait.
   */
  run(action: () => UnderWay): Promise<boolean> {
    if (this.isBusy) return Promise.resolve(false);
    this.busy = true;
    let underWay: UnderWay;
    try {
      underWay = action();
    } catch (error) {
      this.busy = false;
      return Promise.reject(error);
    }
    if (!(underWay instanceof Promise)) {
      this.settle(underWay);
      return Promise.resolve(true);
    }
    return underWay.then(
      (ended) => {
        this.settle(ended);
        return true;
      },
      (error: unknown) => {
        this.busy = false;
        throw error;
      },
    );
  }

  private settle(ended: boolean | void): void {
    this.busy = false;
    if (ended === true) this.closed = true;
  }
}

/** A gate for the calling component, kept for its life. */
export function useOnceAtATime(): OnceAtATime {
  const [gate] = useState(() => new OnceAtATime());
  return gate;
}

/**
 * How long a host page, dialler, map or picker that was just asked for may take to cover the
 * module page before the tap counts as done. Hosts that send no lifecycle notices for a cover
 * still get a tap that opens one page.
 */
export const HOST_SETTLE_MS = 1000;

/**
 * The wait for something the host was asked to open over the module page: it ends when the page
 * is shown again after the host covered it (`paused` or `inactive`, then `resumed`), or after
 * `HOST_SETTLE_MS` when no cover began by then. A cover that never ends keeps it waiting; the
 * page is then gone or hidden, where no tap comes.
 */
export function untilHostDone(settleMs = HOST_SETTLE_MS): Promise<void> {
  return new Promise((resolve) => {
    let covered = false;
    const done = (): void => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    const timer = setTimeout(() => {
      if (!covered) done();
    }, settleMs);
    const stop = onAppLifecycle((state) => {
      if (state !== "resumed") covered = true;
      else if (covered) done();
    });
  });
}

/**
 * The wait for leaving the module page through the host: for good, unless the host says it did
 * not leave (`sent` fails: no handler, an error, no answer) or brings the page back (shown again
 * after a cover), when the page may be left again.
 */
export function leftForGood(sent: Promise<unknown> | undefined): Promise<boolean> {
  return new Promise((resolve) => {
    let covered = false;
    const stop = onAppLifecycle((state) => {
      if (state !== "resumed") covered = true;
      else if (covered) {
        stop();
        resolve(false);
      }
    });
    sent?.catch(() => {
      stop();
      resolve(false);
    });
  });
}
