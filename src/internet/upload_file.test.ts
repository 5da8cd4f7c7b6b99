/*
 * Checks the last segment baseNameOf takes from slash paths, backslash paths and URLs, where
 * query, fragment and escapes are resolved.
 */
import { expect, it } from "vitest";
import { baseNameOf } from "./upload_file";

it.each<[string, string]>([
  ["/storage/emulated/0/DCIM/slip.jpg", "slip.jpg"],
  ["C:\\pictures\\slip.png", "slip.png"],
  ["http://127.0.0.1:5173/samples/pound%20slip.jpg?v=2#x", "pound slip.jpg"],
  ["blob:http://127.0.0.1:5173/6f1c", "6f1c"],
])("baseNameOf(%s)", (path, expected) => {
  expect(baseNameOf(path)).toBe(expected);
});
