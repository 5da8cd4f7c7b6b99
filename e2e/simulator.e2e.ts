/*
 * Runs the host conformance page inside the simulator and checks both sides of the bridge: the
 * reports the page keeps, and the page stack, toasts and message log of the host. The stack, the
 * browser and a small server on another origin are shared, while each test opens its own browser
 * context. Most tests wait for autoDone before they go on. An interactive check is started by a
 * click in the frame, often needs an action on the host's side, and is read once its report has
 * left idle and running. The last two tests load the page directly, with no bridge and with a
 * scripted one.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Browser, Frame, Page } from "playwright-core";
import { launchBrowser, newPhonePage } from "./support/browser";
import { snap } from "./support/screenshots";
import { background, closeTopPage, foreground, hostPages, openModule, readBridgeLog, readToasts, startStack, systemBack, topModuleFrame, type Stack } from "./support/stack";
import type { CheckReport } from "../devkit/conformance/conformance_page";
import { NO_BRIDGE_DETAIL } from "../devkit/conformance/checks";

let browser: Browser;
let stack: Stack;
let foreign: Server;
let foreignOrigin: string;

// A page on another origin that tries to drive the host: it asks for a toast and for the token.
const FOREIGN_PAGE = `<!doctype html><meta charset="utf-8"><script>
  const send = () => {
    parent.postMessage(JSON.stringify({ type: "invoke", id: 424242, channel: "com.zelvi.native/toast", method: "showToast", args: { msg: "外来消息" } }), "*");
    parent.postMessage(JSON.stringify({ type: "invoke", id: 424243, channel: "com.zelvi.internet/token", method: "getToken", args: null }), "*");
  };
  send();
  setInterval(send, 100);
</script>`;

beforeAll(async () => {
  // Answers every path with the same page, so the address used for it does not matter beyond its
  // origin.
  foreign = createServer((_req, res) => {
    res.setHeader("Content-Type", "text/html; charset=utf-8");
    res.end(FOREIGN_PAGE);
  });
  // Port 0 lets the system choose a free port, so the address can be read only once the server
  // listens. The port is part of an origin, which makes this page foreign to the stack's pages.
  await new Promise<void>((resolve) => foreign.listen(0, "127.0.0.1", resolve));
  foreignOrigin = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
  [stack, browser] = await Promise.all([startStack(), launchBrowser()]);
});

afterAll(async () => {
  // The browser goes first: a server's close calls back after its connections have ended, and open
  // pages could still hold some.
  await browser?.close();
  await stack?.close();
  await new Promise((resolve) => foreign?.close(resolve));
});

/**
 * The result is a serialised copy, so a list read earlier does not change while checks go on. A
 * page without the conformance object gives an empty list.
 */
async function reports(frame: Frame): Promise<CheckReport[]> {
  return frame.evaluate(() => window.__kivConformance?.reports ?? []);
}

/**
 * Starts a check and returns without its outcome. The wait for the running mark to go is cut at 1
 * ms and its timeout swallowed, because such a check can stay running until the host's side is
 * acted on. Callers do that part and then read the result with `settled`.
 */
async function runInteractive(frame: Frame, id: string): Promise<void> {
  await frame.click(`[data-run="${id}"]`);
  await frame.waitForSelector(`[data-check="${id}"][data-status="running"]`, { state: "detached", timeout: 1 }).catch(() => undefined);
}

async function settled(frame: Frame, id: string): Promise<CheckReport> {
  // Waits until the report exists and is neither idle nor running, then reads it again, since the
  // wait itself yields just a true value. A check that was never started, or an unknown id, ends
  // in the timeout of this wait.
  await frame.waitForFunction((checkId) => {
    const r = window.__kivConformance?.reports.find((x) => x.id === checkId);
    return r !== undefined && r.status !== "running" && r.status !== "idle";
  }, id);
  const found = (await reports(frame)).find((r) => r.id === id);
  if (!found) throw new Error(`no check ${id}`);
  return found;
}

/** Closes the pages an intent opened above the conformance page. */
async function backToConformance(page: Page): Promise<void> {
  // Asks for the stack anew on every turn, since each close changes it. A stack of conformance
  // page and details takes one close, and with the conformance page already on top nothing is
  // closed. On an empty stack the entry is undefined, so the loop is entered and the throw ends
  // it.
  while ((await hostPages(page)).at(-1)?.entry !== "conformance.html") {
    if ((await hostPages(page)).length === 0) throw new Error("the conformance page is gone");
    await closeTopPage(page);
  }
}

