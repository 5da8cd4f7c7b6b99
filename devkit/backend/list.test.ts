// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseCnTime } from "./cn_time";
import { deriveCustomPayStatus, deriveCustomStatus } from "./derive";
import { LIST, listBody, startTestBackend, type TestBackend } from "./test_client";

type Row = Record<string, unknown>;
let t: TestBackend;
/**
 * The whole store, fetched once in beforeAll and used as the expected side of nearly every test.
 * The tests only send list requests, so it stays in step with the backend.
 */
let all: Row[];

beforeAll(async () => {
  t = await startTestBackend();
  // 100 is the largest page the backend accepts (MAX_PAGE_SIZE). A store of more than 100 waybills
  // would be cut short here, and comparisons with totalSize would then fail.
  all = await rows({ pageSize: 100 });
});
afterAll(() => t.close());

/**
 * Fails the test unless the envelope's code is 200, so tests that expect a refusal call t.post
 * themselves.
 */
async function list(over: Record<string, unknown>) {
  const a = await t.post(LIST, listBody(over));
  expect(a.code).toBe(200);
  return a.data;
}
async function rows(over: Record<string, unknown>): Promise<Row[]> {
  return (await list(over)).dispatchListDriverDtos as Row[];
}

// The states the app derives from a list record.
const stateOf = (r: Row) => deriveCustomStatus(r.dispatchStatusStr as string, r.status as number);
/**
 * Can be undefined for a record without a payment state. Otherwise it is 0 to 3, one below the
 * code used in paymentStatusStr.
 */
const payOf = (r: Row) =>
  deriveCustomPayStatus(r.advancePaymentStatusStr as string, r.advancePaymentStatus as number, r.paymentStatus as number);

describe("state filters", () => {
  it("the whole store is about 60 waybills, newest dispatch first", () => {
    expect(all.length).toBeGreaterThanOrEqual(55);
    const times = all.map((r) => r.dispatchTime as number);
    // Sorts a copy, since sort works in place. Equal times pass in either order, so the id
    // tie-break is not covered by this check.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it.each([
    ["2", [2]],
    ["3", [3]],
    ["4", [4]],
    ["2,3", [2, 3]],
    ["3,4", [3, 4]],
    ["2,3,4", [2, 3, 4]],
  ])("statusStr %s returns exactly the records derived as %j", async (codes, states) => {
    const got = await rows({ statusStr: codes, pageSize: 100 });
    // every() is true for an empty array, so without this line a filter that returned nothing
    // would pass the next check.
    expect(got.length).toBeGreaterThan(0);
    expect(got.every((r) => states.includes(stateOf(r) as number))).toBe(true);
    // The line above shows that no wrong row came back; the equal length shows that none was left
    // out.
    expect(got.length).toBe(all.filter((r) => states.includes(stateOf(r) as number)).length);
  });

  // Payment codes are the derived state plus one, so "1,4" selects states 0 and 3. Waybill-state
  // codes, tested above, are the state itself.
  it.each([
    ["1", [0]],
    ["2", [1]],
    ["3", [2]],
    ["4", [3]],
    ["1,4", [0, 3]],
    ["2,3", [1, 2]],
  ])("paymentStatusStr %s returns exactly the records derived as payment state %j", async (codes, states) => {
    const got = await rows({ paymentStatusStr: codes, pageSize: 100 });
    expect(got.length).toBeGreaterThan(0);
    expect(got.every((r) => states.includes(payOf(r) as number))).toBe(true);
    expect(got.length).toBe(all.filter((r) => states.includes(payOf(r) as number)).length);
  });

  it("-1, empty and a list holding -1 mean any state", async () => {
    // In "2,-1" the 2 is read first, but reaching -1 discards the whole set. An empty text leaves
    // no parts and also gives no filter.
    for (const codes of ["-1", "", "2,-1"]) {
      expect((await list({ statusStr: codes, paymentStatusStr: codes, pageSize: 1 })).totalSize).toBe(all.length);
    }
  });

  it("records without a derived state appear only under any state", async () => {
    const stateless = all.filter((r) => payOf(r) === undefined);
    expect(stateless.length).toBeGreaterThan(0);
    // Naming all four payment codes is not the same as "-1": matchesStates drops a record with an
    // undefined state as soon as any code set is given.
    const anyPay = await rows({ paymentStatusStr: "1,2,3,4", pageSize: 100 });
    expect(anyPay.length).toBe(all.length - stateless.length);
  });

  it("both filters combine", async () => {
    const got = await rows({ statusStr: "4", paymentStatusStr: "4", pageSize: 100 });
    // Both sides mean the same pair: payment code 4 is derived state 3, while waybill code 4 is
    // state 4.
    expect(got.length).toBe(all.filter((r) => stateOf(r) === 4 && payOf(r) === 3).length);
  });

  it("a single code sent as a JSON number works like its text", async () => {
    expect((await list({ statusStr: 3, pageSize: 1 })).totalSize).toBe((await list({ statusStr: "3", pageSize: 1 })).totalSize);
  });

  it("a code list that is not numbers is refused", async () => {
    expect((await t.post(LIST, listBody({ statusStr: "a,b" }))).code).toBe(400);
  });
});

