/*
 * Checks the rules that turn backend status codes into the card's state, its payment state and the
 * decision to offer completing the information. The first two are plain tables of inputs and
 * results. The third reads its flags lazily through a callback, so its cases also prove which
 * flags are reached: a malformed one throws only if the rule gets to it.
 */
import { describe, expect, it } from "vitest";
import { JsonReader, JsonShapeError, type JsonMap } from "../../../define/json_reader";
import { customPayStatusOf, customStatusOf, isShowCompleteInfoOf } from "./waybill_derived_states";

describe("customStatusOf", () => {
  // The rows sit on both sides of each range edge: 9 is a state of its own and 10 opens the next
  // range, 70 closes it, 71 to 255 give 3, and 256 falls through to 4. So do 5 and -1, which match
  // no earlier test.
  it.each<[unknown, number | undefined]>([
    [8, 0],
    [9, 1],
    [10, 2],
    [70, 2],
    [71, 3],
    [255, 3],
    [256, 4],
    [5, 4],
    [-1, 4],
    [undefined, undefined],
    ["9", undefined],
    [Number.NaN, undefined],
  ])("status %j gives %j", (status, expected) => {
    expect(customStatusOf(status)).toBe(expected);
  });
});

describe("customPayStatusOf", () => {
  // Codes are compared strictly, so the texts "10" match nothing. A pair outside the rules, such
  // as 10 and 40, gives no state rather than a default.
  it.each<[unknown, unknown, number | undefined]>([
    [10, 10, 0],
    [30, 10, 1],
    [20, 10, 2],
    [20, 30, 2], // the advance row wins over the paid row
    [30, 20, 2],
    [10, 20, 2],
    [10, 30, 3],
    [30, 30, 3],
    [10, 40, undefined],
    [undefined, undefined, undefined],
    ["10", "10", undefined],
  ])("advance %j, payment %j gives %j", (a, p, expected) => {
    expect(customPayStatusOf(a, p)).toBe(expected);
  });
});

describe("isShowCompleteInfoOf", () => {
  // The flags as a record reads them: checked, missing as false.
  interface Inputs {
    /**
     * Raw JSON values, so that a case can also pass a flag of the wrong kind.
     */
    flags?: JsonMap;
    customStatus?: number;
    settleStatus?: unknown;
    paymentStatus?: unknown;
  }
  // The reader throws on a flag that is not a boolean and gives undefined for a missing one, which
  // becomes false here. Its path "row" is the prefix in the expected messages.
  const run = ({ flags = {}, customStatus, settleStatus, paymentStatus }: Inputs) => {
    const reader = new JsonReader(flags, "row");
    return isShowCompleteInfoOf({ flag: (key) => reader.flag(key) ?? false, customStatus, settleStatus, paymentStatus });
  };
  // With a pound flag set and no verify flag, these values make state 4 answer true. The negative
  // cases change one condition each, written after the spread so that it overrides the shared
  // value.
  const completed = { customStatus: 4, settleStatus: 0, paymentStatus: 10 };

  // The last two rows hold a malformed flag and still pass: `some` stops at the first true flag,
  // and `verifyStatus` is read only in state 4.
  it.each<[string, Inputs, boolean]>([
    ["no flags", { customStatus: 2 }, false],
    ["all flags false", { flags: { loadingPound: false, unloadingPound: false, loadingPoundDriver: false, unloadPoundDriver: false }, customStatus: 3 }, false],
    ["loading data, waiting for unloading", { flags: { loadingPound: true }, customStatus: 3 }, true],
    ["unloading slip, waiting for loading", { flags: { unloadPoundDriver: true }, customStatus: 2 }, true],
    ["required, early state", { flags: { loadingPound: true }, customStatus: 1 }, false],
    ["required, state 0", { flags: { loadingPound: true }, customStatus: 0 }, false],
    ["required, no state", { flags: { loadingPound: true } }, false],
    ["completed, unverified, unsettled, unpaid", { flags: { loadingPound: true, verifyStatus: false }, ...completed }, true],
    ["completed, verify flag missing", { flags: { loadingPound: true }, ...completed }, true],
    ["completed but verified", { flags: { loadingPound: true, verifyStatus: true }, ...completed }, false],
    ["completed but settled", { flags: { loadingPound: true }, ...completed, settleStatus: 1 }, false],
    ["completed but paid", { flags: { loadingPound: true }, ...completed, paymentStatus: 30 }, false],
    ["a malformed flag after the first true one is not reached", { flags: { loadingPound: true, unloadingPound: "x" }, customStatus: 2 }, true],
    ["a malformed verify flag is not reached outside state 4", { flags: { loadingPound: true, verifyStatus: 1 }, customStatus: 3 }, true],
  ])("%s", (_name, inputs, expected) => {
    expect(run(inputs)).toBe(expected);
  });

  // The second case has no state at all and still throws, because the pound flags are read before
  // the state is looked at.
  it.each<[string, Inputs, string]>([
    ["a malformed first flag", { flags: { loadingPound: "yes" }, customStatus: 2 }, "row.loadingPound: expected a flag, got a text"],
    ["a malformed flag reached after false ones", { flags: { loadingPound: false, unloadingPound: 1 } }, "row.unloadingPound: expected a flag, got an integer"],
    ["a malformed verify flag in state 4", { flags: { loadingPound: true, verifyStatus: "0" }, ...completed }, "row.verifyStatus: expected a flag, got a text"],
  ])("fails for %s", (_name, inputs, message) => {
    expect(() => run(inputs)).toThrow(JsonShapeError);
    expect(() => run(inputs)).toThrow(message);
  });
});
