// @vitest-environment node
import { Agent, request } from "node:http";
import { connect } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { COMPLETE, DELETE, DETAIL, LIST, listBody, rawExchange, startTestBackend, type TestBackend } from "./test_client";

// What a web page of another site, or a name rebound to 127.0.0.1, can do to the stand-in: nothing
// that stops it or changes its state.

const APP_ORIGIN = "http://127.0.0.1:5999";
/**
 * One backend serves all the tests here, so whatever a test changes stays changed for the next one
 * unless it is undone.
 */
let t: TestBackend;
let host: string;

beforeAll(async () => {
  t = await startTestBackend({ allowedOrigin: APP_ORIGIN });
  host = new URL(t.origin).host;
});
beforeEach(async () => {
  // Clears the armed faults only. Tests that change waybills have to call /__dev/reset themselves.
  await t.dev("DELETE", "/__dev/faults");
});
afterAll(() => t.close());

const state = async () => (await t.dev("GET", "/__dev/state")).body;
/**
 * The state with no fault armed. Tests compare against the whole object, so a refused request that
 * altered even one switch would show.
 */
const CLEARED = { latencyMs: 0, failNext: null, emptyBody: 0, brokenJson: 0, dropConnection: 0 };

async function stillServes(): Promise<void> {
  expect((await t.post(LIST, listBody())).code).toBe(200);
}

describe("request targets", () => {
  it.each(["//", "///", "//evil.example/waybill/driverDispatch/getDispatchListInfo", "*", "http://127.0.0.1/__dev/state"])(
    "%s is answered 400 and the stand-in stays up",
    async (target) => {
      // The target has to reach the server exactly as written; an HTTP client that parses URLs
      // would normalise or reject forms such as "//" and "*" before sending them.
      const answer = await rawExchange(t.origin, `GET ${target} HTTP/1.1\r\nHost: ${host}\r\nConnection: close`);
      expect(answer.status).toBe(400);
      expect(JSON.parse(answer.body)).toEqual({ code: 400, msg: "请求地址格式错误", data: null });
      await stillServes();
    },
  );
});

describe("Host header", () => {
  it.each([
    ["a rebound name", "rebound.example:8930"],
    ["the right name on another port", "127.0.0.1:1"],
    ["no port", "127.0.0.1"],
  ])("refuses %s, and changes nothing", async (_name, foreignHost) => {
    // A latency of 900 differs from the cleared 0, so the state check at the end would reveal a
    // POST that was refused with 421 but still applied. The text is plain ASCII, so its length is
    // also its byte count for Content-Length.
    const faults = JSON.stringify({ latencyMs: 900 });
    const post = await rawExchange(
      t.origin,
      `POST /__dev/faults HTTP/1.1\r\nHost: ${foreignHost}\r\nContent-Type: application/json\r\nContent-Length: ${faults.length}\r\nConnection: close`,
      faults,
    );
    expect(post.status).toBe(421);
    const read = await rawExchange(t.origin, `GET /__dev/state HTTP/1.1\r\nHost: ${foreignHost}\r\nConnection: close`);
    expect(read.status).toBe(421);
    // The status alone would not prove that the state stayed private, so the body is checked for
    // one of its field names too.
    expect(read.body).not.toContain("latencyMs");
    expect(await state()).toEqual(CLEARED);
  });

  it("refuses a request without a Host", async () => {
    // HTTP/1.0 is used because Host is mandatory only from HTTP/1.1 on.
    expect((await rawExchange(t.origin, "GET /__dev/state HTTP/1.0")).status).toBe(421);
  });

  it("answers its own address under either loopback name", async () => {
    for (const name of [host, `localhost:${new URL(t.origin).port}`, host.toUpperCase()]) {
      expect((await rawExchange(t.origin, `GET /__dev/state HTTP/1.1\r\nHost: ${name}\r\nConnection: close`)).status).toBe(200);
    }
  });
});

