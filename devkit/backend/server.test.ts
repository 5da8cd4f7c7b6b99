// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ADD_GRADE, COMPLETE, DELETE, DETAIL, GRADE, LIST, listBody, REPEAT, startTestBackend, type TestBackend } from "./test_client";

/**
 * No page has to be served here: the tests write this Origin header by hand, and the backend only
 * compares it with the one it was started with.
 */
const APP_ORIGIN = "http://127.0.0.1:5999";
/**
 * One backend serves the whole file, so a change made by one test is seen by those after it. It is
 * set in `beforeAll`, which runs after the `describe` bodies, so only hooks, tests and deferred
 * functions may read it.
 */
let t: TestBackend;

beforeAll(async () => {
  t = await startTestBackend({ allowedOrigin: APP_ORIGIN });
});
afterAll(() => t.close());

/**
 * Checked with `toHaveProperty`: a null value passes, but a field left undefined on the server
 * fails, because JSON drops it. Extra keys are not noticed.
 */
const DETAIL_KEYS = [
  "dispatchId", "dispatchCode", "balanceObject", "transportPaymentType", "dispatchStatus", "dispatchStatusStr",
  "advancePaymentStatus", "paymentStatus", "paymentStatusStr", "payAdvance", "advanceSettlementStatus", "settleStatus",
  "createdUserName", "createdUserId", "dispatchTime", "dispatchTimeStr", "senderProvinceName", "senderCityName",
  "senderCountyName", "senderAreaDetail", "loadStationLat", "loadStationLng", "loadStationId", "loadStationName",
  "receiverProvinceName", "receiverCityName", "receiverCountyName", "receiverAreaDetail", "unloadStationLat",
  "unloadStationLng", "unloadStationId", "unloadStationName", "productType", "productName", "vehicleNo",
  "unloadNetWeight", "unloadWeightPic", "unloadWeightPicTemp", "loadNetWeight", "loadingWeightPic",
  "loadingWeightPicTemp", "consignerTelephone", "transportPrice", "transportPaymentAccount", "transportPaymentName",
  "chiefDriverPaymentName", "chiefDriverPaymentAccount", "chiefDriverPrice", "chiefDriverPriceUnit", "payeeName",
  "payeeBank", "payeeBankNo", "loadingPound", "unloadingPound", "loadingPoundDriver", "unloadPoundDriver",
  "goodsCreateOrg", "verifyStatus", "loadingTime", "loadingTimeStr", "unloadingTime", "unloadingTimeStr",
];

const LIST_KEYS = [
  "id", "goodsId", "dispatchCode", "costAmount", "dataSource", "status", "dispatchStatusStr", "advancePaymentStatus",
  "paymentStatus", "advanceSettlementStatus", "settleStatus", "balanceObject", "advancePaymentStatusStr",
  "dispatchName", "createdUserName", "createdUserId", "dispatchTime", "dispatchTimeStr", "senderProvinceName",
  "senderCityName", "senderCountyName", "senderAreaDetail", "loadStationId", "loadStationName",
  "receiverProvinceName", "receiverCityName", "receiverCountyName", "receiverAreaDetail", "unloadStationId",
  "unloadStationName", "productType", "productName", "vehicleNo", "unloadNetWeight", "loadNetWeight",
  "receiverTelephone", "consignerTelephone", "transportPrice", "verifyStatus", "goodsCreateOrg", "dispatchGrade",
  "loadingPound", "unloadingPound", "loadingPoundDriver", "unloadPoundDriver", "payeeBank", "payeeBankNo", "payeeName",
];

/**
 * The first four count waybills by progress, the last four by payment.
 */
const COUNT_KEYS = [
  "allNumber", "loadNumber", "unloadNumber", "completeNumber",
  "unPaymentNumber", "advancePaymentNumber", "paymentingNumber", "paymentNumber",
];

