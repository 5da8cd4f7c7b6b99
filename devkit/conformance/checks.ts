/*
 * Builds the list of host conformance checks and runs any one of them to a verdict. Most checks
 * perform one of the module's own channel operations, find the call it left in the recording
 * bridge and judge the raw answer to it. Checks that also need a host event or a lifecycle state
 * begin listening before they post the call, because nothing is queued for a late listener. Bad
 * results are either returned as verdicts or thrown, and the runner turns a throw into a failed
 * verdict. Runs share the bridge's call list and the page's event streams, so overlapping runs
 * could pick up each other's calls or events.
 */
import { resolveBackendAddress } from "../../src/internet/backend_address";
import { fetchBackendPicture } from "../../src/internet/backend_picture";
import { REQUEST_TIMEOUT_MS, UPLOAD_TIMEOUT_MS } from "../../src/internet/http_client";
import { MissingPluginException, PlatformException } from "../../src/platform/bridge/errors";
import type { HostPlatform } from "../../src/platform/bridge/transport";
import { KIVInternetChannel } from "../../src/platform/channel/kiv_internet_channel";
import { KIVNativeChannel, NativeChannels, parseHostResultEvent, type HostResultEvent } from "../../src/platform/channel/kiv_native_channel";
import { KIVNavigationChannel, NAVIGATION_CHANNEL } from "../../src/platform/channel/kiv_navigation_channel";
import { InternetChannels } from "../../src/platform/channel/kiv_internet_channel";
import { CheckFailure, emptyValueName, judgeAnswer, judgeTextKey, worst, type Verdict } from "./answer_shape";
import { judgePickedPath } from "./picked_path";
import type { RecordingBridge } from "./recording_bridge";

/**
 * The runner does not look at the group, so holding back the "leaving" checks, which ask the host
 * to go away from this page, is up to the caller.
 */
export type CheckGroup = "auto" | "interactive" | "leaving";

export interface CheckContext {
  /**
   * Must be the same bridge the module's channel classes post through; otherwise their calls are
   * not recorded here and callAndJudge reports that none was sent.
   */
  bridge: RecordingBridge;
  platform: HostPlatform;
  /** The next event of the result stream (the raw value the host sent). */
  nextEvent(timeoutMs: number): Promise<unknown>;
  /**
   * Resolves with the first state that arrives after the call; earlier states are lost. Rejects
   * with a CheckFailure when the time runs out. nextEvent works the same way.
   */
  nextLifecycle(timeoutMs: number): Promise<string>;
}

export interface Check {
  id: string;
  label: string;
  /** Channel and method, for the report. */
  target: string;
  group: CheckGroup;
  /** What the tester does for an interactive check. */
  hint?: string;
  /**
   * May reject as well as return a failed verdict, so call it through runCheck.
   */
  run(ctx: CheckContext): Promise<Verdict>;
}

/**
 * Limit for what the host does by itself: answering a call, or reporting that this page was
 * covered.
 */
const ANSWER_TIMEOUT_MS = 10_000;
/**
 * Limit for waits that depend on the tester, such as picking a picture or coming back to this
 * page.
 */
const PERSON_TIMEOUT_MS = 120_000;
/**
 * A fixed delay, not a limit: the closePage check sits it out in full if the page survives.
 */
const CLOSE_WAIT_MS = 3_000;

/**
 * Gives up on waiting but does not cancel the work behind the promise; a late result is ignored
 * because the outer promise has already settled. `what` finishes the sentence after the seconds,
 * so 10000 ms reads "10 秒内宿主没有应答".
 */
function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new CheckFailure(`${ms / 1000} 秒内${what}`)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        // The original error is passed on unchanged, which lets the unknownMethod check still tell
        // a MissingPluginException from a time-out.
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/**
 * Lets one round of promise callbacks run. It does not wait for timers.
 */
async function tick(): Promise<void> {
  await Promise.resolve();
}

/**
 * Runs one of the module's own operations and judges the raw answer of the call it made on
 * `channel`/`method`. The operation's own result (a getter's value) is returned too.
 */
