/*
 * Exercises the slip uploader by hand-answering the reads and uploads it asks for, then checks the
 * pure functions that turn a slip's state into what a draft keeps and a tile shows. Tests pick
 * pictures through a fake transport, let pending promises run, and answer by index into the
 * recorded reads or sends, so answers can arrive late or out of order. Results are seen in the
 * slip states, the recorded change calls, the toasts that reached the fake host, and the list of
 * released picture addresses. A send must have been allowed to pass its read before its upload can
 * be answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PickedPicture as ReadPicture } from "../../../../internet/picked_picture";
import type { UploadProgress } from "../../../../internet/nettask";
import { FakeHost } from "../../../../platform/bridge/testing/fake_host";
import type { RequestOutcome } from "../../../common/request_outcome";
import type { PickedSlipRead, PoundSlipFrom, StoredUpload } from "../../api/waybill_detail_api";
import { draftPickedPath, draftPicture, PoundSlipUploads, SLIP_READ_FAILED, slipPictures, storedSlip, type SlipSide, type SlipState } from "./pound_slip_uploads";

let host: FakeHost;
beforeEach(() => {
  // A new host for each test, so the toasts a test counts are its own.
  host = new FakeHost("android").install();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => host.uninstall());

/**
 * Gives pending promise callbacks five microtask turns. One carries an answered read on to its
 * upload call; after an upload's answer one turn sets the new state and a further one takes the
 * upload out of the set behind `uploading`. No timer runs here, so a step that waited on one would
 * not be reached.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The path travels with the picture, so an entry in `sent` can be matched to the pick it came
 * from.
 */
const readPicture = (path: string): ReadPicture => ({ blob: new Blob([path]), name: "slip.jpg", scaled: true, why: "", path, pickedBytes: 1000 });

/**
 * A transport whose reads and uploads the test answers, in any order; a read answers by itself
 * unless held. The address a read picture is shown by is "shown:<path>".
 */
function transport(options: { holdReads?: boolean; unreadable?: string[] } = {}) {
  const reads: { path: string; answer: () => Promise<void> }[] = [];
  // In the order the uploads began, across both slips: `sent[1]` may belong to either side. The
  // signal is kept so a test can see whether that upload was aborted.
  const sent: { path: string; from: PoundSlipFrom; onProgress: UploadProgress; signal: AbortSignal; answer: (outcome: RequestOutcome<StoredUpload>) => Promise<void> }[] = [];
  const released: string[] = [];
  return {
    reads,
    sent,
    released,
    // The promise body runs at once, so the entry in `reads` exists as soon as `send` returns.
    read: (path: string) =>
      new Promise<PickedSlipRead>((resolve) => {
        const answer = async () => {
          // An unreadable picture is an ordinary result with `ok: false`, not a rejection: the
          // uploader branches on `ok` to reach its "read" failure.
          resolve(options.unreadable?.includes(path) ? { ok: false, error: new Error("gone") } : { ok: true, picture: readPicture(path) });
          await settle();
        };
        reads.push({ path, answer });
        if (!options.holdReads) void answer();
      }),
    // Aborting the signal does not settle this promise. An abandoned upload can therefore still be
    // answered, which is how the tests show that a late answer is ignored.
    upload: (picture: ReadPicture, from: PoundSlipFrom, { onProgress, signal }: { onProgress: UploadProgress; signal: AbortSignal }) =>
      new Promise<RequestOutcome<StoredUpload>>((resolve) => {
        sent.push({ path: picture.path, from, onProgress, signal, answer: async (outcome) => {
          resolve(outcome);
          await settle();
        } });
      }),
    // Releasing only notes the address. It is derived from the path, so tests that follow releases
    // pick a different path each time.
    showable: (picture: ReadPicture) => ({ url: `shown:${picture.path}`, release: () => void released.push(`shown:${picture.path}`) }),
  };
}

const stored = (key: string): RequestOutcome<StoredUpload> => ({ kind: "data", data: { key, tempUrl: `/file/view/${key}` }, msg: undefined });
const refused: RequestOutcome<StoredUpload> = { kind: "failure", msg: "文件服务繁忙" };
/**
 * No answer at all, unlike `refused`, where the backend replied with a message. The difference
 * decides whether the upload waits for the network to return.
 */
