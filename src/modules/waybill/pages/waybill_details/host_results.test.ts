/*
 * Checks how the host's picture and bank card events are read into typed values. Unusable input
 * must come back as null and never as an exception, because the readers catch what the JSON reader
 * throws.
 */
import { describe, expect, it } from "vitest";
import { readChosenCard, readHostPicture } from "./host_results";

describe("a picture event", () => {
  // Each row holds the test name, the platform, the event's params and the expected picture. The
  // same params can be valid on one platform and null on another.
  it.each<[string, "android" | "ios" | "other", Record<string, unknown>, ReturnType<typeof readHostPicture>]>([
    ["Android: the path to upload", "android", { path: "blob:x" }, { kind: "picked", path: "blob:x" }],
    ["Android: no path", "android", { tempUrl: "/t", key: "K" }, null],
    ["Android: an empty path", "android", { path: "" }, null],
    ["Android: a path of another kind", "android", { path: 5 }, null],
    ["iOS: the picture the host stored", "ios", { tempUrl: "/file/view/K", key: "K" }, { kind: "stored", key: "K", tempUrl: "/file/view/K" }],
    // Shown without its key, the picture would never reach the waybill.
    ["iOS: no key", "ios", { tempUrl: "/file/view/K" }, null],
    ["iOS: an empty key", "ios", { tempUrl: "/file/view/K", key: "" }, null],
    ["iOS: no address", "ios", { key: "K" }, null],
    ["a platform that picks nothing", "other", { path: "blob:x", tempUrl: "/t", key: "K" }, null],
  ])("%s", (_name, platform, params, picture) => {
    expect(readHostPicture(params, platform)).toEqual(picture);
  });
});

describe("a bank card event", () => {
  it("gives the card, an absent text as empty", () => {
    expect(readChosenCard({ cardId: "6222021001123456789", bankName: "中国工商银行" })).toEqual({ cardId: "6222021001123456789", bankName: "中国工商银行", ownerName: "" });
  });

  it("gives nothing for a value of another kind", () => {
    // One wrong kind discards the whole card: the numeric cardId gives null although both names
    // are readable.
    expect(readChosenCard({ cardId: 6789, bankName: "中国工商银行", ownerName: "李四" })).toBeNull();
  });
});
