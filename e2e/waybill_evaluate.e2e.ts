/*
 * Drives the waybill rating screen through a browser and compares three things: what the screen
 * shows, what the module sends, and what the backend stores. The stack, the browser and the login
 * token are set up once and shared, while data and faults are reset before each test. A test
 * usually picks a waybill by asking the backend directly, opens the screen for it in a new page,
 * acts on it and reads the result. The moment a fault is set decides what it hits: before opening
 * it strikes the loading requests, after loading it strikes the submission.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from "vitest";
import type { Browser, BrowserContext, Frame, Page, Request } from "playwright-core";
import { expectNoSeriousA11yViolations } from "./support/axe";
import { rewriteAnswers } from "./support/backend_traffic";
import { launchBrowser, newPhonePage } from "./support/browser";
import { builtClassNames, namesClassOf } from "./support/built_class_names";
import { snap } from "./support/screenshots";
import { tapAndWaitForClick } from "./support/waits";
import { clearFaults, hostPages, openModule, readToasts, resetData, setFaults, startStack, waitForToast, type Stack } from "./support/stack";

// The evaluation screen as the host opens it (launch parameters, no route arguments), in Chromium
// through the host simulator, against the backend stand-in.

let browser: Browser;
let stack: Stack;
/**
 * Unset until the login has answered; backend() then leaves the Authorization header out, which
 * lets the login call use the same helper.
 */
let token: string;


beforeAll(async () => {
  // Neither start needs the other, so they run side by side. The login has to wait for both,
  // because backend() reads stack.backendOrigin.
  [stack, browser] = await Promise.all([startStack(), launchBrowser()]);
  const login = await backend<{ token: string }>("POST", "/__dev/login", {});
  token = login.token;
});

afterAll(async () => {
  // If the start failed, both variables are still unset; the optional calls keep the teardown from
  // adding an error of its own.
  await browser?.close();
  await stack?.close();
});

beforeEach(async () => {
  // Faults go first, so that one left over from the previous test is no longer set while the data
  // is reset. The reset itself matters because a submission turns an unrated waybill into a rated
  // one.
  await clearFaults(stack);
  await resetData(stack);
});

/**
 * Calls the backend from the test process, not from the page, so these requests never show up in a
 * session's sent(). The answer is parsed whatever its HTTP status, and T is a cast that nothing
 * checks at run time. An undefined body is left out altogether, since fetch refuses a GET that
 * carries one.
 */
