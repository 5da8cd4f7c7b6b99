/**
 * One stack, one browser and the seed's waybills for a file of detail-screen tests:
 *
 *   const suite = detailSuite({ resetEachTest: true });   // at the top of the file
 *   const w = suite.pick((d) => d.balanceObject === 2, "captain-paid waybill");
 *   const p = await suite.phone();                        // a phone-sized page; p.errors() lists what nothing caught
 */
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { launchBrowser, newPhonePage } from "./browser";
import { clearFaults, resetData, startStack, type Stack } from "./stack";
import { allWaybills, type Detail } from "./waybills";

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Uncaught errors and unhandled rejections in any frame, the module's included. */
  errors(): Promise<string[]>;
  close(): Promise<void>;
}

export interface DetailSuite {
  readonly stack: Stack;
  readonly browser: Browser;
  /** The first seed waybill that fits; fails naming `what` when there is none. */
  pick(fits: (d: Detail) => boolean, what: string): Detail;
  phone(): Promise<Phone>;
}

export function detailSuite(options: { resetEachTest?: boolean } = {}): DetailSuite {
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  let seed: Detail[] = [];
  beforeAll(async () => {
    [stack, browser] = await Promise.all([startStack(), launchBrowser()]);
    seed = await allWaybills(stack);
  });
  afterAll(async () => {
    await browser?.close();
    await stack?.close();
  });
  if (options.resetEachTest) {
    beforeEach(() => resetData(suite.stack));
    afterEach(() => clearFaults(suite.stack));
  }

  const suite: DetailSuite = {
    get stack() {
      if (!stack) throw new Error("the stack is not started yet");
      return stack;
    },
    get browser() {
      if (!browser) throw new Error("the browser is not started yet");
      return browser;
    },
    pick(fits, what) {
      const found = seed.find(fits);
      if (!found) throw new Error(`the seed has no ${what}`);
      return found;
    },
    async phone() {
      const { context, page } = await newPhonePage(suite.browser);
      await context.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { __uncaught: string[] }).__uncaught = seen;
        window.addEventListener("error", (e) => seen.push(String(e.message)));
        window.addEventListener("unhandledrejection", (e) => seen.push(String(e.reason)));
      });
      const cdp = await context.newCDPSession(page);
      const errors = async (): Promise<string[]> => {
        const all: string[] = [];
        for (const frame of page.frames()) {
          all.push(...(await frame.evaluate(() => (window as unknown as { __uncaught?: string[] }).__uncaught ?? []).catch(() => [])));
        }
        return all;
      };
      return { context, page, cdp, errors, close: () => context.close() };
    },
  };
  return suite;
}
