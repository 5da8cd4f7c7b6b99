/*
 * Drives a fixture page in a browser and checks how it scales pictures and uploads bytes. Each
 * test goes through `lab`, which calls a method of `window.__pictureLab` inside the page and
 * brings its result back. The scaling tests store a picture under a key, then scale it or look at
 * it by that key, so the storing call must come first. The upload tests post to two loopback
 * servers and compare what the page reports with what the servers received. One context and page
 * serve the whole file, so what a test leaves in the page is still there for the next.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import type { LabScaled, PictureLab } from "../devkit/fixtures/picture_lab.fixture";
import { startLoopback, type Loopback } from "../src/internet/testing/loopback_server";
import { newPhonePage } from "./support/browser";
import { openFixture, startFixtureBrowserForFile } from "./support/fixtures";

// A picked pound-slip photo in real Chromium: scaled for the network with its orientation kept,
// and sent with its progress, on the backend's origin only.

const fixtures = startFixtureBrowserForFile();
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  // The parentheses are needed: a statement that opens with a brace would be read as a block, not
  // as an assignment to the two variables above.
  ({ context, page } = await newPhonePage(fixtures.browser));
  await openFixture(page, fixtures.origin, "picture_lab");
});
afterAll(() => context.close());

type LabCall<K extends keyof PictureLab> = Parameters<PictureLab[K]>;

/**
 * `K` ties the arguments and the result to the named method. The result is unwrapped and wrapped
 * again because even a synchronous method comes back through a promise here.
 */
