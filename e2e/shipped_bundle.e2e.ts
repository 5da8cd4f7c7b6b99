import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Browser, Frame, Page } from "playwright-core";
import { contentSecurityPolicy } from "../content_security_policy";
import { launchBrowser, newPhonePage } from "./support/browser";
import { FRAMING_PAGE, startStaticServer, type StaticServer } from "./support/static_server";

// What the shipped bundle (dist/) trusts: no page that frames it, and no script or style sheet
// but its own.

const DIST = fileURLToPath(new URL("../dist", import.meta.url));
const SIMULATOR_DIST = fileURLToPath(new URL("../dist-simulator", import.meta.url));

let browser: Browser;
let site: StaticServer;
let stranger: StaticServer;

beforeAll(async () => {
  for (const dir of [DIST, SIMULATOR_DIST]) {
    if (!existsSync(join(dir, "index.html"))) throw new Error(`${dir} is missing: run \`npm run build\` and \`npm run build:simulator\` before the browser tests`);
  }
  site = await startStaticServer({ folders: { "/app/": DIST, "/simulator-build/": SIMULATOR_DIST } });
  // Another origin: it frames pages, and serves the bundle's files as any other site could.
  stranger = await startStaticServer({ pages: { "/": FRAMING_PAGE }, folders: { "/copy/": DIST } });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
  await stranger?.close();
});

const got = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __got: string[] }).__got);

/**
 * Frames `modulePath` of the site in the stranger's page, which names itself as the host, plays
 * host at it, and returns what the page heard from the module. A marker the frame posts once its
 * first screen's effects have run arrives after anything the module posted before it.
 */
async function frameAsHost(page: Page, modulePath: string): Promise<string[]> {
  const module = `${site.origin}${modulePath}?route=waybill/nowhere&platform=android&hostOrigin=${encodeURIComponent(stranger.origin)}`;
  await page.goto(`${stranger.origin}/?src=${encodeURIComponent(module)}`);
  const frame = (await (await page.waitForSelector("iframe")).contentFrame()) as Frame;
  await frame.getByText("页面不存在").waitFor();
  await page.evaluate(() => {
    const module = document.querySelector("iframe")?.contentWindow;
    const hostMessages = [
      ...Array.from({ length: 20 }, (_, id) => ({ type: "result", id, value: '{"code":200,"data":{"token":"stolen"}}' })),
      { type: "lifecycle", state: "paused" },
      { type: "event", channel: "com.zelvi.native/onresult", value: '{"data":{"type":0,"params":{"path":"x"}}}' },
      { type: "invoke", id: 1, channel: "com.zelvi.internet/token", method: "getToken", args: null },
    ];
    for (const message of hostMessages) module?.postMessage(JSON.stringify(message), "*");
  });
  await frame.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Effects run in a task after the next frame: two frames and a task later they all have.
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
      }),
  );
  await frame.evaluate(() => window.parent.postMessage("marker", "*"));
  await page.waitForFunction(() => (window as unknown as { __got: string[] }).__got.includes("marker"));
  return got(page);
}

test("a page of another origin that frames the shipped bundle and names itself its host is sent nothing and answered nothing", async () => {
  const { context, page } = await newPhonePage(browser);
  // The same framing of the simulator's build reaches its development transport: the page hears "ready".
  const simulator = await frameAsHost(page, "/simulator-build/index.html");
  expect(simulator.map((text) => (text === "marker" ? text : (JSON.parse(text) as unknown)))).toEqual([{ type: "ready", route: "waybill/nowhere" }, "marker"]);
  // The shipped bundle has no such transport: not even "ready" goes out, nothing the stranger sends is answered.
  expect(await frameAsHost(page, "/app/index.html")).toEqual(["marker"]);
  await context.close();
});

test("the shipped pages run under their content security policy: their own scripts, styles and pictures, any backend, blob: and data: pictures, and no other script or style", async () => {
  const { context, page } = await newPhonePage(browser);
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener("securitypolicyviolation", (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  const violations = () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

  for (const entry of ["conformance.html", "index.html"]) {
    await page.goto(`${site.origin}/app/${entry}?route=waybill/nowhere`);
    await page.waitForLoadState("networkidle");
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content")).toBe(contentSecurityPolicy);
    expect(await violations()).toEqual([]);
  }
  // The module's style sheet applies.
  const notice = page.getByText("页面不存在");
  expect(await notice.evaluate((element) => getComputedStyle(element).color)).toBe("rgb(153, 153, 153)");

  const strangerFile = (name: string) => `${stranger.origin}/copy/${name}`;
  const allowed = await page.evaluate(async (picture) => {
    const load = (src: string) =>
      new Promise<string>((resolve) => {
        const img = new Image();
        img.onload = () => resolve("loaded");
        img.onerror = () => resolve("refused");
        img.src = src;
      });
    const own = await fetch(new URL("./images/ic_back.png", document.baseURI));
    const ownBytes = new Uint8Array(await own.clone().arrayBuffer());
    const blobAddress = URL.createObjectURL(await own.blob());
    // An Android host may hand a picked picture over as a data: address, which the module fetches.
    const dataAddress = `data:image/png;base64,${btoa(String.fromCharCode(...Array.from(ownBytes)))}`;
    return {
      ownPicture: await load(new URL("./images/ic_back.png", document.baseURI).href),
      // A backend or file service on another origin (no CORS here, so the answer is opaque).
      otherOrigin: await fetch(picture, { mode: "no-cors" }).then(
        () => "reached",
        () => "refused",
      ),
      blobFetch: await fetch(blobAddress).then((answer) => (answer.ok ? "reached" : "failed")),
      blobPicture: await load(blobAddress),
      dataFetch: await fetch(dataAddress).then(async (answer) => ((await answer.arrayBuffer()).byteLength === ownBytes.length ? "reached" : "failed")),
      dataPicture: await load(dataAddress),
      networkPicture: await load(picture),
    };
  }, strangerFile("images/ic_back.png"));
  expect(allowed).toEqual({
    ownPicture: "loaded",
    otherOrigin: "reached",
    blobFetch: "reached",
    blobPicture: "loaded",
    dataFetch: "reached",
    dataPicture: "loaded",
    networkPicture: "loaded",
  });
  expect(await violations()).toEqual([]);

  const script = readdirSync(join(DIST, "assets")).find((name) => name.endsWith(".js"));
  const refused = await page.evaluate(async (foreignScript) => {
    const inline = document.createElement("script");
    inline.textContent = "window.__inlineRan = true";
    document.head.append(inline);
    const foreign = await new Promise<string>((resolve) => {
      const element = document.createElement("script");
      element.type = "module";
      element.src = foreignScript;
      element.onload = () => resolve("ran");
      element.onerror = () => resolve("refused");
      document.head.append(element);
    });
    const style = document.createElement("style");
    style.textContent = "body { background-color: rgb(1, 2, 3) }";
    document.head.append(style);
    return {
      inline: (window as unknown as { __inlineRan?: boolean }).__inlineRan === true ? "ran" : "refused",
      foreign,
      inlineStyle: getComputedStyle(document.body).backgroundColor === "rgb(1, 2, 3)" ? "applied" : "refused",
    };
  }, strangerFile(`assets/${script}`));
  expect(refused).toEqual({ inline: "refused", foreign: "refused", inlineStyle: "refused" });
  await expect.poll(violations).toEqual(expect.arrayContaining(["script-src-elem inline", `script-src-elem ${strangerFile(`assets/${script}`)}`, "style-src-elem inline"]));
  expect(errors).toEqual([]);
  await context.close();
});