const noAnswer: RequestOutcome<StoredUpload> = { kind: "failedWait", reason: "network", error: new Error("offline") };
const toasts = () => host.callsOn("com.zelvi.native/toast").map((c) => c.args?.msg);

function setUp(options?: Parameters<typeof transport>[0]) {
  const source = transport(options);
  // Each call as the slip and its flag for whether a draft's content changed, in the order made.
  const changes: [SlipSide, boolean][] = [];
  const slips = new PoundSlipUploads((side, entries) => changes.push([side, entries]), source);
  return { slips, changes, ...source };
}

describe("a slip's state", () => {
  it("is read, then uploads with its progress in whole percent, then is stored with the picture it sent", async () => {
    const { slips, reads, sent, changes } = setUp({ holdReads: true });
    expect(slips.state("load")).toEqual({ phase: "idle" });
    slips.send("load", "blob:one");
    expect(slips.state("load")).toMatchObject({ phase: "uploading", picked: { path: "blob:one", from: "loadingWeightPound", sent: undefined }, progress: undefined });
    // Already true while the picture is being read: the whole read and upload counts as one piece
    // of work on its way.
    expect(slips.uploading).toBe(true);
    await reads[0].answer();
    expect(slips.state("load")).toMatchObject({ phase: "uploading", picked: { sent: { url: "shown:blob:one" } }, progress: 0 });
    // 333 of 1000 bytes is 33.3 %, rounded down to 0.33; 335 is 33.5 % and gives 0.33 again, so
    // the second call sets no state.
    sent[0].onProgress(333, 1000);
    sent[0].onProgress(335, 1000);
    expect(slips.state("load")).toMatchObject({ progress: 0.33 });
    sent[0].onProgress(1000, 1000);
    expect(slips.state("load")).toMatchObject({ progress: 1 });
    await sent[0].answer(stored("K1"));
    expect(slips.state("load")).toEqual({ phase: "stored", stored: { key: "K1", tempUrl: "/file/view/K1", file: { kind: "file", path: "shown:blob:one" } } });
    expect(slips.uploading).toBe(false);
    // The pick and the stored picture change what a draft keeps; reading and progress do not, and
    // 33.5 % is no change from 33 %.
    expect(changes).toEqual([
      ["load", true],
      ["load", false],
      ["load", false],
      ["load", false],
      ["load", true],
    ]);
    expect(slips.state("unload")).toEqual({ phase: "idle" });
  });

  it("a failed upload keeps the picture it sent, and a retry sends that same picture without reading it again", async () => {
    const { slips, reads, sent } = setUp();
    slips.send("unload", "blob:one");
    await settle();
    await sent[0].answer(stored("K1"));
    slips.send("unload", "blob:two");
    await settle();
    await sent[1].answer(refused);
    expect(slips.state("unload")).toMatchObject({ phase: "failed", cause: "upload", picked: { path: "blob:two", sent: { url: "shown:blob:two" } }, stored: { key: "K1" } });
    // What a completion or a draft takes is the picture stored, never the one that failed.
    expect(draftPicture(slips.state("unload"))).toEqual({ key: "K1", tempUrl: "/file/view/K1" });
    expect(toasts()).toEqual(["文件服务繁忙"]);

    slips.retry("unload");
    // Progress starts at 0 rather than undefined because the picture is already read, so there is
    // no reading stage.
    expect(slips.state("unload")).toMatchObject({ phase: "uploading", progress: 0 });
    await settle();
    expect(reads.map((r) => r.path)).toEqual(["blob:one", "blob:two"]);
    expect(sent.map((s) => [s.path, s.from])).toEqual([
      ["blob:one", "unloadWeightPound"],
      ["blob:two", "unloadWeightPound"],
      ["blob:two", "unloadWeightPound"],
    ]);
    await sent[2].answer(stored("K2"));
    expect(storedSlip(slips.state("unload"))).toMatchObject({ key: "K2", file: { path: "shown:blob:two" } });
  });

  it("a picture that cannot be read fails at once, says so, and only a new pick helps", async () => {
    const { slips, sent } = setUp({ unreadable: ["blob:revoked"] });
    slips.send("load", "blob:revoked");
    await settle();
    expect(slips.state("load")).toMatchObject({ phase: "failed", cause: "read", picked: { sent: undefined } });
    expect(toasts()).toEqual([SLIP_READ_FAILED]);
    // A retry acts only on a failure whose cause is "upload"; here it returns without changing the
    // state.
    slips.retry("load");
    expect(slips.state("load").phase).toBe("failed");
    expect(sent).toEqual([]);
  });

  it("a newer pick of the same slip wins: the older upload is abandoned and its answer ignored; the other slip keeps its own", async () => {
    const { slips, sent } = setUp();
    slips.send("load", "blob:old");
    slips.send("unload", "blob:unload");
    await settle();
    slips.send("load", "blob:new");
    await settle();
    // The second pick for "load" aborts the first one's signal before its own read starts. Each
    // side has its own controller, so "unload" goes on.
    expect(sent.map((s) => [s.path, s.signal.aborted])).toEqual([
      ["blob:old", true],
      ["blob:unload", false],
      ["blob:new", false],
    ]);
    // The newer upload is answered first on purpose: if the late "OLD" were applied, it would
    // overwrite "NEW".
    await sent[2].answer(stored("NEW"));
    await sent[0].answer(stored("OLD"));
    await sent[1].answer(stored("UNLOAD"));
    expect(storedSlip(slips.state("load"))?.key).toBe("NEW");
    expect(storedSlip(slips.state("unload"))?.key).toBe("UNLOAD");
  });

  it("an upload that no answer came for is sent again by itself once the network is back; one the backend refused is not", async () => {
    const { slips, sent } = setUp();
    slips.send("load", "blob:one");
    slips.send("unload", "blob:two");
    await settle();
    await sent[0].answer(noAnswer);
    await sent[1].answer(refused);
    window.dispatchEvent(new Event("offline"));
    expect(sent).toHaveLength(2);
    window.dispatchEvent(new Event("online"));
    await settle();
    expect(sent.map((s) => s.path)).toEqual(["blob:one", "blob:two", "blob:one"]);
    await sent[2].answer(stored("K1"));
    expect(storedSlip(slips.state("load"))?.key).toBe("K1");
    // Neither slip has anything waiting now: "load" gave up its network wait when it was sent
    // again, and "unload" never had one, as its failure came with an answer.
    window.dispatchEvent(new Event("online"));
    await settle();
    expect(sent).toHaveLength(3);
    expect(slips.state("unload").phase).toBe("failed");
  });

  it("a picture the iOS host stored replaces an upload still on its way", async () => {
    const { slips, sent } = setUp();
    slips.send("load", "blob:android");
    await settle();
    slips.storedByHost("load", "HOST", "/file/view/HOST");
    // Storing by the host dropped the upload's claim on the slip, so this answer changes nothing.
    await sent[0].answer(stored("LATE"));
    expect(slips.state("load")).toEqual({ phase: "stored", stored: { key: "HOST", file: undefined, tempUrl: "/file/view/HOST" } });
  });

  it("settles once no upload is on its way, also one started while it waited", async () => {
    const { slips, sent } = setUp();
    slips.send("load", "blob:one");
    let settled = false;
    // The wait begins with only the first upload in the set. After that one ends the set is
    // checked again, and the second, added meanwhile, is waited for too.
    void slips.settled().then(() => (settled = true));
    slips.send("unload", "blob:two");
    await settle();
    await sent[0].answer(stored("K1"));
    expect(settled).toBe(false);
    await sent[1].answer(stored("K2"));
    // Polled, since the waiting promise resolves some turns after the last upload has left the
    // set.
    await vi.waitFor(() => expect(settled).toBe(true));
  });

  it("holds a read picture only while a slip shows or sends it, and none once the screen has gone", async () => {
    const { slips, sent, released, changes } = setUp();
    slips.send("load", "blob:one");
    await settle();
    await sent[0].answer(stored("K1"));
    slips.send("load", "blob:two");
    await settle();
    // The first picture is still the slip's stored one while the second goes.
    expect(released).toEqual([]);
    await sent[1].answer(stored("K2"));
    // Storing the second picture replaces the first in the slip's state, so no state refers to the
    // first address any more.
    expect(released).toEqual(["shown:blob:one"]);
    slips.send("unload", "blob:three");
    await settle();
    const before = changes.length;
    slips.dispose();
    // Disposal releases what was still held: the stored second picture and the third, still
    // uploading. Sorting makes the check independent of release order.
    expect(released.sort()).toEqual(["shown:blob:one", "shown:blob:three", "shown:blob:two"]);
    expect(sent[2].signal.aborted).toBe(true);
    await sent[2].answer(stored("K3"));
    // After disposal a state is neither set nor reported, so the count taken before it must still
    // hold.
    expect(changes).toHaveLength(before);
  });
});