describe("development switches", () => {
  // Runs in Node, where fetch lets the caller set Origin; a browser would fill it in itself. The
  // body changes two switches, so an accepted request is visible in the state.
  const postFaults = (headers: Record<string, string>) =>
    fetch(`${t.origin}/__dev/faults`, { method: "POST", headers, body: JSON.stringify({ latencyMs: 900, dropConnection: 3 }) });

  it.each([
    ["a text/plain POST of another site", { Origin: "http://evil.example", "Content-Type": "text/plain" }, 403],
    ["a JSON POST of another site", { Origin: "http://evil.example", "Content-Type": "application/json" }, 403],
    ["a POST of an opaque origin", { Origin: "null", "Content-Type": "application/json" }, 403],
    ["a text/plain POST of the simulator's origin", { Origin: APP_ORIGIN, "Content-Type": "text/plain;charset=UTF-8" }, 415],
    ["a form POST without an origin", { "Content-Type": "application/x-www-form-urlencoded" }, 415],
  ])("refuse %s and change nothing", async (_name, headers, status) => {
    // The first case is wrong in both origin and content type and expects 403, so the origin
    // decides before the type does. 415 is left for requests whose origin is acceptable or absent.
    expect((await postFaults(headers)).status).toBe(status);
    expect(await state()).toEqual(CLEARED);
  });

  it("a cross-site reset does not bring back a deleted waybill", async () => {
    const deletable = (await t.post(LIST, listBody({ pageSize: 100 }))).data.dispatchListDriverDtos as Record<string, unknown>[];
    // Picks an unverified row with no payment or settlement progress, because the deletion below
    // has to succeed before the refused reset can prove anything.
    const row = deletable.find((r) => r.verifyStatus === false && r.paymentStatus === 10 && r.advanceSettlementStatus === 0 && r.settleStatus === 0);
    expect((await t.get(DELETE, { id: String(row?.id) })).code).toBe(200);
    const reset = await fetch(`${t.origin}/__dev/reset`, { method: "POST", headers: { Origin: "http://evil.example", "Content-Type": "text/plain" }, body: "{}" });
    expect(reset.status).toBe(403);
    // Still 404 after the refused reset: had the seed data been restored, the deleted waybill
    // would be found again.
    expect((await t.get(DETAIL, { dispatchId: String(row?.id) })).code).toBe(404);
    // A genuine reset puts the deleted row back for the tests that follow.
    await t.dev("POST", "/__dev/reset");
  });

  it("a cross-site DELETE clears nothing", async () => {
    // Arms a fault first, since a DELETE that wrongly went through could not be noticed on an
    // already cleared state.
    await t.dev("POST", "/__dev/faults", { emptyBody: 2 });
    const res = await fetch(`${t.origin}/__dev/faults`, { method: "DELETE", headers: { Origin: "http://evil.example", "Content-Type": "application/json" } });
    expect(res.status).toBe(403);
    expect(await state()).toMatchObject({ emptyBody: 2 });
  });

  it("take JSON from the simulator's origin, and from tools that send no origin", async () => {
    expect((await postFaults({ Origin: APP_ORIGIN, "Content-Type": "application/json" })).status).toBe(200);
    expect(await state()).toMatchObject({ latencyMs: 900, dropConnection: 3 });
    // Without clearing in between, the 900 left by the first POST would satisfy the last check
    // even if the second POST had done nothing.
    await t.dev("DELETE", "/__dev/faults");
    expect((await postFaults({ "Content-Type": "application/json; charset=utf-8" })).status).toBe(200);
    expect(await state()).toMatchObject({ latencyMs: 900 });
  });
});

/**
 * Streams a JSON-looking body of `size` bytes to `path` until the server closes the connection,
 * and gives the status it answered and how much had been written by then.
 */
function streamBody(path: string, framing: "chunked" | "declared", size: number): Promise<{ status: number; written: number }> {
  const { port } = new URL(t.origin);
  return new Promise((resolve) => {
    const socket = connect(Number(port), "127.0.0.1");
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    let written = 0;
    let status = 0;
    socket.on("data", (data: Buffer) => {
      // Keeps the first status seen. Data without a status line gives 0, which is falsy, so the
      // next data event tries again.
      status ||= Number(/^HTTP\/1\.1 (\d+)/.exec(data.toString("latin1"))?.[1] ?? 0);
    });
    const pump = (): void => {
      while (!socket.destroyed && written < size) {
        written += chunk.length;
        // Waiting for drain ties the count to what the connection takes. Writing on regardless
        // would queue the whole body in this process, and written would reach size however little
        // the server had read.
        if (!socket.write(chunk)) return void socket.once("drain", pump);
      }
      if (written >= size) socket.end();
    };
    // A server that closes in mid-upload can cause a reset or broken pipe here, and an error event
    // without a listener would be thrown. Close follows the error, so the promise still resolves.
    socket.on("error", () => undefined);
    socket.on("close", () => resolve({ status, written }));
    const length = framing === "chunked" ? "Transfer-Encoding: chunked" : `Content-Length: ${size}`;
    socket.write(`POST ${path} HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nAuthorization: ${t.token}\r\n${length}\r\n\r\n`);
    // One chunk as large as the whole body: its size line is all the framing needed.
    if (framing === "chunked") socket.write(`${size.toString(16)}\r\n`);
    pump();
  });
}