describe("tab counts", () => {
  it("each count equals the rows its tab selects", async () => {
    const data = await list({ pageSize: 1 });
    // Pairs each count in the response with the filter its tab sends. The key doubles as the
    // failure message, which tells the tabs apart inside the loop.
    const tabs: [string, Record<string, string>][] = [
      ["allNumber", {}],
      ["loadNumber", { statusStr: "2" }],
      ["unloadNumber", { statusStr: "3" }],
      ["completeNumber", { statusStr: "4" }],
      ["unPaymentNumber", { paymentStatusStr: "1" }],
      ["advancePaymentNumber", { paymentStatusStr: "2" }],
      ["paymentingNumber", { paymentStatusStr: "3" }],
      ["paymentNumber", { paymentStatusStr: "4" }],
    ];
    for (const [key, filter] of tabs) {
      // One row is enough, because totalSize is taken before the page is cut out.
      const tab = await list({ ...filter, pageSize: 1 });
      expect(data[key], key).toBe(tab.totalSize);
      // Keeps a tab without any waybills from passing as 0 equal to 0.
      expect(data[key] as number, key).toBeGreaterThan(0);
    }
  });

  // The counts are taken after the search criteria but before the state codes, so choosing a tab
  // must leave them alone.
  it("counts do not change with the selected tab", async () => {
    const a = await list({});
    const b = await list({ paymentStatusStr: "2" });
    expect(b.allNumber).toBe(a.allNumber);
    expect(b.loadNumber).toBe(a.loadNumber);
  });
});

describe("paging", () => {
  it("pages of 10 from page 1 cover every row once; totalSize is the whole filter", async () => {
    const first = await list({ statusStr: "4" });
    const total = first.totalSize as number;
    // More than one page is needed, or the loop would never cross a page boundary.
    expect(total).toBeGreaterThan(10);
    const seen: unknown[] = [];
    for (let page = 1; page <= Math.ceil(total / 10); page++) {
      const data = await list({ statusStr: "4", pageIndex: page });
      expect(data.totalSize).toBe(total);
      seen.push(...(data.dispatchListDriverDtos as Row[]).map((r) => r.id));
    }
    // The set drops repeated ids, so reaching the total means every row appeared on some page.
    // With 23 rows, pages 1 to 3 are read and page 4, checked next, must be empty rather than
    // refused.
    expect(new Set(seen).size).toBe(total);
    expect(await rows({ statusStr: "4", pageIndex: Math.ceil(total / 10) + 1 })).toEqual([]);
  });

  it.each([
    [{ pageIndex: 0 }],
    [{ pageSize: 0 }],
    [{ pageSize: 1000 }],
    [{ pageIndex: "x" }],
  ])("refuses paging %j", async (over) => {
    expect((await t.post(LIST, listBody(over))).code).toBe(400);
  });
});

