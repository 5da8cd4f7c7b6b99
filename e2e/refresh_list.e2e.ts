import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import type { ViteDevServer } from "vite";
import { launchBrowser, newPhonePage } from "./support/browser";
import { startDevServer } from "./support/dev_server";
import { snap } from "./support/screenshots";
import { touchDrag as fingerDrag } from "./support/touch";
import { animationsFinished, scrollAtRest } from "./support/waits";

// The refresh list over the fixture's in-memory paged source (devkit/fixtures/refresh_list_paged).

interface Probe {
  refreshes: number;
  loadMores: number;
  failedLoadMores: number;
  requestedPages: number[];
  maxInFlight: number;
  rowCount: number;
}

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

async function openList(query: Record<string, number>): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhonePage(browser);
  const search = new URLSearchParams({ name: "refresh_list_paged" });
  for (const [k, v] of Object.entries(query)) search.set(k, String(v));
  await page.goto(`${origin}/devkit/fixtures/index.html?${search}`);
  await page.waitForFunction(() => (window.__refreshList?.refreshes ?? 0) > 0);
  return { context, page };
}

function probe(page: Page): Promise<Probe> {
  return page.evaluate(() => {
    const p = window.__refreshList;
    if (!p) throw new Error("no probe");
    return { ...p, requestedPages: [...p.requestedPages] };
  });
}

function scrollerHandle(page: Page) {
  return page.locator('[data-testid="list"] [data-virtual-index]').first().locator("xpath=..");
}

async function scrollTop(page: Page): Promise<number> {
  return scrollerHandle(page).evaluate((el) => el.scrollTop);
}

/** Waits until the list has stopped moving (wheel scrolling is animated). */
async function settle(page: Page): Promise<void> {
  await scrollAtRest(scrollerHandle(page));
}

async function wheel(page: Page, dy: number): Promise<void> {
  await page.mouse.move(187, 400);
  await page.mouse.wheel(0, dy);
  await settle(page);
}

/** Scrolls down the way a reader does until the list no longer moves. */
async function wheelToBottom(page: Page): Promise<void> {
  for (let i = 0; i < 200; i++) {
    const before = await scrollTop(page);
    await wheel(page, 3000);
    if ((await scrollTop(page)) === before) return;
  }
}

/** A finger moving from (x, fromY) to (x, toY) in 200 ms and lifting at once. */
async function touchDrag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await fingerDrag(page, cdp, { x, y: fromY, dy: toY - fromY, ms: 200, holdMs: 0 });
  await cdp.detach();
}

/**
 * With `hold: 1` every page waits for its answer: waits until `count` requests are waiting, then
 * lets their answers go. The list is looked at while a page is on its way for as long as the
 * test needs, however slow the machine.
 */
async function answer(page: Page, count = 1): Promise<void> {
  await page.waitForFunction((n) => (window.__refreshList?.waiting() ?? 0) >= n, count);
  await page.evaluate(() => window.__refreshList?.answer());
}

async function mouseDrag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  await page.mouse.move(x, fromY);
  await page.mouse.down();
  await page.mouse.move(x, toY, { steps: 12 });
  await page.mouse.up();
}

function indicator(page: Page) {
  return page.locator("[data-phase]");
}

/** The indicator's phase once it has stopped moving (idle, or spinning in place). */
async function indicatorAtRest(page: Page): Promise<string | null> {
  await animationsFinished(indicator(page));
  return indicator(page).getAttribute("data-phase");
}

/** The footer shows; when it has scrolled out of the drawn range it is not showing either. */
async function footerVisible(page: Page): Promise<boolean> {
  return (await page.locator('[data-footer-visible="true"]').count()) > 0;
}

async function drawnRowCount(page: Page): Promise<number> {
  return page.locator('[data-testid="row"]').count();
}

