import type { IncomingMessage, ServerResponse } from "node:http";

export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`body larger than ${limit} bytes`);
    this.name = "BodyTooLarge";
  }
}

/**
 * Reads the whole request body, refusing (without buffering further) as soon as it passes `limit`
 * bytes; a declared Content-Length above the limit is refused before anything is read.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers["content-length"]);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BodyTooLarge(limit));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const onData = (chunk: Buffer): void => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        chunks.length = 0;
        req.off("data", onData);
        reject(new BodyTooLarge(limit));
        return;
      }
      chunks.push(chunk);
    };
    req.on("data", onData);
    req.on("end", () => {
      if (done) return;
      done = true;
      resolve(Buffer.concat(chunks, size));
    });
    req.on("error", (e) => {
      if (done) return;
      done = true;
      reject(e);
    });
  });
}

/**
 * After refusing a body, lets the rest of it flow away unread so the client can still read the
 * answer, but closes the connection when the client keeps sending far more than any upload.
 */
export function discardRest(req: IncomingMessage, res: ServerResponse, maxDiscard = 64 * 1024 * 1024): void {
  res.setHeader("Connection", "close");
  let discarded = 0;
  req.on("data", (chunk: Buffer) => {
    discarded += chunk.length;
    if (discarded > maxDiscard) req.socket.destroy();
  });
  req.resume();
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = Buffer.from(JSON.stringify(value), "utf8");
  res.statusCode = status;
  res.setHeader("Content-Type", "application/json; charset=utf-8");
  res.setHeader("Content-Length", body.length);
  res.setHeader("Cache-Control", "no-store");
  res.end(body);
}

/** The backend's envelope. A missing `msg` is left out, as the real backend does for plain successes. */
export function sendEnvelope(res: ServerResponse, code: number, msg: string | undefined, data: unknown = null): void {
  sendJson(res, 200, msg === undefined ? { code, data } : { code, msg, data });
}

export function sendRaw(res: ServerResponse, status: number, contentType: string, body: Buffer | string): void {
  const bytes = typeof body === "string" ? Buffer.from(body, "utf8") : body;
  res.statusCode = status;
  res.setHeader("Content-Type", contentType);
  res.setHeader("Content-Length", bytes.length);
  res.end(bytes);
}
