// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { deriveCustomPayStatus, deriveCustomStatus } from "./derive";
import { encodePng } from "./png";
import type { SeedScenarios } from "./seed";
import {
  ADD_GRADE,
  COMPLETE,
  DELETE,
  DETAIL,
  GRADE,
  LIST,
  listBody,
  REPEAT,
  startTestBackend,
  UPLOAD,
  type TestBackend,
} from "./test_client";

type Row = Record<string, unknown>;
let t: TestBackend;
let scenarios: SeedScenarios;

// One backend serves all tests here. The scenarios are read once, before the resets, so the tests
// count on the seed giving the same ids, weights and plates after each reset.
beforeAll(async () => {
  t = await startTestBackend();
  scenarios = (await t.dev("GET", "/__dev/scenarios")).body as unknown as SeedScenarios;
});
// Tests delete, complete and evaluate waybills, so each starts from the seed again and does not
// depend on their order.
beforeEach(async () => {
  await t.dev("POST", "/__dev/reset");
});
afterAll(() => t.close());

/**
 * Asks for a single page of 100 rows. A seed that outgrows it would hide rows from the searches
 * below.
 */
async function allRows(): Promise<Row[]> {
  return (await t.post(LIST, listBody({ pageSize: 100 }))).data.dispatchListDriverDtos as Row[];
}
/**
 * Checks the code first, so a failed lookup shows up here and not as a puzzling field mismatch
 * later.
 */
async function detail(id: unknown): Promise<Row> {
  const a = await t.get(DETAIL, { dispatchId: String(id) });
  expect(a.code).toBe(200);
  return a.data;
}
/**
 * List rows carry the number as status, detail records as dispatchStatus, so tests that read a
 * detail call deriveCustomStatus themselves. In the results used below, 2 is waiting for loading,
 * 3 waiting for unloading and 4 completed.
 */
const stateOf = (r: Row) => deriveCustomStatus(r.dispatchStatusStr as string, r.status as number);
const payOf = (r: Row) =>
  deriveCustomPayStatus(r.advancePaymentStatusStr as string, r.advancePaymentStatus as number, r.paymentStatus as number);
/**
 * The same four conditions as mayDelete, rebuilt from the fields of a list row. Change both
 * together, or the deletion tests pick rows the backend judges differently.
 */
const deletable = (r: Row) =>
  r.verifyStatus !== true && payOf(r) === 0 && r.advanceSettlementStatus === 0 && r.settleStatus === 0;

