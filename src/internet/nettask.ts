import { isJsonMap, JsonReader, type JsonMap } from "../define/json_reader";
import { KIVResponse } from "../define/kiv_response";
import { HostCallTimeoutError, MissingPluginException } from "../platform/bridge/errors";
import { KIVInternetChannel } from "../platform/channel/kiv_internet_channel";
import { KIVNativeChannel } from "../platform/channel/kiv_native_channel";
import { kivLog } from "../utility/kiv_logger";
import { isFullAddress, requireBackendAddress, resolveEndpointAddress, type BackendAddress } from "./backend_address";
import { decodeBody } from "./charset";
import { HttpClient, REQUEST_TIMEOUT_MS, UPLOAD_TIMEOUT_MS, type HttpAnswer } from "./http_client";
import { formEncode, parseQuery, splitAddress, type QueryMap } from "./query_string";
import type { UploadFormValue } from "./upload_form";
import type { UploadProgress } from "./upload_with_progress";

export { uploadFileFromPath, type UploadBlob, type UploadFile, type UploadFormValue } from "./upload_form";
export type { UploadProgress } from "./upload_with_progress";
export { REQUEST_TIMEOUT_MS, UPLOAD_TIMEOUT_MS } from "./http_client";

/** How long the HTTP exchange of a request may take; host calls have their own timeout. */
export interface RequestTimeouts {
  requestMs: number;
  uploadMs: number;
}

/** Query parameters of a request: text keys to text values. */
export type Query = Record<string, string>;

export const EXPIRED_LOGIN_TOAST = "账户信息过期,请重新登录";
export const REQUEST_FAILED = "请求失败";

/** A thin per-request client: forwards everything to the one shared HTTP client. */
class _NetTaskClient {
  constructor(
    private readonly inner: HttpClient,
    private readonly timeoutMs: number,
  ) {}

  get(url: string, headers: Record<string, string>): Promise<HttpAnswer> {
    return this.inner.send({ method: "GET", url, headers, timeoutMs: this.timeoutMs });
  }

  post(url: string, headers: Record<string, string>, body: string | undefined): Promise<HttpAnswer> {
    return this.inner.send({ method: "POST", url, headers, body, timeoutMs: this.timeoutMs });
  }
}

// Monotonic, so that a change of the device clock cannot reorder requests and logins.
function now(): number {
  return performance.now();
}

/** The answer body as an envelope: a JSON object, named "response" in a failure. */
function envelopeOf(text: string): JsonReader {
  return JsonReader.fromText(text, "response");
}

function isJsonObjectText(text: string): boolean {
  try {
    return isJsonMap(JSON.parse(text));
  } catch {
    return false;
  }
}

// A "data" that is not an object (missing, null, an array, a text, a number) counts as empty.
function dataOrEmpty(envelope: JsonReader): JsonMap {
  const data = envelope.value("data");
  return isJsonMap(data) ? data : {};
}

/**
 * The one way to the backend. Every request asks the host afresh for the base URL, the gateway and
 * the token, shows the host's progress indicator while it runs, and turns the answer envelope into
 * a `KIVResponse`; an expired login is handled here for every screen. The three are asked at once:
 * each is a round trip through the host, and one after another they would hold every request
 * (the home's first page too) for three.
 */
export class NetTask {
  private static shared: NetTask | undefined;
  private readonly client = new HttpClient();
  /** Tests shorten these; the defaults are stated in docs/embedding.md. */
  timeouts: RequestTimeouts = { requestMs: REQUEST_TIMEOUT_MS, uploadMs: UPLOAD_TIMEOUT_MS };
  // When the host was last sent to its login: a request sent before then that is answered 401
  // expired with the same login, which has been dealt with once already.
  private loginAskedAt = Number.NEGATIVE_INFINITY;

  private constructor() {}

  /** The shared instance, created at first use together with its HTTP client. */
  static get instance(): NetTask {
    NetTask.shared ??= new NetTask();
    return NetTask.shared;
  }

