import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHost } from "../../../../platform/bridge/testing/fake_host";
import type { RequestOutcome } from "../../../common/request_outcome";
import type { PoundSlipFrom, StoredUpload } from "../../api/waybill_detail_api";
import { draftPicture, PoundSlipUploads, slipPictures, storedSlip, type SlipSide } from "./pound_slip_uploads";

let host: FakeHost;
beforeEach(() => {
  host = new FakeHost("android").install();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => host.uninstall());

/** An uploader whose answers the test gives, in any order. */
function uploader() {
  const sent: { path: string; from: PoundSlipFrom; answer: (outcome: RequestOutcome<StoredUpload>) => Promise<void> }[] = [];
  const upload = (path: string, from: PoundSlipFrom) =>
    new Promise<RequestOutcome<StoredUpload>>((resolve) => {
      sent.push({ path, from, answer: async (outcome) => {
        resolve(outcome);
        for (let i = 0; i < 3; i++) await Promise.resolve();
      } });
    });
  return { sent, upload };
}

const stored = (key: string): RequestOutcome<StoredUpload> => ({ kind: "data", data: { key, tempUrl: `/file/view/${key}` }, msg: undefined });
const failed: RequestOutcome<StoredUpload> = { kind: "failure", msg: "文件服务繁忙" };

function setUp() {
  const source = uploader();
  const changes: [SlipSide, boolean][] = [];
  const slips = new PoundSlipUploads((side, storedNow) => changes.push([side, storedNow]), source.upload);
  return { slips, changes, ...source };
}

describe("a slip's state", () => {
  it("goes from idle to uploading to stored, the key and the picked file kept", async () => {
    const { slips, sent, changes } = setUp();
    expect(slips.state("load")).toEqual({ phase: "idle" });
    slips.send("load", "blob:one");
    expect(slips.state("load")).toMatchObject({ phase: "uploading", picked: { path: "blob:one", from: "loadingWeightPound" }, stored: undefined });
    expect(slips.uploading).toBe(true);
    await sent[0].answer(stored("K1"));
    expect(slips.state("load")).toMatchObject({ phase: "stored", stored: { key: "K1", tempUrl: "/file/view/K1" } });
    expect(storedSlip(slips.state("load"))?.file).toBeDefined();
    expect(slips.uploading).toBe(false);
    // Only the change that stored a picture changes the driver's entries.
    expect(changes).toEqual([["load", false], ["load", true]]);
    expect(slips.state("unload")).toEqual({ phase: "idle" });
  });

  it("a failed upload keeps the picked picture for another try, and the picture stored before", async () => {
    const { slips, sent } = setUp();
    slips.send("unload", "blob:one");
    await sent[0].answer(stored("K1"));
    slips.send("unload", "blob:two");
    await sent[1].answer(failed);
    expect(slips.state("unload")).toMatchObject({ phase: "failed", picked: { path: "blob:two", from: "unloadWeightPound" }, stored: { key: "K1" } });
    // What a completion or a draft takes is the picture stored, never the one that failed.
    expect(draftPicture(slips.state("unload"))).toEqual({ key: "K1", tempUrl: "/file/view/K1" });
    await vi.waitFor(() => expect(host.callsOn("com.zelvi.native/toast").map((c) => c.args?.msg)).toEqual(["文件服务繁忙"]));
  });

  it("a newer pick of the same slip wins over an older upload still on its way; the other slip keeps its own", async () => {
    const { slips, sent } = setUp();
    slips.send("load", "blob:old");
    slips.send("unload", "blob:unload");
    slips.send("load", "blob:new");
    await sent[2].answer(stored("NEW"));
    await sent[0].answer(stored("OLD"));
    await sent[1].answer(stored("UNLOAD"));
    expect(storedSlip(slips.state("load"))?.key).toBe("NEW");
    expect(storedSlip(slips.state("unload"))?.key).toBe("UNLOAD");
  });

  it("a picture the iOS host stored replaces an upload still on its way", async () => {
    const { slips, sent } = setUp();
    slips.send("load", "blob:android");
    slips.storedByHost("load", "HOST", "/file/view/HOST");
    await sent[0].answer(stored("LATE"));
    expect(slips.state("load")).toEqual({ phase: "stored", stored: { key: "HOST", file: undefined, tempUrl: "/file/view/HOST" } });
  });

  it("settles once no upload is on its way, also one started while it waited", async () => {
    const { slips, sent } = setUp();
    slips.send("load", "blob:one");
    let settled = false;
    void slips.settled().then(() => (settled = true));
    slips.send("unload", "blob:two");
    await sent[0].answer(stored("K1"));
    expect(settled).toBe(false);
    await sent[1].answer(stored("K2"));
    await vi.waitFor(() => expect(settled).toBe(true));
  });

  it("after the screen has gone, an answer still on its way changes nothing", async () => {
    const { slips, sent, changes } = setUp();
    slips.send("load", "blob:one");
    slips.dispose();
    await sent[0].answer(stored("K1"));
    expect(changes).toEqual([["load", false]]);
  });
});

describe("a slip's tile", () => {
  const base = { base: { text: "https://api.example", failed: false }, gateway: "/image" };

  it("shows the slip stored here over the record's picture, under the image gateway", () => {
    const state = { phase: "stored", stored: { key: "K", file: undefined, tempUrl: "/file/view/K" } } as const;
    const { url } = slipPictures(state, "/file/view/RECORD", base);
    expect(url?.ok && url.address.href).toBe("https://api.example/image/file/view/K");
    const record = slipPictures({ phase: "idle" }, "/file/view/RECORD", base).url;
    expect(record?.ok && record.address.href).toBe("https://api.example/image/file/view/RECORD");
  });

  it("has no address before the image base URL is known, nor without a picture; a base that failed refuses it", () => {
    expect(slipPictures({ phase: "idle" }, "/file/view/RECORD", undefined).url).toBeUndefined();
    expect(slipPictures({ phase: "idle" }, "", base).url).toBeUndefined();
    expect(slipPictures({ phase: "idle" }, "/file/view/RECORD", { failed: "no base URL" }).url).toEqual({ ok: false, reason: "no base URL" });
  });

  it("says a new pick is on its way or failed, while it shows the picture stored before", () => {
    const before = { key: "K", file: undefined, tempUrl: "/file/view/K" };
    const picked = { path: "blob:new", from: "loadingWeightPound" } as const;
    const tile = slipPictures({ phase: "failed", picked, stored: before }, undefined, base);
    expect(tile.upload).toBe("failed");
    expect(tile.url?.ok && tile.url.address.href).toBe("https://api.example/image/file/view/K");
  });
});
