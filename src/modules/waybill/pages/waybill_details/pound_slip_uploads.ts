import { refusedAddress, resolveBackendAddress, type AddressResolution } from "../../../../internet/backend_address";
import { uploadFileFromPath, type UploadFile, type UploadProgress } from "../../../../internet/nettask";
import type { PickedPicture as ReadPicture } from "../../../../internet/picked_picture";
import { KIVNativeChannel } from "../../../../platform/channel/kiv_native_channel";
import { LatestOnly } from "../../../../toolkit/latest_only";
import { whenNetworkReturns } from "../../../../toolkit/network_status";
import { noAnswerCame, toastFailure, type RequestOutcome } from "../../../common/request_outcome";
import { readPickedSlip, uploadPoundSlip, type PickedSlipRead, type PoundSlipFrom, type StoredUpload } from "../../api/waybill_detail_api";
import type { DraftPicture } from "./completion_draft";
import type { ImageBase } from "./details_start";
import type { PendingSlip, SlipPictures } from "./pound_slip_tiles";

// The pound slips the driver adds on the completion screen, one state per slip, and their uploads
// to the file service (Android; an iOS host stores the picture itself and hands over its key).
// A picked picture is read from the host's address and scaled for the network once; what was read
// is what the tile shows while it goes, and what a retry sends again, without a new pick.

/** One of the waybill's two pound slips. */
export type SlipSide = "load" | "unload";

export const slipSide = (isLoading: boolean): SlipSide => (isLoading ? "load" : "unload");

/** The form field "from" of each slip's upload. */
export const SLIP_FROM: Readonly<Record<SlipSide, PoundSlipFrom>> = { load: "loadingWeightPound", unload: "unloadWeightPound" };

/** Told to the driver when the picture the host handed over cannot be read. */
export const SLIP_READ_FAILED = "磅单图片读取失败，请重新选择";

/** A picture the file service holds for the slip, added on this screen or put back from a draft. */
export interface StoredSlip {
  /** Sent with the completion. */
  key: string;
  /** Android: the picture sent from the device, which the tile shows. */
  file: UploadFile | undefined;
  /** Its address relative to the image base URL, when known (iOS, the upload's answer, a draft). */
  tempUrl: string | undefined;
}

/** A picture read in the page: what is sent, and the address the tile shows it by. */
export interface SentSlip {
  picture: ReadPicture;
  url: string;
}

/** A picture picked on Android while it is not stored: where the host put it, and once read, what is sent. */
export interface PickedPicture {
  path: string;
  from: PoundSlipFrom;
  sent: SentSlip | undefined;
}

/**
 * Where one slip stands on the screen:
 * - "idle": nothing added here; the record's own stored picture, if any, shows;
 * - "uploading": the picture picked last is being read, then on its way to the file service
 *   (`progress`, 0 to 1, of its bytes sent; undefined while it is read);
 * - "failed": it did not get there; the picked picture is kept, and sent again on a retry, unless
 *   it could not be read at all (`cause` "read": then only a new pick helps);
 * - "stored": the file service holds the slip's picture.
 * While a new pick is uploading or failed, `stored` is the picture stored before it (or none): that
 * is what a completion would send, never the new pick.
 */
export type SlipState =
  | { readonly phase: "idle" }
  | { readonly phase: "uploading"; readonly picked: PickedPicture; readonly stored: StoredSlip | undefined; readonly progress: number | undefined }
  | { readonly phase: "failed"; readonly picked: PickedPicture; readonly stored: StoredSlip | undefined; readonly cause: "read" | "upload" }
  | { readonly phase: "stored"; readonly stored: StoredSlip };

const IDLE: SlipState = { phase: "idle" };

/** The picture stored for the slip: the one a completion sends and a draft keeps. */
export function storedSlip(state: SlipState): StoredSlip | undefined {
  return state.phase === "idle" ? undefined : state.stored;
}

/** The slip as a draft keeps it: its key, and its address for the tile. */
export function draftPicture(state: SlipState): DraftPicture | undefined {
  const stored = storedSlip(state);
  if (!stored) return undefined;
  return stored.tempUrl === undefined ? { key: stored.key } : { key: stored.key, tempUrl: stored.tempUrl };
}

/**
 * The host's address of a picked picture that is not stored yet, as far as a draft can keep it:
 * an http(s) address may still give the picture after the page was closed; a `blob:` address dies
 * with the page, and a `data:` one is the whole picture, too large to keep.
 */
