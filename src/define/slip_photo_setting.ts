import { resolveSlipPhotoLimit, type SlipPhotoLimit } from "./slip_photo_limit";

/** The pound-slip photo limit this bundle was built with; null sends every photo as it was picked. */
export const slipPhotoLimit: SlipPhotoLimit | null = resolveSlipPhotoLimit(import.meta.env.VITE_SLIP_PHOTO_MAX_SIDE, import.meta.env.VITE_SLIP_PHOTO_QUALITY).limit;
