/*
 * Pins down how untyped JSON becomes typed values: `kindOf` names what came, `JsonReader` reads
 * single fields and nested objects, and `readFields` builds a whole shape from a list of `field`
 * readers. Two outcomes are kept apart throughout: an absent value gives undefined, an empty value
 * or a default, while a value of the wrong kind mostly throws an error that names its path and
 * kind. That error must not carry the value itself, which could be a token or personal data.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, field, JsonKinds, JsonReader, JsonShapeError, JsonSyntaxError, kindOf, readFields, type FieldReader } from "./json_reader";

/**
 * Easy to find in a message, and not valid JSON, so `decodeJson` fails on it as well.
 */
const SECRET = "tok-3f9a-secret";

describe("kindOf", () => {
  // `typeof` alone cannot tell these apart: null, arrays and objects all give "object", and 3 and
  // 2.5 both give "number".
  it.each<[unknown, string]>([
    [undefined, "nothing"],
    [null, "null"],
    [[1], "an array"],
    [{ a: 1 }, "an object"],
    ["x", "a text"],
    [3, "an integer"],
    [2.5, "a fraction"],
    [true, "a flag"],
  ])("%j is %s", (value, kind) => {
    expect(kindOf(value)).toBe(kind);
  });
});

describe("JsonReader", () => {
  // The second argument is the name that error paths begin with. The second row's id is a text on
  // purpose, so that a failure inside a list can be checked for its index.
  const data = new JsonReader(
    {
      count: 3,
      name: "王",
      on: true,
      weight: "31.26",
      price: 12.5,
      nothing: null,
      rows: [{ id: 1 }, { id: "2" }],
      nested: { inner: { id: 7 } },
      params: '{"id":12,"pageType":1}',
    },
    "data",
  );

  it("reads each kind, and missing or null as absent", () => {
    expect(data.int("count")).toBe(3);
    expect(data.text("name")).toBe("王");
    expect(data.flag("on")).toBe(true);
    // `numeric` turns the text "31.26" into a number, whereas `field.decimal` further down keeps
    // such a text as it was sent.
    expect(data.numeric("weight")).toBe(31.26);
    expect(data.numeric("price")).toBe(12.5);
    expect(data.number("price")).toBe(12.5);
    expect(data.int("nothing")).toBeUndefined();
    expect(data.int("missing")).toBeUndefined();
    expect(data.int("missing") ?? 0).toBe(0);
    expect(data.objects("missing")).toEqual([]);
    expect(data.objectOrEmpty("missing").map).toEqual({});
    expect(data.object("nested")?.object("inner")?.int("id")).toBe(7);
    expect(data.jsonText("params")?.int("pageType")).toBe(1);
  });

  // Each read is wrapped in a function so that it throws inside `expect`. For the list element,
  // row 0 has the integer 1 and passes; row 1 has the text "2", which `int` does not convert, so
  // the path becomes data.rows[1].id.
  it.each<[string, () => unknown, string]>([
    ["an integer", () => data.int("name"), "data.name: expected an integer, got a text"],
    ["a text", () => data.text("count"), "data.count: expected a text, got an integer"],
    ["a flag", () => data.flag("weight"), "data.weight: expected a flag, got a text"],
    ["a numeric text", () => data.numeric("name"), "data.name: expected a number or a numeric text, got a text"],
    ["an object", () => data.object("rows"), "data.rows: expected an object, got an array"],
    ["an element of a list", () => data.objects("rows").map((row) => row.int("id")), "data.rows[1].id: expected an integer, got a text"],
    ["a nested field", () => data.object("nested")?.object("inner")?.text("id"), "data.nested.inner.id: expected a text, got an integer"],
    ["a list of objects", () => new JsonReader({ rows: [1] }, "data").objects("rows"), "data.rows[0]: expected an object, got an integer"],
    ["a JSON text", () => new JsonReader({ params: "{" }, "data").jsonText("params"), "data.params: expected a JSON text, got a text that is not JSON"],
  ])("a wrong value for %s names its path", (_name, read, message) => {
    expect(read).toThrow(message);
  });

  it("never quotes the value it rejects", () => {
    const reader = new JsonReader({ token: SECRET, data: { token: [SECRET] }, params: `{${SECRET}` }, "answer");
    const failures = [
      () => reader.int("token"),
      () => reader.numeric("token"),
      () => reader.object("data")?.text("token"),
      () => reader.jsonText("params"),
      () => JsonReader.of(SECRET, "answer"),
      () => decodeJson(SECRET, "answer"),
    ];
    for (const failure of failures) {
      let message = "";
      try {
        failure();
      } catch (error) {
        // The stack is searched too, as it usually repeats the message, and a `JSON.parse` error
        // can quote part of its input.
        message = error instanceof Error ? `${error.message} ${error.stack ?? ""}` : String(error);
      }
      // A read that did not throw leaves the message empty and would pass the next check without
      // testing anything.
      expect(message).not.toBe("");
      expect(message).not.toContain(SECRET);
    }
  });

  it("fails with typed errors", () => {
    expect(() => data.int("name")).toThrow(JsonShapeError);
    expect(() => decodeJson("{", "x")).toThrow(JsonSyntaxError);
    // That it throws is asserted above; here the error's own fields are checked, so code can use
    // them without parsing the message.
    try {
      data.int("name");
    } catch (error) {
      expect(error).toMatchObject({ path: "data.name", expected: "an integer", got: "a text" });
    }
  });

  it("keeps a value of the expected kind only, when read as received", () => {
    expect(data.ifKind("count", JsonKinds.integer)).toBe(3);
    // Unlike `int`, which throws on this text, `ifKind` treats a value of another kind as absent.
    expect(data.ifKind("name", JsonKinds.integer)).toBeUndefined();
  });

  it("accepts only objects at the top", () => {
    expect(() => JsonReader.of([1], "data")).toThrow("data: expected an object, got an array");
    expect(JsonReader.orEmpty(null, "data").map).toEqual({});
    // "[]" is valid JSON, so the failure concerns the shape and not the syntax.
    expect(() => JsonReader.fromText("[]", "params")).toThrow("params: expected an object, got an array");
  });
});