describe("repeat check", () => {
  it("warns about a repeat of an unverified waybill and still allows saving", async () => {
    const s = scenarios.repeatAllowed;
    const a = await t.post(REPEAT, { id: s.id, loadNetWeight: s.loadNetWeight, unloadNetWeight: s.unloadNetWeight, vehicleNo: s.vehicleNo });
    expect(a.code).toBe(200);
    expect(a.data).toMatchObject({ repeatDispatch: true, save: true });
    // The message has to name the waybill that was matched, so its code is read from the backend
    // and compared with the text.
    const other = await detail(s.matchesId);
    expect(a.data.info).toContain(other.dispatchCode as string);
  });

  it("refuses to save a repeat of a verified waybill", async () => {
    const s = scenarios.repeatRefused;
    const a = await t.post(REPEAT, { id: s.id, loadNetWeight: s.loadNetWeight, unloadNetWeight: s.unloadNetWeight, vehicleNo: s.vehicleNo });
    // The refusal travels as save: false inside the data, next to a text for the driver whose
    // wording is left open here.
    expect(a.data).toMatchObject({ repeatDispatch: true, save: false });
    expect((a.data.info as string).length).toBeGreaterThan(0);
  });

  it("has a waybill waiting for loading, asking for both weights and both slips, whose entry repeats an unverified one", async () => {
    const s = scenarios.repeatAllowedWhileLoading;
    const w = await detail(s.id);
    expect(deriveCustomStatus(w.dispatchStatusStr as string, w.dispatchStatus as number)).toBe(2);
    // With both slips required, weights and times alone cannot move this waybill on, so a whole
    // pass through the loading screen can be played with it.
    expect([w.loadingPound, w.unloadingPound, w.loadingPoundDriver, w.unloadPoundDriver]).toEqual([true, true, true, true]);
    const a = await t.post(REPEAT, { id: s.id, loadNetWeight: s.loadNetWeight, unloadNetWeight: s.unloadNetWeight, vehicleNo: s.vehicleNo });
    expect(a.data).toMatchObject({ repeatDispatch: true, save: true });
    expect(a.data.info).toContain((await detail(s.matchesId)).dispatchCode as string);
  });

  it("sees no repeat beyond three days", async () => {
    const s = scenarios.repeatOutsideWindow;
    const a = await t.post(REPEAT, { id: s.id, loadNetWeight: s.loadNetWeight, unloadNetWeight: s.unloadNetWeight, vehicleNo: s.vehicleNo });
    // An exact comparison: without a repeat, info is an empty string and not a missing field.
    expect(a.data).toEqual({ repeatDispatch: false, save: true, info: "" });
  });

  it("sees no repeat with another plate or other weights", async () => {
    const s = scenarios.repeatAllowed;
    // Each request changes one field of an entry that otherwise repeats another waybill, so a
    // single difference has to be enough.
    const plate = await t.post(REPEAT, { id: s.id, loadNetWeight: s.loadNetWeight, unloadNetWeight: s.unloadNetWeight, vehicleNo: "冀B00001" });
    expect(plate.data.repeatDispatch).toBe(false);
    const weights = await t.post(REPEAT, { id: s.id, loadNetWeight: "1.5", unloadNetWeight: s.unloadNetWeight, vehicleNo: s.vehicleNo });
    expect(weights.data.repeatDispatch).toBe(false);
  });

  it("compares weights as numbers, so 28.5 and 28.50 are the same entry", async () => {
    const s = scenarios.repeatAllowed;
    // Number drops trailing zeros, so a weight written "28.50" is sent as "28.5". The spaces
    // around the plate check that the handler trims it before comparing.
    const a = await t.post(REPEAT, {
      id: s.id,
      loadNetWeight: String(Number(s.loadNetWeight)),
      unloadNetWeight: `${s.unloadNetWeight}`,
      vehicleNo: ` ${s.vehicleNo} `,
    });
    expect(a.data.repeatDispatch).toBe(true);
  });

  it("refuses a weight that is not a number and an unknown waybill", async () => {
    // Id 1001 has to exist in the seed: the handler looks the waybill up before it reads the
    // weights, so an unknown id would answer 404 and never reach "abc".
    expect((await t.post(REPEAT, { id: 1001, loadNetWeight: "abc", unloadNetWeight: "", vehicleNo: "" })).code).toBe(400);
    expect((await t.post(REPEAT, { id: 5, loadNetWeight: "", unloadNetWeight: "", vehicleNo: "" })).code).toBe(404);
  });
});

describe("deletion", () => {
  it("deletes a waybill the rule allows; it is gone from list and detail", async () => {
    // Picked by rule and not by id, so the test survives changes to the seed as long as one
    // deletable waybill remains.
    const row = (await allRows()).find(deletable) as Row;
    const a = await t.get(DELETE, { id: String(row.id) });
    expect(a.code).toBe(200);
    expect((await t.get(DETAIL, { dispatchId: String(row.id) })).code).toBe(404);
    expect((await allRows()).some((r) => r.id === row.id)).toBe(false);
  });

  // Each pick looks at its own condition only; the row it finds may break others of the deletion
  // rule too.
  it.each([
    ["verified", (r: Row) => r.verifyStatus === true],
    ["not unpaid", (r: Row) => payOf(r) !== 0],
    ["with an advance settlement", (r: Row) => r.advanceSettlementStatus !== 0],
    ["settled", (r: Row) => r.settleStatus !== 0],
  ])("refuses a waybill that is %s, with a Chinese message", async (_name, pick) => {
    const row = (await allRows()).find(pick) as Row;
    // Fails plainly when the seed has no such waybill, before row.id is read.
    expect(row).toBeDefined();
    const a = await t.get(DELETE, { id: String(row.id) });
    expect(a.code).not.toBe(200);
    expect(a.msg).toBe("该运单状态不能删除");
    // A refused deletion must leave the waybill in place.
    expect((await t.get(DETAIL, { dispatchId: String(row.id) })).code).toBe(200);
  });
});

