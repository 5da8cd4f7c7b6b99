// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LONG_TEXT_LENGTH, MALFORMED_FIRST_ID, MARKUP } from "./malformed_seed";
import { COMPLETE, DELETE, DETAIL, GRADE, LIST, listBody, startTestBackend, type TestBackend } from "./test_client";

type Row = Record<string, unknown>;
/**
 * One backend serves all the tests below, so changes carry over from test to test. The malformed
 * seed is loaded once for its suite, and completing and deleting come last there because the
 * earlier tests count on all 67 waybills.
 */
let t: TestBackend;

beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.close());

/**
 * 100 is the largest page the list query accepts, so the whole seed arrives in one answer; a seed
 * beyond that would need paging here.
 */
const rows = async (over: Record<string, unknown> = {}): Promise<Row[]> => (await t.post(LIST, listBody({ pageSize: 100, ...over }))).data.dispatchListDriverDtos as Row[];
/**
 * Both forms are compared because the wrong-kind garble sends id 9003 as the text "9003". The cast
 * hides the undefined that find returns for a missing row, which the deletion check relies on.
 */
const rowOf = async (id: number): Promise<Row> => (await rows()).find((r) => r.id === id || r.id === String(id)) as Row;
/**
 * n is the position in the malformed cases, counted from 0, so id(2) is 9003. Reordering those
 * cases breaks the tests that use these numbers.
 */
const id = (n: number): number => MALFORMED_FIRST_ID + n;

describe("the malformed seed", () => {
  beforeAll(async () => {
    // The 60 standard waybills plus one for each of the seven malformed cases.
    expect((await t.dev("POST", "/__dev/reset", { seed: "malformed" })).body).toMatchObject({ ok: true, seed: "malformed", waybills: 67 });
  });

  it("heads the list with the broken waybills; the standard ones follow, and the counts take them in", async () => {
    const all = await rows();
    // Case n is dispatched (n + 1) * 10 minutes before the seed's anchor, so case 0 is the newest.
    expect(all.slice(0, 7).map((r) => Number(r.id))).toEqual([0, 1, 2, 3, 4, 5, 6].map(id));
    expect(all).toHaveLength(67);
    expect((await t.post(LIST, listBody())).data.allNumber).toBe(67);
  });

  it("sends markup in every text, after what the text said", async () => {
    const row = await rowOf(id(0));
    const texts = Object.values(row).filter((v): v is string => typeof v === "string");
    expect(texts.length).toBeGreaterThan(20);
    // Each ends in markup, behind what the text said (where it said anything).
    for (const text of texts) expect(MARKUP.some((m) => text.endsWith(m)), text).toBe(true);
    expect(MARKUP.some((m) => String(row.loadStationName).length > m.length)).toBe(true);
  });

  it("sends every text of the list row, the detail and the evaluation 5,000 characters long", async () => {
    const detail = (await t.get(DETAIL, { dispatchId: String(id(1)) })).data;
    const grade = (await t.get(GRADE, { id: String(id(1)) })).data;
    for (const record of [await rowOf(id(1)), detail, grade]) {
      const texts = Object.values(record).filter((v): v is string => typeof v === "string");
      expect(texts.length).toBeGreaterThan(0);
      // The garble repeats a text and cuts it: 7 characters repeated 715 times give 5,005, cut to
      // 5,000. Empty texts are filled too, so no exception is needed.
      for (const text of texts) expect(text).toHaveLength(LONG_TEXT_LENGTH);
    }
  });

  it("sends a wrong kind in every field: numbers as texts, flags as texts, texts as numbers or lists", async () => {
    const row = await rowOf(id(2));
    expect(row.id).toBe(String(id(2)));
    expect(typeof row.status).toBe("string");
    expect(row.verifyStatus).toBe("false");
    // A text that isn't numeric becomes a list or an object depending on its key's position;
    // typeof gives "object" for both.
    expect(typeof row.loadStationName).toBe("object");
    const grade = (await t.get(GRADE, { id: String(id(2)) })).data;
    expect(grade.enturckGrade).toBe("4");
  });

  it("sends nulls everywhere but the id, and a row with nothing but its id", async () => {
    const nulls = await rowOf(id(3));
    expect(Object.entries(nulls).filter(([, v]) => v !== null).map(([k]) => k)).toEqual(["id"]);
    expect(await rowOf(id(4))).toEqual({ id: id(4) });
    expect((await t.get(DETAIL, { dispatchId: String(id(4)) })).data).toEqual({ dispatchId: id(4) });
  });

  it("sends station ids as texts, and scores no rating has", async () => {
    expect(await rowOf(id(5))).toMatchObject({ loadStationId: expect.any(String), unloadStationId: expect.any(String) });
    expect((await t.get(GRADE, { id: String(id(6)) })).data).toMatchObject({ enturckGrade: "4", paySpeedGrade: 4.5, platformSatisfiedGrade: 0, shipperSatisfiedGrade: 7 });
  });

  it("keeps the waybills sound underneath: filtered by their states, completed and deleted like any other", async () => {
    // Filtering reads the stored waybill, so case 4 is found although its row carries only an id.
    // Standard waybills may share the state, hence arrayContaining.
    expect((await rows({ statusStr: "2" })).map((r) => Number(r.id))).toEqual(expect.arrayContaining([id(4), id(5)]));
    const saved = await t.post(COMPLETE, { dispatchId: id(0), loadingTime: "", loadingWeight: 31.5, loadingWeightPic: null, unloadTime: "", unloadWeight: 0, unloadWeightPic: null });
    expect(saved.code).toBe(200);
    expect((await t.get(DELETE, { id: String(id(4)) })).code).toBe(200);
    expect(await rowOf(id(4))).toBeUndefined();
  });
});

describe("resetting", () => {
  it("without a seed brings the standard data back; an unknown seed is refused", async () => {
    await t.dev("POST", "/__dev/reset", { seed: "malformed" });
    expect((await t.dev("POST", "/__dev/reset", {})).body).toMatchObject({ seed: "standard", waybills: 60 });
    expect((await rows()).some((r) => Number(r.id) >= MALFORMED_FIRST_ID)).toBe(false);
    expect((await t.dev("POST", "/__dev/reset", { seed: "broken" })).status).toBe(400);
    // Still 60 after the refused reset, so the unknown seed left the data in place.
    expect((await rows()).length).toBe(60);
  });
});
