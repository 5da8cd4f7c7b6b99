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

// Uploads live in memory only. A long development session could otherwise grow without end, so
// the oldest uploads are dropped once their total passes this budget (seed pictures are kept).
const UPLOAD_BUDGET_BYTES = 200 * 1024 * 1024;

export class PictureStore {
  private readonly pictures = new Map<string, StoredPicture>();
  private uploadedBytes = 0;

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
    this.uploadedBytes += bytes.length;
    this.evictOverBudget();
    return key;
  }

  get(key: string): StoredPicture | undefined {
    return PICTURE_KEY_RE.test(key) ? this.pictures.get(key) : undefined;
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  private evictOverBudget(): void {
    // Map iteration follows insertion order, so the first uploads found are the oldest.
    for (const [key, pic] of this.pictures) {
      if (this.uploadedBytes <= UPLOAD_BUDGET_BYTES) return;
      if (!pic.uploaded) continue;
      this.pictures.delete(key);
      this.uploadedBytes -= pic.bytes.length;
    }
  }
}
