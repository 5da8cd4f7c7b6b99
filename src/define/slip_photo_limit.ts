// How large a pound-slip photo may be sent as it is. A phone camera writes 3–8 MB photos of 12
// megapixels and more; over a weighbridge's mobile link that is minutes. Larger ones are scaled
// down in the page before they are uploaded (src/internet/picture_scaling.ts). It is a setting of
// the deployment, fixed when the bundle is built: VITE_SLIP_PHOTO_MAX_SIDE (the longest side in
// pixels, or "off") and VITE_SLIP_PHOTO_QUALITY (the JPEG quality of a scaled photo, 0.5 to 1),
// read in slip_photo_setting.ts; the build warns about a value it cannot use (vite.config.ts).

/** A photo whose longest side is over `maxSide` pixels is sent scaled to it, as a JPEG of `quality`. */
export interface SlipPhotoLimit {
  readonly maxSide: number;
  readonly quality: number;
}

/** Readable for a pound slip's figures, and a few hundred KB. */
export const DEFAULT_SLIP_PHOTO_LIMIT: SlipPhotoLimit = { maxSide: 2048, quality: 0.85 };

// Below this a slip's figures are hard to read, and above the canvas sizes the old WebViews allow.
const SMALLEST_SIDE = 640;
const LARGEST_SIDE = 8192;
const LOWEST_QUALITY = 0.5;

/** The setting as the build read it: the limit, or none (photos go as they are), and what was wrong. */
export interface ResolvedSlipPhotoLimit {
  readonly limit: SlipPhotoLimit | null;
  /** Why a value was not taken as given (the default stands for it); for the build's warning. */
  readonly problems: readonly string[];
}

/** Reads the two build settings; an unusable value keeps the default and says why. */
export function resolveSlipPhotoLimit(maxSideText: string | undefined, qualityText: string | undefined): ResolvedSlipPhotoLimit {
  const problems: string[] = [];
  const side = (maxSideText ?? "").trim();
  if (side.toLowerCase() === "off") return { limit: null, problems };
  let maxSide = DEFAULT_SLIP_PHOTO_LIMIT.maxSide;
  if (side !== "") {
    const read = /^\d+$/.test(side) ? Number(side) : NaN;
    if (read >= SMALLEST_SIDE && read <= LARGEST_SIDE) maxSide = read;
    else problems.push(`VITE_SLIP_PHOTO_MAX_SIDE "${side}" is not "off" or a whole number from ${SMALLEST_SIDE} to ${LARGEST_SIDE}`);
  }
  let quality = DEFAULT_SLIP_PHOTO_LIMIT.quality;
  const q = (qualityText ?? "").trim();
  if (q !== "") {
    const read = /^(0(\.\d+)?|1(\.0*)?)$/.test(q) ? Number(q) : NaN;
    if (read >= LOWEST_QUALITY && read <= 1) quality = read;
    else problems.push(`VITE_SLIP_PHOTO_QUALITY "${q}" is not a number from ${LOWEST_QUALITY} to 1`);
  }
  return { limit: { maxSide, quality }, problems };
}
