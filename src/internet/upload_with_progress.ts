// The picture upload with its progress. fetch tells nothing of a body on its way, so the upload
// goes by XMLHttpRequest, whose `upload.onprogress` does, under the request layer's rules: the
// time limit, no cache, the backend's origin only, and no redirect followed.
//
// XMLHttpRequest follows redirects by itself, and carries the Authorization header along: engines
// before Chromium 119 (and the Android WebViews the module supports are older) keep it even on a
// redirect to another origin, whose server need only grant the CORS preflight to read the token.
// The request is therefore made from a hidden frame of the page's own origin whose content
// security policy allows connections to the backend's origin and nowhere else: the engine checks
// every redirect against it before following, so a redirect away from the backend is blocked
// before anything is sent there, and the upload fails. A redirect within the backend's origin is
// followed by the engine (the token stays with the backend) and fails the upload when its answer
// arrives, as `responseURL` then names another address. No HTTP cache is in the way: an engine
// never answers a POST from its cache.

import type { BackendAddress } from "./backend_address";
import { checkHeaders, HttpRequestError, HttpTimeoutError, type HttpAnswer } from "./http_client";

/** Told how much of the body has gone out: `sent` of `total` bytes. */
export type UploadProgress = (sent: number, total: number) => void;

export interface ProgressUpload {
  address: BackendAddress;
  headers: Record<string, string>;
  body: FormData;
  /** The exchange fails when the complete answer has not arrived by then. */
  timeoutMs: number;
  onProgress?: UploadProgress;
  signal?: AbortSignal;
}

/** Whether this page can make the fenced request (a browser page; not a test run under Node). */
export function canUploadWithProgress(): boolean {
  return typeof XMLHttpRequest !== "undefined" && typeof document !== "undefined" && typeof document.createElement === "function";
}

interface Fence {
  frame: HTMLIFrameElement;
  window: Window & typeof globalThis;
}

// One frame per backend origin, kept for the page's life: a frame taken away while its request's
// answer is still being read leaves that answer to nobody (a tool inspecting the page's traffic too).
const fences = new Map<string, Fence>();

// An origin as URL serialises it has no quote, space or semicolon; anything else would not be one.
const SERIALISED_ORIGIN = /^https?:\/\/[A-Za-z0-9.\-[\]:]+$/;

/** A frame whose requests may go to `origin` only; undefined when none can be made. */
function fenceFor(origin: string): Fence | undefined {
  const kept = fences.get(origin);
  if (kept && kept.frame.parentNode && kept.frame.contentWindow === kept.window) return kept;
  if (!SERIALISED_ORIGIN.test(origin)) return undefined;
  const frame = document.createElement("iframe");
  frame.setAttribute("aria-hidden", "true");
  frame.title = "upload";
  frame.tabIndex = -1;
  frame.style.display = "none";
  (document.body ?? document.documentElement).appendChild(frame);
  const doc = frame.contentDocument;
  const win = frame.contentWindow as (Window & typeof globalThis) | null;
  if (!doc || !win || typeof win.XMLHttpRequest !== "function") {
    frame.parentNode?.removeChild(frame);
    return undefined;
  }
  const policy = doc.createElement("meta");
  policy.httpEquiv = "Content-Security-Policy";
  policy.content = `connect-src ${origin}`;
  (doc.head ?? doc.documentElement).appendChild(policy);
  const fence = { frame, window: win };
  fences.set(origin, fence);
  return fence;
}

function headersOf(raw: string): Headers {
  const headers = new Headers();
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(":");
    if (colon <= 0) continue;
    try {
      headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
    } catch {
      // A header the Headers class will not hold is of no use to the module.
    }
  }
  return headers;
}

function withoutFragment(address: string): string {
  const hash = address.indexOf("#");
  return hash < 0 ? address : address.slice(0, hash);
}

/**
 * POSTs the form to the backend address and waits for the complete answer, whatever its status,
 * telling `onProgress` as the body goes out. It fails when the exchange fails, times out, is
 * aborted, or was redirected.
 */
export function uploadWithProgress(upload: ProgressUpload): Promise<HttpAnswer> {
  const { address, headers, body, timeoutMs, onProgress, signal } = upload;
  const url = address.href;
  checkHeaders("POST", url, headers);
  return new Promise<HttpAnswer>((resolve, reject) => {
    if (signal?.aborted) {
      reject(new HttpRequestError("POST", url, "abandoned"));
      return;
    }
    const fence = fenceFor(address.origin);
    if (!fence) {
      reject(new HttpRequestError("POST", url, "no frame could be made to keep the upload on the backend's origin"));
      return;
    }
    const request = new fence.window.XMLHttpRequest();
    let settled = false;
    const finish = (outcome: () => void): void => {
      if (settled) return;
      settled = true;
      signal?.removeEventListener("abort", abort);
      outcome();
    };
    const fail = (detail: string): void => finish(() => reject(new HttpRequestError("POST", url, detail)));
    const abort = (): void => {
      request.abort();
      fail("abandoned");
    };
    request.open("POST", url);
    request.responseType = "arraybuffer";
    request.timeout = timeoutMs;
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    if (onProgress) {
      request.upload.onprogress = (event) => {
        if (!settled && event.lengthComputable) onProgress(event.loaded, event.total);
      };
    }
    request.onload = () => {
      // The engine followed a redirect within the backend's origin: not the answer asked for.
      if (request.responseURL !== "" && request.responseURL !== withoutFragment(url)) {
        fail("the answer is a redirect, which is not followed");
        return;
      }
      const response = request.response as ArrayBuffer | null;
      const answer: HttpAnswer = { status: request.status, headers: headersOf(request.getAllResponseHeaders()), bodyBytes: new Uint8Array(response ?? new ArrayBuffer(0)) };
      finish(() => resolve(answer));
    };
    // A refused connection, a CORS refusal, and a redirect the frame's policy blocked all end here.
    request.onerror = () => fail("the exchange failed before a complete answer");
    request.ontimeout = () => finish(() => reject(new HttpTimeoutError("POST", url, timeoutMs)));
    request.onabort = () => fail("abandoned");
    signal?.addEventListener("abort", abort);
    request.send(body);
  });
}