// Goes through the interactive checks in one visit per platform. The order counts: `pop` comes
// last because it takes the conformance page away.
test.each(["android", "ios"] as const)("the simulator passes the host conformance check as %s", async (platform) => {
  const { context, page } = await newPhonePage(browser);
  const frame = await openModule(page, stack, null, { platform, entry: "conformance.html", params: { id: 7, pageType: 0 } });
  await frame.waitForFunction(() => window.__kivConformance?.autoDone === true);
  expect(await frame.textContent('[data-testid="conformance-platform"]')).toBe(platform);

  // Picture: the simulator's sheet offers the bundled samples.
  await runInteractive(frame, "selectImg");
  await page.click('[data-testid="host-sample-picture"] >> nth=0');
  expect(await settled(frame, "selectImg")).toMatchObject({ status: "pass" });

  // Bank card: the host's list opens, a card is chosen, the list closes.
  await runInteractive(frame, "bankList");
  await page.click('[data-testid="host-bank-card"] >> nth=1');
  expect(await settled(frame, "bankList")).toMatchObject({ status: "pass" });

  for (const id of ["dial", "showNavigation"]) {
    await runInteractive(frame, id);
    expect(await settled(frame, id)).toMatchObject({ status: "pass" });
    // The click near the corner of the sheet comes after the result is read, so that the sheet
    // does not stand in the way of the next check's button.
    await page.click('[data-testid="host-sheet"]', { position: { x: 10, y: 10 } });
  }

  for (const id of ["intentDetails", "intentComplete", "intentEvaluate", "intentSearch", "intentGoods", "intentLogin"]) {
    await runInteractive(frame, id);
    expect(await settled(frame, id)).toMatchObject({ status: "pass" });
    // Uncovers the conformance page again after each intent; a button under another page could not
    // be clicked in the next round.
    await backToConformance(page);
  }

  // Covered by a page the host pushes, then uncovered: paused, then resumed.
  await runInteractive(frame, "coverLifecycle");
  // Waits for the covering page first. With the conformance page still on top, backToConformance
  // would return at once, and the check would miss its cover and uncover.
  await expect.poll(async () => (await hostPages(page)).length).toBe(2);
  await backToConformance(page);
  expect(await settled(frame, "coverLifecycle")).toMatchObject({ status: "pass" });

  await runInteractive(frame, "lifecycle");
  // Both calls run in one evaluate, so the foreground follows the background with no round trip
  // between them.
  await page.evaluate(() => {
    window.__kivHost?.background();
    window.__kivHost?.foreground();
  });
  expect(await settled(frame, "lifecycle")).toMatchObject({ status: "pass" });

  const all = await reports(frame);
  // The leaving checks are left out because they end the page. Comparing the filtered list with an
  // empty one makes a failure print the reports that did not pass.
  const notPassed = all.filter((r) => r.group !== "leaving" && r.status !== "pass");
  expect(notPassed).toEqual([]);
  await snap(page, `host_conformance_${platform}`);

  // Leaving: the module page closes and the host's home shows.
  await runInteractive(frame, "pop");
  // The frame goes away with its page, so the outcome is read from the host's stack and not from a
  // report.
  await page.waitForFunction(() => window.__kivHost?.state().pages.length === 0);
  expect(await page.textContent('[data-testid="host-page"]')).toContain("宿主首页");
  await context.close();
});

