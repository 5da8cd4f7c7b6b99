// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sniffImage } from "./image_types";
import { buildSeed } from "./seed";
import { customPayStatusOf, customStatusOf } from "./waybill";

/**
 * Built once when the module loads and shared by the cases below, so a case must only read it; a
 * change made in one would show up in the others.
 */
const seed = buildSeed();
const w = seed.waybills;

describe("seed data", () => {
  it("is the same on every build", () => {
    const again = buildSeed();
    expect(again.waybills).toEqual(seed.waybills);
    expect(again.grades).toEqual(seed.grades);
    // Keys come from the same seeded generator as the waybills, so equal keys also show that the
    // draws stayed in step. The picture bytes are not compared here.
    expect(again.pictures.map((p) => p.key)).toEqual(seed.pictures.map((p) => p.key));
  });

  it("has about 60 waybills with unique ids and codes", () => {
    expect(w.length).toBe(60);
    expect(new Set(w.map((x) => x.id)).size).toBe(60);
    expect(new Set(w.map((x) => x.dispatchCode)).size).toBe(60);
  });

  it("covers every status range, boundaries included", () => {
    const codes = new Set(w.map((x) => x.status));
    for (const c of [8, 9, 10, 70, 71, 255, 256, 5]) expect(codes.has(c), String(c)).toBe(true);
    // Set equality ignores order but not extras: a sixth derived status, or undefined for a code
    // that has none, fails here.
    expect(new Set(w.map(customStatusOf))).toEqual(new Set([0, 1, 2, 3, 4]));
  });

  it("covers every payment state and records without one", () => {
    const states = new Set(w.map(customPayStatusOf));
    expect(states).toEqual(new Set([0, 1, 2, 3, undefined]));
    // "paying" both from the advance (a = 20) and from the payment (p = 20).
    expect(w.some((x) => x.advancePaymentStatus === 20)).toBe(true);
    // The advance is excluded so that the payment alone must produce the state. The seed's
    // advance/payment pairs 10/20 and 30/20 satisfy this.
    expect(w.some((x) => x.paymentStatus === 20 && x.advancePaymentStatus !== 20)).toBe(true);
  });

  it("covers every settlement object, data source and both verify states", () => {
    expect(new Set(w.map((x) => x.balanceObject))).toEqual(new Set([1, 2, 3]));
    expect(new Set(w.map((x) => x.dataSource))).toEqual(new Set([1, 2]));
    expect(new Set(w.map((x) => x.verifyStatus))).toEqual(new Set([true, false]));
  });

  it("covers all 16 requirement-flag combinations", () => {
    // A waybill becomes a text such as "truefalsetruefalse". The seed takes the flags from the
    // index modulo 16, so 60 waybills run through the 16 combinations three full times and 12
    // more.
    const combos = new Set(w.map((x) => `${x.loadingPound}${x.unloadingPound}${x.loadingPoundDriver}${x.unloadPoundDriver}`));
    expect(combos.size).toBe(16);
  });

  it("has payee bank data, wallet data, captains' wallets and records without a card", () => {
    expect(w.some((x) => x.payeeBankNo.length > 4 && x.payeeBank !== "" && x.payeeName !== "")).toBe(true);
    expect(w.some((x) => x.transportPaymentAccount !== "" && x.transportPaymentName !== "")).toBe(true);
    expect(w.some((x) => x.balanceObject === 2 && x.chiefDriverPaymentAccount !== "")).toBe(true);
    expect(w.some((x) => x.balanceObject === 3 && x.chiefDriverPrice !== null && x.chiefDriverPriceUnit === 1)).toBe(true);
    expect(w.some((x) => x.balanceObject === 3 && x.chiefDriverPriceUnit === 2)).toBe(true);
    expect(w.some((x) => x.payeeBankNo === "")).toBe(true);
  });

  it("has stored pound slips that are real PNG pictures, referenced by waybills", () => {
    expect(seed.pictures.length).toBeGreaterThan(5);
    for (const p of seed.pictures) expect(sniffImage(p.bytes)?.contentType).toBe("image/png");
    const keys = new Set(seed.pictures.map((p) => p.key));
    const refs = w.flatMap((x) => [x.loadingWeightPic, x.unloadWeightPic]).filter((k) => k !== null);
    // refs keeps duplicates, so a single picture that nobody references, or a single key used
    // twice, makes the counts differ. The loop below then catches a reference to a picture that
    // was not stored.
    expect(refs.length).toBe(keys.size);
    for (const k of refs) expect(keys.has(k as string)).toBe(true);
  });

  it("has prices, some to be negotiated, and weights and times on loaded waybills", () => {
    expect(w.some((x) => x.transportPrice === null || x.transportPrice === 0)).toBe(true);
    expect(w.some((x) => (x.transportPrice ?? 0) > 0)).toBe(true);
    for (const x of w.filter((y) => y.loadNetWeight !== null)) expect(x.loadingTimeStr).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(w.some((x) => x.consignerTelephone === "")).toBe(true);
  });

  it("has evaluations only of completed waybills", () => {
    expect(seed.grades.length).toBeGreaterThan(0);
    const byId = new Map(w.map((x) => [x.id, x]));
    // A grade points at its waybill by dispatchId. The later rewriting for the repeat scenarios
    // leaves the status and its text alone, so an evaluated waybill stays completed.
    for (const g of seed.grades) expect(customStatusOf(byId.get(g.dispatchId) as (typeof w)[number])).toBe(4);
  });

  it("places, coordinates and plates look real", () => {
    for (const x of w) {
      expect(x.senderProvinceName).toMatch(/(省|自治区|市)$/);
      // Exactly six decimals are demanded, trailing zeros included: 39.783420 passes as text but
      // would lose its last digit as a number.
      expect(x.loadStationLat).toMatch(/^\d{2}\.\d{6}$/);
      expect(x.vehicleNo).toMatch(/^[\u4e00-\u9fa5][A-Z][A-Z0-9]{5}$/);
    }
  });
});
