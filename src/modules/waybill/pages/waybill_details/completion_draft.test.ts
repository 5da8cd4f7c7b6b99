/*
 * Drives the draft store over an in-memory storage and a clock that moves only when a test moves
 * it, then checks how a draft is built from the screen's entries and put back over a record's. The
 * setup function gives a test its own storage, store and clock, so no draft passes from one test
 * to the next. A draft goes in through save or as raw text under its key, and comes out through
 * load, which also deletes what it rejects. For that reason many tests look at the storage as well
 * as at the returned value.
 */
import { describe, expect, it } from "vitest";
import { parseLocalDateTime } from "../../../../widgets/data_picker/local_date_time";
import type { DetailsEntries } from "./completion";
import { CompletionDraftStore, DRAFT_MAX_AGE_MS, draftOf, entriesWithDraft } from "./completion_draft";

/**
 * A Map keeps its keys in insertion order, so walking them by index is stable while nothing is
 * added or removed. Absent items and indexes give null, as the Storage interface requires.
 */
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  /**
   * The key list is rebuilt on each call, so a removal shifts the later indexes down. This is why
   * prune collects its keys first and deletes afterwards.
   */
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

/**
 * The store only compares logins for equality and refuses an empty one, so two different strings
 * are enough here.
 */
const DRIVER_A = "a".repeat(64);
const DRIVER_B = "b".repeat(64);

/**
 * Has the shape save takes: no savedAt, because the store dates the draft itself. The empty unload
 * texts are valid values; parseDraft turns down a text only when it is missing or of the wrong
 * kind.
 */
const entries = {
  waybillId: 12,
  login: DRIVER_A,
  loadWeightText: "30.5",
  unloadWeightText: "",
  loadTimeText: "2021-03-05 10:00:00",
  unloadTimeText: "",
  card: { cardId: "6217000010098765432", bankName: "中国建设银行", ownerName: "王建国" },
  loadImg: { key: "K1", tempUrl: "/file/view/K1" },
};

function setup(start = 1_000_000) {
  const storage = new MemoryStorage();
  let now = start;
  const store = new CompletionDraftStore(storage, () => now);
  // Changes the same variable the store's clock reads, so the next load, save or prune already
  // sees the later time.
  return { storage, store, advance: (ms: number) => (now += ms) };
}

