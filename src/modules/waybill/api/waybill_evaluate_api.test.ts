/*
 * Checks the evaluation request's JSON text and the id's query form, using plain values and no
 * request.
 */
import { describe, expect, it } from "vitest";
import { dispatchGradeBody, INITIAL_GRADES, waybillIdQueryValue } from "./waybill_evaluate_api";

describe("dispatchGradeBody", () => {
  it("untouched: an empty comment, the id as a number and four 5s, keys in the documented order", () => {
    // Comparing the whole string pins the key order as well as the values.
    expect(dispatchGradeBody("", 1007, INITIAL_GRADES)).toBe(
      '{"comment":"","dispatchId":1007,"enturckGrade":5,"paySpeedGrade":5,"platformSatisfiedGrade":5,"shipperSatisfiedGrade":5}',
    );
  });

  it("carries each score under its own key", () => {
    // The four scores differ, so two swapped keys would fail the comparison. Key order plays no
    // part in this one.
    const body = JSON.parse(
      dispatchGradeBody("装车很快", 3, { enturckGrade: 4, paySpeedGrade: 3, platformSatisfiedGrade: 2, shipperSatisfiedGrade: 1 }),
    );
    expect(body).toEqual({ comment: "装车很快", dispatchId: 3, enturckGrade: 4, paySpeedGrade: 3, platformSatisfiedGrade: 2, shipperSatisfiedGrade: 1 });
  });

  it("without an id sends the empty text", () => {
    // The key stays present; an undefined value would vanish from the JSON.
    expect(JSON.parse(dispatchGradeBody("", undefined, INITIAL_GRADES)).dispatchId).toBe("");
  });

  it("writes a comment with quotes and line breaks as valid JSON", () => {
    // A raw line break or unescaped quote inside a JSON string would make the parse throw, so
    // getting the same comment back shows both were escaped.
    expect(JSON.parse(dispatchGradeBody('他说"好"\n下次再来', 1, INITIAL_GRADES)).comment).toBe('他说"好"\n下次再来');
  });
});

describe("waybillIdQueryValue", () => {
  it("is the id in decimal, or empty without one", () => {
    expect(waybillIdQueryValue(12)).toBe("12");
    expect(waybillIdQueryValue(undefined)).toBe("");
  });
});
