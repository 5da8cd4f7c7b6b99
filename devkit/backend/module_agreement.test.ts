// @vitest-environment node
// The stand-in's filters, counts and rules checked against the app's own records: every row is
// built into a WaybillListItemModel / WaybillDetailsModel exactly as the screens build it, and the
// states those records derive must be the ones the backend filtered, counted and ruled on.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WaybillDetailsModel } from "../../src/modules/waybill/model/waybill_details_model";
import { WaybillListItemModel } from "../../src/modules/waybill/model/waybill_list_item_model";
import { WAYBILL_STATE_STYLE_ORDER, WAYBILL_STATE_STYLES } from "../../src/modules/waybill/model/waybill_state_style";
import { COMPLETE, DELETE, DETAIL, LIST, listBody, startTestBackend, type TestBackend } from "./test_client";

type Row = Record<string, unknown>;
let t: TestBackend;
/**
 * Built once from the untouched seed and shared by all tests, so a test that changes the store has
 * to reset it before it ends.
 */
let models: WaybillListItemModel[];

/**
 * `over` is spread last, so a caller can replace the page size. The whole data object is returned
 * as well, for totalSize and the tab counts.
 */
async function listRows(over: Record<string, unknown>): Promise<{ rows: Row[]; data: Row }> {
  const a = await t.post(LIST, listBody({ pageSize: 100, ...over }));
  expect(a.code).toBe(200);
  return { rows: a.data.dispatchListDriverDtos as Row[], data: a.data };
}

/**
 * Sorts by number so that two selections compare by membership, whatever order the rows came in.
 * map makes a new array, so the caller's rows keep their order.
 */
const ids = (rows: readonly { id?: unknown }[]): number[] => rows.map((r) => r.id as number).sort((a, b) => a - b);

beforeAll(async () => {
  t = await startTestBackend();
  models = (await listRows({})).rows.map((datas) => new WaybillListItemModel({ datas }));
});
afterAll(() => t.close());

/** The tab a response count belongs to, in the list screen's tab order. */
const COUNT_KEY_BY_TAB = [
  "allNumber", "loadNumber", "unloadNumber", "completeNumber",
  "unPaymentNumber", "advancePaymentNumber", "paymentingNumber", "paymentNumber",
];

/** Which records a filter code pair selects, judged from the app's derived states. */
function selectedByApp(statusStr: string, paymentStatusStr: string): WaybillListItemModel[] {
  // Only the exact text "-1" means any state here. The backend also accepts an empty text or a
  // list holding -1, which this helper does not handle.
  const codes = (text: string): number[] | null => (text === "-1" ? null : text.split(",").map(Number));
  const s = codes(statusStr);
  const p = codes(paymentStatusStr);
  // A record with an undefined state fails any given code list, as in the backend. Payment codes
  // are shifted by one: "1,4" keeps the records whose customPayStatus is 0 or 3.
  return models.filter(
    (m) =>
      (s === null || (m.customStatus !== undefined && s.includes(m.customStatus))) &&
      (p === null || (m.customPayStatus !== undefined && p.includes(m.customPayStatus + 1))),
  );
}

