import type { ServerResponse } from "node:http";
import { fail, ok, type ApiHandler } from "./api_types";
import { BodyTooLarge, discardRest, readBody, sendRaw } from "./http_io";
import { sniffImage } from "./image_types";
import { boundaryOf, MultipartError, parseMultipart } from "./multipart";
import type { PictureStore } from "./picture_store";
import { pictureTempUrl } from "./waybill";

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
// Room for the boundaries, part headers and the "from" field around a picture at the cap.
const FORM_OVERHEAD_BYTES = 64 * 1024;
const TOO_LARGE = "图片大小不能超过10MB";

export const upload: ApiHandler = async ({ backend, req, res }) => {
  const boundary = boundaryOf(req.headers["content-type"]);
  if (!boundary) {
    discardRest(req, res);
    return fail(400, "请使用multipart/form-data上传图片");
  }
  let body: Buffer;
  try {
    body = await readBody(req, MAX_UPLOAD_BYTES + FORM_OVERHEAD_BYTES);
  } catch (e) {
    if (!(e instanceof BodyTooLarge)) throw e;
    discardRest(req, res);
    return fail(413, TOO_LARGE);
  }
  let form;
  try {
    form = parseMultipart(body, boundary);
  } catch (e) {
    if (e instanceof MultipartError) return fail(400, e.message);
    throw e;
  }
  const file = form.files.find((f) => f.field === "file");
  if (!file || file.data.length === 0) return fail(400, "请选择要上传的图片");
  if (file.data.length > MAX_UPLOAD_BYTES) return fail(413, TOO_LARGE);
  const type = sniffImage(file.data);
  if (!type) return fail(400, "只能上传PNG、JPEG、GIF或WebP格式的图片");
  const from = form.fields.get("from") ?? "";
  // The stored name is a fresh random key; the client's file name plays no part in it.
  const key = backend.store.pictures.putUpload(Buffer.from(file.data), type, from);
  return ok({ from, tempUrl: pictureTempUrl(key), key }, "上传成功");
};

/** Serves a stored picture; the caller has already checked the token. */
export function servePicture(res: ServerResponse, pictures: PictureStore, key: string): void {
  const pic = pictures.get(key);
  if (!pic) {
    sendRaw(res, 404, "application/json; charset=utf-8", JSON.stringify({ code: 404, msg: "图片不存在", data: null }));
    return;
  }
  res.setHeader("Cache-Control", "private, max-age=3600");
  res.setHeader("X-Content-Type-Options", "nosniff");
  sendRaw(res, 200, pic.contentType, pic.bytes);
}