export function draftPickedPath(state: SlipState): string | undefined {
  if (state.phase !== "uploading" && state.phase !== "failed") return undefined;
  return /^https?:\/\//i.test(state.picked.path) ? state.picked.path : undefined;
}

function pendingOf(state: SlipState): PendingSlip | undefined {
  const picture = state.phase === "uploading" || state.phase === "failed" ? state.picked.sent?.url : undefined;
  if (state.phase === "uploading") return { phase: "uploading", picture, progress: state.progress };
  if (state.phase === "failed") return { phase: "failed", picture, retry: state.cause === "upload" };
  return undefined;
}

/**
 * What a slip's tile shows: the picture stored on the screen (on Android the picture sent), else
 * the record's stored picture (`recordTemp`, its path), and a new pick on its way or failed, with
 * the picture it sends. The address is formed once the host has given the image base URL, by URL
 * resolution under the image gateway (until then the tile knows that a picture is there); one
 * that failed to come, or leaves the backend's origin, is refused.
 */
export function slipPictures(state: SlipState, recordTemp: string | undefined, imageBase: ImageBase | undefined): SlipPictures {
  const stored = storedSlip(state);
  const temp = stored?.tempUrl ?? (recordTemp !== undefined && recordTemp !== "" ? recordTemp : undefined);
  let url: AddressResolution | undefined;
  if (temp !== undefined && imageBase !== undefined) {
    url = "failed" in imageBase ? refusedAddress(imageBase.failed) : resolveBackendAddress(imageBase.base, [imageBase.gateway, temp]);
  }
  return { url, addressPending: temp !== undefined && imageBase === undefined, file: stored?.file, pending: pendingOf(state) };
}

/** How a slip's picture is read and sent; the page's own by default, a test's in tests. */
export interface SlipTransport {
  read(path: string): Promise<PickedSlipRead>;
  upload(picture: ReadPicture, from: PoundSlipFrom, options: { onProgress: UploadProgress; signal: AbortSignal }): Promise<RequestOutcome<StoredUpload>>;
  /** An address the tile can show the read picture by, and its release. */
  showable(picture: ReadPicture): { url: string; release: () => void };
}

const pageTransport: SlipTransport = {
  read: readPickedSlip,
  upload: uploadPoundSlip,
  showable(picture) {
    const url = URL.createObjectURL(picture.blob);
    return { url, release: () => URL.revokeObjectURL(url) };
  },
};

/** The share of the bytes sent, in whole percent: the tile redraws once per percent, not per event. */
function progressOf(sent: number, total: number): number {
  return total > 0 ? Math.floor((100 * Math.min(sent, total)) / total) / 100 : 0;
}

/**
 * The two slips and their uploads. Every change is told to `changed` with its slip, and whether it
 * changed what a draft keeps (a picture stored, or a new one picked); progress alone does not. An
 * upload's answer goes to the slip it was for; a newer pick of the same slip wins over an older one
 * still on its way, which is abandoned. An upload that failed because no answer came is sent again
 * by itself once the device's network is back.
 */
export class PoundSlipUploads {
  private readonly states: Record<SlipSide, SlipState> = { load: IDLE, unload: IDLE };
  private readonly latest: Record<SlipSide, LatestOnly> = { load: new LatestOnly(), unload: new LatestOnly() };
  private readonly abandon: Record<SlipSide, AbortController | undefined> = { load: undefined, unload: undefined };
  private readonly networkWait: Record<SlipSide, (() => void) | undefined> = { load: undefined, unload: undefined };
  // The tile addresses of pictures read here, each with its release once no state shows it.
  private readonly shown = new Map<string, () => void>();
  // Never rejecting; a save waits for them.
  private readonly inFlight = new Set<Promise<void>>();
  private disposed = false;

  constructor(
    private readonly changed: (side: SlipSide, entries: boolean) => void,
    private readonly transport: SlipTransport = pageTransport,
  ) {}

  state(side: SlipSide): SlipState {
    return this.states[side];
  }

  /** An upload is on its way. */
  get uploading(): boolean {
    return this.inFlight.size > 0;
  }

  /** Android: the host picked `path` for the slip; it is read and sent at once. */
  send(side: SlipSide, path: string): void {
    this.track(this.upload(side, { path, from: SLIP_FROM[side], sent: undefined }, true));
  }

