// Scales a picked photo down in the page before it is uploaded: a 12-megapixel phone photo of 6 MB
// goes as a JPEG of 2048 pixels on its longest side and a few hundred KB. The decisions are
// picture_scaling_plan.ts; this is the page's part: decode, draw, encode.
//
// Where the engine can draw in a worker (OffscreenCanvas: every Android WebView the module
// supports) the whole of it runs there, off the main thread; elsewhere the page decodes through
// createImageBitmap where the engine has it (Chromium decodes a Blob off the main thread), else
// through an <img>, and draws and encodes on its main thread. Engines differ in whether they turn a JPEG by its
// EXIF orientation when they decode it (Chromium before 81 does not, later ones do), so the module
// decodes a copy whose orientation says "upright" and turns the pixels itself: the same picture on
// every engine. The scaled JPEG carries no EXIF block; its pixels are upright.

import type { SlipPhotoLimit } from "../define/slip_photo_limit";
import { HEADER_BYTES, readPictureHeader, type PictureHeader } from "./picture_header";
import { planScaling, scaledFileName, turnsQuarter, uprightTransform, type ScalingPlan } from "./picture_scaling_plan";

/** A picture as it is sent: the picked one as it was, or its scaled copy. */
export interface SentPicture {
  blob: Blob;
  name: string;
  /** Whether `blob` is a scaled copy; `why` says why not, or how it was scaled. */
  scaled: boolean;
  why: string;
}

/** The bytes of a Blob (Blob.arrayBuffer is newer than the oldest WebViews). */
export async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await new Response(blob).arrayBuffer());
}

interface Decoded {
  image: CanvasImageSource;
  width: number;
  height: number;
  release: () => void;
}

function decodeWithImage(blob: Blob): Promise<Decoded> {
  const url = URL.createObjectURL(blob);
  const image = new Image();
  return new Promise<Decoded>((resolve, reject) => {
    const done = (): void => resolve({ image, width: image.naturalWidth, height: image.naturalHeight, release: () => URL.revokeObjectURL(url) });
    const failed = (): void => {
      URL.revokeObjectURL(url);
      reject(new Error("the picture could not be decoded"));
    };
    image.onload = done;
    image.onerror = failed;
    image.src = url;
  });
}

async function decode(blob: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === "function") {
    try {
      const bitmap = await createImageBitmap(blob);
      return { image: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
    } catch {
      // An engine whose createImageBitmap refuses this picture may still show it in an <img>.
    }
  }
  return decodeWithImage(blob);
}

/** A copy of the JPEG whose EXIF orientation says "upright"; the pixels are not touched. */
function uprightTagged(picture: Blob, header: PictureHeader): Blob {
  const value = header.orientationValue;
  if (value === undefined || header.orientation === 1) return picture;
  const upright = value.littleEndian ? [1, 0] : [0, 1];
  return new Blob([picture.slice(0, value.offset), new Uint8Array(upright), picture.slice(value.offset + 2)], { type: picture.type });
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function encode(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, "image/jpeg", quality));
}

type Scale = Extract<ScalingPlan, { kind: "scale" }>;

interface WorkerAnswer {
  id: number;
  jpeg?: Blob;
  failed?: string;
  unsupported?: boolean;
}

interface ScalingWorker {
  worker: Worker;
  next: number;
  waiting: Map<number, (answer: WorkerAnswer | undefined) => void>;
}

// One worker for the page, made at the first scaling (or ahead of it, `warmUpScaling`): its file
// comes once, and a second pick does not wait for it again.
let shared: ScalingWorker | undefined;

function canScaleInWorker(): boolean {
  return typeof Worker === "function" && typeof OffscreenCanvas === "function";
}

function scalingWorker(): ScalingWorker | undefined {
  if (!canScaleInWorker()) return undefined;
  if (shared) return shared;
  let worker: Worker;
  try {
    worker = new Worker(new URL("./picture_scaling_worker.ts", import.meta.url));
  } catch {
    return undefined;
  }
  const made: ScalingWorker = { worker, next: 1, waiting: new Map() };
  worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
    const answered = made.waiting.get(event.data.id);
    made.waiting.delete(event.data.id);
    answered?.(event.data);
  };
  // The worker's file could not be had, or it broke: what it was asked falls to the main thread,
  // and the next scaling makes a new one.
  worker.onerror = (event) => {
    event.preventDefault();
    worker.terminate();
    if (shared === made) shared = undefined;
    for (const answered of made.waiting.values()) answered(undefined);
    made.waiting.clear();
  };
  shared = made;
  return made;
}

