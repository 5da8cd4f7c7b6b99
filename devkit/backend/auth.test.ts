// @vitest-environment node
import { describe, expect, it } from "vitest";
import { TOKEN_LIFETIME_SEC, TokenRegistry } from "./auth";

describe("token registry", () => {
  const driver = { name: "李建国", phone: "13835106688" };

  it("knows a fresh token until its lifetime has passed", () => {
    // The registry reads time through this closure, so the test moves the clock by assignment
    // instead of waiting.
    let now = 1_000_000;
    const tokens = new TokenRegistry(() => now);
    const { token, expiresInSec } = tokens.issue(driver);
    expect(expiresInSec).toBe(TOKEN_LIFETIME_SEC);
    expect(tokens.check(token)).toEqual(driver);
    now += TOKEN_LIFETIME_SEC * 1000 - 1;
    expect(tokens.check(token)).toEqual(driver);
    // Expiry is inclusive: a token issued at 1,000,000 ms still passes at 8,199,999 and is refused
    // at 8,200,000.
    now += 1;
    expect(tokens.check(token)).toBeUndefined();
  });

  // Sessions are keyed by token, not by driver, so two logins of one driver are separate entries
  // and ending one leaves the other.
  it("gives every login its own token and ends one without the others", () => {
    const tokens = new TokenRegistry();
    const a = tokens.issue(driver).token;
    const b = tokens.issue(driver).token;
    expect(a).not.toBe(b);
    expect(tokens.expire(a)).toBe(true);
    expect(tokens.check(a)).toBeUndefined();
    expect(tokens.check(b)).toEqual(driver);
    expect(tokens.expire("unknown")).toBe(false);
    expect(tokens.check(undefined)).toBeUndefined();
    expect(tokens.check("")).toBeUndefined();
  });
});
