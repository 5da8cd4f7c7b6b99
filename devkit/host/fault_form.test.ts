/*
 * Checks, table row by table row, which backend switches faultsFromForm derives from the typed
 * panel fields.
 */
import { describe, expect, it } from "vitest";
import { faultsFromForm, type FaultForm } from "./fault_form";

/**
 * Mirrors the panel's initial values, so each row lists just the fields it changes. The first row
 * shows that a prefilled code and message alone give no fault.
 */
const blank: FaultForm = { latency: "", failCount: "", failCode: "500", failMsg: "服务器繁忙", emptyBody: "", brokenJson: "", drop: "" };

describe("faultsFromForm", () => {
  it.each([
    [{}, {}],
    [{ latency: "300" }, { latencyMs: 300 }],
    [{ failCount: "2" }, { failNext: { count: 2, code: 500, msg: "服务器繁忙" } }],
    [{ failCount: "1", failMsg: "" }, { failNext: { count: 1, code: 500 } }],
    [{ failCount: "1", failCode: "x" }, {}],
    [{ emptyBody: "1", brokenJson: "2", drop: "3" }, { emptyBody: 1, brokenJson: 2, dropConnection: 3 }],
    [{ latency: "-5", emptyBody: "1.5" }, {}],
  ] as const)("%j gives %j", (fields, faults) => {
    expect(faultsFromForm({ ...blank, ...fields })).toEqual(faults);
  });
});
