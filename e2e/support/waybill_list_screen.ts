/**
 * Driving the waybill list screen (and any screen that shows waybill cards) as a driver does:
 * cards by their waybill id, the list scrolled with the mouse wheel, the filter strip swiped.
 *
 *   const ids = await cardIds(frame);                   // ids of the cards drawn, top to bottom
 *   await scrollListToBottom(page, frame);              // one reach of the bottom
 *   await swipeFilterStrip(page, frame, "left");        // to the payment-state tabs
 *   expectedListPage({ pageIndex: 1, statusStr: "-1", … })   // what the stand-in's seed answers
 */
import type { Frame, Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { parseListQuery, runListQuery, tabCounts, type TabCounts } from "../../devkit/backend/list_rules";
import { Store } from "../../devkit/backend/store";
import { toListItem } from "../../devkit/backend/waybill";
import { touchDrag } from "./touch";
import { scrollAtRest } from "./waits";

export function cards(frame: Frame): Locator {
  return frame.locator("[data-waybill-id]");
}

export function card(frame: Frame, id: number): Locator {
  return frame.locator(`[data-waybill-id="${id}"]`);
}

export async function cardIds(frame: Frame): Promise<number[]> {
  return cards(frame).evaluateAll((elements) => elements.map((e) => Number(e.getAttribute("data-waybill-id"))));
}

/** The list's scrolling element (the parent of its drawn entries). */
export function listScroller(frame: Frame): Locator {
  return frame.locator("[data-virtual-index]").first().locator("xpath=..");
}

const twoFrames = (): Promise<unknown> => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

async function pointAtList(page: Page, frame: Frame): Promise<Locator> {
  const scroller = listScroller(frame);
  const box = await scroller.boundingBox();
  if (!box) throw new Error("the list is not shown");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  return scroller;
}

const isAtBottom = (scroller: Locator): Promise<boolean> => scroller.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop <= 1);

const hostPageOnTop = (page: Page): Promise<boolean> => page.evaluate(() => window.__kivHost?.state().pages.at(-1)?.kind === "host");

/**
 * One reach of the bottom, as a driver's: when the list already stands there it is first turned
 * back a little, then the wheel turns down until the list stands at its bottom. `stopWhen` ends
 * the scrolling early, e.g. once the next page has been asked for (a page that comes back at once
 * moves the bottom on before the list is seen standing there).
 */
export async function scrollListToBottom(page: Page, frame: Frame, { stopWhen }: { stopWhen?: () => boolean } = {}): Promise<void> {
  const scroller = await pointAtList(page, frame);
  if (await isAtBottom(scroller)) {
    await page.mouse.wheel(0, -400);
    await expect.poll(() => isAtBottom(scroller)).toBe(false);
  }
  for (let i = 0; i < 60; i++) {
    // A host page opened over the module (its login, after an expired token) ends the scrolling.
    if (stopWhen?.() || (await isAtBottom(scroller)) || (await hostPageOnTop(page))) return;
    await page.mouse.wheel(0, 3000);
    await scroller.evaluate(twoFrames);
  }
  const where = await scroller.evaluate((el) => [el.scrollTop, el.scrollHeight, el.clientHeight]);
  throw new Error(`the list never reached its bottom (scrollTop, scrollHeight, clientHeight: ${where.join(", ")})`);
}

/** Turns the wheel up until the list stands at its top. */
export async function scrollListToTop(page: Page, frame: Frame): Promise<void> {
  const scroller = await pointAtList(page, frame);
  while ((await scroller.evaluate((el) => el.scrollTop)) > 0) {
    await page.mouse.wheel(0, -5000);
    await scroller.evaluate(twoFrames);
  }
}

/** From the top, scrolls down (pages load as the bottom is reached) until the card of `id` is drawn. */
export async function scrollToCard(page: Page, frame: Frame, id: number): Promise<Locator> {
  const target = card(frame, id);
  await scrollListToTop(page, frame);
  const scroller = await pointAtList(page, frame);
  for (let i = 0; i < 200; i++) {
    if ((await target.count()) > 0) {
      await scrollAtRest(scroller);
      await target.scrollIntoViewIfNeeded();
      await scrollAtRest(scroller);
      return target;
    }
    await page.mouse.wheel(0, 400);
    await scroller.evaluate(twoFrames);
  }
  throw new Error(`card ${id} never came into view`);
}

/** A finger swipe across the filter strip: "left" shows the payment-state tabs. */
export async function swipeFilterStrip(page: Page, frame: Frame, direction: "left" | "right"): Promise<void> {
  const strip = frame.getByRole("region", { name: "运单筛选" });
  const box = await strip.boundingBox();
  if (!box) throw new Error("no filter strip");
  const cdp = await page.context().newCDPSession(page);
  const startX = direction === "left" ? box.x + box.width * 0.8 : box.x + box.width * 0.2;
  await touchDrag(page, cdp, { x: startX, y: box.y + box.height / 2, dx: direction === "left" ? -box.width * 0.6 : box.width * 0.6, dy: 0, ms: 200 });
  await cdp.detach();
  const page2Visible = direction === "left";
  await strip.evaluate(
    (el, wantSecond) =>
      new Promise<void>((resolve) => {
        const check = () => ((el.scrollLeft > el.clientWidth / 2) === wantSecond && el.scrollLeft % el.clientWidth === 0 ? resolve() : requestAnimationFrame(check));
        check();
      }),
    page2Visible,
  );
}

/** A tab button of the filter strip by its name ("全部", "已预付", …). */
export function tab(frame: Frame, name: string): Locator {
  return frame.getByRole("region", { name: "运单筛选" }).locator("button", { hasText: name });
}

const seedStore = new Store();

/** The rows (as the stand-in sends them), total and counts the seed gives for a list request body. */
export function expectedListPage(body: Record<string, unknown>): { rows: Record<string, unknown>[]; totalSize: number; counts: TabCounts } {
  const result = runListQuery(seedStore.all(), parseListQuery(body));
  return { rows: result.rows.map((w) => toListItem(w, seedStore.grades.has(w.id))), totalSize: result.totalSize, counts: result.counts };
}

/** The tab counts over all of the seed's waybills. */
export function seedTabCounts(): TabCounts {
  return tabCounts(seedStore.all());
}

/** Every waybill of the seed as the list endpoint sends it, newest first. */
export function seedListItems(): Record<string, unknown>[] {
  return expectedListPage({ pageIndex: 1, pageSize: 100, statusStr: "-1", paymentStatusStr: "-1" }).rows;
}