describe("CompletionDraftStore", () => {
  it("gives back what was saved, for that waybill only", () => {
    const { store } = setup();
    store.save(entries);
    // The date comes from the clock at the save. The version number is stored too, but parseDraft
    // only checks it and leaves it out of the result.
    expect(store.load(12, DRIVER_A)).toEqual({ ...entries, savedAt: 1_000_000 });
    expect(store.load(13, DRIVER_A)).toBeNull();
  });

  it("gives another login nothing, and removes the draft it was not meant to see", () => {
    const { store, storage } = setup();
    store.save(entries);
    expect(store.load(12, DRIVER_B)).toBeNull();
    expect(storage.length).toBe(0);
    // The draft's own login gets nothing either now, since the load by the other login has deleted
    // the draft.
    expect(store.load(12, DRIVER_A)).toBeNull();
  });

  it("stores only the entries", () => {
    const { store, storage } = setup();
    store.save(entries);
    const stored = JSON.parse(storage.getItem("kiv.completionDraft.12") ?? "{}");
    // The second slip and the picked pictures were not given, so they have no key here at all;
    // save itself adds v and savedAt.
    expect(Object.keys(stored).sort()).toEqual(["card", "loadImg", "loadTimeText", "loadWeightText", "login", "savedAt", "unloadTimeText", "unloadWeightText", "v", "waybillId"]);
  });

  it("drops a draft older than 24 hours when it is read", () => {
    const { store, storage, advance } = setup();
    store.save(entries);
    advance(DRAFT_MAX_AGE_MS);
    // An age of exactly 86,400,000 ms is still accepted because the limit is compared with
    // "greater than"; one millisecond more removes the draft.
    expect(store.load(12, DRIVER_A)).not.toBeNull();
    advance(1);
    expect(store.load(12, DRIVER_A)).toBeNull();
    expect(storage.length).toBe(0);
  });

  it("a save starts the 24 hours anew", () => {
    const { store, advance } = setup();
    store.save(entries);
    advance(DRAFT_MAX_AGE_MS - 10);
    // The changed weight makes the entries differ, so the draft is dated anew. The last load then
    // sees an age of 86,399,990 ms; counted from the first save it would be 172,799,980 and the
    // draft would be gone.
    store.save({ ...entries, unloadWeightText: "29" });
    advance(DRAFT_MAX_AGE_MS - 10);
    expect(store.load(12, DRIVER_A)?.unloadWeightText).toBe("29");
  });

  it("a save of the same entries keeps the draft's date, so a reopened draft still expires", () => {
    // Restoring a draft writes it back; that alone must not give it another 24 hours.
    const { store, advance } = setup();
    store.save(entries);
    advance(DRAFT_MAX_AGE_MS - 10);
    // The card's properties are in another order on purpose. The comparison lists the fields in a
    // fixed order, so this still counts as the same draft; comparing the plain JSON of both would
    // not.
    store.save({ ...entries, card: { ownerName: "王建国", cardId: "6217000010098765432", bankName: "中国建设银行" } });
    expect(store.load(12, DRIVER_A)?.savedAt).toBe(1_000_000);
    // The age is now 86,400,010 ms counted from the first save, just over the limit.
    advance(20);
    expect(store.load(12, DRIVER_A)).toBeNull();
  });

  // The rows that are whole drafts carry the clock's own time as savedAt, so their age is 0 and
  // expiry cannot be what removes them. JSON.stringify leaves out a property that is undefined,
  // which is how a row loses its login.
  it.each([
    ["not JSON", "{"],
    ["another version", JSON.stringify({ ...entries, v: 3, savedAt: 1_000_000 })],
    ["of the first version, bound to no login", JSON.stringify({ ...entries, login: undefined, v: 1, savedAt: 1_000_000 })],
    ["without its login", JSON.stringify({ ...entries, login: undefined, v: 2, savedAt: 1_000_000 })],
    ["another waybill's", JSON.stringify({ ...entries, v: 2, waybillId: 99, savedAt: 1_000_000 })],
    ["a weight of the wrong kind", JSON.stringify({ ...entries, v: 2, loadWeightText: 30, savedAt: 1_000_000 })],
    ["a picture without key", JSON.stringify({ ...entries, v: 2, loadImg: { tempUrl: "/x" }, savedAt: 1_000_000 })],
    ["a picked picture by an address that cannot outlive the page", JSON.stringify({ ...entries, v: 2, unloadPicked: "blob:https://a.example/1", savedAt: 1_000_000 })],
  ])("removes a stored draft that is %s", (_case, text) => {
    const { store, storage } = setup();
    storage.setItem("kiv.completionDraft.12", text);
    expect(store.load(12, DRIVER_A)).toBeNull();
    expect(storage.getItem("kiv.completionDraft.12")).toBeNull();
  });

  const keys = (storage: Storage) => [...Array(storage.length).keys()].map((i) => storage.key(i)).sort();

  it("prune removes expired drafts of every waybill and keeps the rest", () => {
    const { store, storage, advance } = setup();
    store.save({ ...entries, waybillId: 1 });
    advance(DRAFT_MAX_AGE_MS);
    store.save({ ...entries, waybillId: 2 });
    storage.setItem("other.setting", "1");
    advance(1);
    // At this moment the first draft is 86,400,001 ms old and the second 1 ms. The other setting
    // lacks the draft prefix, so prune does not even read it.
    store.prune(null);
    expect(keys(storage)).toEqual(["kiv.completionDraft.2", "other.setting"]);
  });

  it("prune with the login known removes every draft another login wrote; without it, keeps them", () => {
    const { store, storage } = setup();
    store.save({ ...entries, waybillId: 1 });
    store.save({ ...entries, waybillId: 2, login: DRIVER_B });
    store.prune(null);
    expect(keys(storage)).toEqual(["kiv.completionDraft.1", "kiv.completionDraft.2"]);
    store.prune(DRIVER_B);
    expect(keys(storage)).toEqual(["kiv.completionDraft.2"]);
  });

  it("works on without storage, or with storage that refuses", () => {
    const refusing = new MemoryStorage();
    // Only writing fails here. The save swallows the exception and nothing is stored, so the load
    // that follows finds no draft.
    refusing.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    for (const store of [new CompletionDraftStore(null), new CompletionDraftStore(refusing)]) {
      expect(() => store.save(entries)).not.toThrow();
      expect(store.load(12, DRIVER_A)).toBeNull();
      expect(() => store.prune(DRIVER_A)).not.toThrow();
    }
  });
});

