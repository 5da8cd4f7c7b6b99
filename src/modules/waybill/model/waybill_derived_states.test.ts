import { describe, expect, it } from "vitest";
import { JsonFieldError } from "./json_fields";
import { type CompleteInfoInputs, customPayStatusOf, customStatusOf, isShowCompleteInfoOf } from "./waybill_derived_states";

describe("customStatusOf", () => {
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
  const none: CompleteInfoInputs = {
    loadingPound: undefined,
    unloadingPound: undefined,
    loadingPoundDriver: undefined,
    unloadPoundDriver: undefined,
    customStatus: undefined,
    verifyStatus: undefined,
    settleStatus: undefined,
    paymentStatus: undefined,
  };
  const completed = { customStatus: 4, verifyStatus: false, settleStatus: 0, paymentStatus: 10 };

  it.each<[string, Partial<CompleteInfoInputs>, boolean]>([
    ["no flags", { customStatus: 2 }, false],
    ["all flags false", { loadingPound: false, unloadingPound: false, loadingPoundDriver: false, unloadPoundDriver: false, customStatus: 3 }, false],
    ["loading data, waiting for unloading", { loadingPound: true, customStatus: 3 }, true],
    ["unloading slip, waiting for loading", { unloadPoundDriver: true, customStatus: 2 }, true],
    ["required, early state", { loadingPound: true, customStatus: 1 }, false],
    ["required, state 0", { loadingPound: true, customStatus: 0 }, false],
    ["required, no state", { loadingPound: true }, false],
    ["completed, unverified, unsettled, unpaid", { loadingPound: true, ...completed }, true],
    ["completed, verify flag missing", { loadingPound: true, ...completed, verifyStatus: undefined }, true],
    ["completed but verified", { loadingPound: true, ...completed, verifyStatus: true }, false],
    ["completed but settled", { loadingPound: true, ...completed, settleStatus: 1 }, false],
    ["completed but paid", { loadingPound: true, ...completed, paymentStatus: 30 }, false],
    ["a malformed flag after the first true one is not reached", { loadingPound: true, unloadingPound: "x", customStatus: 2 }, true],
    ["a malformed verify flag is not reached outside state 4", { loadingPound: true, customStatus: 3, verifyStatus: 1 }, true],
  ])("%s", (_name, inputs, expected) => {
    expect(isShowCompleteInfoOf({ ...none, ...inputs })).toBe(expected);
  });

  it.each<[string, Partial<CompleteInfoInputs>, string]>([
    ["a malformed first flag", { loadingPound: "yes", customStatus: 2 }, 'loadingPound: expected a flag, got "yes"'],
    ["a malformed flag reached after false ones", { loadingPound: false, unloadingPound: 1 }, "unloadingPound: expected a flag, got 1"],
    ["a malformed verify flag in state 4", { loadingPound: true, ...completed, verifyStatus: "0" }, 'verifyStatus: expected a flag, got "0"'],
  ])("fails for %s", (_name, inputs, message) => {
    const build = () => isShowCompleteInfoOf({ ...none, ...inputs });
    expect(build).toThrow(JsonFieldError);
    expect(build).toThrow(message);
  });
});