// Each leaving check ends the conformance page, so every one gets a fresh visit.
test.each([
  ["android", "intentWaybillList", "我的运单"],
  ["android", "pop", null],
  ["android", "nativePop", null],
  ["android", "closePage", null],
  ["ios", "intentWaybillList", "我的运单"],
  ["ios", "pop", null],
  ["ios", "nativePop", null],
] as const)("as %s, the leaving check %s takes the driver out of the module page", async (platform, id, hostTitle) => {
  const { context, page } = await newPhonePage(browser);
  const frame = await openModule(page, stack, null, { platform, entry: "conformance.html" });
  await frame.waitForFunction(() => window.__kivConformance?.autoDone === true);
  // A plain click, with no wait inside the frame: the check may take the frame away at any moment.
  await frame.click(`[data-run="${id}"]`);
  // Looks for the entry and does not count pages, since the waybill list leaves one host page on
  // the stack where the other checks leave none.
  await page.waitForFunction(() => !window.__kivHost?.state().pages.some((p) => p.entry === "conformance.html"));
  const pages = await hostPages(page);
  // A title in the table means that a host page took over, and it must be the sole page left. Null
  // means an empty stack with the host's home showing.
  if (hostTitle) expect(pages.map((p) => p.route)).toEqual(["waybillList"]);
  else expect(pages).toEqual([]);
  expect(await page.textContent('[data-testid="host-page"]')).toContain(hostTitle ?? "宿主首页");
  await context.close();
});

test("as iOS, the closePage check passes without closing: iOS hosts never get it", async () => {
  const { context, page } = await newPhonePage(browser);
  const frame = await openModule(page, stack, null, { platform: "ios", entry: "conformance.html" });
  await frame.waitForFunction(() => window.__kivConformance?.autoDone === true);
  await runInteractive(frame, "closePage");
  expect(await settled(frame, "closePage")).toMatchObject({ status: "pass" });
  // The page is still there, so the pass did not come from closing it.
  expect((await hostPages(page)).length).toBe(1);
  await context.close();
});

test("a toast the module asks for is shown and kept in the history", async () => {
  const { context, page } = await newPhonePage(browser);
  const frame = await openModule(page, stack, null, { entry: "conformance.html" });
  await frame.waitForFunction(() => window.__kivConformance?.autoDone === true);
  expect(await readToasts(page)).toContain("宿主一致性检查：提示");
  // The history and the screen are checked apart: the line above reads the kept list, this one the
  // toast element that is drawn.
  expect(await page.locator('[data-testid="host-toast"]', { hasText: "宿主一致性检查：提示" }).count()).toBe(1);
  const log = await readBridgeLog(page);
  // Entries marked `out` are those the host sends. The one that mentions the token must hold ***
  // in its text.
  const tokenAnswer = log.find((e) => e.direction === "out" && e.text.includes("token"));
  expect(tokenAnswer?.text).toContain("***");
  await context.close();
});

test("an intent for a module route opens a new module page with its launch parameters", async () => {
  const { context, page } = await newPhonePage(browser);
  const first = await openModule(page, stack, null, { entry: "conformance.html" });
  await first.waitForFunction(() => window.__kivConformance?.autoDone === true);
  await first.click('[data-run="intentDetails"]');
  await page.waitForFunction(() => window.__kivHost?.state().pages.length === 2);
  const pages = await hostPages(page);
  // The launch parameters are compared as JSON text, so the order of the keys counts too.
  expect(pages[1]).toMatchObject({ kind: "module", route: "waybill/details", launchParams: '{"id":1,"pageType":0}' });
  const second = await topModuleFrame(page);
  // The route travels in the query, where the slash of waybill/details is encoded as %2F.
  expect(second.url()).toContain("route=waybill%2Fdetails");
  await context.close();
});

test("messages from a foreign origin or from outside the simulator's frames are ignored", async () => {
  const { context, page } = await newPhonePage(browser);
  const frame = await openModule(page, stack, null, { entry: "conformance.html" });
  await frame.waitForFunction(() => window.__kivConformance?.autoDone === true);
  const ignored = () => page.evaluate(() => window.__kivHost?.state().ignoredMessages ?? 0);
  // Remembers where the log ends before the intruders come, so that the last check looks at newer
  // entries alone.
  const logLength = (await readBridgeLog(page)).length;

  // A page of the simulator's own stack navigated away to another origin: right source, wrong origin.
  await frame.evaluate((url) => {
    location.href = url;
  }, `${foreignOrigin}/`);
  // The foreign page posts two messages at once and two more every 100 ms, so it reaches 4 after
  // its first repeat. The wait proves that messages arrived and were counted; without it the
  // checks at the end could pass before anything had been sent.
  await page.waitForFunction(() => (window.__kivHost?.state().ignoredMessages ?? 0) >= 4);

  // A foreign frame that is not one of the simulator's pages.
  const before = await ignored();
  await page.evaluate((url) => {
    const intruder = document.createElement("iframe");
    intruder.src = url;
    document.body.append(intruder);
  }, `${foreignOrigin}/`);
  await page.waitForFunction((n) => (window.__kivHost?.state().ignoredMessages ?? 0) >= n + 4, before);

  // The simulator's own window, same origin but not a module frame.
  const beforeSelf = await ignored();
  await page.evaluate(() => {
    window.postMessage(JSON.stringify({ type: "invoke", id: 1, channel: "com.zelvi.native/toast", method: "showToast", args: { msg: "外来消息" } }), "*");
  });
  // A rise of one is enough here, since the simulator's window posted a single message to itself.
  await page.waitForFunction((n) => (window.__kivHost?.state().ignoredMessages ?? 0) > n, beforeSelf);

  expect(await readToasts(page)).not.toContain("外来消息");
  const log = await readBridgeLog(page);
  // Neither a request nor an answer to it may be logged. An answer would be found by its id, the
  // toast request by its text as well.
  expect(log.slice(logLength).filter((e) => e.text.includes("424242") || e.text.includes("424243") || e.text.includes("外来消息"))).toEqual([]);
  await context.close();
});

