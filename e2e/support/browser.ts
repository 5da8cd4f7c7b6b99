/*
 * Starts the machine's own Chromium and opens phone-sized pages in it, each in a fresh context, so
 * pages sharing one browser share no cookies or storage.
 */
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { findChromium } from "./find_chromium.mjs";

export const PHONE_VIEWPORT = { width: 375, height: 812 };

/** Debian's Chromium, driven headless; Playwright never downloads a browser here. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  // Without a path, Playwright would look for its own downloaded build.
  if (!executablePath) throw new Error("No Chromium: install Debian's chromium package or set CHROMIUM_PATH");
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

/** A touch-enabled phone context, as a driver's WebView would be. */
export async function newPhonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  // At scale factor 2, 375 × 812 CSS pixels render as 750 × 1624; tap() throws without hasTouch.
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
  });
  const page = await context.newPage();
  // Closing the context also closes the page.
  return { context, page };
}