  /** A tap on a slip whose upload failed: the same picture once more, without a new pick. */
  retry(side: SlipSide): void {
    const state = this.states[side];
    if (state.phase !== "failed" || state.cause !== "upload") return;
    this.track(this.upload(side, state.picked, false));
  }

  /** A draft's picked picture that was not stored when the screen was last closed: sent again. */
  resume(side: SlipSide, path: string): void {
    this.track(this.upload(side, { path, from: SLIP_FROM[side], sent: undefined }, false));
  }

  /** iOS: the host stored the picked picture itself. */
  storedByHost(side: SlipSide, key: string, tempUrl: string | undefined): void {
    this.stop(side);
    this.set(side, { phase: "stored", stored: { key, file: undefined, tempUrl } }, true);
  }

  /** A draft's picture, stored before the screen was last closed. */
  restore(side: SlipSide, picture: DraftPicture): void {
    this.set(side, { phase: "stored", stored: { key: picture.key, file: undefined, tempUrl: picture.tempUrl } }, false);
  }

  /** Settles once no upload is on its way, also those started while it waits. */
  async settled(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.all([...this.inFlight]);
  }

  /** The screen is gone: nothing on its way is applied or sent again, and no picture is held. */
  dispose(): void {
    this.disposed = true;
    this.stop("load");
    this.stop("unload");
    for (const release of this.shown.values()) release();
    this.shown.clear();
  }

  private track(upload: Promise<void>): void {
    this.inFlight.add(upload);
    const done = () => void this.inFlight.delete(upload);
    upload.then(done, done);
  }

  // Whatever the slip had on its way is abandoned: its answer is no longer wanted.
  private stop(side: SlipSide): void {
    this.latest[side].dropAll();
    this.abandon[side]?.abort();
    this.abandon[side] = undefined;
    this.networkWait[side]?.();
    this.networkWait[side] = undefined;
  }

  private async upload(side: SlipSide, pick: PickedPicture, newPick: boolean): Promise<void> {
    this.stop(side);
    const wanted = this.latest[side].begin();
    const abandon = new AbortController();
    this.abandon[side] = abandon;
    const before = storedSlip(this.states[side]);
    let picked = pick;
    this.set(side, { phase: "uploading", picked, stored: before, progress: picked.sent ? 0 : undefined }, newPick);
    if (!picked.sent) {
      const read = await this.transport.read(picked.path);
      if (!wanted()) return;
      if (!read.ok) {
        void KIVNativeChannel.showToast(SLIP_READ_FAILED);
        this.set(side, { phase: "failed", picked, stored: before, cause: "read" }, false);
        return;
      }
      const { url, release } = this.transport.showable(read.picture);
      this.shown.set(url, release);
      picked = { ...picked, sent: { picture: read.picture, url } };
      this.set(side, { phase: "uploading", picked, stored: before, progress: 0 }, false);
    }
    const sent = picked.sent as SentSlip;
    const onProgress = (done: number, total: number): void => {
      const state = this.states[side];
      const progress = progressOf(done, total);
      if (!wanted() || state.phase !== "uploading" || state.progress === progress) return;
      this.set(side, { ...state, progress }, false);
    };
    const outcome = await this.transport.upload(sent.picture, picked.from, { onProgress, signal: abandon.signal });
    if (!wanted()) return;
    this.abandon[side] = undefined;
    if (outcome.kind !== "data") {
      toastFailure(outcome);
      this.set(side, { phase: "failed", picked, stored: before, cause: "upload" }, false);
      if (noAnswerCame(outcome)) this.networkWait[side] = whenNetworkReturns(() => this.retry(side));
      return;
    }
    this.set(side, { phase: "stored", stored: { key: outcome.data.key, file: uploadFileFromPath(sent.url), tempUrl: outcome.data.tempUrl } }, true);
  }

  private set(side: SlipSide, state: SlipState, entries: boolean): void {
    if (this.disposed) return;
    this.states[side] = state;
    this.releaseUnshown();
    this.changed(side, entries);
  }

  // A picture read here is held by its address until no slip shows or sends it any more.
  private releaseUnshown(): void {
    const inUse = new Set<string>();
    for (const state of [this.states.load, this.states.unload]) {
      if (state.phase === "uploading" || state.phase === "failed") {
        if (state.picked.sent) inUse.add(state.picked.sent.url);
      }
      const file = storedSlip(state)?.file;
      if (file) inUse.add(file.path);
    }
    for (const [url, release] of [...this.shown]) {
      if (inUse.has(url)) continue;
      release();
      this.shown.delete(url);
    }
  }
}