describe("readFields", () => {
  it("reads an answer shape in one line, in the order its fields are listed", () => {
    // `save` is sent as false and stays false although its default is true: a default replaces an
    // absent value, not a falsy one. `extra` is not listed and is dropped.
    const shape = readFields(new JsonReader({ save: false, info: "重复", extra: 1 }, "data"), {
      repeatDispatch: field.flagOr(false),
      save: field.flagOr(true),
      info: field.text,
      count: field.intOr(0),
    });
    expect(shape).toEqual({ repeatDispatch: false, save: false, info: "重复", count: 0 });
    // `toEqual` ignores the order of keys, so it is checked separately: `save` comes first in the
    // data but second in the result.
    expect(Object.keys(shape)).toEqual(["repeatDispatch", "save", "info", "count"]);
  });

  it("names the field that is wrong", () => {
    expect(() => readFields(new JsonReader({ info: 3 }, "data"), { info: field.text })).toThrow("data.info: expected a text, got an integer");
  });

  // The kinds a record's fields take: each value is kept as what was sent, or the read fails.
  const FAILS = "fails";
  // The readers differ in what they tolerate. `decimal` takes "" and "null" as absent but fails on
  // other text that is not a number; `flagWhereUsed` turns the text "true" into false where
  // `flagOr` fails; `int` refuses "506" although it looks like an integer.
  it.each<[string, FieldReader<unknown>, unknown, unknown]>([
    ["shownText", field.shownText, "冀A12345", "冀A12345"],
    ["shownText", field.shownText, 20240301, "20240301"],
    ["shownText", field.shownText, 12.5, "12.5"],
    ["shownText", field.shownText, null, undefined],
    ["shownText", field.shownText, true, FAILS],
    ["shownText", field.shownText, { a: 1 }, FAILS],
    ["shownText", field.shownText, ["a"], FAILS],
    // JSON reading already changed the last digits of a 19-digit card number sent as a number.
    ["shownText", field.shownText, JSON.parse("6222021234567890123"), FAILS],
    ["shownTextOr", field.shownTextOr(""), undefined, ""],
    ["decimal", field.decimal, 31.26, 31.26],
    ["decimal", field.decimal, "31.26", "31.26"],
    ["decimal", field.decimal, " 30 ", " 30 "],
    ["decimal", field.decimal, "", undefined],
    ["decimal", field.decimal, "null", undefined],
    ["decimal", field.decimal, "面议", FAILS],
    ["decimal", field.decimal, true, FAILS],
    ["decimal", field.decimal, { t: 1 }, FAILS],
    ["numberOrTextOr", field.numberOrTextOr(""), 114.51, 114.51],
    ["numberOrTextOr", field.numberOrTextOr(""), "38.04", "38.04"],
    ["numberOrTextOr", field.numberOrTextOr(""), undefined, ""],
    ["numberOrTextOr", field.numberOrTextOr(""), false, FAILS],
    ["int", field.int, 506, 506],
    ["int", field.int, "506", FAILS],
    ["int", field.int, 5.5, FAILS],
    ["flagOr", field.flagOr(false), "true", FAILS],
    ["flagWhereUsed", field.flagWhereUsed, true, true],
    ["flagWhereUsed", field.flagWhereUsed, "true", false],
    ["any", field.any, { code: 1 }, { code: 1 }],
  ])("%s of %j: %j", (_name, reader, value, expected) => {
    // An undefined value stands for a field that was not sent, so the key is left out altogether.
    const source = new JsonReader(value === undefined ? {} : { v: value }, "data");
    if (expected === FAILS) expect(() => reader(source, "v")).toThrow(JsonShapeError);
    else expect(reader(source, "v")).toEqual(expected);
  });

  it("names the field and the kind that came, never the value", () => {
    expect(() => field.decimal(new JsonReader({ w: "面议" }, "data"), "w")).toThrow("data.w: expected a number or a numeric text, got a text");
    // The anchored pattern has to match the entire message, so nothing can follow the kind; a
    // plain string would only need to occur somewhere in it.
    expect(() => field.shownText(new JsonReader({ no: { secret: SECRET } }, "data"), "no")).toThrow(/^data\.no: expected a text, got an object$/);
  });
});
