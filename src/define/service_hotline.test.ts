/*
 * Checks which number resolveServiceHotline picks from the configured text and the kind of build.
 */
import { describe, expect, it } from "vitest";
import { DEVELOPMENT_HOTLINE, resolveServiceHotline } from "./service_hotline";

describe("service hotline", () => {
  // A configured number wins in either build, trimmed; blanks alone trim to "" and count as not
  // configured.
  it.each<[string | undefined, boolean, string | undefined]>([
    ["400-123-4567", true, "400-123-4567"],
    [" 400-123-4567 ", false, "400-123-4567"],
    [undefined, true, undefined],
    ["  ", true, undefined],
    [undefined, false, DEVELOPMENT_HOTLINE],
  ])("configured %j in a shipped build (%s) gives %j", (configured, shipped, expected) => {
    expect(resolveServiceHotline(configured, shipped)).toBe(expected);
  });
});
