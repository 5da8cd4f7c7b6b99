// The decisions of scaling a picked photo, apart from the page's canvas so that they can be tested
// on their own: whether a picture is sent as it is, the size it is scaled to, how its stored pixels
// are turned upright, and what the scaled file is called.

import type { SlipPhotoLimit } from "../define/slip_photo_limit";
import type { Orientation, PictureHeader } from "./picture_header";

export type ScalingPlan =
  | { readonly kind: "asIs"; readonly why: string }
  | {
      readonly kind: "scale";
      /** The scaled picture's size, upright. */
      readonly width: number;
      readonly height: number;
      /** The orientation its stored pixels are turned by while they are drawn. */
      readonly orientation: Orientation;
      readonly quality: number;
    };

/** Orientations 5–8 turn the picture a quarter: its upright width is its stored height. */
export function turnsQuarter(orientation: Orientation): boolean {
  return orientation >= 5;
}

/** The size as the picture is seen, its orientation applied. */
export function uprightSize(header: Pick<PictureHeader, "width" | "height" | "orientation">): { width: number; height: number } | undefined {
  const { width, height, orientation } = header;
  if (width === undefined || height === undefined || width <= 0 || height <= 0) return undefined;
  return turnsQuarter(orientation) ? { width: height, height: width } : { width, height };
}

/**
 * Whether, and to what size, a picked picture is scaled before it is sent. A GIF may move and goes
 * as it is, as does a picture of another format (the file service judges it) or one whose header
 * gives no size; so does everything when the deployment turned scaling off.
 */
export function planScaling(header: PictureHeader | undefined, limit: SlipPhotoLimit | null): ScalingPlan {
  if (limit === null) return { kind: "asIs", why: "scaling is turned off" };
  if (header === undefined) return { kind: "asIs", why: "not a PNG, JPEG or WebP picture" };
  if (header.format === "gif") return { kind: "asIs", why: "a GIF" };
  const upright = uprightSize(header);
  if (upright === undefined) return { kind: "asIs", why: "the header gives no size" };
  const longest = Math.max(upright.width, upright.height);
  if (longest <= limit.maxSide) return { kind: "asIs", why: `${upright.width}×${upright.height} is within ${limit.maxSide}` };
  const ratio = limit.maxSide / longest;
  const side = (length: number): number => (length === longest ? limit.maxSide : Math.max(1, Math.round(length * ratio)));
  return { kind: "scale", width: side(upright.width), height: side(upright.height), orientation: header.orientation, quality: limit.quality };
}

/**
 * The canvas transform (a, b, c, d, e, f) that draws the stored pixels upright on a canvas of the
 * upright size `width` × `height`; the picture is then drawn at (0, 0) in its stored proportions
 * (`width` × `height`, or `height` × `width` for a quarter turn).
 */
export function uprightTransform(orientation: Orientation, width: number, height: number): [number, number, number, number, number, number] {
  switch (orientation) {
    case 1:
      return [1, 0, 0, 1, 0, 0];
    case 2: // mirrored left to right
      return [-1, 0, 0, 1, width, 0];
    case 3: // half a turn
      return [-1, 0, 0, -1, width, height];
    case 4: // mirrored top to bottom
      return [1, 0, 0, -1, 0, height];
    case 5: // mirrored along the diagonal from the top left
      return [0, 1, 1, 0, 0, 0];
    case 6: // a quarter turn clockwise
      return [0, 1, -1, 0, width, 0];
    case 7: // mirrored along the other diagonal
      return [0, -1, -1, 0, width, height];
    case 8: // a quarter turn anticlockwise
      return [0, -1, 1, 0, 0, height];
  }
}

/** A scaled picture is a JPEG: its file name says so (the base name, with its extension changed). */
export function scaledFileName(name: string): string {
  const stem = name.replace(/\.[A-Za-z0-9]{1,5}$/, "");
  return `${stem === "" ? "picture" : stem}.jpg`;
}
