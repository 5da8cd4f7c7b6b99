import type { Browser, Page } from "playwright-core";
import { PHONE_VIEWPORT } from "../e2e/support/browser";
import { snap } from "../e2e/support/screenshots";
import type { HostOpenedScreen } from "./host_opened_screens";
import { openHosted, WAYBILL_GATEWAY } from "./native_host";

// A screen's two reference pages, made from the module's own drawing of its first screen:
// - the static copy: that drawing with its scripts taken out, what any page showing the same
//   thing costs;
// - the floor: the same page without its data part, and a short plain script at the end of its
//   body that makes the screen's host calls and requests (the same ones, taken from the module's
//   own first load, through the same host and stand-in) and then inserts the data part. No
//   framework and none of the module's code: what the module takes above it is the cost of its
//   runtime and its own code.

export interface ScreenCopies {
  staticPage: string;
  floorPage: string;
  /** The backend requests the floor makes, as the module made them before its first screen. */
  requests: BackendRequest[];
}

export interface BackendRequest {
  method: string;
  /** After the gateway, query included, exactly as the module sent it. */
  path: string;
  body: string | null;
}

// The floor page's script. It asks for the launch parameters first when the screen does, then
// sends every request at once, each with the three host calls the request layer makes for it (at
// once) and the progress indicator around it, and inserts the data part once all are answered.
const FLOOR_SCRIPT = `(() => {
  const markup = MARKUP;
  const plan = PLAN;
  const waiting = new Map();
  let lastId = 0;
  window.__kivBridgeReceive = (text) => {
    const reply = JSON.parse(text);
    const answer = waiting.get(reply.id);
    waiting.delete(reply.id);
    if (answer) answer(JSON.parse(reply.value).data);
  };
  const send = (message) => window.KIVAndroidBridge.postMessage(JSON.stringify(message));
  const ask = (channel, method) => new Promise((answer) => {
    const id = ++lastId;
    waiting.set(id, answer);
    send({ type: "invoke", id, channel, method, args: null });
  });
  const progress = (method) => send({ type: "invoke", id: ++lastId, channel: "com.zelvi.native/progress", method, args: null });
  const request = ({ method, path, body }) => {
    progress("showProgress");
    return Promise.all([
      ask("com.zelvi.internet/env", "getBaseURL"),
      ask("com.zelvi.internet/gateway", "getWaybillGateway"),
      ask("com.zelvi.internet/token", "getToken"),
    ])
      .then(([env, gateway, token]) => fetch(env.baseURL + gateway.gateway + path, {
        method,
        headers: { Authorization: token.token, "content-type": "application/json" },
        body: body === null ? undefined : body,
        cache: "no-store",
      }))
      .then((response) => response.json())
      .then((answer) => {
        progress("dismissProgress");
        if (answer.code !== 200) throw new Error("a floor request failed: " + answer.code);
      });
  };
  const launched = plan.launch ? ask("com.zelvi.native/params", "getParams") : Promise.resolve();
  launched
    .then(() => Promise.all(plan.requests.map(request)))
    .then(() => {
      const slot = document.querySelector("template[data-kiv-floor-slot]");
      slot.innerHTML = markup;
      slot.replaceWith(slot.content);
    });
})();`;

/** `value` as a JavaScript literal that can stand inside a script element ("</script>" would end it). */
function scriptLiteral(value: unknown): string {
  return JSON.stringify(value).replace(/</g, "\\u003c");
}