describe("what a draft keeps of a picture not stored yet", () => {
  const picked = (path: string): SlipState => ({ phase: "failed", cause: "upload", picked: { path, from: "loadingWeightPound", sent: undefined }, stored: undefined });
  it.each<[string, SlipState, string | undefined]>([
    ["an https address the host serves", picked("https://appassets.androidplatform.net/picked/1.jpg"), "https://appassets.androidplatform.net/picked/1.jpg"],
    ["a blob: address, which dies with the page", picked("blob:https://appassets.androidplatform.net/5f0c"), undefined],
    ["a data: address, the whole picture", picked("data:image/jpeg;base64,/9j/4AAQ"), undefined],
    ["nothing picked", { phase: "stored", stored: { key: "K", file: undefined, tempUrl: undefined } }, undefined],
  ])("%s", (_name, state, kept) => {
    expect(draftPickedPath(state)).toBe(kept);
  });
});

describe("a slip's tile", () => {
  // The base is known here. Failure is recognised by a `failed` key on the outer object, as in `{
  // failed: "no base URL" }`, so the inner `failed: false` does not make it one.
  const base = { base: { text: "https://api.example", failed: false }, gateway: "/image" };

  it("shows the slip stored here over the record's picture, under the image gateway", () => {
    const state = { phase: "stored", stored: { key: "K", file: undefined, tempUrl: "/file/view/K" } } as const;
    const { url } = slipPictures(state, "/file/view/RECORD", base);
    // A refused address would make the left side `false`, so this also checks that the address was
    // accepted.
    expect(url?.ok && url.address.href).toBe("https://api.example/image/file/view/K");
    const record = slipPictures({ phase: "idle" }, "/file/view/RECORD", base).url;
    expect(record?.ok && record.address.href).toBe("https://api.example/image/file/view/RECORD");
  });

  it("has no address before the image base URL is known, nor without a picture; a base that failed refuses it", () => {
    expect(slipPictures({ phase: "idle" }, "/file/view/RECORD", undefined)).toMatchObject({ url: undefined, addressPending: true });
    // An empty record path counts as no picture, so the tile is not left waiting for an address.
    expect(slipPictures({ phase: "idle" }, "", base)).toMatchObject({ url: undefined, addressPending: false });
    expect(slipPictures({ phase: "idle" }, undefined, undefined).addressPending).toBe(false);
    // With the base failed, the result is a refusal carrying its reason, not undefined, which
    // stands for no address yet or no picture.
    expect(slipPictures({ phase: "idle" }, "/file/view/RECORD", { failed: "no base URL" }).url).toEqual({ ok: false, reason: "no base URL" });
  });

  it("shows a new pick on its way with its progress, or failed, by the picture it sends", () => {
    const before = { key: "K", file: undefined, tempUrl: "/file/view/K" };
    const sent = { picture: readPicture("blob:new"), url: "shown:blob:new" };
    const picked = { path: "blob:new", from: "loadingWeightPound", sent } as const;
    expect(slipPictures({ phase: "uploading", picked, stored: before, progress: 0.4 }, undefined, base).pending).toEqual({ phase: "uploading", picture: "shown:blob:new", progress: 0.4 });
    const failed = slipPictures({ phase: "failed", picked, stored: before, cause: "upload" }, undefined, base);
    expect(failed.pending).toEqual({ phase: "failed", picture: "shown:blob:new", retry: true });
    // The address still leads to the picture stored before; the new pick appears only under
    // `pending`.
    expect(failed.url?.ok && failed.url.address.href).toBe("https://api.example/image/file/view/K");
    const unread = { ...picked, sent: undefined };
    // Without a finished read there is no address to show the pick by, and a "read" cause offers
    // no retry.
    expect(slipPictures({ phase: "failed", picked: unread, stored: before, cause: "read" }, undefined, base).pending).toEqual({ phase: "failed", picture: undefined, retry: false });
  });
});