async function callAndJudge<T>(ctx: CheckContext, channel: string, method: string, action: () => T) {
  // Marks where this run's calls begin. With 3 calls already recorded, slice(3) sees just the new
  // ones, so an earlier call to the same method cannot be judged by mistake.
  const before = ctx.bridge.calls.length;
  const result = action();
  // A getter that fails on a bad answer is judged from the raw answer; its rejection is read later or not at all.
  if (result instanceof Promise) result.catch(() => undefined);
  // The operations post their call before their first wait, but allow a turn for safety.
  let call = ctx.bridge.calls.slice(before).find((c) => c.channel === channel && c.method === method);
  for (let i = 0; !call && i < 5; i++) {
    await tick();
    call = ctx.bridge.calls.slice(before).find((c) => c.channel === channel && c.method === method);
  }
  // Reached when the module itself posted nothing, which is a different failure from a host that
  // stays silent.
  if (!call) throw new CheckFailure(`模块没有发出 ${channel}/${method} 调用`);
  // judgeAnswer turns a rejected answer into a verdict, so what this line throws is the time-out.
  const judged = await withTimeout(judgeAnswer(call.answer), ANSWER_TIMEOUT_MS, "宿主没有应答");
  // `result` may still be a pending promise. Inside an object it is not awaited by the return, so
  // the caller decides whether to read it.
  return { ...judged, call, result };
}

/** One ignored-answer operation: the answer only has to be a well-formed text. */
function ignoredAnswer(channel: string, method: string, action: () => unknown) {
  // Returns a function instead of acting at once: building the check list sends nothing, and each
  // run performs the action again.
  return async (ctx: CheckContext): Promise<Verdict> => {
    const { verdict, call } = await callAndJudge(ctx, channel, method, action);
    return { ...verdict, detail: `${verdict.detail}；参数 ${JSON.stringify(call.args)}` };
  };
}

/**
 * Judges in two steps, first the shape of the whole answer, then the text under `key`. An error
 * answer with a decimal code passes the first step as a warning but fails the second, because it
 * carries no data. The getter is awaited only after both steps, when the raw value is known to be
 * a text or null.
 */
async function getterText(ctx: CheckContext, channel: string, method: string, key: string, getter: () => Promise<string>) {
  const judged = await callAndJudge(ctx, channel, method, getter);
  if (judged.verdict.status === "fail") return { verdict: judged.verdict, value: "", isNull: false };
  const keyed = judgeTextKey(judged, key);
  if (keyed.verdict) return { verdict: keyed.verdict, value: "", isNull: false };
  // The value reported is the one the module's own getter read.
  return { verdict: judged.verdict, value: await judged.result, isNull: keyed.isNull };
}

/**
 * Relative text makes URL throw and counts as false. Text such as "host:8080" does parse, but with
 * "host:" as its scheme, so it is refused too.
 */
function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}

async function waitForEventOfType(ctx: CheckContext, type: number): Promise<HostResultEvent> {
  // One deadline covers the whole wait, so events of other types do not extend it. If one arrives
  // after 30 s, the next wait gets the remaining 90 s.
  const deadline = Date.now() + PERSON_TIMEOUT_MS;
  for (;;) {
    const raw = await ctx.nextEvent(Math.max(0, deadline - Date.now()));
    const event = parseHostResultEvent(raw);
    // A malformed event ends the wait at once, while a well-formed event of another type is
    // skipped. The quoted text is cut to 120 characters.
    if (!event) throw new CheckFailure(`事件形状不对（应为 JSON 文本 {"data":{"type":整数,"params":对象}}）：${String(raw).slice(0, 120)}`);
    if (event.type === type) return event;
  }
}

/**
 * Returns the keys that are absent or hold something other than a string. An empty string counts
 * as present.
 */
function missingTexts(params: Record<string, unknown>, keys: string[]): string[] {
  return keys.filter((k) => typeof params[k] !== "string");
}

async function looksLikePicture(response: Response): Promise<boolean> {
  if (!response.ok) return false;
  const type = response.headers.get("Content-Type") ?? "";
  // Reads the whole body, so the response cannot be read again afterwards.
  const bytes = new Uint8Array(await response.arrayBuffer());
  // The leading bytes identify a picture when the content type does not. Reading past the end
  // gives undefined, so a body shorter than two bytes matches neither format.
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
  const png = bytes[0] === 0x89 && bytes[1] === 0x50;
  // An empty body fails even when its type says image.
  return bytes.length > 0 && (type.startsWith("image/") || jpeg || png);
}