function lab<K extends keyof PictureLab>(method: K, ...args: LabCall<K>): Promise<Awaited<ReturnType<PictureLab[K]>>> {
  // The callback runs in the browser and cannot see this function's variables, so the name and
  // arguments travel as one serialized value. Null and undefined stay distinct on the way, which
  // the limit argument of `scale` relies on.
  return page.evaluate(
    ([name, list]) => (window.__pictureLab as unknown as Record<string, (...a: unknown[]) => unknown>)[name](...list),
    [method, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<PictureLab[K]>>>;
}

describe("a picked photo sized for the network", () => {
  // Upright, as an <img> shows the photo the camera wrote: which stored quarter is where.
  test.each<[number, number[]]>([
    [1, [0, 1, 2, 3]],
    [3, [3, 2, 1, 0]],
    [6, [2, 0, 3, 1]],
    [8, [1, 3, 0, 2]],
  ])("a 4000 × 3000 JPEG of EXIF orientation %i is sent at 2048 on its longest side, turned as the camera meant", async (orientation, upright) => {
    const picked = await lab("photo", `o${orientation}`, { width: 4000, height: 3000, orientation });
    const sent: LabScaled = await lab("scale", `o${orientation}`);
    // Orientations 5 to 8 swap the sides. A stored 4000 × 3000 is then shown as 3000 × 4000, and
    // 3000 × 2048 / 4000 gives 1536 × 2048; orientations 1 and 3 give 2048 × 1536.
    const quarter = orientation >= 5;
    expect(sent.scaled).toBe(true);
    expect(sent.look).toEqual({ width: quarter ? 1536 : 2048, height: quarter ? 2048 : 1536, quarters: upright });
    expect(sent.sentBytes).toBeLessThan(picked.bytes);
    expect(sent.name).toBe("IMG_0001.jpg");
  });

  test.each<[number, boolean]>([
    [5, false],
    [6, false],
    [7, false],
    [8, false],
    [6, true],
    [3, true],
  ])("orientation %i (on the main thread: %s): the scaled copy looks as an <img> of the picked photo does here", async (orientation, mainThread) => {
    // This engine turns an <img> by its EXIF orientation, as the phone's gallery does.
    await lab("photo", `look${orientation}`, { width: 3000, height: 4000, orientation });
    const [shown, sent] = [await lab("look", `look${orientation}`), await lab("scale", `look${orientation}`, undefined, undefined, mainThread)];
    // The expectation comes from the browser's own rendering, not from a table. A stored 3000 ×
    // 4000 of orientation 6 shows as landscape, so 2048 × 1536 is expected; orientation 3 stays
    // portrait at 1536 × 2048.
    expect(sent.look).toEqual({ width: shown.width > shown.height ? 2048 : 1536, height: shown.width > shown.height ? 1536 : 2048, quarters: shown.quarters });
    // Without this check a run that ignored the flag would pass, since both ways should give the
    // same picture.
    expect(sent.why).toMatch(mainThread ? / on the main thread$/ : / in a worker$/);
  });

  test("a large PNG is sent as a scaled JPEG named so", async () => {
    await lab("photo", "png", { width: 3000, height: 2000, format: "png" });
    const sent = await lab("scale", "png", undefined, "Screenshot_2024.png");
    expect(sent.scaled).toBe(true);
    // 2000 × 2048 / 3000 is 1365.33, which comes out as 1365.
    expect(sent.look).toEqual({ width: 2048, height: 1365, quarters: [0, 1, 2, 3] });
    expect(sent.name).toBe("Screenshot_2024.jpg");
  });

  // The last column is the limit: undefined leaves the default in force, null switches scaling
  // off. The first photo's longest side, 1600, is already under 2048.
  test.each<[string, Parameters<PictureLab["photo"]>[1], Parameters<PictureLab["scale"]>[1]]>([
    ["a photo within the limit", { width: 1600, height: 1200, orientation: 6 }, undefined],
    ["any photo when scaling is off", { width: 4000, height: 3000, orientation: 6 }, null],
  ])("%s goes as it was picked, EXIF and all", async (_name, photo, limit) => {
    await lab("photo", "asis", photo);
    const sent = await lab("scale", "asis", limit);
    expect(sent).toMatchObject({ scaled: false, same: true, name: "IMG_0001.jpg" });
  });

  test("bytes that are no picture go as they are", async () => {
    await lab("raw", "text", "no picture at all");
    expect(await lab("scale", "text")).toMatchObject({ scaled: false, same: true, look: undefined });
  });

  test("a picture read from the host's address is scaled on its way to the upload", async () => {
    const { url } = await lab("photo", "picked", { width: 4000, height: 3000, orientation: 6, grain: true });
    const read = await lab("readPicked", url);
    expect(read).toMatchObject({ scaled: true });
    // Narrows the union so that the fields below can be read; an error result has already failed
    // the match above.
    if ("error" in read) throw new Error(read.error);
    // Pixels alone fall from 12,000,000 to 3,145,728, a factor of about 3.8, so a fifth of the
    // bytes also needs a tighter encoding.
    expect(read.sentBytes).toBeLessThan(read.pickedBytes / 5);
    // The address has no name of its own: the file is named after its last segment, as a JPEG.
    expect(read.name).toMatch(/^[0-9a-f-]+\.jpg$/);
  });
});

describe("the upload with its progress", () => {
  const TOKEN = "lab-token-SECRET";
  let backend: Loopback;
  let elsewhere: Loopback;

  beforeAll(async () => {
    [backend, elsewhere] = await Promise.all([startLoopback(), startLoopback()]);
    const cors = {
      "access-control-allow-origin": fixtures.origin,
      "access-control-allow-headers": "Authorization, Content-Type, Accept",
      "access-control-allow-methods": "POST",
    };
    const preflight = { status: 204, headers: cors };
    // Answers the preflight itself and gives other requests the reply with the CORS headers merged
    // in. Were OPTIONS given the 307 or the stalled reply, the browser would never get as far as
    // sending the POST.
    const route = (reply: { status: number; headers?: Record<string, string>; body?: string; stall?: boolean }) => (request: { method: string }) =>
      request.method === "OPTIONS" ? preflight : { ...reply, headers: { ...cors, ...reply.headers } };
    backend.reply("/image/file/upload", route({ status: 200, headers: { "content-type": "application/json" }, body: '{"code":200,"data":{"key":"K1"}}' }));
    // A 307 asks for the same method and body at the new address, so following it would repeat the
    // whole upload there.
    backend.reply("/image/away", route({ status: 307, headers: { location: `${elsewhere.origin}/image/file/upload` } }));
    backend.reply("/image/home", route({ status: 307, headers: { location: "/image/file/upload" } }));
    backend.reply("/image/slow", route({ status: 200, stall: true }));
    // A server that would grant anything, as one that wanted the token would.
    elsewhere.reply("/image/file/upload", (request) => ({
      status: request.method === "OPTIONS" ? 204 : 200,
      headers: { "access-control-allow-origin": "*", "access-control-allow-headers": "Authorization, Content-Type, Accept", "access-control-allow-methods": "POST" },
      body: "{}",
    }));
  });
  afterAll(() => Promise.all([backend.close(), elsewhere.close()]));

  test("tells its progress as the body goes out over a slow link, and gives the answer", async () => {
    const cdp = await context.newCDPSession(page);
    // About 2 Mbit/s up: 400 KB take well over a second, told in steps.
    await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 50, downloadThroughput: 250_000, uploadThroughput: 250_000 });
    try {
      const sent = await lab("upload", `${backend.origin}/image/file/upload`, { bytes: 400_000, token: TOKEN });
      expect(sent).toMatchObject({ status: 200, body: '{"code":200,"data":{"key":"K1"}}' });
      expect(sent.progress.length).toBeGreaterThan(2);
      const total = sent.progress[0][1];
      // The total counts the whole request body, which is larger than the 400,000 bytes of the
      // file.
      expect(total).toBeGreaterThan(400_000);
      // Equal neighbours are allowed, but progress may not go back and the total may not change
      // midway.
      expect(sent.progress.every(([done, of], i) => of === total && (i === 0 || done >= sent.progress[i - 1][0]))).toBe(true);
      expect(sent.progress[sent.progress.length - 1][0]).toBe(total);
    } finally {
      // Restored even when an expectation fails, because later tests use the same page; -1 lifts
      // the throughput limit.
      await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
      await cdp.detach();
    }
    // Preflights are recorded too, so they are filtered out before the last request is taken.
    const upload = backend.received.filter((r) => r.method === "POST").pop();
    expect(upload?.headers.authorization).toBe(TOKEN);
    // One frame for the backend's origin, kept for the next upload.
    expect(await lab("frames")).toBe(1);
  });

  test("a redirect to another origin is not followed: nothing at all reaches it", async () => {
    const sent = await lab("upload", `${backend.origin}/image/away`, { bytes: 1000, token: TOKEN });
    expect(sent.error).toMatch(/^HttpRequestError: POST .* failed: /);
    // An empty list rules out even a preflight to the other origin.
    expect(elsewhere.received).toEqual([]);
  });

  test("a redirect within the backend's origin fails the upload as a redirect", async () => {
    const sent = await lab("upload", `${backend.origin}/image/home`, { bytes: 1000, token: TOKEN });
    // The target answers 200 when posted to directly, so the failure comes from the redirect
    // alone.
    expect(sent.error).toMatch(/the answer is a redirect, which is not followed/);
    expect(sent.error).not.toContain(TOKEN);
  });

  test.each<[string, { timeoutMs?: number; abortAfterMs?: number }, RegExp]>([
    ["an answer that never comes times out", { timeoutMs: 800 }, /^HttpTimeoutError: .*no complete answer within 800 ms/],
    ["an abandoned upload stops", { abortAfterMs: 300 }, /^HttpRequestError: .*abandoned/],
  ])("%s", async (_name, options, error) => {
    const sent = await lab("upload", `${backend.origin}/image/slow`, { bytes: 1000, token: TOKEN, ...options });
    expect(sent.error).toMatch(error);
    // A timed-out or abandoned upload must neither add a second frame nor lose the existing one.
    expect(await lab("frames")).toBe(1);
  });
});
