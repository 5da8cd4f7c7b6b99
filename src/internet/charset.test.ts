/*
 * Checks the two steps from a content type to text: charsetOf extracts the charset name, and
 * decodeBody picks a decoder by it. When the name is missing or unusable, the media type decides
 * between UTF-8 and Latin-1.
 */
import { expect, it } from "vitest";
import { charsetOf, decodeBody } from "./charset";

it.each<[string | null, string | undefined]>([
  [null, undefined],
  ["application/json", undefined],
  ["application/json; charset=UTF-8", "utf-8"],
  ['text/plain;charset="GBK"', "gbk"],
  ["text/plain; format=flowed; charset=iso-8859-1; x=y", "iso-8859-1"],
  ["text/plain; charset=", undefined],
])("charsetOf(%s)", (contentType, expected) => {
  expect(charsetOf(contentType)).toBe(expected);
});

// The bytes e4 b8 ad show which fallback ran: UTF-8 reads them as the single character 中, Latin-1
// as three characters. The latin1 row guards against TextDecoder's windows-1252, which would turn
// 0x80 into a euro sign.
it.each<[string, string | null, number[], string]>([
  ["GBK", "text/plain; charset=gbk", [0xd6, 0xd0, 0xce, 0xc4], "中文"],
  ["Latin-1 keeps 0x80–0x9F as C1 controls", "text/plain; charset=latin1", [0x80, 0x9f, 0xff], "\u0080\u009f\u00ff"],
  ["US-ASCII read byte for byte", "text/plain; charset=us-ascii", [0x41, 0xe9], "Aé"],
  ["no charset", null, [0xe4, 0xb8, 0xad], "ä¸\u00ad"],
  ["an unknown charset", "text/plain; charset=x-unknown", [0xe9], "é"],
  ["a label the Encoding Standard refuses to decode", "text/plain; charset=iso-2022-kr", [0x41], "A"],
  ["JSON without a charset is UTF-8", "application/json", [0xe4, 0xb8, 0xad], "中"],
  ["a +json type without a charset is UTF-8", "application/problem+json", [0xe4, 0xb8, 0xad], "中"],
  ["JSON with an unknown charset is UTF-8", "application/json; charset=x-unknown", [0xe4, 0xb8, 0xad], "中"],
  ["JSON keeps a charset it names", "application/json; charset=gbk", [0xd6, 0xd0], "中"],
  ["a text type without a charset stays Latin-1", "text/plain", [0xe4, 0xb8, 0xad], "ä¸\u00ad"],
])("decodeBody: %s", (_name, contentType, bytes, expected) => {
  expect(decodeBody(Uint8Array.from(bytes), contentType)).toBe(expected);
});

// Spreading 300,000 bytes into one String.fromCharCode call can exceed the engine's argument
// limit. decodeLatin1 takes 0x2000 (8,192) at a time, so this body needs 37 calls.
it("decodes a large Latin-1 body without exhausting the call stack", () => {
  const bytes = new Uint8Array(300_000).fill(0x61);
  expect(decodeBody(bytes, null)).toHaveLength(300_000);
});
