// @vitest-environment node
import { describe, expect, it } from "vitest";
import { boundaryOf, MultipartError, parseMultipart } from "./multipart";

/**
 * The boundary itself starts with four dashes, so a delimiter in the body shows six: the two that
 * multipart adds, then these four.
 */
const B = "----kivBoundary42";
/**
 * Each argument is one whole part: header lines, a blank line and the value. With no arguments the
 * result is just the closing delimiter.
 */
const form = (...parts: string[]): Buffer => Buffer.from(`${parts.map((p) => `--${B}\r\n${p}\r\n`).join("")}--${B}--\r\n`, "utf8");

describe("multipart parser", () => {
  it.each([
    [`multipart/form-data; boundary=${B}`, B],
    [`multipart/form-data; boundary="${B}"`, B],
    [`Multipart/Form-Data;charset=utf-8; boundary=${B}`, B],
    ["application/json", null],
    ["multipart/form-data", null],
    [undefined, null],
  ])("boundary of %s", (header, expected) => {
    expect(boundaryOf(header)).toBe(expected);
  });

  it("reads fields and a file part with its bytes untouched", () => {
    // The file bytes hold CR LF and two dashes, the start of a delimiter line, so the parser must
    // match the whole boundary before it ends the part. 0x89 is not valid UTF-8 on its own, which
    // is why the body is joined from buffers and not built by form().
    const body = Buffer.concat([
      Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="from"\r\n\r\nunloadWeightPound\r\n`),
      Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="file"; filename="磅单.png"\r\nContent-Type: image/png\r\n\r\n`),
      Buffer.from([0x89, 0x0d, 0x0a, 0x2d, 0x2d, 0x00]),
      Buffer.from(`\r\n--${B}--\r\n`),
    ]);
    const parsed = parseMultipart(body, B);
    expect(parsed.fields.get("from")).toBe("unloadWeightPound");
    expect(parsed.files).toHaveLength(1);
    expect(parsed.files[0]).toMatchObject({ field: "file", filename: "磅单.png", contentType: "image/png" });
    expect([...parsed.files[0].data]).toEqual([0x89, 0x0d, 0x0a, 0x2d, 0x2d, 0x00]);
  });

  it("reads quoted names with escapes and semicolons", () => {
    const parsed = parseMultipart(form('Content-Disposition: form-data; name="file"; filename="a;b\\"c.png"\r\n\r\nx'), B);
    expect(parsed.files[0].filename).toBe('a;b"c.png');
  });

  it.each([
    ["no delimiter", Buffer.from("hello")],
    ["no closing delimiter", Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue`)],
    ["a part without a name", form("Content-Disposition: form-data\r\n\r\nx")],
    ["a part that is not form-data", form('Content-Disposition: attachment; name="a"\r\n\r\nx')],
  ])("refuses %s", (_name, body) => {
    expect(() => parseMultipart(body, B)).toThrow(MultipartError);
  });

  it("refuses too many parts", () => {
    // Every part is valid by itself, so only the count can fail: indexes 0 to 15 pass the limit of
    // 16 and the seventeenth part throws.
    const parts = Array.from({ length: 20 }, (_, i) => `Content-Disposition: form-data; name="f${i}"\r\n\r\nv`);
    expect(() => parseMultipart(form(...parts), B)).toThrow(MultipartError);
  });
});
