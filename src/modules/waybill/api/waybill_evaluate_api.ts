/** The four scores of an evaluation, each a whole number from 1 to 5, under their backend keys. */
export interface EvaluationGrades {
  /** Loading. */
  enturckGrade: number;
  paySpeedGrade: number;
  platformSatisfiedGrade: number;
  shipperSatisfiedGrade: number;
}

/** Every score starts at the best one; the driver lowers those he is not happy with. */
export const INITIAL_GRADES: Readonly<EvaluationGrades> = Object.freeze({
  enturckGrade: 5,
  paySpeedGrade: 5,
  platformSatisfiedGrade: 5,
  shipperSatisfiedGrade: 5,
});

/** The waybill id as a query value: decimal, or the empty text when there is none. */
export function waybillIdQueryValue(id: number | undefined): string {
  return id === undefined ? "" : String(id);
}

/**
 * The body of an evaluation: the comment, the waybill id (a JSON number, or the empty text when
 * there is none) and the four scores, keys in the order the backend documents them.
 */
export function dispatchGradeBody(comment: string, id: number | undefined, grades: EvaluationGrades): string {
  return JSON.stringify({
    comment,
    dispatchId: id ?? "",
    enturckGrade: grades.enturckGrade,
    paySpeedGrade: grades.paySpeedGrade,
    platformSatisfiedGrade: grades.platformSatisfiedGrade,
    shipperSatisfiedGrade: grades.shipperSatisfiedGrade,
  });
}