async function checkPicture(ctx: CheckContext): Promise<Verdict> {
  // Listening starts before the call is posted, so a quick event is not missed. The tester's time
  // therefore starts here too.
  const waiting = waitForEventOfType(ctx, 0);
  // Marks a rejection as handled. If the check returns early, nobody awaits this promise, and its
  // time-out would surface as an unhandled rejection. The await further down still sees the
  // failure.
  waiting.catch(() => undefined);
  const { verdict } = await callAndJudge(ctx, NativeChannels.selectImg, "selectImg", () => KIVNativeChannel.getImg());
  // Only a failure stops here. After a warning (an error answer with a decimal code) the check
  // goes on to wait for the event.
  if (verdict.status === "fail") return verdict;
  const event = await waiting;
  // The two platforms report a picked picture differently: iOS gives the `tempUrl` and `key` of an
  // uploaded picture, the other branch a `path` that is judged by itself.
  if (ctx.platform === "ios") {
    const missing = missingTexts(event.params, ["tempUrl", "key"]);
    if (missing.length) return { status: "fail", detail: `iOS 图片事件缺少文本 ${missing.join("、")}` };
    const tempUrl = event.params.tempUrl as string;
    // These getters are called directly, without judging their raw answers. If one rejects, the
    // check throws and runCheck reports that error.
    const [baseURL, gateway, token] = await Promise.all([KIVInternetChannel.readBaseURL(), KIVInternetChannel.getImageGateway(), KIVInternetChannel.getToken()]);
    // Resolved and fetched as the module's tiles do it: the token goes only to the backend's origin.
    const address = resolveBackendAddress(baseURL, [gateway, tempUrl]);
    if (!address.ok) return { status: "fail", detail: `tempUrl 不能用作后端的图片地址：${address.reason}` };
    // Any failure to fetch, a time-out included, becomes null and leads to the same verdict below.
    const picture = await fetchBackendPicture(address.address, { Authorization: token }, { timeoutMs: REQUEST_TIMEOUT_MS }).catch(() => null);
    // The wrapper has status 200, so the status test in looksLikePicture passes and the type and
    // bytes decide.
    const response = picture && new Response(picture, { headers: { "Content-Type": picture.type } });
    if (!response || !(await looksLikePicture(response))) return { status: "fail", detail: `取不到已上传的图片 ${address.address.href}` };
    // A warning from the call outranks this pass and keeps its own detail. When both are passes,
    // the later one wins the tie and this detail is shown.
    return worst(verdict, { status: "pass", detail: `tempUrl ${tempUrl}，key ${String(event.params.key)}，图片可取回` });
  }
  const missing = missingTexts(event.params, ["path"]);
  if (missing.length) return { status: "fail", detail: "Android 图片事件缺少文本 path" };
  return worst(verdict, await judgePickedPath(event.params.path as string, UPLOAD_TIMEOUT_MS));
}

async function checkBankCard(ctx: CheckContext): Promise<Verdict> {
  // Same order as in checkPicture: listen first, then open the card list.
  const waiting = waitForEventOfType(ctx, 1);
  waiting.catch(() => undefined);
  const { verdict } = await callAndJudge(ctx, NativeChannels.intent, "intent", () =>
    KIVNativeChannel.intent("bankList", { params: { balanceObject: 1, transportPaymentType: 1 } }),
  );
  if (verdict.status === "fail") return verdict;
  const event = await waiting;
  const missing = missingTexts(event.params, ["cardId", "bankName", "ownerName"]);
  if (missing.length) return { status: "fail", detail: `银行卡事件缺少文本 ${missing.join("、")}` };
  // Shows only the last four characters of the card id; an id of four characters or fewer appears
  // whole.
  return worst(verdict, { status: "pass", detail: `${String(event.params.bankName)}，尾号 ${String(event.params.cardId).slice(-4)}` });
}

