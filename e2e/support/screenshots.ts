import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { ROOT } from "./dev_server";

/** Where `KIV_SCREENSHOTS=1 npm run test:e2e` writes the pictures of what the tests drew (git-ignored). */
export const SCREENSHOT_DIR = join(ROOT, "screenshots");

const wanted = process.env.KIV_SCREENSHOTS === "1";

/** Writes `screenshots/<name>.png` for a person to look at, only when asked for. */
export async function snap(page: Page, name: string): Promise<void> {
  if (!wanted) return;
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}
