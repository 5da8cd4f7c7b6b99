import type { BackendAddress } from "./backend_address";
import { Deadline, HttpRequestError, HttpStatusError, HttpTimeoutError, type HttpAnswer, type HttpClient } from "./http_client";
import { baseNameOf, type UploadFormValue } from "./upload_form";
import { canUploadWithProgress, uploadWithProgress, type UploadProgress } from "./upload_with_progress";

export { baseNameOf, uploadFileFromPath, type UploadBlob, type UploadFile, type UploadFormValue } from "./upload_form";

/** Reads the picture at `path`: a "local file" in the WebView is an address the page can fetch. */
export async function readPicture(path: string, timeoutMs: number): Promise<Blob> {
  const deadline = new Deadline(timeoutMs);
  try {
    const response = await fetch(path, { signal: deadline.signal });
    if (!response.ok) throw new HttpRequestError("GET", path, `the picture could not be read (HTTP status ${response.status})`);
    return await response.blob();
  } catch (error) {
    if (error instanceof HttpRequestError) throw error;
    if (deadline.passed) throw new HttpTimeoutError("GET", path, timeoutMs);
    throw new HttpRequestError("GET", path, error instanceof Error ? `${error.name}: ${error.message}` : String(error));
  } finally {
    deadline.clear();
  }
}

/** The multipart body: file parts under the file's base name, text fields as they are. */
export async function buildUploadBody(form: ReadonlyMap<string, UploadFormValue>, options: { timeoutMs: number }): Promise<FormData> {
  const body = new FormData();
  for (const [name, value] of form) {
    if (typeof value === "string") body.append(name, value);
    else if (value.kind === "blob") body.append(name, value.blob, value.name);
    else body.append(name, await readPicture(value.path, options.timeoutMs), baseNameOf(value.path));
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
  /** Told as the body goes out, where the page can tell (not under Node). */
  onProgress?: UploadProgress;
  /** Abandons the upload (the picture was picked again, the screen went away). */
  signal?: AbortSignal;
}

/**
 * Posts the form as multipart to the file service; an answer outside 2xx fails. In a page it goes
 * with its progress (upload_with_progress.ts); elsewhere (Node, in tests) through the client.
 */
export async function sendUpload(client: HttpClient, request: UploadRequest): Promise<HttpAnswer> {
  const { token, timeoutMs, onProgress, signal } = request;
  const address = request.address.href;
  const body = await buildUploadBody(new Map(Object.entries(request.form)), { timeoutMs });
  const headers = { Accept: UPLOAD_ACCEPT, Authorization: token };
  const received = canUploadWithProgress()
    ? await uploadWithProgress({ address: request.address, headers, body, timeoutMs, onProgress, signal })
    : await client.send({ method: "POST", url: address, headers, body, timeoutMs, signal });
  if (received.status < 200 || received.status > 299) throw new HttpStatusError("POST", address, received.status);
  return received;
}
