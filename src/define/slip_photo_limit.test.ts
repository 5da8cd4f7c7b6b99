/*
 * Runs the two raw build-setting texts through the resolver and checks both the limit it settles
 * on and how many problems it reports.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_SLIP_PHOTO_LIMIT, resolveSlipPhotoLimit } from "./slip_photo_limit";

describe("the pound-slip photo limit", () => {
  // The last column counts problems: "2048px" and "85" each fail their pattern, giving two, while
  // "off" returns before the quality is read.
  it.each<[string | undefined, string | undefined, ReturnType<typeof resolveSlipPhotoLimit>["limit"], number]>([
    [undefined, undefined, DEFAULT_SLIP_PHOTO_LIMIT, 0],
    ["", " ", DEFAULT_SLIP_PHOTO_LIMIT, 0],
    ["1600", "0.8", { maxSide: 1600, quality: 0.8 }, 0],
    [" 3000 ", "1", { maxSide: 3000, quality: 1 }, 0],
    ["off", "0.8", null, 0],
    ["OFF", undefined, null, 0],
    ["0", undefined, DEFAULT_SLIP_PHOTO_LIMIT, 1],
    ["2048px", "85", DEFAULT_SLIP_PHOTO_LIMIT, 2],
    ["100", "0.3", DEFAULT_SLIP_PHOTO_LIMIT, 2],
    ["20000", "1.5", DEFAULT_SLIP_PHOTO_LIMIT, 2],
  ])("max side %j, quality %j", (side, quality, limit, problems) => {
    const resolved = resolveSlipPhotoLimit(side, quality);
    expect(resolved.limit).toEqual(limit);
    expect(resolved.problems).toHaveLength(problems);
  });
});
