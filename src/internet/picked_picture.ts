// A picture the driver picked on Android, made ready to be uploaded: read from the address the
// host gave, and scaled down when it is larger than the deployment allows. What is made is what
// the tile shows and what is sent, again and again if the upload has to be retried.

import type { SlipPhotoLimit } from "../define/slip_photo_limit";
import { slipPhotoLimit } from "../define/slip_photo_setting";
import { kivLog } from "../utility/kiv_logger";
import { UPLOAD_TIMEOUT_MS } from "./http_client";
import { pictureToSend, type SentPicture } from "./picture_scaling";

export { warmUpScaling } from "./picture_scaling";
import { readPicture } from "./upload_file";
import { baseNameOf } from "./upload_form";

export interface PickedPicture extends SentPicture {
  /** The address the host gave. */
  path: string;
  /** The size of the picture as it was picked. */
  pickedBytes: number;
}

function remaining(until: number): number {
  return Math.max(0, until - performance.now());
}

/**
 * Reads the picture at `path` and scales it to `limit`. Reading fails (rejects) when the address
 * gives no picture within `timeoutMs`; scaling never does: a picture that cannot be scaled within
 * what is left of that time, or at all, goes as it was picked.
 */
export async function readPickedPicture(path: string, options: { timeoutMs?: number; limit?: SlipPhotoLimit | null } = {}): Promise<PickedPicture> {
  const { timeoutMs = UPLOAD_TIMEOUT_MS, limit = slipPhotoLimit } = options;
  const until = performance.now() + timeoutMs;
  const picked = await readPicture(path, timeoutMs);
  const name = baseNameOf(path);
  const asPicked: SentPicture = { blob: picked, name, scaled: false, why: "not scaled in time" };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const outOfTime = new Promise<SentPicture>((resolve) => (timer = setTimeout(() => resolve(asPicked), remaining(until))));
  const scaling = pictureToSend(picked, name, limit).catch((error: unknown): SentPicture => ({ ...asPicked, why: `not scaled: ${String(error)}` }));
  const sent = await Promise.race([scaling, outOfTime]);
  clearTimeout(timer);
  kivLog("==========磅单图片=======", `${picked.size} → ${sent.blob.size} bytes, ${sent.why}`);
  return { ...sent, path, pickedBytes: picked.size };
}
