// @vitest-environment node
// The login token reaches the Authorization header and nothing else: not the diagnostics, not the
// errors that a failed request passes on (which end up on the console unobserved).
import { inspect } from "node:util";
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { InternetChannels } from "../platform/channel/kiv_internet_channel";
import { NetTask, uploadFileFromPath } from "./nettask";
import { hostWithEnvironment, refusedOrigin, settle, startLoopback, type Loopback } from "./testing/loopback_server";

/**
 * The token has a distinctive middle part, so the last assertions can look for a fragment of it as
 * well as for the whole.
 */
const SECRET = "K7Q2-SECRET-9XZ";
let server: Loopback;

// NetTask puts a gateway between the base URL and the path it is given, so a request for "/ok" is
// answered by the "/waybill/ok" reply, and an upload to "/file/upload" by the one under "/image".
beforeAll(async () => {
  server = await startLoopback();
  const json = (body: string) => ({ headers: { "content-type": "application/json; charset=utf-8" }, body });
  server.reply("/waybill/ok", json('{"code":200,"data":{"a":1}}'));
  server.reply("/waybill/fail", json('{"code":500,"msg":"失败"}'));
  server.reply("/waybill/expired", json('{"code":401}'));
  server.reply("/waybill/broken", json("{broken"));
  server.reply("/image/file/upload", json('{"code":200,"data":{"key":"k"}}'));
  server.reply("/image/bad/upload", { status: 500, body: "" });
  server.reply("/pic.jpg", { headers: { "content-type": "image/jpeg" }, body: Buffer.from([1, 2, 3]) });
});
afterAll(() => server.close());

it("no console line and no passed-on error carries the token, on any path", async () => {
  const printed: string[] = [];
  for (const level of ["log", "error", "warn", "info", "debug"] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // Objects are expanded deeply, hidden properties included, so a token tucked into an error's
      // cause or a non-enumerable field still lands in the text that is searched.
      printed.push(args.map((a) => (typeof a === "string" ? a : inspect(a, { depth: 8, showHidden: true }))).join(" "));
    });
  }
  const refused = await refusedOrigin();
  const file = { file: uploadFileFromPath(`${server.origin}/pic.jpg`), from: "unloadWeightPound" };
  // Each entry is a name, the token the host hands out, the request, and optionally a base URL in
  // place of the loopback server's. The refused cases set it to the refused origin itself: the
  // address then passes the backend origin check and the failure comes from the connection.
  const scenarios: [string, string, () => Promise<unknown>, string?][] = [
    ["get ok", SECRET, () => NetTask.instance.get("/ok", { query: { id: "1" } })],
    ["post failure code", SECRET, () => NetTask.instance.post("/fail", { body: '{"x":1}' })],
    ["expired login", SECRET, () => NetTask.instance.get("/expired")],
    ["broken answer", SECRET, () => NetTask.instance.get("/broken")],
    ["upload ok", SECRET, () => NetTask.instance.uploadImg("/file/upload", file)],
    ["upload error status", SECRET, () => NetTask.instance.uploadImg("/bad/upload", file)],
    ["refused get", SECRET, () => NetTask.instance.get(`${refused}/x`), refused],
    ["refused upload", SECRET, () => NetTask.instance.uploadImg(`${refused}/x`, file), refused],
    ["an address off the backend", SECRET, () => NetTask.instance.get("http://elsewhere.invalid/x")],
    // A token no header can carry: some fetch implementations quote the rejected value.
    ["token with a line break", `${SECRET}\nmore`, () => NetTask.instance.get("/ok")],
    ["upload, token with a NUL", `${SECRET}\u0000`, () => NetTask.instance.uploadImg("/file/upload", file)],
  ];
  // Run one after another, because each scenario installs its own host with its own token while
  // NetTask is a shared instance.
  for (const [name, token, run, baseURL] of scenarios) {
    const host = hostWithEnvironment({ baseURL: baseURL ?? server.origin, token });
    // What the runtime would print for a rejection nobody catches.
    await run().catch((error: unknown) => console.error(`${name}:`, error));
    // NetTask does not await its toast and progress calls, so the host stays installed until they
    // have had time to finish.
    await settle();
    host.uninstall();
  }
  // A token answer the module cannot read: its parse error would quote the answer text.
  const host = hostWithEnvironment({ baseURL: server.origin, token: SECRET }).on(InternetChannels.token, "getToken", {
    value: `{"code":200,"data":{"token":${SECRET}}}`,
  });
  // The token stands unquoted in that answer, so parsing it fails; readToken passes on only the
  // error's name, which the assertion on JsonSyntaxError checks.
  await NetTask.instance.get("/ok").catch((error: unknown) => console.error("unreadable token answer:", error));
  await settle();
  host.uninstall();

  const all = printed.join("\n");
  // These expected texts show that the logging and failure paths really ran; without them, an
  // empty capture would pass the token checks.
  expect(all).toContain("=======请求返回结果body=");
  expect(all).toContain("could not be read (JsonSyntaxError)");
  expect(all).toContain("cannot carry");
  expect(all).toContain("ECONNREFUSED");
  expect(all).toContain("leaves the backend's origin");
  expect(all).not.toContain(SECRET);
  // Catches a message that quotes only part of the token, which the check for the whole would
  // miss.
  expect(all).not.toContain("SECRET");
});
