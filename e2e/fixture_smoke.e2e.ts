import { afterAll, beforeAll, expect, test } from "vitest";
import type { Browser } from "playwright-core";
import type { ViteDevServer } from "vite";
import { launchBrowser, newPhonePage } from "./support/browser";
import { startDevServer } from "./support/dev_server";
import { openFixture } from "./support/fixtures";

let browser: Browser;
let server: ViteDevServer;
let origin: string;

beforeAll(async () => {
  ({ server, origin } = await startDevServer());
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

test("a component fixture mounts in Chromium on a phone viewport", async () => {
  const { context, page } = await newPhonePage(browser);
  await openFixture(page, origin, "smoke");
  expect(await page.textContent("#root")).toContain("组件测试页");
  await context.close();
});