  /** Resolves with no response when the login has expired (already dealt with here). */
  async get(url: string, options: { query?: Query; isShowProgress?: boolean } = {}): Promise<KIVResponse | undefined> {
    const { query, isShowProgress = true } = options;
    const sentAt = now();
    const answer = await this.withProgress(isShowProgress, async () => {
      kivLog("=====get入参====", query ?? null);
      const [plain, headers] = await Promise.all([this.address(url), this._buildHeader()]);
      const address = this._buildURLWithQuery(plain.href, { query });
      kivLog("=======url=======", address);
      return new _NetTaskClient(this.client, this.timeouts.requestMs).get(address, headers);
    });
    return this._parseResponse(answer, sentAt);
  }

  /** `body` is sent as it is, as UTF-8 text. Resolves with no response when the login has expired. */
  async post(url: string, options: { body?: string; isShowProgress?: boolean; query?: Query } = {}): Promise<KIVResponse | undefined> {
    const { body, query, isShowProgress = true } = options;
    const sentAt = now();
    const answer = await this.withProgress(isShowProgress, async () => {
      kivLog("=====post入参====", body ?? null);
      const [plain, headers] = await Promise.all([this.address(url), this._buildHeader()]);
      kivLog("=======url1=======", plain.href);
      const address = this._buildURLWithQuery(plain.href, { query });
      kivLog("=======url2=======", address);
      return new _NetTaskClient(this.client, this.timeouts.requestMs).post(address, headers, body);
    });
    return this._parseResponse(answer, sentAt);
  }

  /**
   * Posts a multipart form to the file service (base URL + image gateway + `url`); `onProgress` is
   * told as the body goes out, and `signal` abandons the upload.
   */
  async uploadImg(
    url: string,
    form: Readonly<Record<string, UploadFormValue>>,
    options: { isShowProgress?: boolean; onProgress?: UploadProgress; signal?: AbortSignal } = {},
  ): Promise<KIVResponse> {
    const { isShowProgress = true, onProgress, signal } = options;
    const answer = await this.withProgress(isShowProgress, async () => {
      // The upload's own code (reading the picture, the form, the file service address) stays out
      // of the start-up of the screens that never upload; the detail screen loads it with its own.
      const [{ sendUpload }, baseURL, gateway, token] = await Promise.all([
        import("./upload_file"),
        KIVInternetChannel.readBaseURL(),
        KIVInternetChannel.getImageGateway(),
        this.readToken(),
      ]);
      // Checked before the picture is read: a refused address reads and sends nothing.
      const address = requireBackendAddress("上传图片", resolveEndpointAddress(baseURL, gateway, url));
      return sendUpload(this.client, { address, token, form, timeoutMs: this.timeouts.uploadMs, onProgress, signal });
    });
    if (answer.status !== 200) return new KIVResponse();
    const text = new TextDecoder().decode(answer.bodyBytes);
    kivLog("===========上传图片返回结果data", text);
    if (text === "") return new KIVResponse();
    const envelope = envelopeOf(text);
    return new KIVResponse({ code: envelope.int("code"), msg: envelope.text("msg"), data: dataOrEmpty(envelope) });
  }

  /** The address with its query replaced by the existing parameters merged with `query`. */
  _buildURLWithQuery(url: string, options: { query?: Query } = {}): string {
    const { beforeQuery, query: existing, fragment } = splitAddress(url);
    const merged = this._join(parseQuery(existing), [options.query]);
    // Written back even when empty: the address then ends with a bare "?".
    return `${beforeQuery}?${formEncode(merged)}${fragment}`;
  }

  /** A new map with the entries of `base`, then of each present map in order; later keys win. */
  _join(base: QueryMap, maps: readonly (Query | undefined)[]): QueryMap {
    const joined: QueryMap = new Map(base);
    for (const map of maps) {
      if (!map) continue;
      for (const [key, value] of Object.entries(map)) joined.set(key, value);
    }
    return joined;
  }

