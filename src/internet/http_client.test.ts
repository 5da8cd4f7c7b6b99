/*
 * Checks that an error from HttpClient.send cannot leak the Authorization value, using a stubbed
 * fetch that rejects.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HttpClient, HttpRequestError } from "./http_client";

const TOKEN = "tok-7QX2-SECRET";

afterEach(() => vi.unstubAllGlobals());

describe("a failed exchange", () => {
  // Some fetch implementations quote the request's header values, or its address, in the error they
  // reject with, and in that error's causes.
  it("hides the token wherever the platform's error quotes it", async () => {
    const cause = new Error(`header Authorization: ${TOKEN} refused`);
    vi.stubGlobal("fetch", vi.fn().mockRejectedValue(new TypeError(`fetch failed for ${TOKEN}`, { cause })));
    // The catch turns the rejection into a value to inspect; if send resolved instead, the
    // instance check below would fail.
    const error = await new HttpClient()
      .send({ method: "GET", url: `https://api.test/list?t=${TOKEN}`, headers: { Authorization: TOKEN }, timeoutMs: 1_000 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpRequestError);
    const printed = `${String(error)} ${(error as Error).stack ?? ""} ${(error as HttpRequestError).url}`;
    expect(printed).not.toContain(TOKEN);
    // The error and its cause are joined with " <- " before the token is replaced, so both are
    // covered, as is the address.
    expect((error as Error).message).toBe("GET https://api.test/list?t=*** failed: TypeError: fetch failed for *** <- Error: header Authorization: *** refused");
    // A kept cause would still hold the unredacted message.
    expect((error as Error).cause).toBeUndefined();
  });
});