/** Makes the scaling's worker ahead of the first pick, so that its file is there when a photo comes. */
export function warmUpScaling(): void {
  scalingWorker();
}

/**
 * Decodes, draws and encodes in a worker (picture_scaling_worker.ts) where the engine can draw
 * there (OffscreenCanvas, Chromium 69 on): the scaled JPEG, or why it failed; undefined when no
 * worker can do it, and the page's main thread must.
 */
function scaleInWorker(picture: Blob, header: PictureHeader, plan: Scale): Promise<Blob | string | undefined> {
  const scaling = scalingWorker();
  if (!scaling) return Promise.resolve(undefined);
  const { width, height, orientation, quality } = plan;
  const quarter = turnsQuarter(orientation);
  const id = scaling.next++;
  return new Promise((resolve) => {
    scaling.waiting.set(id, (answer) => {
      if (answer === undefined || answer.unsupported === true) resolve(undefined);
      else resolve(answer.jpeg instanceof Blob ? answer.jpeg : String(answer.failed));
    });
    scaling.worker.postMessage({
      id,
      picture: uprightTagged(picture, header),
      width,
      height,
      drawWidth: quarter ? height : width,
      drawHeight: quarter ? width : height,
      transform: uprightTransform(orientation, width, height),
      quality,
      storedWidth: header.width,
      storedHeight: header.height,
    });
  });
}

/** The scaled JPEG and where it was made, or why none was. */
async function drawScaled(picture: Blob, header: PictureHeader, plan: Scale): Promise<{ jpeg: Blob; where: string } | string> {
  const offMainThread = await scaleInWorker(picture, header, plan);
  if (offMainThread instanceof Blob) return { jpeg: offMainThread, where: "in a worker" };
  // Where the worker could not (an engine's worker lacking a part of what it needs), the page may.
  const jpeg = await drawOnMainThread(picture, header, plan);
  if (typeof jpeg !== "string") return { jpeg, where: offMainThread === undefined ? "on the main thread" : `on the main thread (the worker: ${offMainThread})` };
  return jpeg;
}

async function drawOnMainThread(picture: Blob, header: PictureHeader, plan: Scale): Promise<Blob | string> {
  const decoded = await decode(uprightTagged(picture, header));
  const canvas = document.createElement("canvas");
  try {
    if (decoded.width !== header.width || decoded.height !== header.height) {
      return `decoded as ${decoded.width}×${decoded.height}, not the ${String(header.width)}×${String(header.height)} its header says`;
    }
    const { width, height, orientation } = plan;
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d");
    if (!context) return "no canvas to draw on";
    // A JPEG has no transparency: what a PNG leaves clear becomes white, as on paper.
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, width, height);
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = "high";
    context.setTransform(...uprightTransform(orientation, width, height));
    const quarter = turnsQuarter(orientation);
    context.drawImage(decoded.image, 0, 0, quarter ? height : width, quarter ? width : height);
    // Chromium records the drawing and carries it out once this task has ended; a JPEG asked for
    // in the same task would wait for all of it there, a long task that holds up every tap.
    await nextTask();
    return (await encode(canvas, plan.quality)) ?? "the canvas gave no JPEG";
  } finally {
    decoded.release();
    // Old WebViews hold a canvas's pixels until it is shrunk.
    canvas.width = 0;
    canvas.height = 0;
  }
}

/**
 * The picture as it is to be sent: scaled down to `limit` when it is larger, else as it is. A
 * picture that cannot be scaled (it does not decode, the canvas fails) goes as it is, as does a
 * scaled copy that is not smaller. Never rejects for the picture's sake.
 */
export async function pictureToSend(picture: Blob, name: string, limit: SlipPhotoLimit | null): Promise<SentPicture> {
  const asIs = (why: string): SentPicture => ({ blob: picture, name, scaled: false, why });
  const header = readPictureHeader(await bytesOf(picture.slice(0, HEADER_BYTES)));
  const plan = planScaling(header, limit);
  if (plan.kind === "asIs") return asIs(plan.why);
  if (header === undefined) return asIs("no header");
  let scaled: { jpeg: Blob; where: string } | string;
  try {
    scaled = await drawScaled(picture, header, plan);
  } catch (error) {
    scaled = error instanceof Error ? error.message : String(error);
  }
  if (typeof scaled === "string") return asIs(`not scaled: ${scaled}`);
  const { jpeg, where } = scaled;
  if (jpeg.size >= picture.size) return asIs(`the scaled copy (${jpeg.size} bytes) is not smaller`);
  return { blob: jpeg, name: scaledFileName(name), scaled: true, why: `${String(header.width)}×${String(header.height)} → ${plan.width}×${plan.height} ${where}` };
}
