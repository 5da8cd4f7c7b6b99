import type { Page } from "playwright-core";

/** Opens the component fixture `devkit/fixtures/<name>.fixture.tsx` and waits for it to mount. */
export async function openFixture(page: Page, origin: string, name: string): Promise<void> {
  await page.goto(`${origin}/devkit/fixtures/index.html?name=${encodeURIComponent(name)}`);
  await page.waitForFunction(() => (document.getElementById("root")?.childElementCount ?? 0) > 0);
}
