/*
 * Answers the driver app's waybill requests against the shared Store and returns envelopes, which
 * the server writes out. Handlers parse their input first, then look the waybill up (404 when it
 * is gone), then ask waybill_rules whether its state permits the change, and only then write.
 * Input the parsers reject is thrown as BadRequest, which the server turns into a 400 answer.
 * Waybill and evaluation records leave through store.sent, where the malformed seed may garble
 * them.
 */
import { fail, ok, type ApiHandler } from "./api_types";
import { parseListQuery, runListQuery } from "./list_rules";
import { findRepeat, repeatAnswer } from "./repeat_check";
import { optDecimal, optText, reqInt } from "./request_check";
import type { Store } from "./store";
import { toDetail, toListItem, type Waybill } from "./waybill";
import { applyCompletion, mayComplete, mayDelete, mayEvaluate, parseCompletion, parseGrade } from "./waybill_rules";

const NOT_FOUND = "运单不存在";

function find(store: Store, id: number): Waybill | undefined {
  return store.waybills.get(id);
}

/**
 * Whether a row counts as evaluated is looked up in the grades map on every request, so a new
 * evaluation shows without the waybill being touched.
 */
const getDispatchListInfo: ApiHandler = async ({ backend, json }) => {
  const { store } = backend;
  const query = parseListQuery(await json());
  const result = runListQuery(store.all(), query);
  return ok({
    dispatchListDriverDtos: result.rows.map((w) => store.sent(w.id, "list", toListItem(w, store.grades.has(w.id)))),
    totalSize: result.totalSize,
    pageIndex: query.pageIndex,
    pageSize: query.pageSize,
    ...result.counts,
  });
};

const getDispatchDetailById: ApiHandler = async ({ backend, query }) => {
  const w = find(backend.store, reqInt(query, "dispatchId"));
  if (!w) return fail(404, NOT_FOUND);
  return ok(backend.store.sent(w.id, "detail", toDetail(w, backend.store.grades.has(w.id))));
};

const isExistRepeatDispatch: ApiHandler = async ({ backend, json }) => {
  const body = await json();
  const w = find(backend.store, reqInt(body, "id"));
  if (!w) return fail(404, NOT_FOUND);
  // Changes nothing in the store. A plate that is missing or only spaces trims to "" and falls
  // back to the waybill's own.
  const entry = {
    loadNetWeight: optDecimal(body, "loadNetWeight"),
    unloadNetWeight: optDecimal(body, "unloadNetWeight"),
    vehicleNo: optText(body, "vehicleNo").trim() || w.vehicleNo,
  };
  return ok(repeatAnswer(findRepeat(w, entry, backend.store.all())));
};

const completeDispatchInfo: ApiHandler = async ({ backend, json }) => {
  const { store } = backend;
  const body = await json();
  // The slip must have been uploaded before this call, since a key the store does not hold is
  // refused here.
  const completion = parseCompletion(body, (key) => store.pictures.has(key));
  const w = find(store, completion.dispatchId);
  if (!w) return fail(404, NOT_FOUND);
  if (!mayComplete(w)) return fail(400, "该运单当前状态不能完善信息");
  applyCompletion(w, completion);
  store.completions.set(w.id, body);
  // Unlike completions, which keeps the last body, the log grows: after two saves it holds [first,
  // second], both as received and not as parsed.
  store.completionLog.set(w.id, [...(store.completionLog.get(w.id) ?? []), body]);
  return ok(null, "保存成功");
};

const deletedDispatch: ApiHandler = async ({ backend, query }) => {
  const id = reqInt(query, "id");
  const w = find(backend.store, id);
  if (!w) return fail(404, NOT_FOUND);
  if (!mayDelete(w)) return fail(400, "该运单状态不能删除");
  backend.store.waybills.delete(id);
  backend.store.grades.delete(id);
  return ok(null, "删除成功");
};

const getDispatchGradeById: ApiHandler = async ({ backend, query }) => {
  const id = reqInt(query, "id");
  if (!find(backend.store, id)) return fail(404, NOT_FOUND);
  // A waybill without an evaluation answers with no data, which the app reads as an empty record.
  const grade = backend.store.grades.get(id);
  // The copy keeps a garble that alters its record from reaching the stored evaluation.
  return ok(grade ? backend.store.sent(id, "grade", { ...grade }) : null);
};

/**
 * Driver name and account come from the token's driver, not from the body.
 */
const addDispatchGrade: ApiHandler = async ({ backend, json, driver }) => {
  const grade = parseGrade(await json(), driver);
  const w = find(backend.store, grade.dispatchId);
  if (!w) return fail(404, NOT_FOUND);
  if (backend.store.grades.has(w.id)) return fail(400, "该运单已评价，不能重复评价");
  if (!mayEvaluate(w)) return fail(400, "运单未完成，暂不能评价");
  backend.store.grades.set(w.id, grade);
  // No message: the driver then sees the app's own success text.
  return ok(null);
};

/** The waybill endpoints, by method and path below the waybill gateway. */
export const WAYBILL_ROUTES: Record<string, ApiHandler> = {
  "POST /driverDispatch/getDispatchListInfo": getDispatchListInfo,
  "GET /driverDispatch/getDispatchDetailById": getDispatchDetailById,
  "POST /driverDispatch/isExistRepeatDispatch": isExistRepeatDispatch,
  "POST /driverDispatch/completeDispatchInfo": completeDispatchInfo,
  "GET /driverDispatch/deletedDispatch": deletedDispatch,
  "GET /driverDispatch/getDispatchGradeById": getDispatchGradeById,
  "POST /driverDispatch/addDispatchGrade": addDispatchGrade,
};