test("system back goes back in the frame's own history first, then closes the page", async () => {
  const { context, page } = await newPhonePage(browser);
  await openModule(page, stack, null, { entry: "conformance.html" });
  // Puts a second module page on top of the first. With two on the stack, going back inside a
  // frame and closing a page can be told apart by the count.
  await page.evaluate(() => window.__kivHost?.openModulePage("waybill/search", null, "conformance.html"));
  const frame = await topModuleFrame(page);
  // A module screen pushed inside the page is one history entry of that frame.
  await frame.evaluate(() => history.pushState({ screen: 2 }, "", location.href));
  await systemBack(page);
  // pushState had set the entry's state to an object, so null again shows that the frame went back
  // one entry. The count of two below shows that the host closed nothing for it.
  await frame.waitForFunction(() => history.state === null);
  expect((await hostPages(page)).length).toBe(2);
  await systemBack(page);
  // With the frame's own history used up, the next back closes the page and leaves the first one,
  // which was opened without a route.
  await page.waitForFunction(() => window.__kivHost?.state().pages.length === 1);
  expect((await hostPages(page))[0].route).toBeNull();
  await context.close();
});

test("background and foreground reach the top page as lifecycle messages and visibility", async () => {
  const { context, page } = await newPhonePage(browser);
  const frame = await openModule(page, stack, null, { entry: "conformance.html" });
  // Both listeners are in place before the host goes to the background. They fill one array, and
  // the prefix on visibility entries lets the two kinds be separated again.
  await frame.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    document.addEventListener("visibilitychange", () => seen.push(`visibility:${document.visibilityState}`));
    window.addEventListener("message", (e) => {
      if (typeof e.data === "string" && e.data.includes('"lifecycle"')) seen.push(JSON.parse(e.data).state);
    });
  });
  await background(page);
  await foreground(page);
  // Five entries are due: two visibility changes and three lifecycle states.
  await frame.waitForFunction(() => (window as unknown as { seen: string[] }).seen.length >= 5);
  // Messages arrive after the synchronous visibility events; each kind keeps its own order.
  const seen = await frame.evaluate(() => (window as unknown as { seen: string[] }).seen);
  expect(seen.filter((s) => s.startsWith("visibility:"))).toEqual(["visibility:hidden", "visibility:visible"]);
  expect(seen.filter((s) => !s.startsWith("visibility:"))).toEqual(["inactive", "paused", "resumed"]);
  await context.close();
});

const ONE_PIXEL_PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==", "base64");

test.each(["android", "ios"] as const)("a picture file from the computer reaches the page as %s", async (platform) => {
  const { context, page } = await newPhonePage(browser);
  const frame = await openModule(page, stack, null, { platform, entry: "conformance.html" });
  await frame.waitForFunction(() => window.__kivConformance?.autoDone === true);
  await frame.click('[data-run="selectImg"]');
  // Fills the host's file input directly, so no file dialog of the system has to be handled.
  await page.setInputFiles('[data-testid="host-picture-file"]', { name: "slip.png", mimeType: "image/png", buffer: ONE_PIXEL_PNG });
  expect(await settled(frame, "selectImg")).toMatchObject({ status: "pass" });
  await context.close();
});

