import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { fail, type ApiHandler, type Backend, type Envelope } from "./api_types";
import { TokenRegistry } from "./auth";
import { answerPreflight, applyCors } from "./cors";
import { DEV_ROUTES } from "./dev_api";
import { Faults, type Fault } from "./faults";
import { servePicture, upload } from "./file_api";
import { BodyTooLarge, discardRest, readBody, sendEnvelope, sendJson, sendRaw } from "./http_io";
import { BadRequest, parseJsonObject, queryObject, type JsonObject } from "./request_check";
import { devRequestRefusal, isOwnHost, requestTarget } from "./request_guard";
import { Store } from "./store";
import { WAYBILL_ROUTES } from "./waybill_api";

export const WAYBILL_GATEWAY = "/waybill";
export const IMAGE_GATEWAY = "/image";
const PICTURE_PREFIX = `${IMAGE_GATEWAY}/file/view/`;
const JSON_BODY_LIMIT = 1024 * 1024;
// How much more of a refused body is let flow away before the connection is closed. Enough for a
// client that sends its whole small body before it reads the answer; an upload gets its own size.
const REFUSED_BODY_DISCARD = 64 * 1024;
const EXPIRED = "登录已过期，请重新登录";

export interface BackendOptions {
  port?: number;
  allowedOrigin?: string;
  /**
   * Added to every answer, preflights included, as a slow network adds it (the benchmarks); the
   * switchable latency of the faults delays only the app's answers.
   */
  networkDelayMs?: number;
  /** How long a browser may keep a preflight's grant (`Access-Control-Max-Age`); null sends none. */
  preflightMaxAgeSeconds?: number | null;
}

export interface RunningBackend {
  origin: string;
  port: number;
  close(): Promise<void>;
}

/** The app's endpoints, by method and full path (gateway included). */
function appRoutes(): Map<string, ApiHandler> {
  // Keys join method and full path: "POST /driverDispatch/x" is split at the space and becomes
  // "POST /waybill/driverDispatch/x". The lookup in handle is an exact match, so another method or
  // a trailing slash finds nothing.
  const routes = new Map<string, ApiHandler>();
  for (const [key, handler] of Object.entries(WAYBILL_ROUTES)) {
    const [method, path] = key.split(" ");
    routes.set(`${method} ${WAYBILL_GATEWAY}${path}`, handler);
  }
  routes.set(`POST ${IMAGE_GATEWAY}/file/upload`, upload);
  return routes;
}

async function readJson(req: IncomingMessage, res: ServerResponse): Promise<JsonObject> {
  let body: Buffer;
  try {
    body = await readBody(req, JSON_BODY_LIMIT);
  } catch (e) {
    // Only the size error becomes a BadRequest, which handleApi and handleDev answer with a 400;
    // other failures travel up to the catch in createServer.
    if (!(e instanceof BodyTooLarge)) throw e;
    discardRest(req, res, REFUSED_BODY_DISCARD);
    throw new BadRequest("请求内容过大");
  }
  const text = body.toString("utf8").trim();
  // A body of nothing but whitespace counts as an empty object, so a POST without a body still
  // reaches its handler's own checks.
  return text === "" ? {} : parseJsonObject(text);
}

/** Plays a switched-on fault instead of the real answer; false when there is none. */
function playFault(fault: Fault, req: IncomingMessage, res: ServerResponse): boolean {
  switch (fault.kind) {
    case "none":
      return false;
    case "drop":
      // Cutting the socket without an answer makes the client see a network failure rather than an
      // HTTP status.
      req.socket.destroy();
      return true;
    case "empty":
      sendRaw(res, 200, "application/json; charset=utf-8", "");
      return true;
    case "broken":
      // The JSON stops inside an object, so the status is 200 but parsing the body fails.
      sendRaw(res, 200, "application/json; charset=utf-8", '{"code":200,"msg":"ok","data":{"dispatchListDriverDtos":[{"id":');
      return true;
    case "fail":
      sendEnvelope(res, fault.code, fault.msg);
      return true;
  }
}

const delay = (ms: number, timers: Set<NodeJS.Timeout>): Promise<void> =>
  new Promise((resolve) => {
    if (ms <= 0) return resolve();
    const t = setTimeout(() => {
      timers.delete(t);
      resolve();
    }, ms);
    // Pending timers are kept so that close can clear them; a request still waiting then never
    // goes on, and its connection is destroyed.
    timers.add(t);
  });

