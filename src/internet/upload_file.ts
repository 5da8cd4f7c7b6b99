import type { BackendAddress } from "./backend_address";
import { Deadline, HttpRequestError, HttpStatusError, HttpTimeoutError, type HttpAnswer, type HttpClient } from "./http_client";

/** A file part of an upload form, read from the address the host gave for the picture. */
export interface UploadFile {
  kind: "file";
  path: string;
}

/** A value of an upload form: a file part or a text field. */
export type UploadFormValue = UploadFile | string;

export function uploadFileFromPath(path: string): UploadFile {
  return { kind: "file", path };
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The last segment of a file path or of a URL's path (without query or fragment). */
export function baseNameOf(path: string): string {
  if (/^[A-Za-z][A-Za-z0-9+.-]*:\/\//.test(path)) {
    const pathname = path.replace(/[?#].*$/, "").replace(/^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/]*/, "");
    return decodeSegment(pathname.split("/").pop() ?? "");
  }
  return path.split(/[/\\]/).pop() ?? "";
}

/** Reads the picture: a "local file" in the WebView is an address the page can fetch. */
async function readFile(file: UploadFile, timeoutMs: number): Promise<Blob> {
  const deadline = new Deadline(timeoutMs);
  try {
    const response = await fetch(file.path, { signal: deadline.signal });
    if (!response.ok) throw new HttpRequestError("GET", file.path, `the picture could not be read (HTTP status ${response.status})`);
    return await response.blob();
  } catch (error) {
    if (error instanceof HttpRequestError) throw error;
    if (deadline.passed) throw new HttpTimeoutError("GET", file.path, timeoutMs);
    throw new HttpRequestError("GET", file.path, error instanceof Error ? `${error.name}: ${error.message}` : String(error));
  } finally {
    deadline.clear();
  }
}

/** The multipart body: file parts under the file's base name, text fields as they are. */
export async function buildUploadBody(form: ReadonlyMap<string, UploadFormValue>, options: { timeoutMs: number }): Promise<FormData> {
  const body = new FormData();
  for (const [name, value] of form) {
    if (typeof value === "string") body.append(name, value);
    else body.append(name, await readFile(value, options.timeoutMs), baseNameOf(value.path));
  }
  return body;
}

const UPLOAD_ACCEPT = "application/json, text/plain, */*";

export interface UploadRequest {
  /** The upload endpoint of the file service, on the backend's origin. */
  address: BackendAddress;
  token: string;
  form: Readonly<Record<string, UploadFormValue>>;
  timeoutMs: number;
}

/** Posts the form as multipart to the file service; an answer outside 2xx fails. */
export async function sendUpload(client: HttpClient, request: UploadRequest): Promise<HttpAnswer> {
  const { token, timeoutMs } = request;
  const address = request.address.href;
  const body = await buildUploadBody(new Map(Object.entries(request.form)), { timeoutMs });
  const received = await client.send({ method: "POST", url: address, headers: { Accept: UPLOAD_ACCEPT, Authorization: token }, body, timeoutMs });
  if (received.status < 200 || received.status > 299) throw new HttpStatusError("POST", address, received.status);
  return received;
}