describe("answer shapes", () => {
  it("list: rows with the list keys, totalSize and the eight counts", async () => {
    const a = await t.post(LIST, listBody());
    expect(a.status).toBe(200);
    expect(a.code).toBe(200);
    const rows = a.data.dispatchListDriverDtos as Record<string, unknown>[];
    // The seed holds 60 waybills, so ten rows show that the default body gets one page rather than
    // the whole list.
    expect(rows).toHaveLength(10);
    for (const key of LIST_KEYS) expect(rows[0]).toHaveProperty(key);
    expect(typeof rows[0].id).toBe("number");
    expect(typeof a.data.totalSize).toBe("number");
    for (const key of COUNT_KEYS) expect(Number.isInteger(a.data[key])).toBe(true);
  });

  it("detail: one waybill with the detail keys; texts and flags of the right kinds", async () => {
    // Seed ids are 1001 + i, so 1001 is the first waybill. The id goes out as query text and must
    // come back as a number.
    const a = await t.get(DETAIL, { dispatchId: "1001" });
    expect(a.code).toBe(200);
    for (const key of DETAIL_KEYS) expect(a.data).toHaveProperty(key);
    expect(a.data.dispatchId).toBe(1001);
    expect(typeof a.data.loadStationLat).toBe("string");
    expect(typeof a.data.verifyStatus).toBe("boolean");
    expect(a.data.dispatchTimeStr).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it("detail of an unknown waybill is a failure with a Chinese message", async () => {
    // Seed ids run from 1001 to 1060, so this well-formed number matches no waybill.
    const a = await t.get(DETAIL, { dispatchId: "999999" });
    expect(a.code).not.toBe(200);
    expect(a.msg).toBe("运单不存在");
  });

  it("detail without a usable id is refused", async () => {
    const a = await t.get(DETAIL, { dispatchId: "abc" });
    expect(a.code).toBe(400);
  });

  it("repeat check: the three answer keys", async () => {
    // Blank weights read as null and count as 0 cents, so `findRepeat` returns undefined before it
    // compares any waybill, and `repeatAnswer` gives exactly this object.
    const a = await t.post(REPEAT, { id: 1010, loadNetWeight: "", unloadNetWeight: "", vehicleNo: "" });
    expect(a.code).toBe(200);
    expect(a.data).toEqual({ repeatDispatch: false, save: true, info: "" });
  });

  it("evaluation of a waybill without one: code 200 and no data", async () => {
    // The seed gives evaluations only to waybills of stage 4, and only to some of them, so this
    // list offers both kinds. A page size of 100 exceeds the 60 waybills, so no candidate is left
    // on a later page.
    const list = await t.post(LIST, listBody({ statusStr: "4", pageSize: 100 }));
    const row = (list.data.dispatchListDriverDtos as Record<string, unknown>[]).find((r) => r.dispatchGrade === false);
    const a = await t.get(GRADE, { id: String(row?.id) });
    expect(a.code).toBe(200);
    // Null data under code 200 lets the client tell "not evaluated yet" from a failed request.
    expect(a.raw.data).toBeNull();
  });

  it("evaluation of an evaluated waybill: the grade keys", async () => {
    const list = await t.post(LIST, listBody({ statusStr: "4", pageSize: 100 }));
    const row = (list.data.dispatchListDriverDtos as Record<string, unknown>[]).find((r) => r.dispatchGrade === true);
    const a = await t.get(GRADE, { id: String(row?.id) });
    expect(a.code).toBe(200);
    // Sorting both sides makes key order irrelevant, while the exact comparison also rejects an
    // additional key, unlike the list and detail checks.
    expect(Object.keys(a.data).sort()).toEqual(
      ["comment", "dispatchId", "driverAccount", "driverName", "enturckGrade", "paySpeedGrade", "platformSatisfiedGrade", "shipperSatisfiedGrade"].sort(),
    );
  });

  it("a body that is not JSON is refused with code 400", async () => {
    const a = await t.post(LIST, "{not json");
    expect(a.code).toBe(400);
    expect(a.msg).toBe("请求参数格式错误");
  });

  it("an unknown path answers 404", async () => {
    // The token is sent so that a missing login cannot be the reason for the refusal. The 404 is
    // the HTTP status itself, not a code inside the envelope.
    const res = await fetch(`${t.origin}/waybill/driverDispatch/nothing`, { headers: { Authorization: t.token } });
    expect(res.status).toBe(404);
  });
});

describe("login tokens", () => {
  // Each call is wrapped in a function because this table is built while tests are being
  // collected, when `t` is still unset. The empty last argument replaces the usual token. The
  // delete entry relies on being refused, or waybill 1001 would be gone for later tests.
  const calls: [string, () => Promise<{ code: unknown }>][] = [
    ["list", () => t.post(LIST, listBody(), "")],
    ["detail", () => t.get(DETAIL, { dispatchId: "1001" }, "")],
    ["repeat", () => t.post(REPEAT, { id: 1001 }, "")],
    ["complete", () => t.post(COMPLETE, { dispatchId: 1001 }, "")],
    ["delete", () => t.get(DELETE, { id: "1001" }, "")],
    ["grade", () => t.get(GRADE, { id: "1001" }, "")],
    ["add grade", () => t.post(ADD_GRADE, { dispatchId: 1001 }, "")],
  ];
  it.each(calls)("%s without a token gets code 401", async (_name, call) => {
    expect((await call()).code).toBe(401);
  });

  it("an unknown token gets code 401 in the envelope (HTTP 200)", async () => {
    const a = await t.post(LIST, listBody(), "not-a-token");
    expect(a.status).toBe(200);
    expect(a.code).toBe(401);
    expect(a.msg).toBe("登录已过期，请重新登录");
  });

  it("a token marked expired stops working; a new login works", async () => {
    // A separate login is expired here, so that `t.token` stays usable for the remaining tests.
    const login = await t.dev("POST", "/__dev/login", { phone: "13900000001" });
    expect(login.body).toMatchObject({ expiresInSec: 7200, driver: { name: "李建国", phone: "13900000001" } });
    const token = login.body.token as string;
    // Shows that the token worked beforehand, so the 401 below can only come from expiring it.
    expect((await t.post(LIST, listBody(), token)).code).toBe(200);
    expect((await t.dev("POST", "/__dev/expire", { token })).body).toEqual({ expired: true });
    expect((await t.post(LIST, listBody(), token)).code).toBe(401);
  });

  it("the token is taken raw; a scheme word in front is not the token", async () => {
    expect((await t.post(LIST, listBody(), `Bearer ${t.token}`)).code).toBe(401);
  });
});

describe("CORS", () => {
  it("grants exactly the allowed origin, with the three request headers", async () => {
    // Node's `fetch` neither adds an Origin nor enforces CORS, so the test sets the header and
    // inspects the grant itself.
    const res = await fetch(`${t.origin}${LIST}`, {
      method: "POST",
      headers: { Origin: APP_ORIGIN, Authorization: t.token, "content-type": "application/json" },
      body: JSON.stringify(listBody()),
    });
    expect(res.headers.get("access-control-allow-origin")).toBe(APP_ORIGIN);
    expect(res.headers.get("access-control-allow-headers")).toBe("Authorization, content-type, Accept");
  });

  it("answers the preflight of the allowed origin", async () => {
    const res = await fetch(`${t.origin}${LIST}`, {
      method: "OPTIONS",
      headers: { Origin: APP_ORIGIN, "Access-Control-Request-Method": "POST", "Access-Control-Request-Headers": "authorization, content-type" },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe(APP_ORIGIN);
    expect(res.headers.get("access-control-allow-methods")).toContain("POST");
  });

  it("gives another origin no grant, neither on the preflight nor on the request", async () => {
    // Differs from the allowed origin only in its port, which is enough to make it another origin;
    // comparing hosts alone would let it through.
    const foreign = "http://127.0.0.1:1";
    const pre = await fetch(`${t.origin}${LIST}`, { method: "OPTIONS", headers: { Origin: foreign, "Access-Control-Request-Method": "POST" } });
    expect(pre.status).toBe(403);
    expect(pre.headers.get("access-control-allow-origin")).toBeNull();
    const res = await fetch(`${t.origin}${LIST}`, {
      method: "POST",
      headers: { Origin: foreign, Authorization: t.token },
      body: JSON.stringify(listBody()),
    });
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
    expect(res.headers.get("access-control-allow-headers")).toBeNull();
  });

  // The parameter is the address of the backend to ask, not the Origin header, so the same request
  // can go to the extra backends started below.
  const preflight = (origin: string) =>
    fetch(`${origin}${LIST}`, { method: "OPTIONS", headers: { Origin: APP_ORIGIN, "Access-Control-Request-Method": "POST", "Access-Control-Request-Headers": "authorization" } });

  it("lets the browser keep a preflight's grant for 10 minutes, or as long as it is told", async () => {
    expect((await preflight(t.origin)).headers.get("access-control-max-age")).toBe("600");
    // `headers.get` returns null for an absent header, so the first pair means that no max-age is
    // sent at all. The second passes 7200 seconds through as text.
    for (const [preflightMaxAgeSeconds, header] of [
      [null, null],
      [7200, "7200"],
    ] as const) {
      // The max age is a start option, so each case needs its own backend; `finally` closes it
      // even when an expectation fails.
      const other = await startTestBackend({ allowedOrigin: APP_ORIGIN, preflightMaxAgeSeconds });
      try {
        const res = await preflight(other.origin);
        expect(res.status).toBe(204);
        expect(res.headers.get("access-control-max-age")).toBe(header);
      } finally {
        await other.close();
      }
    }
  });

  it("a network delay holds preflights too, not only the app's answers", async () => {
    const slow = await startTestBackend({ allowedOrigin: APP_ORIGIN, networkDelayMs: 120 });
    try {
      const started = performance.now();
      expect((await preflight(slow.origin)).status).toBe(204);
      // The 10 ms of slack below the 120 ms delay allows for timer imprecision. There is no upper
      // bound, so a slow machine cannot fail the test.
      expect(performance.now() - started).toBeGreaterThanOrEqual(110);
    } finally {
      await slow.close();
    }
  });

  it("development endpoints carry the same grant", async () => {
    const res = await fetch(`${t.origin}/__dev/state`, { headers: { Origin: APP_ORIGIN } });
    expect(res.headers.get("access-control-allow-origin")).toBe(APP_ORIGIN);
  });
});

describe("reset", () => {
  it("brings a deleted waybill back and gives the same seed again", async () => {
    // Taken before the deletion and large enough for all 60 waybills, so the final comparison
    // covers every row, their order and the counts.
    const before = await t.post(LIST, listBody({ pageSize: 100 }));
    // Picks an unverified waybill with both payment codes at 10 and nothing settled. A seed
    // waybill with an advance code of 20 or 30, for example, has advance settlement 1 or 2 and is
    // passed over.
    const deletable = (before.data.dispatchListDriverDtos as Record<string, unknown>[]).find(
      (r) => r.verifyStatus === false && r.advancePaymentStatus === 10 && r.paymentStatus === 10 && r.advanceSettlementStatus === 0 && r.settleStatus === 0 && r.advancePaymentStatusStr !== "",
    );
    expect((await t.get(DELETE, { id: String(deletable?.id) })).code).toBe(200);
    // Proves that the waybill is really gone; otherwise the comparison after the reset could
    // succeed without the reset restoring anything.
    expect((await t.get(DETAIL, { dispatchId: String(deletable?.id) })).code).toBe(404);
    expect((await t.dev("POST", "/__dev/reset")).status).toBe(200);
    const after = await t.post(LIST, listBody({ pageSize: 100 }));
    // Holds because `buildSeed` starts a new generator from the same fixed seed each time. It also
    // needs the earlier tests to leave the shared waybills unchanged, since `before` is read after
    // them.
    expect(after.data).toEqual(before.data);
  });
});
