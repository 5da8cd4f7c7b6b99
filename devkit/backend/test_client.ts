import { connect } from "node:net";
import { startBackend, type BackendOptions, type RunningBackend } from "./server";

// A small client for tests that talk to the stand-in over HTTP the way the app does: raw token in
// "Authorization", JSON bodies with "content-type: application/json".

export interface Answer {
  status: number;
  code: unknown;
  msg: unknown;
  /**
   * An empty object when the reply's data is null or not an object, so tests can read keys without
   * a null check; raw keeps the difference.
   */
  data: Record<string, unknown>;
  raw: Record<string, unknown>;
}

export interface TestBackend {
  backend: RunningBackend;
  origin: string;
  token: string;
  post(path: string, body: unknown, token?: string): Promise<Answer>;
  get(path: string, query?: Record<string, string>, token?: string): Promise<Answer>;
  dev(method: string, path: string, body?: unknown): Promise<{ status: number; body: Record<string, unknown> }>;
  close(): Promise<void>;
}

async function toAnswer(res: Response): Promise<Answer> {
  const raw = (await res.json()) as Record<string, unknown>;
  const data = (typeof raw.data === "object" && raw.data !== null ? raw.data : {}) as Record<string, unknown>;
  return { status: res.status, code: raw.code, msg: raw.msg, data, raw };
}

export async function startTestBackend(options: BackendOptions = {}): Promise<TestBackend> {
  // The options are spread last, so a port given there wins over 0.
  const backend = await startBackend({ port: 0, ...options });
  const origin = backend.origin;
  const dev = async (method: string, path: string, body?: unknown) => {
    const headers: Record<string, string> = method === "GET" ? {} : { "content-type": "application/json" };
    const res = await fetch(`${origin}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  // Login has to come before the helpers are built, as its token is the default for post and get;
  // dev calls send no token.
  const login = await dev("POST", "/__dev/login", {});
  const token = login.body.token as string;
  return {
    backend,
    origin,
    token,
    dev,
    // A string body goes out unchanged, which lets a test send malformed JSON. An empty token is
    // sent as it is, since only undefined falls back to the login token.
    post: async (path, body, t = token) =>
      toAnswer(
        await fetch(`${origin}${path}`, {
          method: "POST",
          headers: { Authorization: t, "content-type": "application/json; charset=utf-8" },
          body: typeof body === "string" ? body : JSON.stringify(body),
        }),
      ),
    get: async (path, query = {}, t = token) =>
      toAnswer(await fetch(`${origin}${path}?${new URLSearchParams(query)}`, { headers: { Authorization: t } })),
    close: () => backend.close(),
  };
}

/** The list request as the list screen sends it, with overrides. */
export function listBody(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    pageIndex: 1,
    pageSize: 10,
    paymentStatusStr: "-1",
    productName: "",
    receiverArea: "",
    senderArea: "",
    statusStr: "-1",
    vehicleNo: "",
    ...over,
  };
}

/**
 * These paths include the gateway and must equal the path part of the server's route keys, or the
 * call ends in a 404.
 */
export const LIST = "/waybill/driverDispatch/getDispatchListInfo";
export const DETAIL = "/waybill/driverDispatch/getDispatchDetailById";
export const REPEAT = "/waybill/driverDispatch/isExistRepeatDispatch";
export const COMPLETE = "/waybill/driverDispatch/completeDispatchInfo";
export const DELETE = "/waybill/driverDispatch/deletedDispatch";
export const GRADE = "/waybill/driverDispatch/getDispatchGradeById";
export const ADD_GRADE = "/waybill/driverDispatch/addDispatchGrade";
export const UPLOAD = "/image/file/upload";

export interface RawAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Map<string, string>;
  body: string;
}

/**
 * Sends `head` (request line and headers, without the blank line) and `body` as they stand over a
 * plain socket, for requests an HTTP client would refuse to send; the server's answer is read up
 * to the end of its body.
 */
export function rawExchange(origin: string, head: string, body = ""): Promise<RawAnswer> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    let received = Buffer.alloc(0);
    const finish = (): boolean => {
      // latin1 maps each byte to one character, so an index in the text is also a byte offset:
      // with the blank line found at 120, the body starts at byte 124.
      const text = received.toString("latin1");
      const end = text.indexOf("\r\n\r\n");
      if (end < 0) return false;
      const [statusLine, ...lines] = text.slice(0, end).split("\r\n");
      const headers = new Map(lines.map((l) => [l.slice(0, l.indexOf(":")).trim().toLowerCase(), l.slice(l.indexOf(":") + 1).trim()]));
      // A missing length counts as 0, which gives an empty body.
      const length = Number(headers.get("content-length") ?? "0");
      const bytes = received.subarray(Buffer.byteLength(text.slice(0, end + 4), "latin1"));
      // Part of the body is still on its way; the next chunk calls finish again.
      if (bytes.length < length) return false;
      // The server may keep the connection alive, so it is ended from this side. The close event
      // then runs finish once more, but a settled promise ignores the second resolve.
      socket.destroy();
      resolve({ status: Number(statusLine.split(" ")[1]), headers, body: bytes.subarray(0, length).toString("utf8") });
      return true;
    };
    socket.on("data", (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      finish();
    });
    socket.on("error", reject);
    socket.on("close", () => {
      // Reached when the server hangs up early, as with a dropped connection; the message shows
      // the first 80 characters received.
      if (!finish()) reject(new Error(`connection closed before a whole answer: ${received.toString("latin1").slice(0, 80)}`));
    });
    socket.write(`${head}\r\n\r\n${body}`);
  });
}
