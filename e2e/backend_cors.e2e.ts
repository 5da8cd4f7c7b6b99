import { afterAll, beforeAll, expect, test } from "vitest";
import type { Browser, Page } from "playwright-core";
import type { ViteDevServer } from "vite";
import { startBackend, type RunningBackend } from "../devkit/backend/server";
import { launchBrowser, newPhonePage } from "./support/browser";
import { startDevServer } from "./support/dev_server";

// The backend stand-in as Chromium sees it: the app's origin may read answers (preflight with the
// Authorization header included) and stored pictures; a page of another origin may not.

let browser: Browser;
let app: { server: ViteDevServer; origin: string };
let other: { server: ViteDevServer; origin: string };
let backend: RunningBackend;
let token: string;

beforeAll(async () => {
  [browser, app, other] = await Promise.all([launchBrowser(), startDevServer(), startDevServer()]);
  backend = await startBackend({ port: 0, allowedOrigin: app.origin });
  const login = await fetch(`${backend.origin}/__dev/login`, { method: "POST", headers: { "Content-Type": "application/json" }, body: "{}" });
  token = ((await login.json()) as { token: string }).token;
});

afterAll(async () => {
  await browser?.close();
  await backend?.close();
  await Promise.all([app?.server.close(), other?.server.close()]);
});

async function pageAt(origin: string): Promise<Page> {
  const { page } = await newPhonePage(browser);
  await page.goto(`${origin}/index.html`);
  return page;
}

/** Fetches the first list page and one stored picture from inside the page, as the module does. */
function readFromPage(page: Page): Promise<{ code: number | null; picture: string | null; error: string | null }> {
  return page.evaluate(
    async ({ base, token }) => {
      try {
        const res = await fetch(`${base}/waybill/driverDispatch/getDispatchListInfo`, {
          method: "POST",
          headers: { Authorization: token, "content-type": "application/json" },
          body: JSON.stringify({ pageIndex: 1, pageSize: 10, paymentStatusStr: "-1", productName: "", receiverArea: "", senderArea: "", statusStr: "4", vehicleNo: "" }),
        });
        const list = await res.json();
        let picture: string | null = null;
        for (const row of list.data.dispatchListDriverDtos) {
          const detail = await (
            await fetch(`${base}/waybill/driverDispatch/getDispatchDetailById?dispatchId=${row.id}`, { headers: { Authorization: token, "content-type": "application/json" } })
          ).json();
          if (detail.data.loadingWeightPicTemp) {
            const pic = await fetch(`${base}/image${detail.data.loadingWeightPicTemp}`, { headers: { Authorization: token } });
            picture = pic.headers.get("content-type");
            break;
          }
        }
        return { code: list.code, picture, error: null };
      } catch (e) {
        return { code: null, picture: null, error: String(e) };
      }
    },
    { base: backend.origin, token },
  );
}

test("the app's origin reads the list and a stored picture with its token", async () => {
  const page = await pageAt(app.origin);
  expect(await readFromPage(page)).toEqual({ code: 200, picture: "image/png", error: null });
});

test("another origin gets nothing readable", async () => {
  const page = await pageAt(other.origin);
  const result = await readFromPage(page);
  expect(result.code).toBeNull();
  expect(result.error).toContain("Failed to fetch");
});
