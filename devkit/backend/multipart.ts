// A small multipart/form-data parser over a body that has already been read with a size cap.
// The upload form has two parts, so a bounded whole-body parse is simpler to check than a
// streaming one, and it needs no dependency.

export class MultipartError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MultipartError";
  }
}

export interface FilePart {
  field: string;
  /** The client's file name, for information only: it is never used to store or find anything. */
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface MultipartForm {
  fields: Map<string, string>;
  files: FilePart[];
}

const MAX_PARTS = 16;
const MAX_HEADER_BYTES = 8 * 1024;
const MAX_FIELD_BYTES = 16 * 1024;

/** The boundary from a Content-Type header, or null when it is not multipart/form-data. */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType) return null;
  const [type, ...params] = contentType.split(";");
  if (type.trim().toLowerCase() !== "multipart/form-data") return null;
  for (const p of params) {
    const eq = p.indexOf("=");
    if (eq < 0) continue;
    if (p.slice(0, eq).trim().toLowerCase() !== "boundary") continue;
    let v = p.slice(eq + 1).trim();
    if (v.startsWith('"') && v.endsWith('"') && v.length >= 2) v = v.slice(1, -1);
    // RFC 2046: 1 to 70 characters.
    return v.length >= 1 && v.length <= 70 ? v : null;
  }
  return null;
}

/** Reads `name="…"` style parameters of a part header, honouring quoted strings and backslash escapes. */
function headerParams(value: string): Map<string, string> {
  const out = new Map<string, string>();
  let i = value.indexOf(";");
  while (i >= 0 && i < value.length) {
    i++;
    while (value[i] === " " || value[i] === "\t") i++;
    const eq = value.indexOf("=", i);
    if (eq < 0) break;
    const name = value.slice(i, eq).trim().toLowerCase();
    i = eq + 1;
    let v = "";
    if (value[i] === '"') {
      i++;
      while (i < value.length && value[i] !== '"') {
        if (value[i] === "\\" && i + 1 < value.length) i++;
        v += value[i++];
      }
      i = value.indexOf(";", i);
    } else {
      const end = value.indexOf(";", i);
      v = (end < 0 ? value.slice(i) : value.slice(i, end)).trim();
      i = end;
    }
    out.set(name, v);
  }
  return out;
}

export function parseMultipart(body: Buffer, boundary: string): MultipartForm {
  const delimiter = Buffer.from(`--${boundary}`, "latin1");
  const fields = new Map<string, string>();
  const files: FilePart[] = [];

  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new MultipartError("表单格式错误");
  for (let parts = 0; ; parts++) {
    pos += delimiter.length;
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) break; // "--": the closing delimiter
    if (parts >= MAX_PARTS) throw new MultipartError("表单字段过多");
    if (body[pos] !== 0x0d || body[pos + 1] !== 0x0a) throw new MultipartError("表单格式错误");
    pos += 2;

    const headerEnd = body.indexOf("\r\n\r\n", pos, "latin1");
    if (headerEnd < 0 || headerEnd - pos > MAX_HEADER_BYTES) throw new MultipartError("表单格式错误");
    // Header values may carry UTF-8 file names; decode as UTF-8 like browsers send them.
    const headerLines = body.subarray(pos, headerEnd).toString("utf8").split("\r\n");
    let disposition = "";
    let contentType = "application/octet-stream";
    for (const line of headerLines) {
      const colon = line.indexOf(":");
      if (colon < 0) continue;
      const name = line.slice(0, colon).trim().toLowerCase();
      const value = line.slice(colon + 1).trim();
      if (name === "content-disposition") disposition = value;
      else if (name === "content-type") contentType = value;
    }
    if (!disposition.toLowerCase().startsWith("form-data")) throw new MultipartError("表单格式错误");
    const params = headerParams(disposition);
    const field = params.get("name");
    if (field === undefined || field === "") throw new MultipartError("表单格式错误");

    const dataStart = headerEnd + 4;
    const next = body.indexOf(Buffer.concat([Buffer.from("\r\n", "latin1"), delimiter]), dataStart);
    if (next < 0) throw new MultipartError("表单格式错误");
    const data = body.subarray(dataStart, next);

    const filename = params.get("filename");
    if (filename !== undefined) files.push({ field, filename, contentType, data });
    else {
      if (data.length > MAX_FIELD_BYTES) throw new MultipartError("表单字段过长");
      fields.set(field, data.toString("utf8"));
    }
    pos = next + 2;
  }
  return { fields, files };
}