describe("refused JSON bodies", () => {
  // Four times the 16 MiB allowed below, so a server that read the body to its end would clearly
  // fail the check.
  const SIZE = 64 * 1024 * 1024;

  it.each([
    ["a development switch, streamed", "/__dev/faults", "chunked", 400],
    ["a waybill endpoint, streamed", LIST, "chunked", 200],
    ["a waybill endpoint, declared far past the cap", LIST, "declared", 200],
  ] as const)("to %s: refused, and not read much past the cap", async (_name, path, framing, status) => {
    const answer = await streamBody(path, framing, SIZE);
    // The waybill endpoint refuses under HTTP status 200, so for those cases the bound on written
    // bytes is what shows that reading stopped early.
    expect(answer.status).toBe(status);
    // The kernel's socket buffers take a few megabytes more than the server reads.
    expect(answer.written).toBeLessThan(16 * 1024 * 1024);
    await stillServes();
  });
});

describe("a drop armed while a connection is kept alive", () => {
  it("is not played on that connection, whose request a browser would send again, but on the next fresh one", async () => {
    // With a single kept-alive socket, successive sends share one connection until the server
    // closes it, which lets the test tell a reused connection from a fresh one.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const send = (path: string, body: unknown) =>
      new Promise<{ status: number; connection: string | undefined; body: string } | "dropped">((resolve) => {
        const req = request(`${t.origin}${path}`, { method: "POST", agent, headers: { Authorization: t.token, "content-type": "application/json" } }, (res) => {
          let text = "";
          res.on("data", (c: Buffer) => (text += c.toString("utf8")));
          res.on("end", () => resolve({ status: res.statusCode ?? 0, connection: res.headers.connection, body: text }));
        });
        // A connection error becomes a value instead of a rejection, so a drop can be compared
        // like any other outcome.
        req.on("error", () => resolve("dropped"));
        req.end(JSON.stringify(body));
      });
    const rows = (await t.post(LIST, listBody({ statusStr: "2" }))).data.dispatchListDriverDtos as { id: number }[];
    const completion = { dispatchId: rows[0].id, loadingTime: "2026-11-30 08:00:00", loadingWeight: 30.5, loadingWeightPic: null, unloadWeightPic: null };

    // The agent's one connection carries a first request, then a second one is held up on it while
    // the drop is armed.
    expect(await send(LIST, listBody())).toMatchObject({ status: 200, connection: "keep-alive" });
    await t.dev("POST", "/__dev/faults", { latencyMs: 300 });
    const slow = send(LIST, listBody());
    // The slow request is deliberately not awaited yet. After 100 of its 300 ms it should be
    // waiting in the server, so the drop is armed while its connection is in use.
    await new Promise((r) => setTimeout(r, 100));
    await t.dev("POST", "/__dev/faults", { latencyMs: 0, dropConnection: 1 });
    const listed = await slow;
    expect(listed).toMatchObject({ status: 200, connection: "keep-alive" });

    // Same connection: answered, and closed after it.
    const reused = await send(COMPLETE, completion);
    expect(reused).toMatchObject({ status: 200, connection: "close" });
    expect(JSON.parse((reused as { body: string }).body)).toMatchObject({ code: 200 });
    // The answered request did not use up the drop, which stays armed for the next connection.
    expect(await state()).toMatchObject({ dropConnection: 1 });

    // A fresh connection: dropped, nothing stored.
    expect(await send(COMPLETE, { ...completion, loadingWeight: 31.5 })).toBe("dropped");
    expect(await state()).toMatchObject({ dropConnection: 0 });
    // The dropped request carried 31.5 and the answered one 30.5, so reading 30.5 shows that the
    // drop came before anything was stored.
    expect((await t.dev("GET", `/__dev/completion?id=${rows[0].id}`)).body).toMatchObject({ loadingWeight: 30.5 });
    agent.destroy();
    // Removes the stored completion, which clearing the faults would leave in place.
    await t.dev("POST", "/__dev/reset");
  });
});