/**
 * A valid completion in which nothing about loading or unloading was entered: empty times, zero
 * weights (stored as null) and no new slips. Since over is spread last, it can replace any of the
 * 12 keys or add further ones.
 */
function completion(id: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    dispatchId: id,
    loadingTime: "",
    loadingWeight: 0.0,
    loadingWeightPic: null,
    payeeBank: "中国建设银行",
    payeeBankNo: "6217000010001234567",
    payeeName: "李建国",
    unloadTime: "",
    unloadWeight: 0.0,
    unloadWeightPic: null,
    transportPaymentAccount: "13835106688",
    transportPaymentName: "李建国",
    ...over,
  };
}

/**
 * Uploads a one-pixel PNG and returns the key under which a completion can name it. No
 * Content-Type is set, because fetch has to write the multipart boundary itself.
 */
async function uploadPng(): Promise<string> {
  const form = new FormData();
  form.append("file", new Blob([new Uint8Array(encodePng(1, 1, new Uint8Array([1, 2, 3])))]), "slip.png");
  form.append("from", "loadingWeightPound");
  const res = await fetch(`${t.origin}${UPLOAD}`, { method: "POST", headers: { Authorization: t.token }, body: form });
  return ((await res.json()) as { data: { key: string } }).data.key;
}

describe("completion", () => {
  it("stores the 12 keys and moves a waybill waiting for loading to waiting for unloading", async () => {
    // This waybill asks for no loading slip, so a weight and a time complete the loading data. The
    // unloading weight of 0 is stored as null, which is why the result is stage 3 and not 4.
    const row = (await allRows()).find((r) => stateOf(r) === 2 && r.loadingPoundDriver === false) as Row;
    const body = completion(row.id as number, { loadingTime: "2026-11-30 08:00:00", loadingWeight: 31.25 });
    const a = await t.post(COMPLETE, body);
    expect(a.code).toBe(200);
    const d = await detail(row.id);
    expect(d).toMatchObject({
      loadNetWeight: 31.25,
      loadingTimeStr: "2026-11-30 08:00:00",
      payeeBank: "中国建设银行",
      payeeBankNo: "6217000010001234567",
      payeeName: "李建国",
      transportPaymentAccount: "13835106688",
      transportPaymentName: "李建国",
    });
    expect(deriveCustomStatus(d.dispatchStatusStr as string, d.dispatchStatus as number)).toBe(3);
    // Both endpoints must give back the body exactly as sent, and the log must hold it once.
    expect((await t.dev("GET", `/__dev/completion?id=${row.id}`)).body).toEqual(body);
    expect((await t.dev("GET", `/__dev/completions?id=${row.id}`)).body).toEqual([body]);
  });

  it("completes a waybill waiting for unloading once its unloading data are in", async () => {
    const row = (await allRows()).find((r) => stateOf(r) === 3 && r.unloadPoundDriver === false) as Row;
    const d0 = await detail(row.id);
    // A completion overwrites both loading and unloading fields, so the stored loading data are
    // sent back; left out, they would be cleared. The fallback time lies ten days before the
    // unloading time, which keeps the required order.
    const a = await t.post(
      COMPLETE,
      completion(row.id as number, {
        loadingTime: d0.loadingTimeStr ?? "2026-11-20 08:00:00",
        loadingWeight: d0.loadNetWeight ?? 30,
        unloadTime: "2026-11-30 20:00:00",
        unloadWeight: 30.1,
      }),
    );
    expect(a.code).toBe(200);
    const d = await detail(row.id);
    expect(deriveCustomStatus(d.dispatchStatusStr as string, d.dispatchStatus as number)).toBe(4);
    expect(d.unloadingTimeStr).toBe("2026-11-30 20:00:00");
  });

  it("waits for the required pound slip before moving on, and keeps a stored slip when the key is null", async () => {
    const row = (await allRows()).find((r) => stateOf(r) === 2 && r.loadingPoundDriver === true) as Row;
    const loaded = { loadingTime: "2026-11-30 08:00:00", loadingWeight: 30 };
    // Weight and time are saved, but without the slip the loading data do not count as complete,
    // so the stage stays at 2.
    await t.post(COMPLETE, completion(row.id as number, loaded));
    let d = await detail(row.id);
    expect(deriveCustomStatus(d.dispatchStatusStr as string, d.dispatchStatus as number)).toBe(2);

    const key = await uploadPng();
    expect((await t.post(COMPLETE, completion(row.id as number, { ...loaded, loadingWeightPic: key }))).code).toBe(200);
    d = await detail(row.id);
    expect(d.loadingWeightPic).toBe(key);
    // The path is relative to the image gateway; the server answers it under /image/file/view/.
    expect(d.loadingWeightPicTemp).toBe(`/file/view/${key}`);
    expect(deriveCustomStatus(d.dispatchStatusStr as string, d.dispatchStatus as number)).toBe(3);

    // The waybill now waits for unloading, a state that still accepts completions. The null
    // picture key in this body must not erase the slip.
    await t.post(COMPLETE, completion(row.id as number, loaded));
    expect((await detail(row.id)).loadingWeightPic).toBe(key);
  });

  it("stores the five advance payee keys of a 17-key completion", async () => {
    const row = (await allRows()).find((r) => stateOf(r) === 2 && r.advancePaymentStatus === 10 && r.advanceSettlementStatus === 0) as Row;
    const advance = {
      advanceTransportPaymentAccount: "13835106688",
      advanceTransportPaymentName: "李建国",
      advancePayeeName: "李红梅",
      advancePayeeBank: "中国农业银行",
      advancePayeeBankNo: "6228480010009876543",
    };
    // One advance key in the body is enough for parseCompletion to build the advance payee. Here
    // all five join the 12 usual keys, giving 17, and the detail must return them as top-level
    // fields.
    const body = completion(row.id as number, advance);
    expect(Object.keys(body)).toHaveLength(17);
    expect((await t.post(COMPLETE, body)).code).toBe(200);
    expect(await detail(row.id)).toMatchObject(advance);
  });

  // Each case breaks one rule of an otherwise valid completion, and parsing fails before anything
  // is stored. The order case uses equal times on purpose: unloading has to be strictly later than
  // loading.
  it.each([
    ["an unknown picture key", { loadingWeightPic: "0123456789abcdef0123456789abcdef.png" }, "磅单图片不存在，请重新上传"],
    ["a path as picture key", { unloadWeightPic: "../../etc/passwd" }, "磅单图片不存在，请重新上传"],
    ["a badly written time", { loadingTime: "2026/11/30 08:00" }, "时间格式错误，应为yyyy-MM-dd HH:mm:ss"],
    ["unloading before loading", { loadingTime: "2026-11-30 08:00:00", unloadTime: "2026-11-30 08:00:00" }, "卸货时间必须大于装货时间"],
    ["a negative weight", { loadingWeight: -1 }, "吨位超出范围"],
  ])("refuses %s", async (_name, over, msg) => {
    const row = (await allRows()).find((r) => stateOf(r) === 2) as Row;
    const a = await t.post(COMPLETE, completion(row.id as number, over));
    expect(a.code).toBe(400);
    expect(a.msg).toBe(msg);
  });

  it("refuses to change a completed waybill the platform has verified", async () => {
    const row = (await allRows()).find((r) => stateOf(r) === 4 && r.verifyStatus === true) as Row;
    // The body itself is valid, so the refusal comes from mayComplete. Were it accepted, the empty
    // defaults would clear the weights and times of a verified waybill.
    const a = await t.post(COMPLETE, completion(row.id as number));
    expect(a.code).not.toBe(200);
    expect(typeof a.msg).toBe("string");
  });
});

