// Picture bytes for tests: the headers a camera writes, made by hand, so that a test says exactly
// what a picture claims (its size, its EXIF orientation, the byte order of its EXIF block).

function u16(value: number, little: boolean): number[] {
  return little ? [value & 0xff, value >> 8] : [value >> 8, value & 0xff];
}

function u32(value: number, little: boolean): number[] {
  const bytes = [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
  return little ? bytes.reverse() : bytes;
}

/** An APP1 EXIF segment whose first directory holds `entriesBefore` other tags, then the orientation. */
export function exifSegment(orientation: number, options: { littleEndian?: boolean; entriesBefore?: number } = {}): Uint8Array<ArrayBuffer> {
  const little = options.littleEndian ?? false;
  const others = options.entriesBefore ?? 0;
  const entries: number[] = [];
  // ImageWidth-like LONG tags with a value that fits in the entry.
  for (let i = 0; i < others; i++) entries.push(...u16(0x0100 + i, little), ...u16(4, little), ...u32(1, little), ...u32(1000 + i, little));
  entries.push(...u16(0x0112, little), ...u16(3, little), ...u32(1, little), ...u16(orientation, little), 0, 0);
  const tiff = [...(little ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42, little), ...u32(8, little), ...u16(others + 1, little), ...entries, ...u32(0, little)];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  return new Uint8Array([0xff, 0xe1, ...u16(body.length + 2, false), ...body]);
}

/** A JPEG's first bytes up to its frame header: SOI, a JFIF APP0, an optional EXIF block, SOF0. */
export function jpegHeader(width: number, height: number, exif?: Uint8Array): Uint8Array<ArrayBuffer> {
  const app0 = [0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  const sof0 = [0xff, 0xc0, 0, 17, 8, ...u16(height, false), ...u16(width, false), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  return new Uint8Array([0xff, 0xd8, ...app0, ...(exif ? Array.from(exif) : []), ...sof0]);
}

/** A whole JPEG (as a canvas encodes it) with an EXIF orientation block put in after its SOI. */
export function withExifOrientation(jpeg: Uint8Array, orientation: number, littleEndian = false): Uint8Array<ArrayBuffer> {
  const exif = exifSegment(orientation, { littleEndian });
  const out = new Uint8Array(jpeg.length + exif.length);
  out.set(jpeg.subarray(0, 2), 0);
  out.set(exif, 2);
  out.set(jpeg.subarray(2), 2 + exif.length);
  return out;
}

/** A PNG's signature and IHDR chunk (its CRC not checked by the header reader). */
export function pngHeader(width: number, height: number): Uint8Array<ArrayBuffer> {
  return new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, ...u32(width, false), ...u32(height, false), 8, 6, 0, 0, 0, 0, 0, 0, 0]);
}

/** A WebP's RIFF header with an extended (VP8X) chunk giving its canvas size. */
export function webpHeader(width: number, height: number): Uint8Array<ArrayBuffer> {
  const w = width - 1;
  const h = height - 1;
  const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
  return new Uint8Array([...ascii("RIFF"), 0, 0, 0, 0, ...ascii("WEBP"), ...ascii("VP8X"), 10, 0, 0, 0, 0, 0, 0, 0, w & 0xff, (w >> 8) & 0xff, w >> 16, h & 0xff, (h >> 8) & 0xff, h >> 16]);
}

export function gifHeader(width: number, height: number): Uint8Array<ArrayBuffer> {
  return new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, ...u16(width, true), ...u16(height, true), 0, 0, 0]);
}
