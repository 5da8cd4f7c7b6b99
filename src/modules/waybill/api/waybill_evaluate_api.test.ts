/*
 * These tests fix both directions of a waybill rating without sending a request: reading a stored
 * one from JSON and writing a new one as a request body. Reading is strict, so one bad or missing
 * score rejects the whole rating with an error that names the field. Writing is compared partly as
 * raw text, because key order matters there, and partly after parsing.
 */
import { describe, expect, it } from "vitest";
import { JsonReader, JsonShapeError } from "../../../define/json_reader";
import { waybillIdQueryValue } from "./waybill_detail_api";
import { dispatchGradeBody, INITIAL_GRADES, readDispatchGrade } from "./waybill_evaluate_api";

describe("readDispatchGrade", () => {
  // The four scores differ from each other, so a reader that swapped two keys would fail the first
  // test.
  const stored = { comment: "装车很快", enturckGrade: 4, paySpeedGrade: 1, platformSatisfiedGrade: 5, shipperSatisfiedGrade: 3 };

  it("reads a rating of four whole scores from 1 to 5", () => {
    const grade = readDispatchGrade(new JsonReader(stored, "data"));
    expect([grade.enturckGrade, grade.paySpeedGrade, grade.platformSatisfiedGrade, grade.shipperSatisfiedGrade]).toEqual([4, 1, 5, 3]);
    expect(grade.comment).toBe("装车很快");
  });

  // Any other value is no rating the driver gave: the answer cannot be read, never stars.
  it.each<[string, unknown]>([
    ["a text", "4"],
    ["a fraction", 4.5],
    ["0", 0],
    ["6", 6],
    ["null", null],
    ["a flag", true],
  ])("refuses a score that is %s", (_name, value) => {
    // The override must follow the spread to replace the valid 4. The call is wrapped in a
    // function because toThrow has to run it itself, once for each expectation.
    const read = () => readDispatchGrade(new JsonReader({ ...stored, enturckGrade: value }, "data"));
    expect(read).toThrow(JsonShapeError);
    expect(read).toThrow(/^data\.enturckGrade: expected a whole score from 1 to 5, got /);
  });

  it("refuses a rating with a score missing, or none at all", () => {
    const { shipperSatisfiedGrade: _left, ...three } = stored;
    // Scores are checked in SCORE_KEYS order: the first two pass here, so the error names the
    // third.
    expect(() => readDispatchGrade(new JsonReader(three, "data"))).toThrow("data.shipperSatisfiedGrade");
    expect(() => readDispatchGrade(new JsonReader({}, "data"))).toThrow(JsonShapeError);
  });
});

describe("dispatchGradeBody", () => {
  it("untouched: an empty comment, the id as a number and four 5s, keys in the documented order", () => {
    expect(dispatchGradeBody("", 1007, INITIAL_GRADES)).toBe(
      '{"comment":"","dispatchId":1007,"enturckGrade":5,"paySpeedGrade":5,"platformSatisfiedGrade":5,"shipperSatisfiedGrade":5}',
    );
  });

  it("carries each score under its own key", () => {
    const body = JSON.parse(
      dispatchGradeBody("装车很快", 3, { enturckGrade: 4, paySpeedGrade: 3, platformSatisfiedGrade: 2, shipperSatisfiedGrade: 1 }),
    );
    expect(body).toEqual({ comment: "装车很快", dispatchId: 3, enturckGrade: 4, paySpeedGrade: 3, platformSatisfiedGrade: 2, shipperSatisfiedGrade: 1 });
  });

  it("without an id sends the empty text", () => {
    // JSON.stringify drops an undefined property, so without the fallback to "" the dispatchId key
    // would vanish from the body.
    expect(JSON.parse(dispatchGradeBody("", undefined, INITIAL_GRADES)).dispatchId).toBe("");
  });

  it("writes a comment with quotes and line breaks as valid JSON", () => {
    expect(JSON.parse(dispatchGradeBody('他说"好"\n下次再来', 1, INITIAL_GRADES)).comment).toBe('他说"好"\n下次再来');
  });
});

describe("waybillIdQueryValue", () => {
  it("is the id in decimal, or empty without one", () => {
    expect(waybillIdQueryValue(12)).toBe("12");
    expect(waybillIdQueryValue(undefined)).toBe("");
  });
});
