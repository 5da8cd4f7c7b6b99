// The one HTTP client of the module, over the platform's fetch. It never puts a header value into
// an error: some fetch implementations quote a rejected header value in their message, and the
// Authorization header carries the login token.

export interface HttpAnswer {
  status: number;
  headers: Headers;
  bodyBytes: Uint8Array<ArrayBuffer>;
}

export type HttpMethod = "GET" | "POST";

/** How long a GET or POST may take, from sending to the last byte of the answer. */
export const REQUEST_TIMEOUT_MS = 20000;
/** How long a picture upload may take: a pound-slip photo over a weak mobile link is slow. */
export const UPLOAD_TIMEOUT_MS = 60000;

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** A text is sent as UTF-8; a form brings its own multipart content type. */
  body?: string | FormData;
  /** The exchange is abandoned, and fails, when the complete answer has not arrived by then. */
  timeoutMs: number;
  /** Abandons the exchange early (the picture's view went away). */
  signal?: AbortSignal;
  /** Cookies: the fetch default unless given. */
  credentials?: RequestCredentials;
}

/** The exchange failed before a complete answer arrived (no network, refused, broken answer). */
export class HttpRequestError extends Error {
  readonly method: HttpMethod;
  readonly url: string;

  constructor(method: HttpMethod, url: string, detail: string) {
    super(`${method} ${url} failed: ${detail}`);
    this.name = "HttpRequestError";
    this.method = method;
    this.url = url;
  }
}

/** No complete answer within the request's timeout. */
export class HttpTimeoutError extends HttpRequestError {
  readonly timeoutMs: number;

  constructor(method: HttpMethod, url: string, timeoutMs: number) {
    super(method, url, `no complete answer within ${timeoutMs} ms`);
    this.name = "HttpTimeoutError";
    this.timeoutMs = timeoutMs;
  }
}

/** An answer whose status the caller does not accept as an answer. */
export class HttpStatusError extends Error {
  readonly status: number;
  readonly url: string;

  constructor(method: HttpMethod, url: string, status: number) {
    super(`${method} ${url} failed: HTTP status ${status}`);
    this.name = "HttpStatusError";
    this.status = status;
    this.url = url;
  }
}

// A header value must be a byte string without CR, LF, NUL or other control characters.
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;
const SECRET_HEADERS = new Set(["authorization"]);

/** Fails, naming the header but never its value, when a value could not be sent as it stands. */
export function checkHeaders(method: HttpMethod, url: string, headers: Record<string, string>): void {
  for (const [name, value] of Object.entries(headers)) {
    if (!HEADER_VALUE.test(value)) {
      throw new HttpRequestError(method, url, `the ${name} header holds characters an HTTP header cannot carry`);
    }
  }
}

function secretsOf(headers: Record<string, string>): string[] {
  const secrets: string[] = [];
  for (const [name, value] of Object.entries(headers)) {
    if (!SECRET_HEADERS.has(name.toLowerCase())) continue;
    for (const form of [value, value.trim()]) if (form !== "") secrets.push(form);
  }
  return secrets.sort((a, b) => b.length - a.length);
}

function redact(text: string, secrets: string[]): string {
  return secrets.reduce((out, secret) => out.split(secret).join("***"), text);
}

/** The message of an error and of its causes, without any secret header value. */
function describeFailure(error: unknown, secrets: string[]): string {
  const parts: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current !== undefined && current !== null; depth += 1) {
    parts.push(current instanceof Error ? `${current.name}: ${current.message}` : String(current));
    current = current instanceof Error ? current.cause : undefined;
  }
  return redact(parts.join(" <- "), secrets);
}

// A POST of a text body states its charset, as the backend reads the body as UTF-8.
function withTextCharset(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    out[name] = name.toLowerCase() === "content-type" && !/;\s*charset=/i.test(value) ? `${value}; charset=utf-8` : value;
  }
  return out;
}

/** Aborts its signal once `timeoutMs` have passed, or when `outer` aborts, unless cleared first. */
export class Deadline {
  readonly signal: AbortSignal;
  private timedOut = false;
  private readonly timer: ReturnType<typeof setTimeout>;
  private readonly unlink: () => void = () => {};

  constructor(timeoutMs: number, outer?: AbortSignal) {
    const controller = new AbortController();
    this.signal = controller.signal;
    this.timer = setTimeout(() => {
      this.timedOut = true;
      controller.abort();
    }, timeoutMs);
    // AbortSignal.any is newer than the oldest WebViews: the outer signal is followed by hand.
    if (outer) {
      const abort = (): void => controller.abort();
      if (outer.aborted) abort();
      outer.addEventListener("abort", abort);
      this.unlink = () => outer.removeEventListener("abort", abort);
    }
  }

  /** Whether the time ran out: the abort that failed the exchange was this one. */
  get passed(): boolean {
    return this.timedOut;
  }

  clear(): void {
    clearTimeout(this.timer);
    this.unlink();
  }
}

// Redirects are not followed: a WebView that follows one to another origin may carry the
// Authorization header (the token) along, and the module cannot see where a redirect leads before
// the browser follows it. The backend answers its endpoints directly.
function isRedirect(response: Response): boolean {
  return response.type === "opaqueredirect" || (response.status >= 300 && response.status <= 399);
}

// A GET skips the WebView's HTTP cache: a backend or proxy that marked an answer cacheable would
// otherwise have it read back from there. No browser reads a POST's answer back from its cache, so
// a POST keeps the default mode: in any other, Chromium also skips the preflights' grants it holds
// and asks the backend's permission again before every request (one round trip more each).
function cacheModeFor(method: string): RequestCache {
  return method === "GET" ? "no-store" : "default";
}

export class HttpClient {
  /**
   * Sends the request and waits for the complete answer, whatever its status. It fails when the
   * exchange fails, times out, or is answered with a redirect. No answer is ever read from the
   * WebView's HTTP cache: the module keeps no copy of what the backend sent.
   */
  async send(request: HttpRequest): Promise<HttpAnswer> {
    const { method, url, body, timeoutMs, credentials } = request;
    const headers = typeof body === "string" ? withTextCharset(request.headers) : request.headers;
    checkHeaders(method, url, headers);
    const secrets = secretsOf(headers);
    const deadline = new Deadline(timeoutMs, request.signal);
    try {
      const init: RequestInit = { method, headers, body, cache: cacheModeFor(method), redirect: "manual", signal: deadline.signal };
      if (credentials) init.credentials = credentials;
      const response = await fetch(url, init);
      if (isRedirect(response)) throw new HttpRequestError(method, redact(url, secrets), "the answer is a redirect, which is not followed");
      const bodyBytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers: response.headers, bodyBytes };
    } catch (error) {
      if (error instanceof HttpRequestError) throw error;
      if (deadline.passed) throw new HttpTimeoutError(method, redact(url, secrets), timeoutMs);
      // A fresh error: the original's message, stack and causes may quote the headers.
      throw new HttpRequestError(method, redact(url, secrets), describeFailure(error, secrets));
    } finally {
      deadline.clear();
    }
  }
}