const settle = (page: Page): Promise<unknown> =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** Opens the module's page for `screen` as the host does and makes its static copy and its floor. */
export async function copiesOfScreen(browser: Browser, screen: HostOpenedScreen, url: string, hostScript: string, backendOrigin: string): Promise<ScreenCopies> {
  const requests: BackendRequest[] = [];
  const prefix = `${backendOrigin}${WAYBILL_GATEWAY}`;
  let drawn = false;
  const viewport = { width: PHONE_VIEWPORT.width, height: screen.copyHeight ?? PHONE_VIEWPORT.height };
  const { page, close } = await openHosted(browser, url, hostScript, viewport, (page) =>
    page.on("request", (request) => {
      // Requests after the first screen (pictures, a prefetch) are no part of it.
      if (drawn || !request.url().startsWith(`${prefix}/`) || request.method() === "OPTIONS") return;
      requests.push({ method: request.method(), path: request.url().slice(prefix.length), body: request.postData() });
    }),
  );
  try {
    const painted = typeof screen.painted === "string" ? { selector: screen.painted } : screen.painted;
    await page.waitForFunction(
      ({ selector, text, rows }) => {
        const shown = Array.from(document.querySelectorAll(selector)).some((element) => text === undefined || (element.textContent ?? "").includes(text));
        // A list's copy waits for its whole first page.
        return shown && (!rows || document.querySelectorAll("[data-waybill-id]").length >= 10);
      },
      { selector: painted.selector, text: painted.text, rows: screen.copyHeight !== undefined },
    );
    drawn = true;
    await settle(page);
    const { staticPage, floorPage, markup } = await page.evaluate(
      ({ dataPart, screenHeight }) => {
        const copy = document.documentElement.cloneNode(true) as HTMLElement;
        // What the page's script set rather than its markup: the texts in its inputs.
        const fields = Array.from(document.querySelectorAll("input, textarea"));
        Array.from(copy.querySelectorAll("input, textarea")).forEach((field, i) => {
          const value = (fields[i] as HTMLInputElement | HTMLTextAreaElement).value;
          if (field instanceof HTMLTextAreaElement) field.textContent = value;
          else field.setAttribute("value", value);
        });
        // The copy has no scripts; the module's policy would refuse the style attributes it carries.
        copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"], meta[http-equiv="Content-Security-Policy"]').forEach((element) => element.remove());
        // Pictures the page made itself from fetched data die with it.
        copy.querySelectorAll('img[src^="blob:"]').forEach((element) => element.removeAttribute("src"));
        const staticPage = `<!doctype html>\n${copy.outerHTML}`;
        // The inserted part takes the place of an empty template, where the part stood.
        let parts: Element[];
        if (dataPart === "rows") {
          // The rows a phone's first screen shows (the list draws those first), measured in the
          // tall page, whose list starts where a phone's does.
          const shown = new Set(
            Array.from(document.querySelectorAll("[data-virtual-index]"))
              .filter((row) => row.getBoundingClientRect().top < screenHeight)
              .map((row) => row.getAttribute("data-virtual-index")),
          );
          const rows = Array.from(copy.querySelectorAll("[data-virtual-index]"));
          parts = rows.filter((row) => shown.has(row.getAttribute("data-virtual-index")));
        } else {
          parts = [copy.querySelector("main")!];
        }
        const slot = copy.ownerDocument.createElement("template");
        slot.setAttribute("data-kiv-floor-slot", "");
        parts[0].before(slot);
        copy.querySelectorAll(dataPart === "rows" ? "[data-virtual-index]" : "main").forEach((part) => part.remove());
        copy.querySelector("body")!.append(copy.ownerDocument.createElement("script"));
        return { staticPage, floorPage: `<!doctype html>\n${copy.outerHTML}`, markup: parts.map((part) => part.outerHTML).join("") };
      },
      { dataPart: screen.dataPart, screenHeight: PHONE_VIEWPORT.height },
    );
    const plan = { launch: screen.launchParams !== undefined, requests };
    // Replaced by functions: a replacement text would read "$" in the markup as a pattern.
    const script = FLOOR_SCRIPT.replace("MARKUP", () => scriptLiteral(markup)).replace("PLAN", () => scriptLiteral(plan));
    return { staticPage, floorPage: floorPage.replace("<script></script>", () => `<script>${script}</script>`), requests };
  } finally {
    await close();
  }
}

/**
 * With KIV_SCREENSHOTS=1, pictures of the module's first screen and of the two pages made from it
 * (`screenshots/startup_<name>_<page>.png`), at a phone's size, once each shows its main data: the
 * three must show the same thing.
 */
export async function snapScreen(browser: Browser, screen: HostOpenedScreen, urls: Record<"module" | "static" | "floor", string>, hostScript: string): Promise<void> {
  const painted = typeof screen.painted === "string" ? { selector: screen.painted } : screen.painted;
  for (const [which, url] of Object.entries(urls)) {
    const { page, close } = await openHosted(browser, url, hostScript);
    try {
      await page.waitForFunction(
        ({ selector, text }) => Array.from(document.querySelectorAll(selector)).some((element) => text === undefined || (element.textContent ?? "").includes(text)),
        { selector: painted.selector, text: painted.text },
      );
      await settle(page);
      await snap(page, `startup_${screen.name}_${which}`);
    } finally {
      await close();
    }
  }
}
