/*
 * Checks how a KIVResponse prints itself and how it is built from decoded JSON, where absent
 * fields print as null but read as undefined.
 */
import { describe, expect, it } from "vitest";
import { KIVResponse } from "./kiv_response";

describe("KIVResponse", () => {
  it.each<[KIVResponse, string]>([
    [new KIVResponse({ code: 200, msg: "成功", data: { rows: [1, 2], page: { index: 1 } } }), "{errno:200,errmsg:成功,res:{rows: [1, 2], page: {index: 1}}}"],
    [new KIVResponse({ code: 500, msg: "服务异常" }), "{errno:500,errmsg:服务异常,res:null}"],
    [new KIVResponse(), "{errno:null,errmsg:null,res:null}"],
  ])("prints %s for diagnostics", (response, text) => {
    expect(response.toString()).toBe(text);
  });

  // Here msg arrives as null and data not at all; JsonReader turns both into undefined, so callers
  // need one test for absence.
  it("leaves missing and null keys absent", () => {
    const response = KIVResponse.fromJsonObject({ code: 200, msg: null });
    expect([response.code, response.msg, response.data]).toEqual([200, undefined, undefined]);
  });
});
