/*
 * Checks the scaling decisions with plain numbers, without a canvas. Headers made by hand go
 * through planScaling, whose result is either a size to scale to or a reason to send the picture
 * as it is. The transforms are checked by carrying the corners of a small stored picture onto its
 * upright canvas, and the file names by their changed extension.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_SLIP_PHOTO_LIMIT } from "../define/slip_photo_limit";
import type { Orientation, PictureHeader } from "./picture_header";
import { planScaling, scaledFileName, uprightTransform } from "./picture_scaling_plan";

const header = (width: number | undefined, height: number | undefined, orientation: Orientation = 1, format: PictureHeader["format"] = "jpeg"): PictureHeader => ({
  format,
  width,
  height,
  orientation,
  orientationValue: undefined,
});

describe("whether and how a picked picture is scaled", () => {
  // The size is given only for rows that scale. The longest side becomes exactly 2048 and the
  // other is rounded: 1440 × 2048 / 3200 = 921.6 gives 922. For the strip, 10 × 2048 / 100000 is
  // about 0.2 and would round to 0, a canvas without pixels, so it is held at 1.
  it.each<[string, PictureHeader | undefined, ReturnType<typeof planScaling>["kind"], [number, number]?]>([
    ["a 4000 × 3000 photo", header(4000, 3000), "scale", [2048, 1536]],
    ["a portrait photo stored upright", header(3000, 4000), "scale", [1536, 2048]],
    ["a landscape-stored photo turned a quarter (EXIF 6)", header(4000, 3000, 6), "scale", [1536, 2048]],
    ["half a turn (EXIF 3) keeps its proportions", header(4000, 3000, 3), "scale", [2048, 1536]],
    ["the longest side just over the limit", header(2050, 1001), "scale", [2048, 1000]],
    ["a very long strip keeps at least one pixel", header(100000, 10), "scale", [2048, 1]],
    ["a PNG screenshot", header(1440, 3200, 1, "png"), "scale", [922, 2048]],
    ["exactly the limit", header(2048, 1536), "asIs"],
    ["a small photo", header(1600, 1200, 6), "asIs"],
    ["a large GIF (it may move)", header(4000, 3000, 1, "gif"), "asIs"],
    ["a header that gives no size", header(undefined, undefined), "asIs"],
    ["no picture of the four formats", undefined, "asIs"],
  ])("%s", (_name, picture, kind, size) => {
    const plan = planScaling(picture, DEFAULT_SLIP_PHOTO_LIMIT);
    expect(plan.kind).toBe(kind);
    // The kind has been asserted above, so this condition only narrows the union type and cannot
    // hide a wrong plan.
    if (plan.kind === "scale") {
      expect([plan.width, plan.height]).toEqual(size);
      expect(plan.quality).toBe(DEFAULT_SLIP_PHOTO_LIMIT.quality);
      expect(plan.orientation).toBe(picture?.orientation);
    }
  });

  it("follows the deployment's limit, and sends everything as it is when scaling is off", () => {
    expect(planScaling(header(4000, 3000), { maxSide: 1024, quality: 0.7 })).toEqual({ kind: "scale", width: 1024, height: 768, orientation: 1, quality: 0.7 });
    // A null limit is answered before the header is looked at, so even a picture this large is not
    // scaled.
    expect(planScaling(header(8000, 6000), null).kind).toBe("asIs");
  });
});

describe("turning the stored pixels upright", () => {
  // Where each corner of the stored picture (drawn in its stored proportions) lands on the upright
  // canvas of 4 × 2: the stored picture is 4 × 2, or 2 × 4 for a quarter turn.
  const apply = ([a, b, c, d, e, f]: number[], [x, y]: [number, number]): [number, number] => [a * x + c * y + e, b * x + d * y + f];
  // The top left corner alone does not tell a quarter turn from its counterpart: 1 and 5 both
  // leave it at (0, 0), 2 and 6 both send it to (4, 0). The check of all four corners separates
  // them, since the stored size differs.
  it.each<[Orientation, string, [number, number]]>([
    [1, "top left stays", [0, 0]],
    [2, "mirrored: top left goes top right", [4, 0]],
    [3, "half a turn: top left goes bottom right", [4, 2]],
    [4, "mirrored top to bottom: top left goes bottom left", [0, 2]],
    [5, "transposed: top left stays", [0, 0]],
    [6, "a quarter clockwise: top left goes top right", [4, 0]],
    [7, "transversed: top left goes bottom right", [4, 2]],
    [8, "a quarter anticlockwise: top left goes bottom left", [0, 2]],
  ])("orientation %i: %s, and the picture covers the canvas", (orientation, _name, topLeft) => {
    const transform = uprightTransform(orientation, 4, 2);
    expect(apply(transform, [0, 0])).toEqual(topLeft);
    const [w, h] = orientation >= 5 ? [2, 4] : [4, 2];
    const corners = [apply(transform, [0, 0]), apply(transform, [w, 0]), apply(transform, [0, h]), apply(transform, [w, h])];
    // Sorted, because each orientation sends the corners to the canvas in another order; only the
    // set of places must match.
    expect(corners.map(([x, y]) => `${x},${y}`).sort()).toEqual(["0,0", "0,2", "4,0", "4,2"]);
  });

  it("a quarter clockwise puts the stored top edge down the right side", () => {
    // (0, 0)–(2, 0) is the top edge of the 2 × 4 stored picture of a 4 × 2 upright one.
    const transform = uprightTransform(6, 4, 2);
    // The transform is [0, 1, -1, 0, 4, 0], so x becomes 4 - y and y becomes x: (2, 0) lands on
    // (4, 2).
    expect([apply(transform, [0, 0]), apply(transform, [2, 0])]).toEqual([
      [4, 0],
      [4, 2],
    ]);
  });
});

describe("the scaled file's name", () => {
  // Only a dot followed by one to five ASCII letters or digits at the end is cut off, so a name
  // without one keeps its whole text and gains the extension.
  it.each([
    ["IMG_20240301_101500.png", "IMG_20240301_101500.jpg"],
    ["slip.jpeg", "slip.jpg"],
    ["磅单", "磅单.jpg"],
    ["", "picture.jpg"],
    ["6b1f0c1e-6a51-4c1e-9d2a-1a2b3c4d5e6f", "6b1f0c1e-6a51-4c1e-9d2a-1a2b3c4d5e6f.jpg"],
  ])("%j is sent as %j", (name, expected) => {
    expect(scaledFileName(name)).toBe(expected);
  });
});
