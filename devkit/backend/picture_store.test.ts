// @vitest-environment node
import { describe, expect, it } from "vitest";
import { PICTURE_LIMITS, PictureStore } from "./picture_store";

const PNG_TYPE = { ext: "png", contentType: "image/png" } as const;
/**
 * putSeed throws unless the key is 32 hex digits and a known extension; "a" is a hex digit.
 */
const SEED_KEY = `${"a".repeat(32)}.png`;
const bytes = (n: number): Buffer => Buffer.alloc(n, 1);

/**
 * The small limits let a handful of uploads cross either bound. The seed picture's 10 bytes count
 * towards neither.
 */
function storeWithSeed(isHeld?: (key: string) => boolean, limits = { maxUploads: 4, maxUploadBytes: 1000 }): PictureStore {
  const store = new PictureStore(isHeld, limits);
  store.putSeed(SEED_KEY, bytes(10), "image/png");
  return store;
}

describe("the stand-in's uploads are bounded", () => {
  it("past the count the oldest uploads go; seed pictures stay", () => {
    const store = storeWithSeed();
    // Seven uploads total only 70 bytes, so the count alone decides: 7 - 4 = 3 go.
    const keys = Array.from({ length: 7 }, () => store.putUpload(bytes(10), PNG_TYPE, "loadingWeightPound"));
    expect(keys.map((k) => store.has(k))).toEqual([false, false, false, true, true, true, true]);
    expect(store.has(SEED_KEY)).toBe(true);
  });

  it("past the bytes the oldest uploads go, but never the one just stored", () => {
    const store = storeWithSeed();
    const small = [store.putUpload(bytes(400), PNG_TYPE, "a"), store.putUpload(bytes(400), PNG_TYPE, "a")];
    // The total reaches 2,300 bytes; dropping both small uploads leaves 1,500, still over 1,000,
    // yet the newest is skipped.
    const big = store.putUpload(bytes(1500), PNG_TYPE, "a");
    expect(small.map((k) => store.has(k))).toEqual([false, false]);
    expect(store.has(big)).toBe(true);
    expect(store.has(SEED_KEY)).toBe(true);
  });

  it("an upload a waybill holds is kept; the next oldest goes instead", () => {
    // The key is known only once putUpload returns, so the callback reads this variable at each
    // eviction.
    let held = "";
    const store = storeWithSeed((key) => key === held);
    held = store.putUpload(bytes(10), PNG_TYPE, "a");
    // The fourth of these makes five uploads; eviction passes over the held one and drops the
    // first of these.
    const others = Array.from({ length: 4 }, () => store.putUpload(bytes(10), PNG_TYPE, "a"));
    expect(store.has(held)).toBe(true);
    expect(others.map((k) => store.has(k))).toEqual([false, true, true, true]);
  });

  it("the stand-in's own bounds hold a session's uploads and stop a loop", () => {
    expect(PICTURE_LIMITS.maxUploads).toBeGreaterThanOrEqual(100);
    const store = new PictureStore();
    // One byte each keeps the byte bound out of play, so exactly the first 50 are dropped.
    const keys = Array.from({ length: PICTURE_LIMITS.maxUploads + 50 }, () => store.putUpload(bytes(1), PNG_TYPE, "a"));
    expect(keys.filter((k) => store.has(k))).toEqual(keys.slice(50));
  });
});