describe("a draft and the screen's entries", () => {
  const at = (text: string) => parseLocalDateTime(text);
  const recordPayee = { payeeBankText: "中国建设银行  ", payeeBankNoText: "6217000010090123", payeeNameText: "王建国  ", bankInfoLine: "中国建设银行  (0123)" };
  const recordEntries: DetailsEntries = {
    loadWeightText: "12.00",
    unloadWeightText: "",
    loadTimeText: "2021-03-01 08:00:00",
    unloadTimeText: "",
    loadTime: at("2021-03-01 08:00:00"),
    unloadTime: at("2021-03-01 08:00:00"),
    payee: recordPayee,
    wallet: { paymentNameText: "张三  ", paymentAccountText: "13800002222  " },
    card: undefined,
  };
  // The date 0 has no effect, because entriesWithDraft does not look at a draft's age; load has
  // dealt with that before.
  const draft = { ...entries, savedAt: 0, unloadTimeText: "2021-03-05 18:30:00" };

  it("puts the drafted weights, times and card over the record's, the picker's moments with them", () => {
    const restored = entriesWithDraft(recordEntries, draft, true);
    expect(restored).toMatchObject({ loadWeightText: "30.5", unloadWeightText: "", loadTimeText: "2021-03-05 10:00:00", unloadTimeText: "2021-03-05 18:30:00" });
    expect([restored.loadTime, restored.unloadTime]).toEqual([at("2021-03-05 10:00:00"), at("2021-03-05 18:30:00")]);
    expect(restored.card).toEqual(draft.card);
    // The payee texts are made from the drafted card, not copied from the record. Bank and owner
    // happen to be the same in both, so the number and its last four digits, 5432 in place of
    // 0123, show which one was used.
    expect(restored.payee).toEqual({ payeeBankText: "中国建设银行  ", payeeBankNoText: "6217000010098765432", payeeNameText: "王建国  ", bankInfoLine: "中国建设银行  (5432)" });
    expect(restored.wallet).toEqual(recordEntries.wallet);
  });

  it("keeps the record's payee once the payee may no longer be changed", () => {
    const restored = entriesWithDraft(recordEntries, draft, false);
    expect(restored.payee).toEqual(recordPayee);
    expect(restored.card).toBeUndefined();
  });

  it("a drafted time that cannot be read keeps the moment the picker starts from", () => {
    // The text is taken over as it stands, but it yields no Date, so the record's moment is used
    // for the picker.
    const restored = entriesWithDraft(recordEntries, { ...draft, loadTimeText: "昨天" }, true);
    expect(restored.loadTimeText).toBe("昨天");
    expect(restored.loadTime).toEqual(recordEntries.loadTime);
  });

  it("keeps a picked picture not stored yet by its http(s) address, and gives it back", () => {
    const { store } = setup();
    const picked = "https://appassets.androidplatform.net/picked/1736748291.jpg";
    // Only the unload side has a picked address, so the load side must come back without one.
    store.save(draftOf(12, DRIVER_A, recordEntries, { key: "K1" }, undefined, { unload: picked }));
    expect(store.load(12, DRIVER_A)).toMatchObject({ loadImg: { key: "K1" }, unloadPicked: picked });
    expect(store.load(12, DRIVER_A)?.loadPicked).toBeUndefined();
  });

  it("is written from the entries and the slips stored, nothing else", () => {
    // The record's payee and wallet texts stay out of the draft, and so does savedAt, which is
    // left to save.
    const written = draftOf(12, DRIVER_A, { ...recordEntries, card: draft.card }, { key: "K1" }, undefined);
    expect(written).toEqual({
      waybillId: 12,
      login: DRIVER_A,
      loadWeightText: "12.00",
      unloadWeightText: "",
      loadTimeText: "2021-03-01 08:00:00",
      unloadTimeText: "",
      card: draft.card,
      loadImg: { key: "K1" },
    });
  });
});
