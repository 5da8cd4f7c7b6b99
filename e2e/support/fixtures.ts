import { afterAll, beforeAll } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchBrowser } from "./browser";
import { startDevServer } from "./dev_server";
import type { ViteDevServer } from "vite";

/** Opens the component fixture `devkit/fixtures/<name>.fixture.tsx` and waits for it to mount. */
export async function openFixture(page: Page, origin: string, name: string): Promise<void> {
  await page.goto(`${origin}/devkit/fixtures/index.html?name=${encodeURIComponent(name)}`);
  await page.waitForFunction(() => (document.getElementById("root")?.childElementCount ?? 0) > 0);
}

export interface FixtureBrowser {
  readonly browser: Browser;
  /** The dev server's origin, for `openFixture`. */
  readonly origin: string;
}

/**
 * For a test file of component fixtures: starts a dev server and Chromium before the file's tests
 * and closes both after them. Read `browser` and `origin` inside the tests.
 */
export function startFixtureBrowserForFile(): FixtureBrowser {
  let browser: Browser | undefined;
  let server: ViteDevServer | undefined;
  let origin: string | undefined;
  beforeAll(async () => {
    ({ server, origin } = await startDevServer());
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("the fixture browser has not started");
    return value;
  };
  return {
    get browser() {
      return started(browser);
    },
    get origin() {
      return started(origin);
    },
  };
}