describe("text search", () => {
  // "朔州市平鲁区" spans city and county, so it matches only through the joined parts; "晋a12345" needs
  // case to be ignored. The predicates that compare a single field hold only while no seeded row
  // carries the text in another part of its address, because the search looks at all the parts.
  it.each([
    ["senderArea", "山西省", (r: Row) => r.senderProvinceName === "山西省"],
    ["senderArea", "大同市", (r: Row) => r.senderCityName === "大同市"],
    ["senderArea", "准格尔旗", (r: Row) => r.senderCountyName === "准格尔旗"],
    ["senderArea", "塔山煤矿工业", (r: Row) => (r.senderAreaDetail as string).includes("塔山煤矿工业")],
    ["senderArea", "朔州市平鲁区", (r: Row) => r.senderCityName === "朔州市" && r.senderCountyName === "平鲁区"],
    ["receiverArea", "河北省", (r: Row) => r.receiverProvinceName === "河北省"],
    ["receiverArea", "曹妃甸", (r: Row) => (r.receiverCountyName as string).includes("曹妃甸")],
    ["productName", "煤", (r: Row) => (r.productName as string).includes("煤")],
    ["vehicleNo", "晋a12345", (r: Row) => r.vehicleNo === "晋A12345"],
    ["vehicleNo", "6B2", (r: Row) => r.vehicleNo === "晋K6B238"],
  ])("%s %s", async (key, text, expected) => {
    const got = await rows({ [key]: text, pageSize: 100 });
    const want = all.filter(expected);
    expect(want.length).toBeGreaterThan(0);
    // The default sort compares numbers as text, which is harmless here because both sides are
    // sorted the same way.
    expect(got.map((r) => r.id).sort()).toEqual(want.map((r) => r.id).sort());
  });

  it("counts follow the search criteria", async () => {
    const data = await list({ receiverArea: "河北省", pageSize: 1 });
    expect(data.allNumber).toBe(data.totalSize);
    expect(data.allNumber).toBe(all.filter((r) => r.receiverProvinceName === "河北省").length);
  });

  it("a text nobody has finds nothing", async () => {
    const data = await list({ productName: "黄金" });
    expect(data.totalSize).toBe(0);
    expect(data.dispatchListDriverDtos).toEqual([]);
  });
});

describe("dispatch time window", () => {
  it("includes both ends, to the second, as the search results screen sends them", async () => {
    const sorted = [...all].sort((a, b) => (a.dispatchTime as number) - (b.dispatchTime as number));
    // Rows 10 to 20 inclusive are 11 rows, hence slice(10, 21) below. A neighbour sharing the
    // dispatch time of either edge would be returned too and break the equality.
    const from = sorted[10];
    const to = sorted[20];
    const got = await rows({
      dispatchStartTime: from.dispatchTimeStr,
      dispatchEndTime: to.dispatchTimeStr,
      pageSize: 100,
    });
    expect(got.map((r) => r.id).sort()).toEqual(sorted.slice(10, 21).map((r) => r.id).sort());
  });

  it("a minute window (start :00, end :59) catches a waybill of that minute", async () => {
    const r = all[5];
    // The first 16 characters run up to the minute: "2024-05-01 08:30:12" becomes "2024-05-01
    // 08:30".
    const minute = (r.dispatchTimeStr as string).slice(0, 16);
    const got = await rows({ dispatchStartTime: `${minute}:00`, dispatchEndTime: `${minute}:59`, pageSize: 100 });
    // Other waybills may share the minute, so this asks for membership and not for a single row.
    expect(got.map((x) => x.id)).toContain(r.id);
    for (const x of got) expect((x.dispatchTimeStr as string).startsWith(minute)).toBe(true);
  });

  it("one edge alone bounds one side", async () => {
    const edge = all[30].dispatchTimeStr as string;
    const edgeMs = parseCnTime(edge) as number;
    const got = await rows({ dispatchStartTime: edge, pageSize: 100 });
    expect(got.length).toBe(all.filter((r) => (r.dispatchTime as number) >= edgeMs).length);
  });

  // The last case has a valid shape but no such day: February 2024 has 29 days. A parser that
  // rolled over to March 1 would accept it.
  it.each([["2024-13-01 00:00:00"], ["yesterday"], ["2024-02-30 10:00:00"]])("refuses the time text %s", async (text) => {
    expect((await t.post(LIST, listBody({ dispatchStartTime: text }))).code).toBe(400);
  });
});