async function backend<T>(method: "GET" | "POST", path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${stack.backendOrigin}${path}`, {
    method,
    headers: { "content-type": "application/json", ...(token ? { Authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as T;
}

/**
 * dispatchGrade tells whether the waybill has been rated. The tests pass it on as a launch
 * parameter, where it decides between the editable and the read-only screen.
 */
interface Row {
  id: number;
  dispatchGrade: boolean;
  dispatchStatusStr: string;
  status: number;
  balanceObject: number;
  transportPrice: number | null;
  loadStationName: string;
  goodsCreateOrg: string;
  vehicleNo: string;
}

/**
 * Asks the backend anew on each call, so the rated flags are current. One page of up to 100 rows
 * is read; a waybill beyond that would not be found.
 */
async function rows(): Promise<Row[]> {
  const answer = await backend<{ data: { dispatchListDriverDtos: Row[] } }>("POST", "/waybill/driverDispatch/getDispatchListInfo", {
    pageIndex: 1,
    pageSize: 100,
    statusStr: "4",
    paymentStatusStr: "-1",
    productName: "",
    receiverArea: "",
    senderArea: "",
    vehicleNo: "",
  });
  return answer.data.dispatchListDriverDtos;
}

/**
 * Takes the first match. The "!" only quiets the type checker: with no such waybill in the data
 * the result is undefined and the test stops at row.id.
 */
const notEvaluated = async (): Promise<Row> => (await rows()).find((r) => !r.dispatchGrade)!;
const evaluated = async (): Promise<Row> => (await rows()).find((r) => r.dispatchGrade)!;

/**
 * The same five names as in the submitted body, which additionally carries dispatchId.
 */
interface StoredGrade {
  comment: string;
  enturckGrade: number;
  paySpeedGrade: number;
  platformSatisfiedGrade: number;
  shipperSatisfiedGrade: number;
}

/**
 * The rating as the backend holds it, used both to prove what a submission saved and as the
 * expected content of the read-only screen.
 */
async function storedGrade(id: number): Promise<StoredGrade | null> {
  return (await backend<{ data: StoredGrade | null }>("GET", `/waybill/driverDispatch/getDispatchGradeById?id=${id}`)).data;
}

/**
 * What open() hands to a test. The errors array keeps filling after open() has returned, so
 * checking it at the end covers the whole visit. The test closes the context itself.
 */
interface Session {
  context: BrowserContext;
  page: Page;
  frame: Frame;
  errors: string[];
  /** The requests the module sent to the backend, by path. */
  sent: (path: string) => Request[];
}

/**
 * Returns once the title is visible, which does not mean that the waybill has arrived. Tests that
 * need the loaded summary wait for the loading station's name afterwards.
 */
async function open(params: Record<string, unknown> | undefined, options: { platform?: "android" | "ios"; before?: (page: Page) => Promise<void> } = {}): Promise<Session> {
  const { context, page } = await newPhonePage(browser);
  // Runs before the module is opened, so that an answer rewrite is already in place for the first
  // request. The two listeners below are attached early for the same reason.
  await options.before?.(page);
  const errors: string[] = [];
  const requests: Request[] = [];
  page.on("pageerror", (error) => errors.push(`${error.name}: ${error.message}`));
  page.on("request", (request) => {
    // A CORS preflight has the same path as the request it precedes and would spoil counts such as
    // "one submission".
    if (request.url().startsWith(stack.backendOrigin) && request.method() !== "OPTIONS") requests.push(request);
  });
  const frame = await openModule(page, stack, "waybill/evaluate", { params, platform: options.platform });
  await frame.getByText("运单评价").waitFor();
  // Filters at the time of the call, so later requests are included. Only the end of the pathname
  // is compared, so a query string such as ?dispatchId=7 does not get in the way.
  return { context, page, frame, errors, sent: (path) => requests.filter((r) => new URL(r.url()).pathname.endsWith(path)) };
}

const ADD = "/addDispatchGrade";

/**
 * Reads the scores in screen order: enturck, pay speed, shipper, platform. The anchored pattern
 * matches "5分" but not a caption like "支付速度评分". It does not wait, and gives an empty list when no
 * score is shown.
 */
async function scores(frame: Frame): Promise<string[]> {
  return frame.getByText(/^\d分$/).allTextContents();
}

/**
 * Each div around the caption matches, from the outermost inwards. The last one in document order
 * is the innermost, which is the row holding that caption and its stars.
 */
function line(frame: Frame, caption: string) {
  return frame.locator("div", { has: frame.getByText(caption, { exact: true }) }).last();
}

/** Every progress the module asked the host to show was dismissed again. */
async function expectProgressBalanced(page: Page): Promise<void> {
  // Polls, because a dismissal may come later than the text or toast a test has just waited for.
  // Two shown and one dismissed keeps waiting; zero and zero does too, so a screen that never
  // showed progress cannot pass. The whole log is counted, so a second call after a reload covers
  // both loads.
  await page.waitForFunction(() => {
    const log = window.__kivHost?.state().log ?? [];
    const count = (m: string) => log.filter((e) => e.direction === "in" && e.text.includes(`"method":"${m}"`)).length;
    return count("showProgress") > 0 && count("showProgress") === count("dismissProgress") && window.__kivHost?.state().progress === 0;
  });
}

/**
 * The app bar's white on green, the price and goods in orange-red and the white "提交" on green
 * are the platform's design colours; any other contrast fault still fails.
 */
const DESIGN_COLOURED = ["titleText", "value", "content"].flatMap(builtClassNames);

async function expectAccessible(frame: Frame): Promise<void> {
  // The exemption lets contrast findings through for now; the loop below then requires each
  // exempted element to carry one of the design-coloured classes.
  const report = await expectNoSeriousA11yViolations(frame, { exempt: { "color-contrast": "design colours of the app bar, the price and the submit button" } });
  const targets = report.exempted.flatMap((v) => v.nodes.map((n) => n.target.join(" ")));
  for (const target of targets) expect(namesClassOf(target, DESIGN_COLOURED), target).toBe(true);
}

test("not yet rated: untouched, 提交 sends four 5s and an empty comment, says 评价成功 and closes the page", async () => {
  const row = await notEvaluated();
  const s = await open({ id: row.id, dispatchGrade: false });
  await s.frame.getByText(row.loadStationName).first().waitFor();
  expect(await scores(s.frame)).toEqual(["5分", "5分", "5分", "5分"]);
  expect(await s.frame.locator("textarea").getAttribute("placeholder")).toBe("请留下您宝贵的意见与建议，限200字以内");
  await expectAccessible(s.frame);
  await snap(s.page, "evaluate_editable");

  await s.frame.getByRole("button", { name: "提交" }).tap();
  await waitForToast(s.page, "评价成功");
  expect(JSON.parse(s.sent(ADD)[0].postData() ?? "")).toEqual({
    comment: "",
    dispatchId: row.id,
    enturckGrade: 5,
    paySpeedGrade: 5,
    platformSatisfiedGrade: 5,
    shipperSatisfiedGrade: 5,
  });
  // toEqual ignores the order of keys, so the raw string is compared as well. It pins the key
  // order and the id being sent as a number.
  expect(s.sent(ADD)[0].postData()).toBe(`{"comment":"","dispatchId":${row.id},"enturckGrade":5,"paySpeedGrade":5,"platformSatisfiedGrade":5,"shipperSatisfiedGrade":5}`);
  // The host page that held the screen is closed (Android, nothing left to go back to).
  await s.page.waitForFunction(() => (window.__kivHost?.state().pages ?? []).every((p) => p.kind !== "module"));
  expect(await storedGrade(row.id)).toMatchObject({ comment: "", enturckGrade: 5, paySpeedGrade: 5 });
  expect(s.errors).toEqual([]);
  await s.context.close();
});

test("the third star of 支付速度评分 sends paySpeedGrade 3 and the others unchanged; the typed comment goes with it", async () => {
  const row = await notEvaluated();
  const s = await open({ id: row.id, dispatchGrade: false });
  await line(s.frame, "支付速度评分").getByRole("radio", { name: "3星" }).tap();
  // Waits until the tap shows in the row's score, so that the submission cannot overtake it.
  await line(s.frame, "支付速度评分").getByText("3分").waitFor();
  await s.frame.locator("textarea").tap();
  await s.page.keyboard.insertText("装车很快");
  await s.frame.getByRole("button", { name: "提交" }).tap();
  await waitForToast(s.page, "评价成功");
  expect(JSON.parse(s.sent(ADD)[0].postData() ?? "")).toMatchObject({
    comment: "装车很快",
    enturckGrade: 5,
    paySpeedGrade: 3,
    platformSatisfiedGrade: 5,
    shipperSatisfiedGrade: 5,
  });
  await s.context.close();
});

test("a 250-character paste is cut to its first 200; the keyboard's done ends the edit", async () => {
  const row = await notEvaluated();
  const s = await open({ id: row.id, dispatchGrade: false });
  // Six different characters in rotation make the position visible. Keeping the last 200 instead
  // of the first would start at index 50, and 50 % 6 = 2 gives "运" where "装" is expected.
  const text = Array.from({ length: 250 }, (_, i) => "装卸运输评价"[i % 6]).join("");
  await s.frame.locator("textarea").tap();
  await s.page.keyboard.insertText(text);
  await s.frame.waitForFunction(() => document.querySelector("textarea")?.value.length === 200);
  expect(await s.frame.locator("textarea").inputValue()).toBe(text.slice(0, 200));
  // In a plain textarea Enter would insert a line break; here the field must lose focus and its
  // text stay as it was.
  await s.page.keyboard.press("Enter");
  expect(await s.frame.evaluate(() => document.activeElement?.tagName)).not.toBe("TEXTAREA");
  expect(await s.frame.locator("textarea").inputValue()).toBe(text.slice(0, 200));
  await s.context.close();
});

test("rated before: the stored scores and comment, no field, no button, stars that ignore taps", async () => {
  const row = await evaluated();
  const stored = (await storedGrade(row.id))!;
  const s = await open({ id: row.id, dispatchGrade: true });
  await s.frame.getByText(stored.comment, { exact: true }).waitFor();
  // Listed in screen order, where the shipper's score comes before the platform's.
  expect(await scores(s.frame)).toEqual(
    [stored.enturckGrade, stored.paySpeedGrade, stored.shipperSatisfiedGrade, stored.platformSatisfiedGrade].map((g) => `${g}分`),
  );
  expect(await s.frame.locator("textarea").count()).toBe(0);
  expect(await s.frame.getByRole("button", { name: "提交" }).count()).toBe(0);
  expect(await s.frame.getByRole("radio").count()).toBe(0);
  // The read-only stars have no radio role, so they are found by attribute and tapped by
  // coordinates. The first and the fifth are tried: on live stars the first would change any score
  // other than 1.
  const stars = line(s.frame, "装车评分").locator("[data-star]");
  for (const index of [0, 4]) {
    const box = (await stars.nth(index).boundingBox())!;
    await tapAndWaitForClick(s.page, box.x + box.width / 2, box.y + box.height / 2, s.frame);
  }
  expect(await scores(s.frame)).toEqual(
    [stored.enturckGrade, stored.paySpeedGrade, stored.shipperSatisfiedGrade, stored.platformSatisfiedGrade].map((g) => `${g}分`),
  );
  await expectAccessible(s.frame);
  await snap(s.page, "evaluate_read_only");
  expect(s.sent(ADD)).toHaveLength(0);
  await s.context.close();
});

test("the price: 面议 for settlement object 2 and for no positive price, else the price and 元/吨", async () => {
  const all = await rows();
  // The first row has a positive price, so settlement object 2 alone must cause "面议". In the
  // second, null counts as 0 and falls under "no positive price". A null text stands for a real
  // price with two decimals, such as "运价：85.00元/吨".
  const cases = [
    { row: all.find((r) => r.balanceObject === 2 && (r.transportPrice ?? 0) > 0), text: "运价：面议" },
    { row: all.find((r) => r.balanceObject !== 2 && !((r.transportPrice ?? 0) > 0)), text: "运价：面议" },
    { row: all.find((r) => r.balanceObject !== 2 && (r.transportPrice ?? 0) > 0), text: null },
  ];
  for (const { row, text } of cases) {
    // Fails the test when the data holds no row for a case, instead of passing over it.
    expect(row).toBeDefined();
    const s = await open({ id: row!.id, dispatchGrade: row!.dispatchGrade });
    await s.frame.getByText(row!.loadStationName).first().waitFor();
    const price = await s.frame.getByText(/^运价：/).textContent();
    if (text) expect(price).toBe(text);
    else expect(price).toMatch(/^运价：\d+\.\d{2}元\/吨$/);
    await s.context.close();
  }
});

test("a double tap on 提交 sends one submission", async () => {
  const row = await notEvaluated();
  const s = await open({ id: row.id, dispatchGrade: false });
  await s.frame.getByText(row.loadStationName).first().waitFor();
  // Set after loading, so that the first submission is still under way when the second tap lands.
  // The button's position is measured once and reused, so the second tap does not depend on the
  // button's state.
  await setFaults(stack, { latencyMs: 600 });
  const box = (await s.frame.getByRole("button", { name: "提交" }).boundingBox())!;
  await tapAndWaitForClick(s.page, box.x + box.width / 2, box.y + box.height / 2, s.frame);
  await tapAndWaitForClick(s.page, box.x + box.width / 2, box.y + box.height / 2, s.frame);
  await waitForToast(s.page, "评价成功");
  expect(s.sent(ADD)).toHaveLength(1);
  expect(await readToasts(s.page)).not.toContain("该运单已评价，不能重复评价");
  await s.context.close();
});

test("while its waybill is on its way the screen shows no summary made up from an empty record", async () => {
  const row = await notEvaluated();
  // The delay must be set before opening: it leaves time to look at the screen while the title and
  // button are there but the waybill is not.
  await setFaults(stack, { latencyMs: 1_500 });
  const s = await open({ id: row.id, dispatchGrade: false });
  await s.frame.locator("[data-kiv-app-bar-title]").waitFor();
  await s.frame.getByRole("button", { name: "提交" }).waitFor();
  expect(await s.frame.locator("main").innerText()).not.toMatch(/运价|面议/);
  await s.frame.getByText(row.loadStationName).first().waitFor();
  expect(await s.frame.locator("main").innerText()).toContain("运价：");
  await s.context.close();
});

test("opened on iOS it reads the same launch parameters and leaves through the host after submitting", async () => {
  const row = await notEvaluated();
  const s = await open({ id: row.id, dispatchGrade: false }, { platform: "ios" });
  await s.frame.getByText(row.loadStationName).first().waitFor();
  expect(s.sent("/getDispatchDetailById")[0].url()).toContain(`dispatchId=${row.id}`);
  await s.frame.getByRole("button", { name: "提交" }).tap();
  await waitForToast(s.page, "评价成功");
  // On iOS the test looks for the module's request to leave in the host's log, not for the page to
  // vanish as in the Android test.
  await s.page.waitForFunction(() => (window.__kivHost?.state().log ?? []).some((e) => e.text.includes('"method":"nativePop"')));
  await s.context.close();
});

test.each([
  ["a failing code", { failNext: { count: 1, code: 500, msg: "服务器繁忙" } }, "运单信息加载失败"],
  ["an empty body", { emptyBody: 1 }, "运单信息加载失败"],
  ["broken JSON", { brokenJson: 1 }, "数据格式有误"],
  ["a dropped connection", { dropConnection: 1 }, "运单信息加载失败"],
])("the waybill's detail fails with %s: it says so and loads on 重新加载; progress balanced, no uncaught error", async (_, faults, said) => {
  const row = await notEvaluated();
  await setFaults(stack, faults);
  const s = await open({ id: row.id, dispatchGrade: false });
  await s.frame.getByText(said, { exact: true }).waitFor();
  // The rest of the screen is there: the rating can still be given.
  await s.frame.getByRole("button", { name: "提交" }).waitFor();
  expect(await scores(s.frame)).toEqual(["5分", "5分", "5分", "5分"]);
  await expectProgressBalanced(s.page);
  await s.frame.getByRole("button", { name: "重新加载" }).tap();
  await s.frame.getByText(row.loadStationName).first().waitFor();
  await expectProgressBalanced(s.page);
  expect(s.errors).toEqual([]);
  await s.context.close();
});

test.each([
  ["a failing code", { failNext: { count: 2, code: 500, msg: "服务器繁忙" } }],
  ["a dropped connection", { dropConnection: 2 }],
])("rated before, the rating fails with %s: no five stars pass for it; 重新加载 brings the stored one", async (_, faults) => {
  const row = await evaluated();
  const stored = (await storedGrade(row.id))!;
  await setFaults(stack, faults);
  const s = await open({ id: row.id, dispatchGrade: true });
  await s.frame.getByText("评价加载失败").waitFor();
  expect(await scores(s.frame)).toEqual([]);
  await snap(s.page, "evaluate_rating_not_loaded");
  await expectProgressBalanced(s.page);
  // The failed detail can offer a button of the same name, so the search starts from the parent of
  // the rating's own message.
  await s.frame.getByText("评价加载失败").locator("..").getByRole("button", { name: "重新加载" }).tap();
  await s.frame.getByText(stored.comment, { exact: true }).waitFor();
  expect(await scores(s.frame)).toHaveLength(4);
  expect(s.errors).toEqual([]);
  await s.context.close();
});

test("rated before, a stored score that is no whole number from 1 to 5 shows the rating as not loaded, never as stars; 重新加载 brings the stored one", async () => {
  const row = await evaluated();
  const stored = (await storedGrade(row.id))!;
  let malformed = true;
  const s = await open(
    { id: row.id, dispatchGrade: true },
    {
      // The flag is looked up for each answer, so one rewrite serves both phases. The score
      // becomes the string "4", which reads like a valid score but is not a number.
      before: (page) =>
        rewriteAnswers(page, stack, "/driverDispatch/getDispatchGradeById", (answer) =>
          malformed ? { ...answer, data: { ...(answer.data as object), enturckGrade: "4" } } : answer,
        ),
    },
  );
  await s.frame.getByText("数据格式有误", { exact: true }).waitFor();
  expect(await scores(s.frame)).toEqual([]);
  // The comment in that answer is intact, yet it must not appear either: one unreadable score
  // rejects the whole rating.
  expect(await s.frame.getByText(stored.comment, { exact: true }).count()).toBe(0);
  await snap(s.page, "evaluate_rating_unreadable");
  await expectProgressBalanced(s.page);
  // Has to be cleared before the tap, or the reload would receive the altered score again.
  malformed = false;
  await s.frame.getByText("数据格式有误", { exact: true }).locator("..").getByRole("button", { name: "重新加载" }).tap();
  await s.frame.getByText(stored.comment, { exact: true }).waitFor();
  expect(await scores(s.frame)).toEqual([stored.enturckGrade, stored.paySpeedGrade, stored.shipperSatisfiedGrade, stored.platformSatisfiedGrade].map((g) => `${g}分`));
  expect(s.errors).toEqual([]);
  await s.context.close();
});

test.each([
  ["a failing code", { failNext: { count: 1, code: 500, msg: "服务器繁忙" } }, "服务器繁忙"],
  ["a failing code without message", { failNext: { count: 1, code: 500 } }, "请求失败"],
  ["an empty body", { emptyBody: 1 }, "请求失败"],
  ["broken JSON", { brokenJson: 1 }, "数据格式有误"],
  ["a dropped connection", { dropConnection: 1 }, "请求失败，请检查网络后重试"],
])("the submission fails with %s: the message, the comment and stars kept, and a second 提交 goes through", async (_, faults, message) => {
  const row = await notEvaluated();
  const s = await open({ id: row.id, dispatchGrade: false });
  await s.frame.getByText(row.loadStationName).first().waitFor();
  await line(s.frame, "货主满意度评分").getByRole("radio", { name: "2星" }).tap();
  await s.frame.locator("textarea").tap();
  await s.page.keyboard.insertText("卸货排队太久");
  // Set only now, with the waybill loaded, so that the submission is the request that fails. It is
  // used up by that one request, which is why the second tap succeeds without clearing anything.
  await setFaults(stack, faults);
  await s.frame.getByRole("button", { name: "提交" }).tap();
  await waitForToast(s.page, message);
  await expectProgressBalanced(s.page);
  expect(await s.frame.locator("textarea").inputValue()).toBe("卸货排队太久");
  // The shipper's score is third on the screen, so the 2 chosen above stands there and the other
  // three keep their 5.
  expect(await scores(s.frame)).toEqual(["5分", "5分", "2分", "5分"]);
  // A failed submission must leave the page open, otherwise the kept input would be lost to the
  // user.
  expect((await hostPages(s.page)).some((p) => p.kind === "module")).toBe(true);

  await s.frame.getByRole("button", { name: "提交" }).tap();
  await waitForToast(s.page, "评价成功");
  expect(await storedGrade(row.id)).toMatchObject({ comment: "卸货排队太久", shipperSatisfiedGrade: 2 });
  expect(s.errors).toEqual([]);
  await s.context.close();
});

// Without an id there is no waybill to ask for; the screen still has to show its title, which
// open() waits for, and the untouched scores.
test("opened without launch parameters nothing is loaded and nothing breaks", async () => {
  const s = await open(undefined);
  expect(s.sent("/getDispatchDetailById")).toHaveLength(0);
  expect(await scores(s.frame)).toEqual(["5分", "5分", "5分", "5分"]);
  expect(s.errors).toEqual([]);
  await s.context.close();
});