/**
 * A page the host pushes over a module page must pause it, and resume it when it goes: the home
 * list reloads on "resumed", and nothing else tells it that the detail page over it has closed.
 */
async function checkCoverLifecycle(ctx: CheckContext): Promise<Verdict> {
  // Starts listening before the page is opened, since the pause may arrive before the host's
  // answer does.
  const covered = ctx.nextLifecycle(ANSWER_TIMEOUT_MS);
  covered.catch(() => undefined);
  const { verdict } = await callAndJudge(ctx, NativeChannels.intent, "intent", () => KIVNativeChannel.intent("waybill/search"));
  if (verdict.status === "fail") return verdict;
  // Null stands for a time-out from here on, so each stage can give its own explanation instead of
  // the general one.
  let state = await covered.catch(() => null);
  if (state === null) {
    return { status: "fail", detail: `新页面盖住本页后 ${ANSWER_TIMEOUT_MS / 1000} 秒内没有收到 paused：首页列表在被盖住又露出后不会刷新` };
  }
  // Some hosts report the app as inactive on the way to paused.
  if (state === "inactive") state = await ctx.nextLifecycle(ANSWER_TIMEOUT_MS).catch(() => null);
  if (state !== "paused") return { status: "fail", detail: `新页面盖住本页时收到 ${state ?? "（无）"}，应为 paused` };
  // The tester has to close the covering page, hence the longer limit. The very next state must be
  // "resumed"; any other fails the check.
  const back = await ctx.nextLifecycle(PERSON_TIMEOUT_MS).catch(() => null);
  if (back !== "resumed") return { status: "fail", detail: back === null ? "回到本页时没有收到 resumed" : `回到本页时收到 ${back}，应为 resumed` };
  return worst(verdict, { status: "pass", detail: "盖住时收到 paused，回到本页时收到 resumed" });
}

/**
 * Judges only the host's answer to the call. Whether the right page opened is for the tester to
 * compare with `hint`. With undefined `params` the key is left out of the options altogether.
 */
function intentCheck(id: string, route: string, params: Record<string, unknown> | undefined, group: CheckGroup, hint: string): Check {
  return {
    id,
    label: `打开页面 ${route}`,
    target: `${NativeChannels.intent} / intent`,
    group,
    hint,
    run: ignoredAnswer(NativeChannels.intent, "intent", () => KIVNativeChannel.intent(route, params === undefined ? {} : { params })),
  };
}

/**
 * Coordinates are texts, not numbers. The route runs from 大同 to 唐山, which the hint of the
 * showNavigation check repeats, so change both together.
 */
const NAVIGATION_SAMPLE = {
  senderProvince: "山西省大同市云州区",
  senderAddress: "晋北煤炭物流园3号磅房",
  loadStationLat: "40.0402",
  loadStationLng: "113.6112",
  receiverProvince: "河北省唐山市曹妃甸区",
  receiverAddress: "京唐港区煤炭码头",
  unloadStationLat: "38.9390",
  unloadStationLng: "118.5021",
};

/**
 * Creating the list runs nothing. The "leaving" checks stand at the end, since a host that obeys
 * one of them takes this page away.
 */
