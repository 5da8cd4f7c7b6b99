import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Browser, ConsoleMessage } from "playwright-core";
import { launchBrowser, newPhonePage } from "./support/browser";
import { FRAMING_PAGE, startStaticServer, type StaticServer } from "./support/static_server";

// A host ships dist/ wherever it likes: here it sits two folders deep and nothing else is served,
// so any address the bundle wrote from the site root would fail.

const DIST = fileURLToPath(new URL("../dist", import.meta.url));
const FOLDER = "/app/waybill-module/";
// The simulator's build of the same bundle, which also speaks the development transport.
const SIMULATOR_DIST = fileURLToPath(new URL("../dist-simulator", import.meta.url));
const SIMULATOR_FOLDER = "/app/simulator-build/";

let server: StaticServer;
let origin: string;
let browser: Browser;
const served: string[] = [];

let framer: StaticServer;
let framerOrigin: string;

beforeAll(async () => {
  for (const dir of [DIST, SIMULATOR_DIST]) {
    if (!existsSync(join(dir, "index.html"))) throw new Error(`${dir} is missing: run \`npm run build\` and \`npm run build:simulator\` before the browser tests`);
  }
  server = await startStaticServer({ folders: { [FOLDER]: DIST, [SIMULATOR_FOLDER]: SIMULATOR_DIST }, onRequest: (path) => served.push(path) });
  framer = await startStaticServer({ pages: { "/": FRAMING_PAGE } });
  origin = server.origin;
  framerOrigin = framer.origin;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await framer?.close();
});

test("the production bundle runs from a sub-folder without the newer built-ins: every request stays in it and the page tells its host it is ready", async () => {
  const { context, page } = await newPhonePage(browser);
  // The module supports iOS 13.4 and Chromium 74: take away built-ins that one of them lacks.
  await page.addInitScript(() => {
    const loose = (target: object, name: string) => Reflect.deleteProperty(target, name);
    loose(Object, "hasOwn");
    loose(Array.prototype, "at");
    loose(Array.prototype, "findLast");
    loose(Array.prototype, "findLastIndex");
    loose(String.prototype, "at");
    loose(String.prototype, "replaceAll");
    loose(globalThis, "structuredClone");
    loose(Promise, "allSettled");
    loose(Promise, "any");
    loose(AbortSignal, "timeout");
  });
  // An Android host's bridge object, recording what the page sends.
  await page.addInitScript(() => {
    const sent: string[] = [];
    (window as unknown as { __sent: string[] }).__sent = sent;
    (window as unknown as { KIVAndroidBridge: unknown }).KIVAndroidBridge = { postMessage: (text: string) => sent.push(text) };
  });
  const failed: string[] = [];
  page.on("response", (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  page.on("requestfailed", (request) => failed.push(`failed ${request.url()}`));
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));

  served.length = 0;
  await page.goto(`${origin}${FOLDER}index.html?route=waybill/nowhere`);
  await page.getByText("页面不存在").waitFor();
  const sent = await page.evaluate(() => (window as unknown as { __sent: string[] }).__sent.map((t) => JSON.parse(t) as unknown));
  expect(sent).toContainEqual({ type: "ready", route: "waybill/nowhere" });

  // The module's pictures are addressed relative to the page too.
  const picture = await page.evaluate(async () => {
    const answer = await fetch(new URL("./images/ic_back.png", document.baseURI));
    const bytes = (await answer.arrayBuffer()).byteLength;
    return `${answer.status} ${answer.headers.get("content-type")} ${bytes > 0 ? "with bytes" : "empty"}`;
  });
  expect(picture).toBe("200 image/png with bytes");

  // The conformance check ships beside the module and loads the same way.
  await page.goto(`${origin}${FOLDER}conformance.html`);
  await page.waitForLoadState("networkidle");

  expect(failed).toEqual([]);
  expect(errors).toEqual([]);
  expect(served.length).toBeGreaterThan(3);
  // The browser asks the site root for a favicon on its own; a WebView does not.
  expect(served.filter((path) => !path.startsWith(FOLDER) && path !== "/favicon.ico")).toEqual([]);
  await context.close();
});

test("the development transport of a simulator build posts only to the origin the address names as its host", async () => {
  const { context, page } = await newPhonePage(browser);
  const open = async (hostOrigin: string): Promise<string[]> => {
    const module = `${origin}${SIMULATOR_FOLDER}index.html?route=waybill/nowhere&platform=ios&hostOrigin=${encodeURIComponent(hostOrigin)}`;
    // The page's "ready" either reaches the framer or is refused by the browser, which says so
    // on the sending frame's console: either way its fate is known.
    const refused = new Promise<void>((resolve) => {
      const onConsole = (message: ConsoleMessage): void => {
        if (!/target origin/i.test(message.text())) return;
        page.off("console", onConsole);
        resolve();
      };
      page.on("console", onConsole);
    });
    await page.goto(`${framerOrigin}/?src=${encodeURIComponent(module)}`);
    const frame = page.frameLocator("iframe");
    await frame.getByText("页面不存在").waitFor();
    await Promise.race([refused, page.waitForFunction(() => (window as unknown as { __got: string[] }).__got.length > 0)]);
    return page.evaluate(() => (window as unknown as { __got: string[] }).__got);
  };
  // Framed by a page that is not the named host: the page hears nothing, not even "ready".
  expect(await open(origin)).toEqual([]);
  // Framed by the named host: it gets the page's "ready".
  expect((await open(framerOrigin)).map((text) => JSON.parse(text) as unknown)).toEqual([{ type: "ready", route: "waybill/nowhere" }]);
  await context.close();
});
