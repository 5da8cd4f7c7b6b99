import { sniffImage } from "../backend/image_types";
import { buildUploadBody, uploadFileFromPath } from "../../src/internet/upload_file";
import type { Verdict } from "./answer_shape";

// An Android host reports a picked picture as "path". The module does not open it as a file: it
// reads it with the page's fetch (the upload) and shows it with an <img> (the tile), under the
// page's content security policy. So "path" must be an address the page can fetch and show, not a
// file system path. These checks judge it that way.

/** Schemes the page's policy lets fetch and <img> read a picked picture from. */
const READABLE_SCHEMES = ["https:", "http:", "blob:", "data:"];

/**
 * What kind of address `path` is, before anything is read: a verdict when it cannot work (or only
 * just works), null when it is an address worth reading.
 */
export function pathKindVerdict(path: string): Verdict | null {
  if (path.trim() === "") return { status: "fail", detail: "path 为空文本" };
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(path)?.[1]?.toLowerCase();
  if (scheme === undefined) {
    return {
      status: "fail",
      detail: `path 是文件路径，不是地址：${path}。模块用页面的 fetch 读取 path、用 <img> 显示它，需要页面能读取的地址（如 WebViewAssetLoader 上的 https 地址）`,
    };
  }
  if (scheme === "file" || scheme === "content") {
    return { status: "fail", detail: `path 是 ${scheme}: 地址：${path}。WebView 的 fetch 不读取 ${scheme}:，请改用页面能读取的 https 地址` };
  }
  if (!READABLE_SCHEMES.includes(`${scheme}:`)) {
    return { status: "fail", detail: `path 的 ${scheme}: 地址页面读不了（只能是 https、http、blob 或 data 地址）：${path}` };
  }
  return null;
}

/** Names the picture type by its first bytes (the file service takes these four only); null for anything else. */
export function pictureTypeOf(bytes: Uint8Array): string | null {
  return sniffImage(bytes)?.ext.toUpperCase() ?? null;
}

/** Whether the page can show `path` as the tile does, with an <img>. */
export function showsAsImage(path: string): Promise<boolean> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image.naturalWidth > 0);
    image.onerror = () => resolve(false);
    image.src = path;
  });
}

export interface PickedPathReading {
  /** The module's own reading of the picture for its upload. */
  read(path: string, timeoutMs: number): Promise<Blob>;
  /** The tile's way of showing it. */
  shows(path: string): Promise<boolean>;
}

/** The module's reading: the upload form it would send, and its file part. */
async function readAsTheUploadDoes(path: string, timeoutMs: number): Promise<Blob> {
  const form = await buildUploadBody(new Map([["file", uploadFileFromPath(path)]]), { timeoutMs });
  const file = form.get("file");
  if (!(file instanceof Blob)) throw new Error("the upload form has no picture");
  return file;
}

export const MODULE_READING: PickedPathReading = { read: readAsTheUploadDoes, shows: showsAsImage };

const DATA_URL_NOTE = "data: 地址可用，但整张图片作为文本经桥接传递；建议改用 https 地址";

/**
 * Judges an Android "path" as the module uses it: the kind of address, then the picture read the
 * way the upload reads it (fetch, a 2xx answer, the whole body), its first bytes a PNG, JPEG, GIF
 * or WebP, and the page able to show it with an <img>.
 */
export async function judgePickedPath(path: string, timeoutMs: number, reading: PickedPathReading = MODULE_READING): Promise<Verdict> {
  const kind = pathKindVerdict(path);
  if (kind) return kind;
  const shown = path.length > 120 ? `${path.slice(0, 120)}…` : path;
  let picture: Blob;
  try {
    picture = await reading.read(path, timeoutMs);
  } catch (error) {
    return { status: "fail", detail: `模块读取不到 path 指向的图片（${error instanceof Error ? error.message : String(error)}）：${shown}` };
  }
  const type = pictureTypeOf(new Uint8Array(await picture.arrayBuffer()));
  if (type === null) return { status: "fail", detail: `path 读到的不是 PNG、JPEG、GIF 或 WebP 图片（${picture.size} 字节），文件服务不收：${shown}` };
  if (!(await reading.shows(path))) return { status: "fail", detail: `页面用 <img> 显示不了 path 指向的图片：${shown}` };
  const detail = `path ${shown}，模块可读取（${type}，${Math.ceil(picture.size / 1024)} KB）并可显示`;
  return path.toLowerCase().startsWith("data:") ? { status: "warn", detail: `${detail}；${DATA_URL_NOTE}` } : { status: "pass", detail };
}
