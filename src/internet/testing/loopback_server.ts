import { createServer, type IncomingHttpHeaders, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import { FakeHost } from "../../platform/bridge/testing/fake_host";
import { InternetChannels } from "../../platform/channel/kiv_internet_channel";

/** What the server received for one request. */
export interface Received {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  /** Never answer: the request waits until the client gives up. */
  stall?: boolean;
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

export interface Loopback {
  origin: string;
  received: Received[];
  /** Answers requests to `path` (the part before "?"); unknown paths get 404 with an empty body. */
  reply(path: string, reply: Reply | ((request: Received) => Reply)): void;
  close(): Promise<void>;
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => resolve(Buffer.concat(chunks)));
    request.on("error", reject);
  });
}

/** A real HTTP server on 127.0.0.1 and an ephemeral port. */
export async function startLoopback(): Promise<Loopback> {
  const replies = new Map<string, Reply | ((request: Received) => Reply)>();
  const received: Received[] = [];
  const server = createServer((request, response) => {
    void readBody(request).then((body) => {
      const entry: Received = { method: request.method ?? "", url: request.url ?? "", headers: request.headers, body };
      received.push(entry);
      const source = replies.get(entry.url.split("?")[0]);
      const reply = typeof source === "function" ? source(entry) : (source ?? { status: 404 });
      if (reply.stall) return;
      response.writeHead(reply.status ?? 200, reply.headers ?? {});
      response.end(reply.body ?? "");
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    reply: (path, reply) => replies.set(path, reply),
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** An address on which nothing listens: a port that was just bound and released. */
export async function refusedOrigin(): Promise<string> {
  const loopback = await startLoopback();
  await loopback.close();
  return loopback.origin;
}

export function hostAnswer(data: Record<string, unknown>): { value: string } {
  return { value: JSON.stringify({ code: 200, data }) };
}

/** A host that answers the internet getters with the given values. */
export function hostWithEnvironment(env: { baseURL: string; waybillGateway?: string; imageGateway?: string; token: string }): FakeHost {
  return new FakeHost("android")
    .on(InternetChannels.env, "getBaseURL", hostAnswer({ baseURL: env.baseURL }))
    .on(InternetChannels.gateway, "getWaybillGateway", hostAnswer({ gateway: env.waybillGateway ?? "/waybill" }))
    .on(InternetChannels.gateway, "getImageGateway", hostAnswer({ gateway: env.imageGateway ?? "/image" }))
    .on(InternetChannels.token, "getToken", hostAnswer({ token: env.token }))
    .install();
}

export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** The multipart parts as a server reads them: name, file name, type and bytes. */
export interface Part {
  name: string;
  filename: string | undefined;
  contentType: string | undefined;
  body: Buffer;
}

export function parseMultipart(contentType: string | undefined, body: Buffer): Part[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? "");
  if (!boundary) throw new Error(`not a multipart content type: ${contentType}`);
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === "--") break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) throw new Error("unterminated multipart body");
    const raw = body.subarray(start + 2, next - 2); // drop CRLF after the delimiter and before the next
    const split = raw.indexOf("\r\n\r\n");
    const head = raw.subarray(0, split).toString("utf8");
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? "";
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? "",
      filename: /\bfilename="([^"]*)"/.exec(disposition)?.[1],
      contentType: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1],
      body: raw.subarray(split + 4),
    });
    at = next;
  }
  return parts;
}
