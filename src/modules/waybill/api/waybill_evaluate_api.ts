import { JsonShapeError, type JsonReader } from "../../../define/json_reader";
import { NetTask } from "../../../internet/nettask";
import { kivLog } from "../../../utility/kiv_logger";
import { settleRequest, type RequestOutcome } from "../../common/request_outcome";
import { DispatchGradeModel, SCORE_KEYS, wholeScore } from "../model/dispatch_grade_model";
import type { WaybillDetailsModel } from "../model/waybill_details_model";
import { requestWaybillDetail, waybillIdQueryValue } from "./waybill_detail_api";

// The evaluation's backend area: the rating already given and the new rating. The waybill it
// rates comes from the detail area. Each request is read into its record and never rejects.

export const DISPATCH_GRADE_PATH = "/driverDispatch/getDispatchGradeById";
export const ADD_DISPATCH_GRADE_PATH = "/driverDispatch/addDispatchGrade";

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

function logged<T>(tag: string, outcome: RequestOutcome<T>, describe: (data: T) => unknown): RequestOutcome<T> {
  kivLog(tag, outcome.kind === "data" ? describe(outcome.data) : outcome.kind);
  return outcome;
}

/** The waybill being rated. */
export async function requestEvaluationDetail(id: number | undefined): Promise<RequestOutcome<WaybillDetailsModel>> {
  // The record's own text form masks the payee's card number.
  return logged("============运单评价-详情:", await requestWaybillDetail(id), String);
}

/**
 * The rating the driver gave before. Each of its four scores must be a whole number from 1 to 5:
 * any other value (a text "4", 4.5, 0, none) is not a rating he gave, so the answer cannot be read
 * rather than be shown as stars.
 */
export function readDispatchGrade(data: JsonReader): DispatchGradeModel {
  const grade = new DispatchGradeModel({ datas: data });
  for (const key of SCORE_KEYS) {
    if (wholeScore(grade[key]) === undefined) throw new JsonShapeError(data.pathOf(key), "a whole score from 1 to 5", grade[key]);
  }
  return grade;
}

/** The rating the driver gave before. */
export async function requestDispatchGrade(id: number | undefined): Promise<RequestOutcome<DispatchGradeModel>> {
  const query = { id: waybillIdQueryValue(id) };
  const outcome = await settleRequest("运单评价", NetTask.instance.get(DISPATCH_GRADE_PATH, { query }), readDispatchGrade);
  return logged("============评价详情:", outcome, (grade) => ({ ...grade }));
}

/** Sends a new rating; the data of the answer is not used. */
export async function submitDispatchGrade(comment: string, id: number | undefined, grades: EvaluationGrades): Promise<RequestOutcome<null>> {
  const body = dispatchGradeBody(comment, id, grades);
  return settleRequest("提交评价", NetTask.instance.post(ADD_DISPATCH_GRADE_PATH, { body }), () => null);
}