  /** Built afresh for every request; the token goes into the header and nowhere else. */
  async _buildHeader(): Promise<Record<string, string>> {
    return { Authorization: await this.readToken(), "content-type": "application/json" };
  }

  /**
   * The envelope as a response; no response when the login has expired. A status outside 2xx is
   * never a success, whatever the envelope's code says, and its failure reads "请求失败" unless
   * the envelope names a failure code of its own. `sentAt` is when the request started.
   */
  _parseResponse(response: HttpAnswer, sentAt = now()): KIVResponse | undefined {
    const text = decodeBody(response.bodyBytes, response.headers.get("content-type"));
    kivLog("=======请求返回结果body=", text);
    kivLog("=======请求返回结果code=", String(response.status));
    if (text === "") return new KIVResponse({ msg: REQUEST_FAILED });
    const statusOk = response.status >= 200 && response.status <= 299;
    // Outside 2xx a body that is no envelope at all is a gateway's or proxy's error page: the
    // request failed, and the driver is told so rather than that the data had the wrong format.
    if (!statusOk && !isJsonObjectText(text)) return new KIVResponse({ msg: REQUEST_FAILED });
    const envelope = envelopeOf(text);
    const code = envelope.int("code");
    if (code === 200 && statusOk) {
      kivLog("=======请求返回结果map=", envelope.map);
      return new KIVResponse({ code: 200, msg: envelope.text("msg"), data: dataOrEmpty(envelope) });
    }
    if (code === 401) {
      this.expiredLogin(sentAt);
      return undefined;
    }
    kivLog("=======请求返回结果", text);
    const msg = envelope.text("msg");
    // Outside 2xx the envelope's message is shown only when the envelope itself says failure (a
    // code other than 200): an error page or a proxy's 5xx that says "保存成功" must not read as one.
    const envelopeSaysFailure = code !== undefined && code !== 200;
    return new KIVResponse({ msg: (statusOk || envelopeSaysFailure ? msg : undefined) ?? REQUEST_FAILED });
  }

  // Requests sent together (a screen loading two things at once) expire together: the host is
  // asked for its login, and the driver told, once for all of them.
  private expiredLogin(sentAt: number): void {
    if (sentAt < this.loginAskedAt) return;
    this.loginAskedAt = now();
    KIVNativeChannel.intent("login");
    void KIVNativeChannel.showToast(EXPIRED_LOGIN_TOAST);
  }

  // A path goes after the base URL and the waybill gateway; a full address is used as it is. Either
  // is sent only on the backend's origin, so the base URL is asked for a full address too.
  private async address(url: string): Promise<BackendAddress> {
    const full = isFullAddress(url);
    const [baseURL, gateway] = await Promise.all([KIVInternetChannel.readBaseURL(), full ? "" : KIVInternetChannel.getWaybillGateway()]);
    return requireBackendAddress("请求", resolveEndpointAddress(baseURL, gateway, url));
  }

  // A token answer that cannot be read may quote the answer text, token and all, in its error;
  // the error that travels on names only what went wrong.
  private async readToken(): Promise<string> {
    try {
      return await KIVInternetChannel.getToken();
    } catch (error) {
      if (error instanceof MissingPluginException || error instanceof HostCallTimeoutError) throw error;
      const kind = error instanceof Error ? error.name : typeof error;
      // eslint-disable-next-line preserve-caught-error -- the cause is what must not travel on
      throw new Error(`the host's token answer could not be read (${kind})`);
    }
  }

  // The indicator is dismissed once per shown request, also when the request fails before its
  // answer arrives: a failed request must not leave the driver behind a busy indicator.
  private async withProgress<T>(isShowProgress: boolean, exchange: () => Promise<T>): Promise<T> {
    if (isShowProgress) void KIVNativeChannel.showProgress();
    try {
      return await exchange();
    } finally {
      if (isShowProgress) void KIVNativeChannel.dismissProgress();
    }
  }
}