// The second column holds functions because this table is built while the file loads, before
// beforeAll has started the stack and made its origin known.
test.each([
  ["a file system path", () => "/storage/emulated/0/DCIM/Camera/IMG_0001.jpg", "path 是文件路径，不是地址"],
  ["an address with no picture", (origin: string) => `${origin}/dist-simulator/index.html`, "不是 PNG、JPEG、GIF 或 WebP 图片"],
])("as Android, the picture check fails a picked path that is %s, saying why", async (_what, pathOn, detail) => {
  const { context, page } = await newPhonePage(browser);
  const frame = await openModule(page, stack, null, { platform: "android", entry: "conformance.html" });
  await frame.waitForFunction(() => window.__kivConformance?.autoDone === true);
  await runInteractive(frame, "selectImg");
  // The samples on screen show that the check's request has reached the host, so the event posted
  // below finds the check waiting for a picture.
  await page.locator('[data-testid="host-sample-picture"]').first().waitFor();
  // A host that reports the picked file as the catalogue words it: a path, not an address.
  const pageId = (await hostPages(page))[0].id;
  await page.evaluate(
    ([id, value]) => {
      // Finds the page's frame by its name and posts from the simulator's own window, as an event
      // from the host would come. The value is JSON text inside a JSON message, which is why it is
      // stringified before the message is.
      const win = document.querySelector<HTMLIFrameElement>(`iframe[name="kiv-page-${id}"]`)?.contentWindow;
      win?.postMessage(JSON.stringify({ type: "event", channel: "com.zelvi.native/onresult", value }), location.origin);
    },
    [pageId, JSON.stringify({ data: { type: 0, params: { path: pathOn(stack.origin) } } })] as const,
  );
  const report = await settled(frame, "selectImg");
  expect(report.status).toBe("fail");
  // A failed status could have another cause; the detail ties it to this path.
  expect(report.detail).toContain(detail);
  await context.close();
});

test("as iOS, a file the file service refuses is reported with a toast and no event", async () => {
  const { context, page } = await newPhonePage(browser);
  const frame = await openModule(page, stack, null, { platform: "ios", entry: "conformance.html" });
  await frame.waitForFunction(() => window.__kivConformance?.autoDone === true);
  const logLength = (await readBridgeLog(page)).length;
  // Posts the call by hand and not through a check's button, so the outcome is read from the
  // host's toast, sheet and log and not from a report.
  await frame.evaluate((origin) => {
    parent.postMessage(JSON.stringify({ type: "invoke", id: 99, channel: "com.zelvi.native/selectImg", method: "selectImg", args: null }), origin);
  }, stack.origin);
  // Name and type both claim a PNG while the bytes are plain text, so the refusal has to rest on
  // the content.
  await page.setInputFiles('[data-testid="host-picture-file"]', { name: "notes.png", mimeType: "image/png", buffer: Buffer.from("not a picture") });
  await page.waitForFunction(() => window.__kivHost?.state().toastHistory.some((t) => t.startsWith("上传失败")) ?? false);
  expect(await page.locator('[data-testid="host-sheet"]').count()).toBe(0);
  // Cuts off what was logged before the call, so an event from the automatic checks is not taken
  // for an answer to this file.
  const events = (await readBridgeLog(page)).slice(logLength).filter((e) => e.direction === "out" && e.text.includes('"type":"event"'));
  expect(events).toEqual([]);
  await context.close();
});

test("the control panel sets, shows and clears the backend's faults and resets its data", async () => {
  const { context, page } = await newPhonePage(browser);
  await openModule(page, stack, null, { entry: "conformance.html" });
  // Asks the backend directly, so the panel's display and the state the backend really holds are
  // checked apart.
  const backendState = async (): Promise<unknown> => (await fetch(`${stack.backendOrigin}/__dev/state`)).json();
  await page.getByLabel("断开连接 次").fill("2");
  await page.getByLabel("延迟 ms").fill("5");
  await page.getByRole("button", { name: "应用故障" }).click();
  // Once the panel shows the new value the change has gone through, and the backend can be asked
  // for it. The clearing below waits for a zero in the same way.
  await page.getByText('"dropConnection":2').waitFor();
  expect(await backendState()).toMatchObject({ latencyMs: 5, dropConnection: 2 });
  await page.getByRole("button", { name: "清除故障" }).click();
  await page.getByText('"dropConnection":0').waitFor();
  expect(await backendState()).toMatchObject({ latencyMs: 0, dropConnection: 0 });
  await page.getByRole("button", { name: "重置数据" }).click();
  await page.getByText("后端数据已重置").first().waitFor();
  await context.close();
});

