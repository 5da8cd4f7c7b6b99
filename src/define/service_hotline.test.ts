import { describe, expect, it } from "vitest";
import { DEVELOPMENT_HOTLINE, resolveServiceHotline } from "./service_hotline";

describe("service hotline", () => {
  it.each<[string | undefined, string, string | undefined]>([
    ["400-123-4567", "production", "400-123-4567"],
    [" 400-123-4567 ", "development", "400-123-4567"],
    [undefined, "production", undefined],
    ["  ", "production", undefined],
    [undefined, "development", DEVELOPMENT_HOTLINE],
    [undefined, "simulator", DEVELOPMENT_HOTLINE],
  ])("configured %j in mode %s gives %j", (configured, mode, expected) => {
    expect(resolveServiceHotline(configured, mode)).toBe(expected);
  });
});
