// @vitest-environment node
import { describe, expect, it } from "vitest";
import { deriveCustomPayStatus, deriveCustomStatus } from "./derive";

describe("derived waybill state", () => {
  // Both ends of each range are listed: 10 and 70 give 2, 71 and 255 give 3. Status 5 matches no
  // case and falls through to 4, like 256.
  it.each([
    [8, 0],
    [9, 1],
    [10, 2],
    [70, 2],
    [71, 3],
    [255, 3],
    [256, 4],
    [5, 4],
  ])("status %i gives %i", (status, expected) => {
    expect(deriveCustomStatus("x", status)).toBe(expected);
  });

  it("an empty status text gives none", () => {
    expect(deriveCustomStatus("", 9)).toBeUndefined();
  });
});

describe("derived payment state", () => {
  // Order matters for 20 and 30: the advance is tested first, so the result is 2, not 3.
  it.each([
    [10, 10, 0],
    [30, 10, 1],
    [20, 10, 2],
    [30, 20, 2],
    [10, 30, 3],
    [20, 30, 2],
    [0, 0, undefined],
  ])("advance %i, payment %i gives %s", (a, p, expected) => {
    expect(deriveCustomPayStatus("x", a, p)).toBe(expected);
  });

  it("an empty payment text gives none", () => {
    expect(deriveCustomPayStatus("", 10, 10)).toBeUndefined();
  });
});