describe("the list agrees with the app's records", () => {
  it("every record derives a state, and the seed spans all of them", () => {
    expect(new Set(models.map((m) => m.customStatus))).toEqual(new Set([0, 1, 2, 3, 4]));
    // undefined belongs to the expected set: some seeded records have no payment state, and the
    // filters must leave those out.
    expect(new Set(models.map((m) => m.customPayStatus))).toEqual(new Set([0, 1, 2, 3, undefined]));
    expect(models.some((m) => m.isShowCompleteInfo)).toBe(true);
    // Needs a waybill in state 4 that does not offer completion, so the seed covers both outcomes
    // for that state.
    expect(models.some((m) => !m.isShowCompleteInfo && m.customStatus === 4)).toBe(true);
  });

  // Tabs and count keys are paired by index, so the style order and COUNT_KEY_BY_TAB must be
  // changed together; otherwise a tab is compared with another tab's count.
  it.each(WAYBILL_STATE_STYLE_ORDER.map((style, i) => [WAYBILL_STATE_STYLES[style].tab, style, COUNT_KEY_BY_TAB[i]] as const))(
    "tab %s: rows and count are the records whose derived state it names",
    async (_tab, style, countKey) => {
      const { statusStr, paymentStatusStr } = WAYBILL_STATE_STYLES[style];
      const { rows, data } = await listRows({ statusStr, paymentStatusStr });
      const want = selectedByApp(statusStr, paymentStatusStr);
      expect(want.length).toBeGreaterThan(0);
      expect(ids(rows)).toEqual(ids(want));
      expect(data.totalSize).toBe(want.length);
      // The count can be read from the filtered response because state codes do not affect the
      // counts.
      expect(data[countKey]).toBe(want.length);
    },
  );

  it.each([["2,4", "-1"], ["3,4", "-1"], ["-1", "1,4"], ["-1", "2,3"], ["4", "4"], ["2,3,4", "1,2,3,4"]])(
    "statusStr %s with paymentStatusStr %s (search screen lists) selects what the records derive",
    async (statusStr, paymentStatusStr) => {
      // No row minimum is set here, so a pair that selects nothing on both sides also passes.
      const { rows, data } = await listRows({ statusStr, paymentStatusStr });
      expect(ids(rows)).toEqual(ids(selectedByApp(statusStr, paymentStatusStr)));
      expect(data.totalSize).toBe(rows.length);
    },
  );

  it("the detail record derives the same states as the list record", async () => {
    for (const m of models) {
      const a = await t.get(DETAIL, { dispatchId: String(m.id) });
      const d = new WaybillDetailsModel({ datas: a.data });
      // Compared as one array, so a mismatch shows the id and both states together.
      expect([d.dispatchId, d.customStatus, d.customPayStatus], String(m.id)).toEqual([m.id, m.customStatus, m.customPayStatus]);
    }
  });
});

describe("the rules agree with what the screens offer", () => {
  it("every waybill whose card offers 完善信息 can be completed with what its record holds", async () => {
    const offered = models.filter((m) => m.isShowCompleteInfo);
    for (const m of offered) {
      const d = new WaybillDetailsModel({ datas: (await t.get(DETAIL, { dispatchId: String(m.id) })).data });
      // Turns a missing, non-numeric or non-positive weight into 0, so null gives 0 and 32.5 stays
      // 32.5.
      const weight = (n: unknown): number => (typeof n === "number" && n > 0 ? n : 0);
      // Sends back only what the detail record already holds, with empty texts for gaps and no
      // pictures. The backend must accept that without further input.
      const a = await t.post(COMPLETE, {
        dispatchId: m.id,
        loadingTime: d.loadingTimeStr ?? "",
        loadingWeight: weight(d.loadNetWeight),
        loadingWeightPic: null,
        payeeBank: d.payeeBank ?? "",
        payeeBankNo: d.payeeBankNo ?? "",
        payeeName: d.payeeName ?? "",
        unloadTime: d.unloadingTimeStr ?? "",
        unloadWeight: weight(d.unloadNetWeight),
        unloadWeightPic: null,
        transportPaymentAccount: d.transportPaymentAccount ?? "",
        transportPaymentName: d.transportPaymentName ?? "",
      });
      expect(a.code, `waybill ${m.id}: ${String(a.msg)}`).toBe(200);
    }
    // The completions changed the shared store; the reset brings back the seed that `models` was
    // built from.
    await t.dev("POST", "/__dev/reset");
  });

  it("the backend deletes exactly the waybills the detail screen's rule lets through", async () => {
    let deleted = 0;
    for (const m of models) {
      // Read before the delete below, while the record still exists.
      const d = new WaybillDetailsModel({ datas: (await t.get(DETAIL, { dispatchId: String(m.id) })).data });
      // An undefined customPayStatus blocks deletion because the comparison is with exactly 0,
      // whereas verifyStatus blocks only when it is true.
      const screenAllows =
        d.verifyStatus !== true && d.customPayStatus === 0 && d.advanceSettlementStatus === 0 && d.settleStatus === 0;
      const a = await t.get(DELETE, { id: String(m.id) });
      // Comparing two booleans checks both directions: an allowed waybill must be deleted and a
      // disallowed one refused.
      expect(a.code === 200, `waybill ${m.id}: ${String(a.msg)}`).toBe(screenAllows);
      if (a.code === 200) deleted++;
    }
    // Together these bounds prove that the seed exercised both outcomes; a backend that refused or
    // deleted everything would fail.
    expect(deleted).toBeGreaterThan(0);
    expect(deleted).toBeLessThan(models.length);
    await t.dev("POST", "/__dev/reset");
  });
});
