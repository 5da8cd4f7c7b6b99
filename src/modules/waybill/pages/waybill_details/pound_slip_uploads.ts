import { refusedAddress, resolveBackendAddress, type AddressResolution } from "../../../../internet/backend_address";
import { uploadFileFromPath, type UploadFile } from "../../../../internet/nettask";
import { LatestOnly } from "../../../../toolkit/latest_only";
import { toastFailure, type RequestOutcome } from "../../../common/request_outcome";
import { uploadPoundSlip, type PoundSlipFrom, type StoredUpload } from "../../api/waybill_detail_api";
import type { DraftPicture } from "./completion_draft";
import type { ImageBase } from "./details_start";
import type { SlipPictures } from "./pound_slip_tiles";

// The pound slips the driver adds on the completion screen, one state per slip, and their uploads
// to the file service (Android; an iOS host stores the picture itself and hands over its key).

/** One of the waybill's two pound slips. */
export type SlipSide = "load" | "unload";

export const slipSide = (isLoading: boolean): SlipSide => (isLoading ? "load" : "unload");

/** The form field "from" of each slip's upload. */
export const SLIP_FROM: Readonly<Record<SlipSide, PoundSlipFrom>> = { load: "loadingWeightPound", unload: "unloadWeightPound" };

/** A picture the file service holds for the slip, added on this screen or put back from a draft. */
export interface StoredSlip {
  /** Sent with the completion. */
  key: string;
  /** Android: the picture picked on the device, which the tile shows. */
  file: UploadFile | undefined;
  /** Its address relative to the image base URL, when known (iOS, the upload's answer, a draft). */
  tempUrl: string | undefined;
}

/** A picture picked on Android, kept as the upload reads it while it is not stored. */
export interface PickedPicture {
  path: string;
  from: PoundSlipFrom;
}

/**
 * Where one slip stands on the screen:
 * - "idle": nothing added here; the record's own stored picture, if any, shows;
 * - "uploading": the picture picked last is on its way to the file service;
 * - "failed": it did not get there; the picked picture is kept;
 * - "stored": the file service holds the slip's picture.
 * While a new pick is uploading or failed, `stored` is the picture stored before it (or none): that
 * is what the tile still shows and what a completion would send, never the new pick.
 */
export type SlipState =
  | { readonly phase: "idle" }
  | { readonly phase: "uploading" | "failed"; readonly picked: PickedPicture; readonly stored: StoredSlip | undefined }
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
 * What a slip's tile shows: the picture stored on the screen (on Android the picked file itself),
 * else the record's stored picture (`recordTemp`, its path), and whether a new pick is on its way
 * or failed. The address is formed once the host has given the image base URL, by URL resolution
 * under the image gateway; one that failed to come, or leaves the backend's origin, is refused.
 */
export function slipPictures(state: SlipState, recordTemp: string | undefined, imageBase: ImageBase | undefined): SlipPictures {
  const stored = storedSlip(state);
  const temp = stored?.tempUrl ?? (recordTemp !== undefined && recordTemp !== "" ? recordTemp : undefined);
  let url: AddressResolution | undefined;
  if (temp !== undefined && imageBase !== undefined) {
    url = "failed" in imageBase ? refusedAddress(imageBase.failed) : resolveBackendAddress(imageBase.base, [imageBase.gateway, temp]);
  }
  return { url, file: stored?.file, upload: state.phase === "uploading" || state.phase === "failed" ? state.phase : undefined };
}

export type SlipUploader = (path: string, from: PoundSlipFrom) => Promise<RequestOutcome<StoredUpload>>;

/**
 * The two slips and their uploads. Every change is told to `changed` with its slip, and whether the
 * change stored a picture (the driver's entries then differ). An upload's answer goes to the slip
 * it was for; a newer pick of the same slip wins over an older one still on its way.
 */
export class PoundSlipUploads {
  private readonly states: Record<SlipSide, SlipState> = { load: IDLE, unload: IDLE };
  private readonly latest: Record<SlipSide, LatestOnly> = { load: new LatestOnly(), unload: new LatestOnly() };
  // Never rejecting; a save waits for them.
  private readonly inFlight = new Set<Promise<void>>();

  constructor(
    private readonly changed: (side: SlipSide, stored: boolean) => void,
    private readonly uploader: SlipUploader = uploadPoundSlip,
  ) {}

  state(side: SlipSide): SlipState {
    return this.states[side];
  }

  /** An upload is on its way. */
  get uploading(): boolean {
    return this.inFlight.size > 0;
  }

  /** Android: the host picked `path` for the slip; its upload starts at once. */
  send(side: SlipSide, path: string): void {
    const picked: PickedPicture = { path, from: SLIP_FROM[side] };
    const upload = this.upload(side, picked);
    this.inFlight.add(upload);
    const done = () => void this.inFlight.delete(upload);
    upload.then(done, done);
  }

  /** iOS: the host stored the picked picture itself. */
  storedByHost(side: SlipSide, key: string, tempUrl: string | undefined): void {
    this.latest[side].dropAll();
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

  /** The screen is gone: no answer still on its way is applied. */
  dispose(): void {
    this.latest.load.dropAll();
    this.latest.unload.dropAll();
  }

  private async upload(side: SlipSide, picked: PickedPicture): Promise<void> {
    const wanted = this.latest[side].begin();
    const before = storedSlip(this.states[side]);
    this.set(side, { phase: "uploading", picked, stored: before }, false);
    const outcome = await this.uploader(picked.path, picked.from);
    if (!wanted()) return;
    if (outcome.kind !== "data") {
      toastFailure(outcome);
      this.set(side, { phase: "failed", picked, stored: before }, false);
      return;
    }
    this.set(side, { phase: "stored", stored: { key: outcome.data.key, file: uploadFileFromPath(picked.path), tempUrl: outcome.data.tempUrl } }, true);
  }

  private set(side: SlipSide, state: SlipState, stored: boolean): void {
    this.states[side] = state;
    this.changed(side, stored);
  }
}
