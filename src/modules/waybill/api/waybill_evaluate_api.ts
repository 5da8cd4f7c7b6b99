import { NetTask } from "../../../internet/nettask";
import { kivLog } from "../../../utility/kiv_logger";
import { settleRequest, type RequestOutcome } from "../../common/request_outcome";
import { DispatchGradeModel } from "../model/dispatch_grade_model";
import { WaybillDetailsModel } from "../model/waybill_details_model";

// The evaluation's backend area: the waybill it rates, the rating already given, and the new
// rating. Each request is read into its record and never rejects.

export const EVALUATION_DETAIL_PATH = "/driverDispatch/getDispatchDetailById";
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

function logged<T>(tag: string, outcome: RequestOutcome<T>, describe: (data: T) => unknown): RequestOutcome<T> {
  kivLog(tag, outcome.kind === "data" ? describe(outcome.data) : outcome.kind);
  return outcome;
}

/** The waybill being rated. */
export async function requestEvaluationDetail(id: number | undefined): Promise<RequestOutcome<WaybillDetailsModel>> {
  const query = { dispatchId: waybillIdQueryValue(id) };
  const outcome = await settleRequest("运单详情", NetTask.instance.get(EVALUATION_DETAIL_PATH, { query }), (data) => new WaybillDetailsModel({ datas: data }));
  // The record's own text form masks the payee's card number.
  return logged("============运单评价-详情:", outcome, String);
}

/** The rating the driver gave before. */
export async function requestDispatchGrade(id: number | undefined): Promise<RequestOutcome<DispatchGradeModel>> {
  const query = { id: waybillIdQueryValue(id) };
  const outcome = await settleRequest("运单评价", NetTask.instance.get(DISPATCH_GRADE_PATH, { query }), (data) => new DispatchGradeModel({ datas: data }));
  return logged("============评价详情:", outcome, (grade) => ({ ...grade }));
}

/** Sends a new rating; the data of the answer is not used. */
export async function submitDispatchGrade(comment: string, id: number | undefined, grades: EvaluationGrades): Promise<RequestOutcome<null>> {
  const body = dispatchGradeBody(comment, id, grades);
  return settleRequest("提交评价", NetTask.instance.post(ADD_DISPATCH_GRADE_PATH, { body }), () => null);
}
