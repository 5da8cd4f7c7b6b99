/**
 * Steps of a driver's journey across screens, through the simulator and the stand-in, written once
 * and run as each platform (the journey files hold a table of platforms, never a copy per platform):
 *
 *   const suite = detailSuite({ resetEachTest: true });            // one stack and browser per file
 *   const j = await startJourney(suite, "ios");                      // a phone, the list requests recorded
 *   const home = await openHome(j);                                  // the home list with its first cards
 *   await chooseTab(j, home, "待装车");
 *   const completion = await tapCardAction(j, home, id, "完善信息");  // the page the host opened for it
 *   await j.shot("completion_entered");                              // screenshots/journey_<name>_<platform>.png
 *   await j.finish();                                                // no uncaught error anywhere, then closes
 */
import type { CDPSession, Frame, Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { recordRequests, requestsSettled, type RecordedRequests } from "./backend_traffic";
import type { DetailSuite } from "./detail_suite";
import { pickSamplePicture, pickTime, weightInput } from "./detail_page";
import { snap } from "./screenshots";
import { openModule, readToasts, waitForToast, type Stack } from "./stack";
import { waitedFor } from "./waits";
import { cardIds, cards, listScroller, scrollListToTop, scrollToCard, tab } from "./waybill_list_screen";

export const PLATFORMS = ["android", "ios"] as const;
export type Platform = (typeof PLATFORMS)[number];

export const LIST_PATH = "/driverDispatch/getDispatchListInfo";

export interface Journey {
  readonly platform: Platform;
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly stack: Stack;
  /** Every list request any module page sent, oldest first. */
  readonly list: RecordedRequests;
  /** A screenshot of the phone (KIV_SCREENSHOTS=1), named after the journey step and the platform. */
  shot(step: string): Promise<void>;
  /** Fails on any uncaught error or unhandled rejection of any frame, then closes the phone. */
  finish(): Promise<void>;
}

export async function startJourney(suite: DetailSuite, platform: Platform, name: string): Promise<Journey> {
  const phone = await suite.phone();
  const list = recordRequests(phone.page, suite.stack, LIST_PATH);
  return {
    platform,
    page: phone.page,
    cdp: phone.cdp,
    stack: suite.stack,
    list,
    async shot(step) {
      await phone.page.evaluate(() => window.scrollTo(0, 0));
      await snap(phone.page, `journey_${name}_${step}_${platform}`);
    },
    async finish() {
      expect(await phone.errors()).toEqual([]);
      await phone.close();
    },
  };
}

/** Opens the module's home (the waybill list) as the host does, and waits for its first cards. */
export async function openHome(j: Journey): Promise<Frame> {
  const frame = await openModule(j.page, j.stack, null, { platform: j.platform });
  await cards(frame).first().waitFor();
  await requestsSettled(j.page, j.list, 1);
  return frame;
}

/** The tab counts as the filter strip shows them, by tab name. */
export async function tabCount(frame: Frame, name: string): Promise<number> {
  return Number(await tab(frame, name).locator("span").first().textContent());
}

/**
 * Until `count` list requests have been sent and each answered (or failed), and the host's progress
 * is down. (A long journey outgrows the bridge log the progress could be counted in.)
 */
export async function listAnswered(j: Journey, count: number): Promise<void> {
  await j.list.waitFor(count);
  await Promise.all(j.list.requests().map((r) => r.response().catch(() => null)));
  await waitedFor("the host's progress to be down", j.page.waitForFunction(() => window.__kivHost?.state().progress === 0));
}

/** Taps a tab of the home list and waits until its first page has come and been drawn. */
export async function chooseTab(j: Journey, frame: Frame, name: string): Promise<void> {
  const before = j.list.requests().length;
  await tap(j, tab(frame, name));
  await listAnswered(j, before + 1);
  expect(await tab(frame, name).getAttribute("aria-pressed")).toBe("true");
  await cards(frame).first().waitFor();
}

/** The id of the page on top of the simulator's stack, once it is a module page on `route` that has started. */
export async function hostOpenedPage(page: Page, route: string): Promise<number> {
  const handle = await waitedFor(
    `the host to open a module page on ${route}`,
    page.waitForFunction((r) => {
      const top = window.__kivHost?.state().pages.at(-1);
      return top?.kind === "module" && top.route === r && top.ready ? top.id : null;
    }, route, { timeout: 15_000 }),
  );
  return (await handle.jsonValue()) as number;
}

/** The frame of the simulator's module page `id`. */
export async function pageFrame(page: Page, id: number): Promise<Frame> {
  const element = await page.waitForSelector(`iframe[name="kiv-page-${id}"]`, { state: "attached" });
  const frame = await element.contentFrame();
  if (!frame) throw new Error(`page ${id} has no frame`);
  return frame;
}

/** Until the host has taken page `id` off its stack. */
export async function pageClosed(page: Page, id: number): Promise<void> {
  await waitedFor(
    `the host to close page ${id}`,
    page.waitForFunction((pageId) => !(window.__kivHost?.state().pages.some((p) => p.id === pageId) ?? true), id, { timeout: 15_000 }),
  );
}

/** The route of the module screen on top of a page's own stack of screens. */
export async function topScreen(frame: Frame): Promise<string | null | undefined> {
  return frame.$$eval("[data-kiv-screen]", (screens) =>
    screens.filter((el) => !el.hasAttribute("aria-hidden")).map((el) => el.getAttribute("data-kiv-screen")).pop(),
  );
}

/** Scrolls the home list to the card of waybill `id` (pages load on the way) and taps one of its buttons. */
export async function tapCardButton(j: Journey, frame: Frame, id: number, label: string): Promise<void> {
  const target = await scrollToCard(j.page, frame, id);
  await tap(j, target.getByRole("button", { name: label, exact: true }));
}

/** The detail or completion page the host opened, once its waybill is shown. */
export async function openedDetail(j: Journey, route: "waybill/details" | "waybill/complete"): Promise<{ id: number; frame: Frame }> {
  const id = await hostOpenedPage(j.page, route);
  const frame = await pageFrame(j.page, id);
  await frame.waitForSelector('[data-load="loaded"]');
  return { id, frame };
}

/**
 * Taps as a driver does, and puts the simulator's page back where the phone fills the view:
 * Playwright brings what it taps to the middle of every scrolling box, the simulator's own page
 * (the control panel below the phone) included, and a dialog or sheet fixed in the module's page
 * cannot be brought back into view that way.
 */
export async function tap(j: Journey, target: Locator): Promise<void> {
  await target.tap();
  await phoneInView(j);
}

export async function phoneInView(j: Journey): Promise<void> {
  await j.page.evaluate(() => window.scrollTo(0, 0));
}

/** Types into a field as a driver does: a tap for the keyboard, then the keys. */
export async function typeInto(j: Journey, field: Locator, text: string): Promise<void> {
  await tap(j, field);
  await j.page.keyboard.type(text);
  expect(await field.inputValue()).toBe(text);
}

export interface CompletionEntry {
  loadNetWeight: string;
  unloadNetWeight: string;
}

/** The tile of a slip, once the picture the driver picked for it is shown and stored. */
async function slipShown(j: Journey, tile: Locator): Promise<void> {
  // Android shows the picture from the device once its upload has been answered; iOS the stored
  // picture the host reported, fetched from the picture serving.
  const picture = j.platform === "android" ? tile.locator("[data-kiv-device-image] img") : tile.locator('[data-kiv-network-image="loaded"] img');
  // Beyond the module's own limit for an upload (60 s), so that a slow one fails as the module decides.
  await picture.waitFor({ timeout: 90_000 });
  await expect.poll(() => tile.getAttribute("data-upload"), { timeout: 90_000 }).toBeNull();
}

/** How the driver picks a slip on the host's sheet once its tile was tapped. */
export type SlipPick = (page: Page) => Promise<void>;

const sample = (index: number): SlipPick => (page) => pickSamplePicture(page, index);

/**
 * On the completion page: both weights typed, the loading time a day back and the unloading time
 * now through the date picker, both slips picked on the host's sheet (two of its samples unless
 * `picks` says otherwise) and uploaded.
 */
export async function enterEverything(j: Journey, frame: Frame, entry: CompletionEntry, picks: { load?: SlipPick; unload?: SlipPick } = {}): Promise<void> {
  await typeInto(j, weightInput(frame, "装货"), entry.loadNetWeight);
  await typeInto(j, weightInput(frame, "卸货"), entry.unloadNetWeight);
  await pickTime(j.page, j.cdp, frame, "装货时间", -1);
  await phoneInView(j);
  await pickTime(j.page, j.cdp, frame, "卸货时间");
  await phoneInView(j);
  for (const [label, pick] of [["上传装货磅单", picks.load ?? sample(0)], ["上传卸货磅单", picks.unload ?? sample(1)]] as const) {
    const tile = frame.getByRole("button", { name: label });
    await tap(j, tile);
    await pick(j.page);
    await slipShown(j, tile);
  }
}

/** Taps 保存 and confirms the repeat warning with its 保存; waits for the saved toast. */
export async function saveThroughRepeatWarning(j: Journey, frame: Frame): Promise<void> {
  await tap(j, frame.getByRole("button", { name: "保存" }));
  const dialog = frame.getByRole("alertdialog");
  await dialog.waitFor();
  expect(await dialog.innerText()).toContain("疑似重复运单");
  await j.shot("repeat_warning");
  await tap(j, dialog.getByRole("button", { name: "保存" }));
  await waitForToast(j.page, "保存成功");
}

const twoFrames = (): Promise<unknown> => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

/**
 * The ids of every card of the list, top to bottom, as a driver sees them scrolling from the top
 * to the very end (the list draws only the cards near its view, and loads pages on the way).
 */
export async function everyCardId(j: Journey, frame: Frame): Promise<number[]> {
  await scrollListToTop(j.page, frame);
  const scroller = listScroller(frame);
  const box = await scroller.boundingBox();
  if (!box) throw new Error("the list is not shown");
  await j.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const seen: number[] = [];
  let restingAtEnd = 0;
  for (let turn = 0; turn < 400 && restingAtEnd < 5; turn++) {
    for (const id of await cardIds(frame)) if (!seen.includes(id)) seen.push(id);
    const atEnd = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop <= 1);
    const idle = await j.page.evaluate(() => window.__kivHost?.state().progress === 0);
    restingAtEnd = atEnd && idle ? restingAtEnd + 1 : 0;
    await j.page.mouse.wheel(0, 300);
    await scroller.evaluate(twoFrames);
  }
  if (restingAtEnd < 5) throw new Error(`the list never came to its end; cards seen: ${seen.join(", ")}`);
  return seen;
}

/** The toasts shown since the journey started, for a failure message. */
export const toastsSoFar = (j: Journey): Promise<string[]> => readToasts(j.page);
