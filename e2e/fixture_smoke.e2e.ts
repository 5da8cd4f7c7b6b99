/*
 * Opens the "smoke" fixture from the shared origin in a phone-sized page and passes once the
 * page's root element holds the expected text.
 */
import { expect, test } from "vitest";
import { newPhonePage } from "./support/browser";
import { openFixture, startFixtureBrowserForFile } from "./support/fixtures";

const fixtures = startFixtureBrowserForFile();

test("a component fixture mounts in Chromium on a phone viewport", async () => {
  const { context, page } = await newPhonePage(fixtures.browser);
  await openFixture(page, fixtures.origin, "smoke");
  expect(await page.textContent("#root")).toContain("组件测试页");
  await context.close();
});
