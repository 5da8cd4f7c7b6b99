import { field, jsonRecord, JsonReader, type JsonMap } from "../../../define/json_reader";

/** The four scores of an evaluation, in the order the screen shows them. */
export const SCORE_KEYS = ["enturckGrade", "paySpeedGrade", "shipperSatisfiedGrade", "platformSatisfiedGrade"] as const;

export type ScoreKey = (typeof SCORE_KEYS)[number];

/**
 * The evaluation's fields, all as received. The four scores are kept whatever their kind, so that
 * a screen can tell a stored score (`wholeScore`) from a value that is none.
 */
const GRADE_FIELDS = {
  comment: field.shownText,
  dispatchId: field.any,
  driverAccount: field.any,
  driverName: field.any,
  enturckGrade: field.any,
  paySpeedGrade: field.any,
  platformSatisfiedGrade: field.any,
  shipperSatisfiedGrade: field.any,
};

/** The driver's evaluation of a finished transport; every field may be absent. */
export class DispatchGradeModel extends jsonRecord(GRADE_FIELDS) {
  constructor({ datas }: { datas?: JsonMap | JsonReader | null } = {}) {
    super(JsonReader.orEmpty(datas, ""));
  }
}

/** A stored score: a whole number from 1 to 5. Anything else (a text "4", 4.5, 0, 6, none) is no score. */
export function wholeScore(value: unknown): number | undefined {
  return typeof value === "number" && Number.isInteger(value) && value >= 1 && value <= 5 ? value : undefined;
}