test("with no bridge, the conformance page still runs its automatic checks, and every one fails saying why", async () => {
  const { context, page } = await newPhonePage(browser);
  // Opened as a top-level page and not in one of the simulator's frames, so no host stands around
  // it.
  await page.goto(`${stack.origin}/dist/conformance.html`);
  await page.waitForFunction(() => window.__kivConformance?.autoDone === true);
  expect(await page.textContent('[data-testid="conformance-platform"]')).toBe("other");
  const auto = (await reports(page.mainFrame())).filter((r) => r.group === "auto");
  // Keeps the next check from passing on an empty list.
  expect(auto.length).toBeGreaterThan(5);
  expect(auto.filter((r) => r.status !== "fail" || r.detail !== NO_BRIDGE_DETAIL)).toEqual([]);
  // Every automatic check fails here, so the count in the summary must equal the length of that
  // list.
  expect(await page.textContent('[data-testid="conformance-summary"]')).toContain(`失败 ${auto.length}`);
  await context.close();
});

test("a native host's error answer and a null base URL are reported as the host sent them", async () => {
  const { context, page } = await newPhonePage(browser);
  // A host as an Android team writes it from docs/embedding.md: one postMessage method, answers through
  // window.__kivBridgeReceive. This one is logged out and has no base URL of its own.
  await context.addInitScript(() => {
    // The zero timeout makes an answer arrive after postMessage has returned, as a separate task.
    const reply = (message: unknown) => setTimeout(() => (window as unknown as { __kivBridgeReceive(text: string): void }).__kivBridgeReceive(JSON.stringify(message)), 0);
    // The value of an answer is itself JSON text. `reply` then stringifies the message around it,
    // so the receiver has to parse twice.
    const ok = (data: Record<string, unknown>) => JSON.stringify({ code: 200, msg: "成功", data });
    (window as unknown as { KIVAndroidBridge: unknown }).KIVAndroidBridge = {
      postMessage(text: string) {
        const m = JSON.parse(text) as { type: string; id: number; method: string };
        // Messages that are not calls carry nothing to answer and are dropped.
        if (m.type !== "invoke") return;
        // Three methods get an answer of their own: an error, a null base URL and notImplemented.
        // Any other call gets the gateway answer, whether it fits or not, so the test reads just
        // the four reports it has prepared answers for.
        if (m.method === "getToken") reply({ type: "error", id: m.id, code: "401", message: "未登录" });
        else if (m.method === "getBaseURL") reply({ type: "result", id: m.id, value: ok({ baseURL: null }) });
        else if (m.method === "kivNoSuchMethod") reply({ type: "notImplemented", id: m.id });
        else reply({ type: "result", id: m.id, value: ok({ gateway: "/waybill" }) });
      },
    };
  });
  await page.goto(`${stack.origin}/dist/conformance.html`);
  await page.waitForFunction(() => window.__kivConformance?.autoDone === true);
  expect(await page.textContent('[data-testid="conformance-platform"]')).toBe("android");
  // Keyed by id, so each report is picked by name and not by its place in the list.
  const byId = new Map((await reports(page.mainFrame())).map((r) => [r.id, r]));
  expect(byId.get("getToken")).toMatchObject({ status: "fail", detail: expect.stringContaining("code 401，message “未登录”") });
  // A null base URL is a warning and not a failure, unlike the error answer to the token call.
  expect(byId.get("getBaseURL")).toMatchObject({ status: "warn", detail: expect.stringContaining("baseURL 为null") });
  expect(byId.get("getWaybillGateway")).toMatchObject({ status: "pass", detail: "/waybill" });
  // notImplemented is the answer this check wants for a method the host does not know, so it
  // passes.
  expect(byId.get("unknownMethod")).toMatchObject({ status: "pass" });
  // What the page shows is what the report says.
  expect(await page.textContent('[data-check="getToken"]')).toContain("未登录");
  await context.close();
});
