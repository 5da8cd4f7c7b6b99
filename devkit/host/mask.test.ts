/*
 * Pins down what log masking hides and what it must leave readable, both for secrets found by
 * their key and for known tokens found as plain text.
 */
import { describe, expect, it } from "vitest";
import { MASK, maskSecrets } from "./mask";

describe("maskSecrets", () => {
  const token = "tok-4f1c9a7e2b";

  it("masks the token inside an answer's nested JSON text", () => {
    // The token sits in a JSON text inside another one, and the known list is empty, so only the
    // key match after parsing the inner text can hide it.
    const text = JSON.stringify({ type: "result", id: 3, value: JSON.stringify({ code: 200, msg: "成功", data: { token } }) });
    const masked = maskSecrets(text, []);
    expect(masked).not.toContain(token);
    expect(JSON.parse(JSON.parse(masked).value).data.token).toBe(MASK);
  });

  it("masks a known token wherever it appears, even outside JSON", () => {
    // This text does not parse as JSON, so only the literal replacement can act.
    expect(maskSecrets(`Authorization: ${token} sent`, [token])).toBe(`Authorization: ${MASK} sent`);
    expect(maskSecrets(JSON.stringify({ args: { msg: `令牌 ${token}` } }), [token])).not.toContain(token);
  });

  it("masks an Authorization value in any letter case", () => {
    expect(maskSecrets(JSON.stringify({ headers: { authorization: "abc" } }), [])).toContain(MASK);
  });

  it("leaves an empty token visible and other values alone", () => {
    const text = JSON.stringify({ value: JSON.stringify({ code: 200, data: { token: "", baseURL: "http://127.0.0.1:1" } }) });
    const inner = JSON.parse(JSON.parse(maskSecrets(text, [])).value);
    expect(inner).toEqual({ code: 200, data: { token: "", baseURL: "http://127.0.0.1:1" } });
  });

  it("does not mask texts shorter than a token", () => {
    expect(maskSecrets("abc abc", ["abc"])).toBe("abc abc");
  });
});
