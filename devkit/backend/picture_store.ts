import { randomBytes } from "node:crypto";
import type { ImageType } from "./image_types";

export interface StoredPicture {
  bytes: Buffer;
  contentType: string;
  /** The "from" form field the picture was uploaded with ("" for seed pictures). */
  from: string;
  uploaded: boolean;
}

/** Keys are 32 hex digits and the extension of the detected type; nothing else is ever served. */
export const PICTURE_KEY_RE = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

export interface PictureLimits {
  /** Uploads kept at most; the oldest go first. */
  maxUploads: number;
  /** Bytes of uploads kept at most; the oldest go first. */
  maxUploadBytes: number;
}

// Uploads live in memory only, and a page or a host that uploads in a loop (or a long development
// session) must not grow the process without end: past either bound the oldest uploads go. A
// development session stores a few dozen; a waybill's completion holds two.
export const PICTURE_LIMITS: PictureLimits = { maxUploads: 256, maxUploadBytes: 128 * 1024 * 1024 };

export class PictureStore {
  private readonly pictures = new Map<string, StoredPicture>();
  private uploadCount = 0;
  private uploadedBytes = 0;

  /**
   * @param isHeld whether a waybill holds the upload as one of its slips: such an upload is kept
   *   past the bounds, so a saved completion never loses its picture (a waybill holds at most two).
   */
  constructor(
    private readonly isHeld: (key: string) => boolean = () => false,
    private readonly limits: PictureLimits = PICTURE_LIMITS,
  ) {}

  putSeed(key: string, bytes: Buffer, contentType: string): void {
    if (!PICTURE_KEY_RE.test(key)) throw new Error(`bad seed picture key ${key}`);
    this.pictures.set(key, { bytes, contentType, from: "", uploaded: false });
  }

  /** Stores an upload under a fresh random key and returns the key. */
  putUpload(bytes: Buffer, type: ImageType, from: string): string {
    let key: string;
    do key = `${randomBytes(16).toString("hex")}.${type.ext}`;
    while (this.pictures.has(key));
    this.pictures.set(key, { bytes, contentType: type.contentType, from, uploaded: true });
    this.uploadCount += 1;
    this.uploadedBytes += bytes.length;
    this.evictOverLimits(key);
    return key;
  }

  get(key: string): StoredPicture | undefined {
    return PICTURE_KEY_RE.test(key) ? this.pictures.get(key) : undefined;
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  private overLimits(): boolean {
    return this.uploadCount > this.limits.maxUploads || this.uploadedBytes > this.limits.maxUploadBytes;
  }

  /** Drops the oldest uploads, never seed pictures, held ones or the one just stored, until within the limits. */
  private evictOverLimits(newest: string): void {
    // Map iteration follows insertion order, so the first uploads found are the oldest.
    for (const [key, pic] of this.pictures) {
      if (!this.overLimits()) return;
      if (!pic.uploaded || key === newest || this.isHeld(key)) continue;
      this.pictures.delete(key);
      this.uploadCount -= 1;
      this.uploadedBytes -= pic.bytes.length;
    }
  }
}
