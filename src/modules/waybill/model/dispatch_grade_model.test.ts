/*
 * Checks that an evaluation record can be built from nothing and that received values land in the
 * fields of the same name.
 */
import { describe, expect, it } from "vitest";
import { DispatchGradeModel } from "./dispatch_grade_model";

describe("DispatchGradeModel", () => {
  it("leaves every field absent without datas", () => {
    const record = new DispatchGradeModel();
    // Spreading copies the record's own fields into a plain object, so one comparison covers them
    // together.
    expect({ ...record }).toEqual({
      comment: undefined,
      dispatchId: undefined,
      driverAccount: undefined,
      driverName: undefined,
      enturckGrade: undefined,
      paySpeedGrade: undefined,
      platformSatisfiedGrade: undefined,
      shipperSatisfiedGrade: undefined,
    });
  });

  it("reads the comment and the four scores", () => {
    const record = new DispatchGradeModel({
      datas: { comment: "装车很快", dispatchId: 9, driverName: "王师傅", enturckGrade: 5, paySpeedGrade: 4, platformSatisfiedGrade: 3, shipperSatisfiedGrade: 2 },
    });
    expect(record.comment).toBe("装车很快");
    expect(record.dispatchId).toBe(9);
    expect(record.driverName).toBe("王师傅");
    // Four different scores, so a mix-up between two of the grade fields would change the array.
    expect([record.enturckGrade, record.paySpeedGrade, record.platformSatisfiedGrade, record.shipperSatisfiedGrade]).toEqual([5, 4, 3, 2]);
  });
});
