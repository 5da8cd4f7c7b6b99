/*
 * Checks that loginDigest gives a stable hex digest per token, and null whenever no digest can be
 * made. The digest is replaced either through the second argument or by stubbing the global crypto
 * object.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { loginDigest } from "./draft_login";

describe("loginDigest", () => {
  // Without this the stubbed crypto would stay in place for whatever test runs next.
  afterEach(() => vi.unstubAllGlobals());

  it("is a SHA-256 digest in hex, the same for the same token and another for another", async () => {
    const a = await loginDigest("token-of-driver-a");
    expect(a).toMatch(/^[0-9a-f]{64}$/);
    expect(await loginDigest("token-of-driver-a")).toBe(a);
    expect(await loginDigest("token-of-driver-b")).not.toBe(a);
    expect(a).not.toContain("token-of-driver-a");
  });

  it("gives none for no token, without a digest, or when the digest fails: no draft is kept then", async () => {
    const failing = { digest: () => Promise.reject(new DOMException("not allowed", "NotSupportedError")) } as unknown as SubtleCrypto;
    expect(await loginDigest("")).toBeNull();
    expect(await loginDigest("token", null)).toBeNull();
    expect(await loginDigest("token", failing)).toBeNull();
  });

  it("gives none in a page without the platform's digest (an insecure context, an old WebView)", async () => {
    // The default argument is evaluated on each call, so a stub set after the import still takes
    // effect.
    vi.stubGlobal("crypto", { getRandomValues: (a: Uint8Array) => a });
    expect(await loginDigest("token")).toBeNull();
    vi.stubGlobal("crypto", undefined);
    expect(await loginDigest("token")).toBeNull();
  });
});