describe("evaluation", () => {
  // A valid evaluation, with all four scores within 1 to 5; the cases below override single
  // fields.
  const grade = (id: unknown, over: Record<string, unknown> = {}) => ({
    comment: "装车很快",
    dispatchId: id,
    enturckGrade: 5,
    paySpeedGrade: 3,
    platformSatisfiedGrade: 4,
    shipperSatisfiedGrade: 5,
    ...over,
  });

  it("stores one evaluation and refuses a second with a Chinese message", async () => {
    const row = (await allRows()).find((r) => stateOf(r) === 4 && r.dispatchGrade === false) as Row;
    const stored1 = await t.post(ADD_GRADE, grade(row.id));
    expect(stored1.code).toBe(200);
    // No message on success: the app shows its own "评价成功".
    expect(stored1.raw).not.toHaveProperty("msg");
    const stored = await t.get(GRADE, { id: String(row.id) });
    // driverName was not in the request: the backend fills it in from the driver who is logged in.
    expect(stored.data).toMatchObject({ comment: "装车很快", dispatchId: row.id, paySpeedGrade: 3, driverName: "李建国" });
    expect((await allRows()).find((r) => r.id === row.id)?.dispatchGrade).toBe(true);

    const again = await t.post(ADD_GRADE, grade(row.id, { comment: "第二次" }));
    expect(again.code).not.toBe(200);
    expect(again.msg).toBe("该运单已评价，不能重复评价");
    // The refused second evaluation must not have replaced the first.
    expect((await t.get(GRADE, { id: String(row.id) })).data.comment).toBe("装车很快");
  });

  it("refuses a waybill that is not completed", async () => {
    const row = (await allRows()).find((r) => stateOf(r) === 2) as Row;
    // The scores and comment are valid, so only the waybill's stage can cause the refusal.
    const a = await t.post(ADD_GRADE, grade(row.id));
    expect(a.code).not.toBe(200);
    expect(a.msg).toBe("运单未完成，暂不能评价");
  });

  // Values just outside the limits: 0 and 6 around the range 1 to 5, a fraction, 201 characters
  // where 200 are allowed, and an empty id.
  it.each([
    [{ enturckGrade: 0 }],
    [{ paySpeedGrade: 6 }],
    [{ shipperSatisfiedGrade: 2.5 }],
    [{ comment: "好".repeat(201) }],
    [{ dispatchId: "" }],
  ])("refuses %j", async (over) => {
    const row = (await allRows()).find((r) => stateOf(r) === 4 && r.dispatchGrade === false) as Row;
    expect((await t.post(ADD_GRADE, grade(row.id, over))).code).toBe(400);
  });

  it("accepts an empty comment and 200 characters", async () => {
    // Two waybills are needed because each takes only one evaluation, so the seed must hold at
    // least two completed ones without any.
    const rows = (await allRows()).filter((r) => stateOf(r) === 4 && r.dispatchGrade === false);
    expect((await t.post(ADD_GRADE, grade(rows[0].id, { comment: "" }))).code).toBe(200);
    expect((await t.post(ADD_GRADE, grade(rows[1].id, { comment: "好".repeat(200) }))).code).toBe(200);
  });
});