describe("pull to refresh", () => {
  test("pulling down a list shorter than the screen refreshes it, the indicator settling 20px from the top", async () => {
    const { context, page } = await openList({ total: 3, hold: 1 });
    await answer(page);
    await page.waitForFunction(() => window.__refreshList?.rowCount === 3);
    expect((await probe(page)).refreshes).toBe(1);

    await touchDrag(page, 187, 150, 450);
    expect(await indicator(page).getAttribute("data-phase")).toBe("refreshing");
    expect(await indicatorAtRest(page)).toBe("refreshing");
    const list = await page.locator('[data-testid="list"]').boundingBox();
    const disc = await indicator(page).boundingBox();
    expect(disc && list && disc.y - list.y).toBeCloseTo(20, 0);
    expect(await indicator(page).locator("circle").getAttribute("stroke")).toBe("#2196F3");
    await snap(page, "refresh_list_pull");

    await answer(page);
    await page.waitForFunction(() => document.querySelector("[data-phase]")?.getAttribute("data-phase") === "idle");
    const after = await probe(page);
    expect(after.refreshes).toBe(2);
    expect(after.requestedPages).toEqual([1, 1]);
    expect(await drawnRowCount(page)).toBe(3);
    await context.close();
  });

  test("a mouse drag refreshes too; a short pull does not", async () => {
    const { context, page } = await openList({ total: 25, latency: 100 });
    await page.waitForFunction(() => window.__refreshList?.rowCount === 10);

    await mouseDrag(page, 187, 200, 260);
    // Released short of the trigger: the indicator slides back without a refresh.
    await expect.poll(() => indicatorAtRest(page)).toBe("idle");
    expect((await probe(page)).refreshes).toBe(1);

    await mouseDrag(page, 187, 200, 500);
    await page.waitForFunction(() => window.__refreshList?.refreshes === 2);
    await context.close();
  });

  test("a touch swipe scrolls the list; pulling down from below the top scrolls it back instead of refreshing", async () => {
    const { context, page } = await openList({ total: 25, latency: 100 });
    await page.waitForFunction(() => window.__refreshList?.rowCount === 10);
    await touchDrag(page, 187, 650, 250);
    await settle(page);
    const scrolled = await scrollTop(page);
    expect(scrolled).toBeGreaterThan(200);

    await touchDrag(page, 187, 300, 450);
    await settle(page);
    expect(await scrollTop(page)).toBeLessThan(scrolled);
    expect(await indicatorAtRest(page)).toBe("idle");
    expect((await probe(page)).refreshes).toBe(1);
    await context.close();
  });

  test("the empty view shows its message and does not refresh when pulled", async () => {
    const { context, page } = await openList({ total: 0, latency: 50 });
    await page.getByText("当前暂无运单").waitFor();
    const picture = page.locator('img[src$="images/icon_nodata.png"]');
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // Scaled to the list's width, in the picture's own proportions (3:2).
    const listRect = await page.getByTestId("list").boundingBox();
    const pictureRect = await picture.boundingBox();
    expect(pictureRect?.width).toBeCloseTo(listRect?.width ?? 0, 0);
    expect((pictureRect?.width ?? 0) / (pictureRect?.height ?? 1)).toBeCloseTo(1.5, 1);
    await touchDrag(page, 187, 150, 500);
    // The empty view has no pull at all: nothing is drawn for it, nothing is asked.
    expect(await indicator(page).count()).toBe(0);
    expect((await probe(page)).refreshes).toBe(1);
    await context.close();
  });
});

describe("load more", () => {
  test("reaching the bottom loads the next page once at a time and stops at the total", async () => {
    const { context, page } = await openList({ total: 25, pageSize: 10, hold: 1 });
    await answer(page);
    await page.waitForFunction(() => window.__refreshList?.rowCount === 10);

    await wheelToBottom(page);
    await page.waitForFunction(() => window.__refreshList?.loadMores === 1);
    // The footer shows on the list's next render, which may come a frame after the request.
    await expect.poll(() => footerVisible(page)).toBe(true);
    await snap(page, "refresh_list_footer");
    // Leaving the bottom and reaching it again while the page is on its way asks for nothing more.
    await wheel(page, -200);
    await wheel(page, 400);
    expect((await probe(page)).loadMores).toBe(1);

    await answer(page);
    await page.waitForFunction(() => window.__refreshList?.rowCount === 20);
    expect(await footerVisible(page)).toBe(false);

    await wheelToBottom(page);
    await answer(page);
    await page.waitForFunction(() => window.__refreshList?.rowCount === 25);
    await wheelToBottom(page);
    await wheel(page, -300);
    await wheelToBottom(page);

    // A load-more starts on the scroll event itself, so with the list at rest the counts are final.
    const end = await probe(page);
    expect(end.loadMores).toBe(2);
    expect(end.requestedPages).toEqual([1, 2, 3]);
    expect(end.maxInFlight).toBe(1);
    expect(await page.locator('[data-row-id="25"]').count()).toBe(1);
    await context.close();
  });

  test("a failed load-more hides the footer and the next reach of the bottom asks again", async () => {
    const { context, page } = await openList({ total: 25, pageSize: 10, hold: 1, failNext: 1 });
    await answer(page);
    await page.waitForFunction(() => window.__refreshList?.rowCount === 10);

    await wheelToBottom(page);
    await answer(page);
    await page.waitForFunction(() => window.__refreshList?.failedLoadMores === 1);
    expect(await footerVisible(page)).toBe(false);
    expect((await probe(page)).rowCount).toBe(10);

    await wheel(page, -300);
    expect((await probe(page)).loadMores).toBe(1);
    await wheel(page, 600);
    await answer(page);
    await page.waitForFunction(() => window.__refreshList?.rowCount === 20);
    const after = await probe(page);
    expect(after.loadMores).toBe(2);
    expect(after.requestedPages).toEqual([1, 2, 2]);
    await context.close();
  });
});

