/*
 * Feeds byte arrays to sniffFormat and readPictureHeader and compares what they report. Whole
 * headers must give the format, the stored size and the orientation; cut ones must keep what was
 * read before the end. The EXIF cases also look back into the same array at the reported offset,
 * because picture_scaling.ts replaces the two bytes there.
 */
import { describe, expect, it } from "vitest";
import { readPictureHeader, sniffFormat } from "./picture_header";
import { exifSegment, gifHeader, jpegHeader, pngHeader, webpHeader } from "./testing/picture_bytes";

describe("the picture's header", () => {
  it.each<[string, Uint8Array, ReturnType<typeof readPictureHeader>]>([
    ["a JPEG without EXIF", jpegHeader(4000, 3000), { format: "jpeg", width: 4000, height: 3000, orientation: 1, orientationValue: undefined }],
    ["a PNG", pngHeader(3000, 5000), { format: "png", width: 3000, height: 5000, orientation: 1, orientationValue: undefined }],
    ["a WebP", webpHeader(4032, 3024), { format: "webp", width: 4032, height: 3024, orientation: 1, orientationValue: undefined }],
    ["a GIF", gifHeader(640, 480), { format: "gif", width: 640, height: 480, orientation: 1, orientationValue: undefined }],
  ])("%s: format and stored size", (_name, bytes, expected) => {
    expect(readPictureHeader(bytes)).toEqual(expected);
  });

  // With five entries ahead, the reader's loop passes 5 × 12 bytes before it meets the orientation
  // tag, so an offset fixed to the first entry would fail here.
  it.each<[string, boolean, number]>([
    ["big-endian (MM)", false, 0],
    ["little-endian (II)", true, 0],
    ["after other tags", false, 5],
  ])("reads the EXIF orientation of a JPEG, %s, and where its value lies", (_name, littleEndian, entriesBefore) => {
    const bytes = jpegHeader(4000, 3000, exifSegment(6, { littleEndian, entriesBefore }));
    const header = readPictureHeader(bytes);
    expect(header).toMatchObject({ format: "jpeg", width: 4000, height: 3000, orientation: 6, orientationValue: { littleEndian } });
    // If no offset was reported, -1 makes subarray start at the last byte and end at 1: the slice
    // is empty and the comparison below fails.
    const offset = header?.orientationValue?.offset ?? -1;
    // The value's two bytes say 6 in the block's byte order: overwriting them turns the tag.
    expect(Array.from(bytes.subarray(offset, offset + 2))).toEqual(littleEndian ? [6, 0] : [0, 6]);
  });

  it("takes an orientation outside 1–8 for none", () => {
    expect(readPictureHeader(jpegHeader(10, 20, exifSegment(9)))).toMatchObject({ orientation: 1, orientationValue: undefined });
  });

  it("keeps what it read when the bytes end early, and gives no size for a JPEG cut before its frame header", () => {
    const whole = jpegHeader(4000, 3000, exifSegment(8));
    const cut = whole.subarray(0, whole.length - 19);
    expect(readPictureHeader(cut)).toMatchObject({ format: "jpeg", width: undefined, height: undefined, orientation: 8 });
    // The orientation is set only once its value has been read, so a cut before that leaves the
    // default 1; a RangeError from the DataView is caught in readPictureHeader.
    expect(readPictureHeader(whole.subarray(0, 30))).toMatchObject({ format: "jpeg", width: undefined, orientation: 1 });
  });

  it.each<[string, number[]]>([
    ["a text", Array.from("hello, world", (c) => c.charCodeAt(0))],
    ["HEIC", [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63]],
    ["nothing", []],
  ])("%s is no picture of the four formats", (_name, bytes) => {
    expect(sniffFormat(new Uint8Array(bytes))).toBeUndefined();
    expect(readPictureHeader(new Uint8Array(bytes))).toBeUndefined();
  });
});