/** Starts the backend stand-in on 127.0.0.1 (port 0 picks a free port). */
export function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const backend: Backend = {
    store: new Store(),
    tokens: new TokenRegistry(),
    faults: new Faults(),
    allowedOrigin: options.allowedOrigin,
  };
  const routes = appRoutes();
  const timers = new Set<NodeJS.Timeout>();
  const sockets = new Set<Socket>();

  const handleApi = async (handler: ApiHandler, req: IncomingMessage, res: ServerResponse, url: URL, freshConnection: boolean): Promise<void> => {
    await delay(backend.faults.latencyMs, timers);
    if (playFault(backend.faults.take({ fresh: freshConnection }), req, res)) return;
    const token = req.headers.authorization;
    const driver = backend.tokens.check(typeof token === "string" ? token : undefined);
    if (!driver) {
      if (handler === upload) discardRest(req, res);
      else discardRest(req, res, REFUSED_BODY_DISCARD);
      sendEnvelope(res, 401, EXPIRED);
      return;
    }
    let answer: Envelope;
    try {
      answer = await handler({ backend, req, res, driver, query: queryObject(url.searchParams), json: () => readJson(req, res) });
    } catch (e) {
      if (!(e instanceof BadRequest)) throw e;
      answer = fail(400, e.message);
    }
    sendEnvelope(res, answer.code, answer.msg, answer.data ?? null);
  };

  const handlePicture = async (req: IncomingMessage, res: ServerResponse, key: string): Promise<void> => {
    await delay(backend.faults.latencyMs, timers);
    const token = req.headers.authorization;
    if (!backend.tokens.check(typeof token === "string" ? token : undefined)) {
      sendJson(res, 401, { code: 401, msg: EXPIRED, data: null });
      return;
    }
    servePicture(res, backend.store.pictures, key);
  };

  const handleDev = async (req: IncomingMessage, res: ServerResponse, url: URL, key: string): Promise<void> => {
    const refusal = devRequestRefusal(req, backend.allowedOrigin);
    if (refusal) {
      discardRest(req, res, REFUSED_BODY_DISCARD);
      sendJson(res, refusal.status, { error: refusal.error });
      return;
    }
    const handler = DEV_ROUTES[key];
    if (!handler) {
      discardRest(req, res, REFUSED_BODY_DISCARD);
      sendJson(res, 404, { error: "unknown development endpoint" });
      return;
    }
    try {
      const body = req.method === "POST" ? await readJson(req, res) : {};
      const answer = handler(backend, body, queryObject(url.searchParams));
      if (backend.faults.dropArmed) {
        // The next module request must not find a connection kept alive from before (see Faults.take).
        res.setHeader("Connection", "close");
        server.closeIdleConnections();
      }
      sendJson(res, answer.status, answer.body);
    } catch (e) {
      if (!(e instanceof BadRequest)) throw e;
      sendJson(res, 400, { error: e.message });
    }
  };

  // Requests seen on each connection, so that a drop is played only on a fresh one.
  const requestsOn = new WeakMap<Socket, number>();
  let port = 0;

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    await delay(options.networkDelayMs ?? 0, timers);
    const earlier = requestsOn.get(req.socket) ?? 0;
    requestsOn.set(req.socket, earlier + 1);
    // While a drop waits, no connection is kept alive, so the request it meets comes on a fresh one.
    if (backend.faults.dropArmed) res.setHeader("Connection", "close");
    if (!isOwnHost(req.headers.host, port)) {
      discardRest(req, res, REFUSED_BODY_DISCARD);
      sendJson(res, 421, { error: "this server answers only to its own address" });
      return;
    }
    const url = requestTarget(req.url);
    if (!url) {
      discardRest(req, res, REFUSED_BODY_DISCARD);
      sendJson(res, 400, { code: 400, msg: "请求地址格式错误", data: null });
      return;
    }
    const granted = applyCors(req, res, backend.allowedOrigin);
    const method = req.method ?? "GET";
    const path = url.pathname;
    const key = `${method} ${path}`;

    if (method === "OPTIONS") return answerPreflight(res, granted, options.preflightMaxAgeSeconds);
    if (path.startsWith("/__dev/")) return handleDev(req, res, url, key);
    const handler = routes.get(key);
    if (handler) return handleApi(handler, req, res, url, earlier === 0);
    if (method === "GET" && path.startsWith(PICTURE_PREFIX)) {
      // Keys are plain hex names; anything else (escapes, slashes) simply finds no picture.
      return handlePicture(req, res, path.slice(PICTURE_PREFIX.length));
    }
    discardRest(req, res, REFUSED_BODY_DISCARD);
    sendJson(res, 404, { code: 404, msg: "接口不存在", data: null });
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      console.error("backend stand-in: request failed", e);
      if (!res.headersSent && !res.destroyed) sendJson(res, 500, { code: 500, msg: "服务器内部错误", data: null });
      else res.destroy();
    });
  });

  server.on("connection", (s) => {
    sockets.add(s);
    s.on("close", () => sockets.delete(s));
  });

  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, "127.0.0.1", () => {
      server.off("error", reject);
      port = (server.address() as AddressInfo).port;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        port,
        close: () =>
          new Promise<void>((done) => {
            for (const t of timers) clearTimeout(t);
            timers.clear();
            server.close(() => done());
            for (const s of sockets) s.destroy();
          }),
      });
    });
  });
}
