/*
 * Checks the pure text helpers behind an upload: how service address and endpoint become one
 * address, how dot segments resolve, and how a picture's address yields a file name. Each table
 * row pairs an input with its exact result, so no server or host is needed.
 */
import { describe, expect, it } from "vitest";
import { baseNameOf } from "./upload_file";
import { joinUploadAddress, removeDotSegments } from "./url_join";

describe("joinUploadAddress", () => {
  it.each<[string, string, string]>([
    ["http://h:8/image", "/file/upload", "http://h:8/image/file/upload"],
    ["http://h:8/image/", "/file/upload", "http://h:8/image/file/upload"],
    ["http://h:8//image//", "//file//upload", "http://h:8/image/file/upload"],
    ["https://h/a/./b/../image", "/file/upload", "https://h/a/image/file/upload"],
    ["http://h/image", "/../../file/upload", "http://h/file/upload"],
    ["http://h/image", "/file/upload?next=http://x//y", "http://h/image/file/upload?next=http://x//y"],
    ["http://h/image", "https://other//files/upload", "https://other/files/upload"],
    ["http://h/image", "http:/relative//upload", "http:/relative/upload"],
    ["", "/image//file/upload", "/image/file/upload"],
  ])("%s + %s", (service, url, expected) => {
    expect(joinUploadAddress(service, url)).toBe(expected);
  });
});

// A final "." or ".." leaves a trailing slash, and ".." at the root has nothing to remove.
it.each<[string, string]>([
  ["/a/b/../c", "/a/c"],
  ["/a/./b/", "/a/b/"],
  ["/a/..", "/"],
  ["/..", "/"],
  ["/a/b/.", "/a/b/"],
  ["", ""],
])("removeDotSegments(%s)", (path, expected) => {
  expect(removeDotSegments(path)).toBe(expected);
});

// "blob:" is not followed directly by "//", so that address is split like a plain file path.
it.each<[string, string]>([
  ["/storage/emulated/0/DCIM/slip.jpg", "slip.jpg"],
  ["C:\\pictures\\slip.png", "slip.png"],
  ["http://127.0.0.1:5173/samples/pound%20slip.jpg?v=2#x", "pound slip.jpg"],
  ["blob:http://127.0.0.1:5173/6f1c", "6f1c"],
])("baseNameOf(%s)", (path, expected) => {
  expect(baseNameOf(path)).toBe(expected);
});
