/**
 * Checks for screens drawn from the stand-in's malformed seed (`resetData(stack, "malformed")`):
 *
 *   await expectNoMarkupRan(page);       // no script of a record ran, no element of one was made, in any frame
 *   await expectLaidOut(frame);          // every text readable where it stands: wrapped, or cut with an ellipsis
 *   await expectAppBar(frame, "运单详情"); // the screen stands, under its own title
 */
import type { Frame, Page } from "playwright-core";
import { expect } from "vitest";

/** What the seed's markup would have made or run, in one module frame. */
function markupIn(frame: Frame, isSimulator: boolean): Promise<string[]> {
  return frame.evaluate((simulator) => {
    const found: string[] = [];
    if ((window as unknown as { __pwned?: unknown }).__pwned !== undefined) found.push("window.__pwned was set");
    // The simulator's own page holds the module pages' frames; a module page holds none.
    const selectors = ['img[src="x"]', "[onerror]", "[onload]", "script:not([src])", simulator ? "iframe[srcdoc]" : "iframe", "svg[onload]", 'a[href^="javascript:"]', "[srcdoc]"];
    for (const selector of selectors) {
      const count = document.querySelectorAll(selector).length;
      if (count > 0) found.push(`${count} × ${selector}`);
    }
    for (const image of Array.from(document.images)) {
      if (/^javascript:/i.test(image.getAttribute("src") ?? "")) found.push(`an image from ${image.getAttribute("src") ?? ""}`);
    }
    return found;
  }, isSimulator);
}

/** No frame of the simulator (its own page included) ran or holds anything of the seed's markup. */
export async function expectNoMarkupRan(page: Page): Promise<void> {
  const found: string[] = [];
  for (const frame of page.frames()) {
    const inFrame = await markupIn(frame, frame === page.mainFrame()).catch(() => []);
    found.push(...inFrame.map((what) => `${frame.name() || "simulator"}: ${what}`));
  }
  expect(found).toEqual([]);
}

/**
 * Every text of the screen on top is laid out where it can be read, however long: nothing makes
 * the page scroll sideways, no text runs past the box that clips it, a text cut by its own box
 * ends in an ellipsis, and none is squeezed to nothing or into a column of single characters.
 * Gives what is wrong, at most eight findings.
 */
export async function layoutFaults(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const out: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth + 1) out.push(`the page scrolls sideways: ${root.scrollWidth} > ${root.clientWidth}`);
    const screens = Array.from(document.querySelectorAll("[data-kiv-screen]:not([aria-hidden])"));
    const top = screens[screens.length - 1] ?? document.body;
    const name = (el: Element): string => `<${el.tagName.toLowerCase()} class="${el.getAttribute("class") ?? ""}"> "${(el.textContent ?? "").slice(0, 24)}"`;
    const ownText = (el: Element): string =>
      Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? "")
        .join("")
        .trim();
    for (const el of Array.from(top.querySelectorAll<HTMLElement>("*"))) {
      const text = ownText(el);
      if (text === "" || el.closest("input, textarea") || !el.checkVisibility()) continue;
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      const fontSize = Number.parseFloat(style.fontSize);
      if (box.width < 1) out.push(`${name(el)} is squeezed to nothing`);
      else if (text.length >= 2 && box.width < fontSize * 1.9 && box.height > fontSize * 2.5) out.push(`${name(el)} is squeezed into a column`);
      if (style.overflowX !== "visible" && el.scrollWidth > el.clientWidth + 1 && style.textOverflow !== "ellipsis") out.push(`${name(el)} is cut without an ellipsis`);
      for (let parent = el.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
        const clip = getComputedStyle(parent);
        if (clip.overflowX === "visible") continue;
        // A box that scrolls sideways (the filter strip) holds what lies beyond its edge on purpose.
        if ((clip.overflowX === "auto" || clip.overflowX === "scroll") && parent.scrollWidth > parent.clientWidth) break;
        const edge = parent.getBoundingClientRect();
        // A box that ends its line in an ellipsis cuts what runs past it there, marked.
        const marked = clip.textOverflow === "ellipsis" && getComputedStyle(el).display.startsWith("inline");
        if (!marked && (box.right > edge.right + 1 || box.left < edge.left - 1)) out.push(`${name(el)} runs past the edge of its box`);
        break;
      }
    }
    return out.slice(0, 8);
  });
}

/** Nothing of the screen on top breaks the layout (see `layoutFaults`). */
export async function expectLaidOut(frame: Frame): Promise<void> {
  expect(await layoutFaults(frame)).toEqual([]);
}

/** The screen on top of the frame stands under its app bar with `title`. */
export async function expectAppBar(frame: Frame, title: string): Promise<void> {
  const bars = frame.locator("[data-kiv-screen]:not([aria-hidden]) [data-kiv-app-bar-title]");
  await expect.poll(() => bars.last().textContent()).toBe(title);
  expect(await bars.last().isVisible()).toBe(true);
}