describe("a row that cannot be drawn", () => {
  test("shows a small error row in its place; the other rows, their spacing and paging stay", async () => {
    const { context, page } = await openList({ total: 25, pageSize: 10, latency: 50, badRow: 2 });
    await page.waitForFunction(() => window.__refreshList?.rowCount === 10);
    const error = page.getByRole("alert");
    expect(await error.textContent()).toBe("此条数据无法显示");
    expect(await page.locator('[data-testid="row"]').evaluateAll((rows) => rows.slice(0, 2).map((r) => r.getAttribute("data-row-id")))).toEqual(["1", "3"]);
    // In the second row's place, the dividers above and below it as between any two rows.
    const [first, bad, third] = await page.locator("[data-virtual-index]").evaluateAll((items) =>
      items.slice(0, 3).map((item) => {
        const box = item.getBoundingClientRect();
        return { top: box.top, bottom: box.bottom, error: item.querySelector('[role="alert"]') !== null };
      }),
    );
    expect(bad.error).toBe(true);
    expect(bad.bottom - bad.top).toBeGreaterThanOrEqual(44 + 10);
    expect(bad.bottom).toBeLessThan(third.top + 1);
    expect(first.bottom).toBeCloseTo(bad.top, 0);
    await snap(page, "refresh_list_bad_row");

    await wheelToBottom(page);
    await page.waitForFunction(() => (window.__refreshList?.rowCount ?? 0) > 10);
    // Back at the top, drawn afresh: still the one error row between rows 1 and 3.
    await scrollerHandle(page).evaluate((el) => {
      el.scrollTop = 0;
    });
    await settle(page);
    expect(await error.count()).toBe(1);
    expect(await page.locator('[data-row-id="1"], [data-row-id="3"]').count()).toBe(2);
    await context.close();
  });
});

describe("a long list", () => {
  test("with 1000 rows only the rows near the viewport are drawn, from top to bottom", async () => {
    const { context, page } = await openList({ total: 1000, pageSize: 1000, latency: 0 });
    await page.waitForFunction(() => window.__refreshList?.rowCount === 1000);

    let most = 0;
    let previousTop = -1;
    for (let step = 0; step < 400; step++) {
      const drawn = await drawnRowCount(page);
      most = Math.max(most, drawn);
      expect(drawn).toBeLessThanOrEqual(40);
      // Something is drawn under the middle of the screen at every stop: no blank gaps.
      const underMiddle = await page.evaluate(() => document.elementFromPoint(187, 450)?.closest("[data-virtual-index]") !== null);
      expect(underMiddle).toBe(true);
      const top = await scrollTop(page);
      if (top === previousTop) break;
      previousTop = top;
      await wheel(page, 1500);
    }
    expect(most).toBeGreaterThan(3);
    expect(await page.locator('[data-row-id="1000"]').count()).toBe(1);
    expect((await probe(page)).loadMores).toBe(0);
    await snap(page, "refresh_list_end");
    await context.close();
  });

  test("rows measured above the viewport do not move what the reader sees", async () => {
    const { context, page } = await openList({ total: 1000, pageSize: 1000, latency: 0 });
    await page.waitForFunction(() => window.__refreshList?.rowCount === 1000);
    // Jump far into rows never drawn (as a scrollbar drag would), so every row above is an estimate.
    await scrollerHandle(page).evaluate((el) => {
      el.scrollTop = 60_000;
    });
    await settle(page);

    const firstVisible = (): Promise<{ id: string; top: number }> =>
      page.evaluate(() => {
        const rows = [...document.querySelectorAll<HTMLElement>('[data-testid="row"]')];
        const row = rows.find((r) => r.getBoundingClientRect().top >= 100);
        if (!row) throw new Error("no row in view");
        return { id: row.dataset.rowId ?? "", top: row.getBoundingClientRect().top };
      });
    const before = await firstVisible();
    // Scroll up a little: the rows that come into view above are drawn and measured for the first time.
    await wheel(page, -200);
    const moved = await page.evaluate(
      (id) => document.querySelector<HTMLElement>(`[data-row-id="${id}"]`)?.getBoundingClientRect().top ?? Number.NaN,
      before.id,
    );
    expect(moved - before.top).toBeCloseTo(200, -1);
    await context.close();
  });
});