export const CHECKS: readonly Check[] = [
  {
    id: "getParams",
    label: "启动参数",
    target: `${NativeChannels.params} / getParams`,
    group: "auto",
    async run(ctx) {
      const { response, verdict, result } = await callAndJudge(ctx, NativeChannels.params, "getParams", () => KIVNativeChannel.getParams());
      if (verdict.status === "fail") return verdict;
      const data = response?.data;
      // Looks at the raw data before the getter's value is read. {"params":{"id":1}} fails here,
      // while {"params":"{\"id\":1}"} goes on; a null or missing value is allowed.
      if (data && "params" in data && data.params !== null && typeof data.params !== "string") {
        return { status: "fail", detail: "data.params 必须是 JSON 文本（字符串），不能是对象" };
      }
      const params = await result;
      if (params === undefined) return worst(verdict, { status: "pass", detail: "本页没有启动参数（允许）" });
      let parsed: unknown;
      try {
        parsed = JSON.parse(params);
      } catch {
        return { status: "fail", detail: `params 不是 JSON：${params.slice(0, 80)}` };
      }
      // typeof also gives "object" for null and arrays, so the texts "null" and "[1]" are valid
      // JSON but are refused here.
      if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return { status: "fail", detail: "params 不是 JSON 对象" };
      return worst(verdict, { status: "pass", detail: `启动参数 ${params}` });
    },
  },
  {
    id: "getBaseURL",
    label: "后端地址",
    target: `${InternetChannels.env} / getBaseURL`,
    group: "auto",
    async run(ctx) {
      const { verdict, value, isNull } = await getterText(ctx, InternetChannels.env, "getBaseURL", "baseURL", () => KIVInternetChannel.getBaseURL());
      if (verdict.status === "fail") return verdict;
      // Null and the empty text both arrive as "", and isNull keeps them apart for the message.
      // Either is a warning, not a failure.
      if (value === "") {
        return {
          status: "warn",
          detail: `baseURL 为${emptyValueName(isNull)}：请求地址从网关开始，相对本页，落在本页的来源 ${location.origin} 上；只有后端与本页同源时可用`,
        };
      }
      if (!isHttpUrl(value)) return { status: "fail", detail: `baseURL 不是 http(s) 地址：${value}` };
      return worst(verdict, { status: "pass", detail: value });
    },
  },
  ...(["getWaybillGateway", "getImageGateway"] as const).map(
    (method): Check => ({
      id: method,
      label: method === "getWaybillGateway" ? "运单网关" : "图片网关",
      target: `${InternetChannels.gateway} / ${method}`,
      group: "auto",
      // `method` serves both as the channel method to look for and as the name of the module
      // getter to call, so the two must stay identical.
      async run(ctx) {
        const { verdict, value, isNull } = await getterText(ctx, InternetChannels.gateway, method, "gateway", () => KIVInternetChannel[method]());
        if (verdict.status === "fail") return verdict;
        if (value === "") return { status: "warn", detail: `网关为${emptyValueName(isNull)}：请求将直接落在 baseURL 上` };
        return worst(verdict, { status: "pass", detail: value });
      },
    }),
  ),
  {
    id: "getToken",
    label: "登录令牌",
    target: `${InternetChannels.token} / getToken`,
    group: "auto",
    async run(ctx) {
      const { verdict, value, isNull } = await getterText(ctx, InternetChannels.token, "getToken", "token", () => KIVInternetChannel.getToken());
      if (verdict.status === "fail") return verdict;
      if (value === "") return { status: "warn", detail: `令牌为${emptyValueName(isNull)}（未登录？）` };
      // Reports the length in place of the token, so the verdict can be shown or copied without
      // revealing it.
      return worst(verdict, { status: "pass", detail: `非空文本（已隐藏，长度 ${value.length}）` });
    },
  },
  {
    id: "progress",
    label: "加载指示：显示后消失",
    target: `${NativeChannels.progress} / showProgress, dismissProgress`,
    group: "auto",
    // A failed verdict for showing does not stop the dismissal, but a time-out does, because it is
    // thrown.
    async run(ctx) {
      const shown = await ignoredAnswer(NativeChannels.progress, "showProgress", () => KIVNativeChannel.showProgress())(ctx);
      const dismissed = await ignoredAnswer(NativeChannels.progress, "dismissProgress", () => KIVNativeChannel.dismissProgress())(ctx);
      return worst(shown, dismissed);
    },
  },
  {
    id: "progressStray",
    label: "加载指示：没有显示时的消失",
    target: `${NativeChannels.progress} / dismissProgress`,
    group: "auto",
    run: ignoredAnswer(NativeChannels.progress, "dismissProgress", () => KIVNativeChannel.dismissProgress()),
  },
  {
    id: "progressOverlap",
    label: "加载指示：两次显示，两次消失",
    target: `${NativeChannels.progress} / showProgress ×2, dismissProgress ×2`,
    group: "auto",
    async run(ctx) {
      const show = ignoredAnswer(NativeChannels.progress, "showProgress", () => KIVNativeChannel.showProgress());
      const dismiss = ignoredAnswer(NativeChannels.progress, "dismissProgress", () => KIVNativeChannel.dismissProgress());
      // The awaits run from left to right, each call being answered before the next is posted:
      // show, show, dismiss, dismiss.
      const verdicts = [await show(ctx), await show(ctx), await dismiss(ctx), await dismiss(ctx)];
      // Keeps the worst of the four; pass, warn, pass, pass gives the warning. If all pass, the
      // last detail is reported.
      return verdicts.reduce(worst);
    },
  },
  {
    id: "showToast",
    label: "提示（toast）",
    target: `${NativeChannels.toast} / showToast`,
    group: "auto",
    run: ignoredAnswer(NativeChannels.toast, "showToast", () => KIVNativeChannel.showToast("宿主一致性检查：提示")),
  },
  {
    id: "showTabbar",
    label: "标签栏：隐藏再显示",
    target: `${NativeChannels.tabbar} / showTabbar`,
    group: "auto",
    // Hides first and shows last, so a host that obeys both calls ends with the tab bar visible.
    async run(ctx) {
      const hidden = await ignoredAnswer(NativeChannels.tabbar, "showTabbar", () => KIVNativeChannel.showTabbar(false))(ctx);
      const shown = await ignoredAnswer(NativeChannels.tabbar, "showTabbar", () => KIVNativeChannel.showTabbar(true))(ctx);
      return worst(hidden, shown);
    },
  },
  {
    id: "onResume",
    label: "回到前台通知",
    target: `${NativeChannels.onResume} / ""`,
    group: "auto",
    run: ignoredAnswer(NativeChannels.onResume, "", () => KIVNativeChannel.onResume()),
  },
  {
    id: "unknownMethod",
    label: "未知方法：应答 notImplemented",
    target: `${NativeChannels.toast} / kivNoSuchMethod`,
    group: "auto",
    // Success and failure are reversed here: a normal answer fails the check and a
    // MissingPluginException passes it. The bridge is called directly because the method is not
    // one of the module's operations.
    async run(ctx) {
      try {
        await withTimeout(ctx.bridge.invoke(NativeChannels.toast, "kivNoSuchMethod", null), ANSWER_TIMEOUT_MS, "宿主没有应答");
        return { status: "fail", detail: "宿主把不存在的方法当成功应答；应答 notImplemented" };
      } catch (error) {
        if (error instanceof MissingPluginException) return { status: "pass", detail: "notImplemented" };
        if (error instanceof PlatformException) return { status: "warn", detail: `错误应答 ${error.code}；应答 notImplemented 更好` };
        // Anything else, such as the time-out, goes on to runCheck and becomes a failure.
        throw error;
      }
    },
  },
  {
    id: "dial",
    label: "拨号",
    target: `${NativeChannels.dial} / dial`,
    group: "interactive",
    hint: "宿主应提供拨打 400-800-1234",
    run: ignoredAnswer(NativeChannels.dial, "dial", () => KIVNativeChannel.toDial("4008001234")),
  },
  {
    id: "showNavigation",
    label: "地图导航",
    target: `${NativeChannels.showNavigation} / ""`,
    group: "interactive",
    hint: "宿主应从大同开始导航到唐山",
    run: ignoredAnswer(NativeChannels.showNavigation, "", () => KIVNativeChannel.showNavigation({ params: NAVIGATION_SAMPLE })),
  },
  {
    id: "selectImg",
    label: "选择图片并回传（事件 type 0）",
    target: `${NativeChannels.selectImg} / selectImg → ${NativeChannels.onResult}`,
    group: "interactive",
    hint: "在宿主中选一张图片",
    run: checkPicture,
  },
  {
    id: "bankList",
    label: "选择银行卡并回传（事件 type 1）",
    target: `${NativeChannels.intent} / intent bankList → ${NativeChannels.onResult}`,
    group: "interactive",
    hint: "在宿主的银行卡列表中选一张卡",
    run: checkBankCard,
  },
  intentCheck("intentDetails", "waybill/details", { id: 1, pageType: 0 }, "interactive", "宿主应打开新的模块页面（运单详情），其启动参数为 {id:1,pageType:0}"),
  intentCheck("intentComplete", "waybill/complete", { id: 1, pageType: 1 }, "interactive", "宿主应打开新的模块页面（完善信息）"),
  intentCheck("intentEvaluate", "waybill/evaluate", { id: 1, dispatchGrade: false }, "interactive", "宿主应打开新的模块页面（评价）"),
  intentCheck("intentSearch", "waybill/search", undefined, "interactive", "宿主应打开新的模块页面（运单查询），没有启动参数"),
  intentCheck(
    "intentGoods",
    "waybill/goods",
    { goodId: 1, params: JSON.stringify({ vehicle: "晋B·3K728", bank_name: "中国工商银行", bank_card_number: "6222021001123456789", bank_card_people: "王建国" }) },
    "interactive",
    "宿主应打开自己的货源页",
  ),
  intentCheck("intentLogin", "login", undefined, "interactive", "宿主应打开登录页"),
  {
    id: "lifecycle",
    label: "生命周期消息",
    target: "lifecycle",
    group: "interactive",
    hint: "把应用切到后台再回到前台",
    // Any state passes; only its arrival is tested. The order of states is tested by
    // checkCoverLifecycle.
    async run(ctx) {
      const state = await ctx.nextLifecycle(PERSON_TIMEOUT_MS);
      return { status: "pass", detail: `收到 ${state}` };
    },
  },
  {
    id: "coverLifecycle",
    label: "被页面盖住：paused，回到本页：resumed",
    target: `lifecycle（${NativeChannels.intent} / intent waybill/search 打开的页面盖住本页）`,
    group: "interactive",
    hint: "宿主会在本页上打开运单查询页；看到它后关掉它，回到本页",
    run: checkCoverLifecycle,
  },
  intentCheck("intentWaybillList", "waybillList", undefined, "leaving", "宿主应回到自己的运单列表（会离开本页）"),
  {
    id: "pop",
    label: "离开模块（pop）",
    target: `${NAVIGATION_CHANNEL} / pop`,
    group: "leaving",
    hint: "宿主应关闭本页",
    run: ignoredAnswer(NAVIGATION_CHANNEL, "pop", () => KIVNavigationChannel.pop({ params: { isNativePop: true } })),
  },
  {
    id: "nativePop",
    label: "离开模块（nativePop）",
    target: `${NAVIGATION_CHANNEL} / nativePop`,
    group: "leaving",
    hint: "宿主应关闭本页",
    run: ignoredAnswer(NAVIGATION_CHANNEL, "nativePop", () => KIVNavigationChannel.nativePop()),
  },
  {
    id: "closePage",
    label: "关闭宿主页面（closePage，Android）",
    target: "closePage",
    group: "leaving",
    hint: "Android 宿主应关闭本页（模块在 Android 上就这样离开）",
    async run(ctx) {
      // runCheck has already turned away "other", so the platform excluded here is iOS.
      if (ctx.platform !== "android") return { status: "pass", detail: "iOS 上模块不发 closePage，不必处理" };
      ctx.bridge.closePage();
      // There is no answer to judge: the page should simply go away. Still being here is the failure.
      await new Promise((resolve) => setTimeout(resolve, CLOSE_WAIT_MS));
      return { status: "fail", detail: `发出 closePage 后 ${CLOSE_WAIT_MS / 1000} 秒，本页仍然在` };
    },
  },
];

export const NO_BRIDGE_DETAIL = "没有宿主桥接：页面中既没有 KIVAndroidBridge 对象，也没有 kivBridge 消息处理器，模块发不出任何宿主调用（请在宿主的 WebView 中打开本页）";

/**
 * Runs one check; a thrown failure (time-out, wrong event) becomes a failed verdict. Without a
 * bridge every check fails at once: no call can reach a host, and an unanswered check would only
 * wait out its time.
 */
export async function runCheck(check: Check, ctx: CheckContext): Promise<Verdict> {
  if (ctx.platform === "other") return { status: "fail", detail: NO_BRIDGE_DETAIL };
  try {
    // The await is needed: returning the bare promise would let a rejection escape the catch
    // below.
    return await check.run(ctx);
  } catch (error) {
    // A thrown value that is not an Error is turned into text, so the caller still gets a verdict.
    return { status: "fail", detail: error instanceof Error ? error.message : String(error) };
  }
}
