// What a picture is, read from its first bytes without decoding it: its format, its stored size,
// and for a JPEG the EXIF orientation a camera writes instead of turning the pixels (a phone held
// upright stores a landscape picture with orientation 6). Deciding from these bytes spares the
// decoding of a picture that goes as it is.

export type PictureFormat = "jpeg" | "png" | "webp" | "gif";

/** EXIF orientation 1–8; 1 is upright as stored. */
export type Orientation = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

export interface PictureHeader {
  format: PictureFormat;
  /** The size as stored, before the orientation is applied; absent when the header does not say. */
  width: number | undefined;
  height: number | undefined;
  orientation: Orientation;
  /**
   * Where the orientation's 2-byte value lies in the file, and its byte order, so that a copy can
   * be made that says "upright" (the pixels are then turned by the module, the same on every engine).
   */
  orientationValue: { offset: number; littleEndian: boolean } | undefined;
}

/** How many first bytes the header is read from: a JPEG's EXIF block and its frame header lie within. */
export const HEADER_BYTES = 256 * 1024;

function ascii(bytes: Uint8Array, at: number, length: number): string {
  let out = "";
  for (let i = at; i < at + length && i < bytes.length; i++) out += String.fromCharCode(bytes[i]);
  return out;
}

/** The format its first bytes name; the file service takes these four and no other. */
export function sniffFormat(bytes: Uint8Array): PictureFormat | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpeg";
  if (ascii(bytes, 0, 8) === "\x89PNG\r\n\x1a\n") return "png";
  if (ascii(bytes, 0, 4) === "RIFF" && ascii(bytes, 8, 4) === "WEBP") return "webp";
  if (ascii(bytes, 0, 6) === "GIF87a" || ascii(bytes, 0, 6) === "GIF89a") return "gif";
  return undefined;
}

/** The picture's header, or undefined when the bytes are none of the four formats. */
export function readPictureHeader(bytes: Uint8Array): PictureHeader | undefined {
  const format = sniffFormat(bytes);
  if (format === undefined) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const header: PictureHeader = { format, width: undefined, height: undefined, orientation: 1, orientationValue: undefined };
  try {
    if (format === "jpeg") readJpeg(view, header);
    else if (format === "png") readPng(view, header);
    else if (format === "webp") readWebp(view, header);
    else readGif(view, header);
  } catch (error) {
    // A header cut short by the read or broken: what was read stands, the rest stays unknown.
    if (!(error instanceof RangeError)) throw error;
  }
  return header;
}

// A JPEG is a run of marker segments; the frame header (SOFn) gives the size, APP1 "Exif" the
// orientation. Markers C4 (Huffman tables), C8 (reserved) and CC (arithmetic coding) are no frames.
function readJpeg(view: DataView, header: PictureHeader): void {
  let at = 2;
  while (at + 4 <= view.byteLength) {
    if (view.getUint8(at) !== 0xff) return;
    const marker = view.getUint8(at + 1);
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return; // end of picture, start of scan: no frame header came
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2; // markers without a length
      continue;
    }
    const length = view.getUint16(at + 2);
    if (length < 2) return;
    const body = at + 4;
    if (marker === 0xe1 && header.orientationValue === undefined && ascii(new Uint8Array(view.buffer, view.byteOffset, view.byteLength), body, 6) === "Exif\0\0") {
      readExifOrientation(view, body + 6, at + 2 + length, header);
    }
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      header.height = view.getUint16(body + 1);
      header.width = view.getUint16(body + 3);
      return;
    }
    at += 2 + length;
  }
}

// TIFF inside the EXIF block: byte order, the first directory, its orientation entry (0x0112, a SHORT).
function readExifOrientation(view: DataView, tiff: number, end: number, header: PictureHeader): void {
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return;
  const little = order === 0x4949;
  if (view.getUint16(tiff + 2, little) !== 42) return;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return;
  const count = view.getUint16(ifd, little);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return;
    if (view.getUint16(entry, little) !== 0x0112) continue;
    if (view.getUint16(entry + 2, little) !== 3) return; // not a SHORT
    const value = view.getUint16(entry + 8, little);
    if (value >= 1 && value <= 8) {
      header.orientation = value as Orientation;
      header.orientationValue = { offset: entry + 8, littleEndian: little };
    }
    return;
  }
}

function readPng(view: DataView, header: PictureHeader): void {
  // The first chunk is IHDR: width and height, big-endian, after its length and type.
  if (ascii(new Uint8Array(view.buffer, view.byteOffset, view.byteLength), 12, 4) !== "IHDR") return;
  header.width = view.getUint32(16);
  header.height = view.getUint32(20);
}

function readWebp(view: DataView, header: PictureHeader): void {
  const bytes = new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
  const chunk = ascii(bytes, 12, 4);
  const data = 20;
  if (chunk === "VP8X") {
    header.width = 1 + (view.getUint8(data + 4) | (view.getUint8(data + 5) << 8) | (view.getUint8(data + 6) << 16));
    header.height = 1 + (view.getUint8(data + 7) | (view.getUint8(data + 8) << 8) | (view.getUint8(data + 9) << 16));
  } else if (chunk === "VP8 ") {
    // A key frame: 3 bytes of frame tag, the start code 9D 01 2A, then 14-bit width and height.
    if (view.getUint8(data + 3) !== 0x9d || view.getUint8(data + 4) !== 0x01 || view.getUint8(data + 5) !== 0x2a) return;
    header.width = view.getUint16(data + 6, true) & 0x3fff;
    header.height = view.getUint16(data + 8, true) & 0x3fff;
  } else if (chunk === "VP8L") {
    if (view.getUint8(data) !== 0x2f) return;
    const bits = view.getUint32(data + 1, true);
    header.width = 1 + (bits & 0x3fff);
    header.height = 1 + ((bits >>> 14) & 0x3fff);
  }
}

function readGif(view: DataView, header: PictureHeader): void {
  header.width = view.getUint16(6, true);
  header.height = view.getUint16(8, true);
}
