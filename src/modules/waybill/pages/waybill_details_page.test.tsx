/*
 * Drives the waybill screen through its rendered DOM and checks what the driver sees, what goes to
 * the host and what goes to the backend. The setup before each test rebuilds the shared host,
 * picture list, blob list and login, and stubs fetch and the get request; a test then overrides
 * single answers, saves a draft if it needs one, and mounts the screen. Overrides and drafts meant
 * for the opening have to be in place before mounting, since the page asks for them then. Where
 * order matters, an answer is held in a promise that the test resolves by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { ChineseCupertinoLocalizations } from "../../../define/localizations/chinese_cupertino_localizations";
import { KIVResponse } from "../../../define/kiv_response";
import { NetTask } from "../../../internet/nettask";
import { hostAnswer } from "../../../internet/testing/loopback_server";
import { FakeHost } from "../../../platform/bridge/testing/fake_host";
import { InternetChannels } from "../../../platform/channel/kiv_internet_channel";
import { NativeChannels } from "../../../platform/channel/kiv_native_channel";
import { CupertinoLocalizationsContext } from "../../../toolkit/cupertino_localizations";
import { Navigator, NavigatorState } from "../../../toolkit/navigator";
import { WaybillDetailsPage } from "./waybill_details_page";
import { CompletionDraftStore } from "./waybill_details/completion_draft";
import { loginDigest } from "./waybill_details/draft_login";

// The screen in the DOM with a fake host and the request layer stubbed: what the browser tests
// cannot arrange, such as the host answering in an unusual order.

let host: FakeHost;
/**
 * Filled by the stubbed fetch, so it holds picture loads alone; backend requests go through the
 * NetTask spies and never appear here.
 */
let pictureFetches: { url: string; headers: Record<string, string> }[];
/** Every Blob the page made an address of, in order: the address of the n-th is "blob:shown-n". */
let shownBlobs: Blob[];
/** The draft login of the fake host's token "tok". */
let login: string;

/**
 * The default waybill: it has a stored loading slip and no unloading slip, and its advance
 * settlement status is 0. Tests needing another state spread it and put their own fields after it,
 * so that the later value wins.
 */
const RECORD = {
  dispatchId: 12,
  dispatchCode: "YD001",
  dispatchStatus: 30,
  dispatchStatusStr: "到达装货地",
  advancePaymentStatus: 10,
  paymentStatus: 10,
  paymentStatusStr: "未支付",
  advanceSettlementStatus: 0,
  settleStatus: 0,
  balanceObject: 1,
  loadingPound: true,
  loadingPoundDriver: true,
  unloadPoundDriver: true,
  loadingWeightPicTemp: "/file/view/K0",
};

beforeEach(async () => {
  // Computed before any test replaces the global crypto object, so a test that takes digesting
  // away still has a login to compare with. A null digest becomes an empty string to keep the
  // variable a plain string.
  login = (await loginDigest("tok")) ?? "";
  // These three answers are what a picture load needs: the base URL, the gateway put after it, and
  // the token sent along. A later call of on for the same channel and method takes the place of
  // the answer given here.
  host = new FakeHost("android")
    .on(InternetChannels.env, "getBaseURL", hostAnswer({ baseURL: "https://api.example" }))
    .on(InternetChannels.gateway, "getImageGateway", hostAnswer({ gateway: "/image" }))
    .on(InternetChannels.token, "getToken", hostAnswer({ token: "tok" }))
    .install();
  // Drafts live in localStorage and outlast an unmounted page, so one left by an earlier test
  // would otherwise be restored into this one.
  window.localStorage.clear();
  pictureFetches = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      pictureFetches.push({ url, headers: (init.headers ?? {}) as Record<string, string> });
      // A new Response for each call, because a response body can be read once and a test may load
      // several pictures.
      return new Response(new Blob([new Uint8Array([1])], { type: "image/png" }));
    }),
  );
  shownBlobs = [];
  // The blob is stored before the length is read, so numbering starts at 1: the first blob gets
  // "blob:shown-1", the second "blob:shown-2". The numbers let a test trace an img address back to
  // the blob behind it.
  vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
    shownBlobs.push(blob as Blob);
    return `blob:shown-${shownBlobs.length}`;
  });
  // The addresses handed out above are invented strings with no object registered behind them, so
  // there is nothing to release.
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
  // The default for every get: a detail request yields the record and any other address, such as
  // the deletion, yields a plain success. Tests override it with once-answers, which are used up
  // first, or replace it as a whole.
  vi.spyOn(NetTask.instance, "get").mockImplementation(async (url) => {
    if (url.includes("getDispatchDetailById")) return new KIVResponse({ code: 200, data: RECORD });
    return new KIVResponse({ code: 200, msg: "删除成功", data: {} });
  });
});

afterEach(() => {
  // Unmounting comes first, while the host and the stubbed globals still exist, so effects that
  // clean up on unmount do not run against a removed host.
  cleanup();
  host.uninstall();
  vi.unstubAllGlobals();
  // Puts the address and history state back without adding an entry, so the next test's navigator
  // does not start from what this one left.
  window.history.replaceState(null, "", "/");
});

/** The address the page shows the picture by that the n-th upload sent (its file part). */
function shownAddressOfUpload(upload: { mock: { calls: unknown[][] } }, n = 0): string {
  // The second argument of an upload call is its form. Its blob is looked up by identity among the
  // blobs the page made addresses of, so a copy with equal bytes would not count.
  const form = upload.mock.calls[n][1] as { file: { kind: string; blob?: Blob } };
  const index = form.file.blob ? shownBlobs.indexOf(form.file.blob) : -1;
  // Throwing here separates "the page never showed this picture" from a mere mismatch: index -1
  // would otherwise turn into the believable address "blob:shown-0".
  if (index < 0) throw new Error("the upload sent no picture the page shows");
  return `blob:shown-${index + 1}`;
}

/**
 * Opens the screen in one of two ways. With home, a plain first page lies underneath and the route
 * is pushed with its arguments, as when opened inside the module. Without home, the route is the
 * navigator's first page and initial.args is not used, so the page has to get its parameters
 * elsewhere.
 */
function mount(initial: { route: string; args?: unknown }, home = true): NavigatorState {
  // Both routes show the same component; the title and the arguments differ. The tests pass
  // pageType 0 to the details route and 1 to the completion route.
  const routes = {
    "waybill/details": (args: unknown) => <WaybillDetailsPage title="运单详情" params={args as Record<string, unknown> | undefined} />,
    "waybill/complete": (args: unknown) => <WaybillDetailsPage title="完善信息" params={args as Record<string, unknown> | undefined} />,
  };
  const navigator = new NavigatorState({ routes, home: () => <p>运单查询结果</p>, initialRoute: home ? undefined : initial.route });
  render(
    <CupertinoLocalizationsContext.Provider value={new ChineseCupertinoLocalizations()}>
      <Navigator navigator={navigator} />
    </CupertinoLocalizationsContext.Provider>,
  );
  // The result of the push is not awaited. Tests wait for text on the page instead, which also
  // covers the loading of the record.
  if (home) void navigator.push(initial.route, initial.args);
  return navigator;
}

describe("WaybillDetailsPage", () => {
  it("opened inside the module, ignores isBackMain in the route arguments and closes by the system back", async () => {
    const navigator = mount({ route: "waybill/complete", args: { id: 12, pageType: 1, isBackMain: true } });
    // YD001 is the record's dispatchCode, so finding it means that the record has been loaded and
    // drawn. Many tests below begin with this wait before they touch the form.
    await screen.findByText("YD001");
    // With route arguments at hand the page does not ask the host for launch parameters, and the
    // empty intent list at the end shows that closing stayed inside the navigator too.
    expect(host.callsOn(NativeChannels.params)).toEqual([]);
    expect(await navigator.maybePop()).toBe(true);
    await waitFor(() => expect(screen.queryByText("YD001")).toBeNull());
    expect(screen.getByText("运单查询结果")).toBeTruthy();
    expect(host.callsOn(NativeChannels.intent)).toEqual([]);
  });

  it("keeps the screen up through a retry after its first load failed, while the waybill is on its way again", async () => {
    // Does nothing until the page makes its second request, when the mock puts the real resolver
    // here. The type lets the test call it without a null check.
    let answer: (response: KIVResponse) => void = () => {};
    // Two queued answers come before the default one: a response with a message but no code, which
    // the page takes for a failure, then a promise left open so that the state during the retry
    // can be examined.
    vi.mocked(NetTask.instance.get)
      .mockResolvedValueOnce(new KIVResponse({ msg: "服务器繁忙" }))
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    mount({ route: "waybill/details", args: { id: 12, pageType: 0 } });
    fireEvent.click(await screen.findByRole("button", { name: "重新加载" }));
    // The second request is still unanswered at this point, so these checks see the screen in the
    // middle of the retry: title and delete button present, record fields absent.
    expect(screen.getByText("运单详情")).toBeTruthy();
    expect(screen.getByRole("button", { name: "删除" })).toBeTruthy();
    // No record yet: nothing of an empty one is drawn as if it were the waybill.
    expect(screen.queryByText("车牌号")).toBeNull();
    answer(new KIVResponse({ code: 200, data: RECORD }));
    expect(await screen.findByText("YD001")).toBeTruthy();
  });

  it("forms the slip address once the image base URL comes, also when the record came first", async () => {
    let releaseGateway: () => void = () => {};
    // Must be registered before mounting, because the page asks for the gateway while it opens.
    // The release function gets its effect once that question has been asked; calling it earlier
    // would do nothing.
    host.on(InternetChannels.gateway, "getImageGateway", () => new Promise((resolve) => (releaseGateway = () => resolve(hostAnswer({ gateway: "/image" })))));
    mount({ route: "waybill/details", args: { id: 12, pageType: 0 } });
    await screen.findByText("YD001");
    // The record has been drawn, yet no load has started: the path alone is not enough to fetch
    // from while the gateway is unknown.
    expect(pictureFetches).toEqual([]);
    // The record holds a loading slip: until its address can be formed it is not "未上传" (the
    // unloading slip, which the record does not hold, is).
    expect(screen.getByText("装货磅单").parentElement?.textContent).not.toContain("未上传");
    expect(screen.getByText("卸货磅单").parentElement?.textContent).toContain("未上传");
    releaseGateway();
    // Base URL, gateway and record path are joined in that order: the base, then "/image", then
    // "/file/view/K0". Comparing the whole list also proves that the slip was loaded once.
    await waitFor(() => expect(pictureFetches.map((f) => f.url)).toEqual(["https://api.example/image/file/view/K0"]));
    // The token goes out as the bare header value, with no scheme word before it.
    expect(pictureFetches[0].headers).toEqual({ Authorization: "tok" });
  });

  it("shows one deletion dialog however often 删除 is tapped, and forgets the draft once deleted", async () => {
    const store = new CompletionDraftStore();
    // Saved under the same waybill id and login as the page will use; a draft under another login
    // would be removed by the opening rather than by the deletion.
    store.save({ waybillId: 12, login, loadWeightText: "30", unloadWeightText: "", loadTimeText: "", unloadTimeText: "" });
    mount({ route: "waybill/complete", args: { id: 12, pageType: 1 } });
    await screen.findByText("YD001");
    fireEvent.click(screen.getByRole("button", { name: "删除" }));
    // Nothing is awaited between the two taps, so the second one arrives while the dialog of the
    // first is up.
    fireEvent.click(screen.getByRole("button", { name: "删除" }));
    expect(screen.getAllByRole("alertdialog")).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    // The backend's message in the stub is "删除成功", and toContain on a list compares whole entries,
    // so this passes through the page's own wording and not through the backend's text.
    await waitFor(() => expect(host.callsOn(NativeChannels.toast).map((c) => c.args?.msg)).toContain("运单删除成功"));
    // The get spy also records the loading of the waybill, so the calls are filtered by address
    // before counting.
    expect(vi.mocked(NetTask.instance.get).mock.calls.filter(([url]) => url.includes("deletedDispatch"))).toHaveLength(1);
    expect(store.load(12, login)).toBeNull();
  });

  it("restores a draft over the record with a notice, and keeps it while the driver types", async () => {
    // Weight and loading time are filled and the unloading fields left empty, while the record has
    // none of them, so the values seen below can come from the draft alone.
    new CompletionDraftStore().save({ waybillId: 12, login, loadWeightText: "30.5", unloadWeightText: "", loadTimeText: "2021-03-05 10:00:00", unloadTimeText: "" });
    mount({ route: "waybill/complete", args: { id: 12, pageType: 1 } });
    await screen.findByText("YD001");
    const weight = screen.getByRole("textbox", { name: "装货净重（吨）" }) as HTMLInputElement;
    expect(weight.value).toBe("30.5");
    expect(screen.getByText("2021-03-05 10:00:00")).toBeTruthy();
    // Comparing the whole list means that the notice is given once and that no other toast comes
    // with it.
    await waitFor(() => expect(host.callsOn(NativeChannels.toast).map((c) => c.args?.msg)).toEqual(["已恢复上次未保存的填写内容"]));
    // The new value passes the weight formatters unchanged: digits and one point, 5 characters
    // against a limit of 7, and two decimals.
    fireEvent.input(weight, { target: { value: "30.55" } });
    // A fresh store sees the value because stores share localStorage. The wait allows for the
    // draft being written after the input event.
    await waitFor(() => expect(new CompletionDraftStore().load(12, login)?.loadWeightText).toBe("30.55"));
  });

  it("restores nothing of another login's draft, and removes that login's drafts of every waybill on opening", async () => {
    // A digest of a different token gives a different login, which is how a draft is told to
    // belong to someone else.
    const other = (await loginDigest("another driver's token")) ?? "";
    const store = new CompletionDraftStore();
    const card = { cardId: "6222021001123456789", bankName: "中国工商银行", ownerName: "李四" };
    store.save({ waybillId: 12, login: other, loadWeightText: "30.5", unloadWeightText: "", loadTimeText: "", unloadTimeText: "", card });
    // A second waybill that is never opened here: its draft has to go as well, which shows that
    // the removal is by login and not by the opened id.
    store.save({ waybillId: 13, login: other, loadWeightText: "1", unloadWeightText: "", loadTimeText: "", unloadTimeText: "" });
    mount({ route: "waybill/details", args: { id: 12, pageType: 0 } });
    await screen.findByText("YD001");
    // Checks the raw keys rather than loading through the store, so a draft that is merely refused
    // on reading but still stored would fail the test.
    await waitFor(() => expect(Object.keys(window.localStorage)).toEqual([]));
    // Takes the first screen down so that the queries after the second mount cannot find its
    // elements. The draft is then saved again because the first opening removed it.
    cleanup();

    store.save({ waybillId: 12, login: other, loadWeightText: "30.5", unloadWeightText: "", loadTimeText: "", unloadTimeText: "", card });
    mount({ route: "waybill/complete", args: { id: 12, pageType: 1 } });
    await screen.findByText("YD001");
    expect((screen.getByRole("textbox", { name: "装货净重（吨）" }) as HTMLInputElement).value).toBe("");
    expect((screen.getByRole("textbox", { name: "银行卡" }) as HTMLInputElement).value).toBe("");
    // No toast means no restore notice, so the foreign draft was not restored even in part.
    expect(host.callsOn(NativeChannels.toast)).toEqual([]);
    expect(window.localStorage.getItem("kiv.completionDraft.12")).toBeNull();
  });

  it("keeps no draft in a page that cannot digest the token", async () => {
    vi.stubGlobal("crypto", { getRandomValues: (a: Uint8Array) => a });
    mount({ route: "waybill/complete", args: { id: 12, pageType: 1 } });
    await screen.findByText("YD001");
    // The input's effects have run once fireEvent returns: a draft would be written by then.
    fireEvent.input(screen.getByRole("textbox", { name: "装货净重（吨）" }), { target: { value: "30" } });
    expect((screen.getByRole("textbox", { name: "装货净重（吨）" }) as HTMLInputElement).value).toBe("30");
    expect(Object.keys(window.localStorage)).toEqual([]);
  });

  it.each([
    ["open", 0, "李四  ", "中国工商银行  (6789)"],
    ["closed", 1, "王建国  ", "中国建设银行  (0123)"],
  ])("puts a drafted card back only while the advance settlement is %s (更改 shown)", async (_case, advanceSettlementStatus, owner, bankLine) => {
    // Every get now gives this record. It carries a payee card of its own, so the page shows a
    // card in both cases and the test can tell which one: the draft's number ends in 6789, the
    // record's in 0123.
    vi.mocked(NetTask.instance.get).mockResolvedValue(
      new KIVResponse({ code: 200, data: { ...RECORD, advanceSettlementStatus, payeeBank: "中国建设银行", payeeBankNo: "6217000010090123", payeeName: "王建国" } }),
    );
    const card = { cardId: "6222021001123456789", bankName: "中国工商银行", ownerName: "李四" };
    new CompletionDraftStore().save({ waybillId: 12, login, loadWeightText: "30.5", unloadWeightText: "", loadTimeText: "", unloadTimeText: "", card });
    mount({ route: "waybill/complete", args: { id: 12, pageType: 1 } });
    await screen.findByText("YD001");
    // The drafted weight comes back in both cases; a closed settlement holds back the card and
    // nothing else checked here.
    expect((screen.getByRole("textbox", { name: "装货净重（吨）" }) as HTMLInputElement).value).toBe("30.5");
    // The field's value ends in two spaces, and the comparison is exact, so they are part of what
    // is expected.
    expect((screen.getByRole("textbox", { name: "银行卡" }) as HTMLInputElement).value).toBe(owner);
    // Testing Library by default trims text and folds runs of spaces into one before matching, so
    // the double space in the expected line would never match. The identity normalizer keeps the
    // text as it is.
    expect(screen.getByText(bankLine, { normalizer: (t) => t })).toBeTruthy();
  });

  it("sends again a picked picture the page went away from before it was stored, when its address can still give it", async () => {
    const upload = vi.spyOn(NetTask.instance, "uploadImg").mockResolvedValue(new KIVResponse({ code: 200, data: { key: "K9", tempUrl: "/file/view/K9" } }));
    const picked = "https://appassets.androidplatform.net/picked/1736748291.jpg";
    new CompletionDraftStore().save({ waybillId: 12, login, loadWeightText: "", unloadWeightText: "", loadTimeText: "", unloadTimeText: "", unloadPicked: picked });
    mount({ route: "waybill/complete", args: { id: 12, pageType: 1 } });
    await screen.findByText("YD001");
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    // toContain and not an exact list, because the record's stored loading slip is fetched as
    // well.
    expect(pictureFetches.map((f) => f.url)).toContain(picked);
    expect(upload.mock.calls[0][1]).toMatchObject({ from: "unloadWeightPound" });
    // Stored now: the draft keeps its key instead of the address.
    await waitFor(() => expect(new CompletionDraftStore().load(12, login)).toMatchObject({ unloadImg: { key: "K9" } }));
    expect(new CompletionDraftStore().load(12, login)?.unloadPicked).toBeUndefined();
  });

  it("says so when the host has no launch parameters, instead of an empty waybill", async () => {
    host.on(NativeChannels.params, "getParams", hostAnswer({}));
    // Mounted without a home page, so no arguments reach the page and it turns to the host, whose
    // answer holds no waybill id.
    mount({ route: "waybill/details" }, false);
    expect(await screen.findByText("未能读取运单信息，请返回重试")).toBeTruthy();
    expect(vi.mocked(NetTask.instance.get)).not.toHaveBeenCalled();
  });

  it("gives an upload's answer to the slip it was for, though the other tile was tapped meanwhile", async () => {
    let answerUpload: (response: KIVResponse) => void = () => {};
    const upload = vi.spyOn(NetTask.instance, "uploadImg").mockImplementation(() => new Promise((resolve) => (answerUpload = resolve)));
    mount({ route: "waybill/complete", args: { id: 12, pageType: 1 } });
    await screen.findByText("YD001");
    fireEvent.click(screen.getByRole("button", { name: "上传装货磅单" }));
    // The host's event names a path but not a slip. The page has to remember from the tap which
    // slip the picture is for.
    host.emit(NativeChannels.onResult, JSON.stringify({ data: { type: 0, params: { path: "blob:load-slip" } } }));
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    expect(upload.mock.calls[0][1]).toMatchObject({ from: "loadingWeightPound" });
    // The driver turns to the unloading slip before the loading upload has come back.
    fireEvent.click(screen.getByRole("button", { name: "上传卸货磅单" }));
    // By now the latest tap was on the unloading tile, so an answer assigned by the last tap would
    // land on the wrong slip.
    answerUpload(new KIVResponse({ code: 200, data: { from: "loadingWeightPound", key: "K1", tempUrl: "/file/view/K1" } }));
    const loadTile = screen.getByRole("button", { name: "上传装货磅单" });
    // The tile shows the picture that was sent, read from the host's address.
    await waitFor(() => expect(loadTile.getAttribute("data-upload")).toBeNull());
    expect(pictureFetches.map((f) => f.url)).toContain("blob:load-slip");
    expect(loadTile.querySelector("[data-kiv-device-image] img")?.getAttribute("src")).toBe(shownAddressOfUpload(upload));
    expect(screen.getByRole("button", { name: "上传卸货磅单" }).querySelector("[data-kiv-device-image]")).toBeNull();
  });

  it("starts one upload per pick: a picture event no tap asked for, or a repeat of a pick's, starts nothing", async () => {
    const upload = vi.spyOn(NetTask.instance, "uploadImg").mockResolvedValue(new KIVResponse({ code: 200, data: { key: "K1", tempUrl: "/file/view/K1" } }));
    const picked = (path: string) => JSON.stringify({ data: { type: 0, params: { path } } });
    mount({ route: "waybill/complete", args: { id: 12, pageType: 1 } });
    await screen.findByText("YD001");
    host.emit(NativeChannels.onResult, picked("blob:unasked"));
    fireEvent.click(screen.getByRole("button", { name: "上传装货磅单" }));
    // An event without a picture does not use the pick up.
    host.emit(NativeChannels.onResult, JSON.stringify({ data: { type: 0, params: {} } }));
    // The first of these events uses up the pick made by the tap; the other 49 find none open and
    // must be ignored.
    for (let i = 0; i < 50; i++) host.emit(NativeChannels.onResult, picked("blob:load-slip"));
    await waitFor(() => expect(screen.getByRole("button", { name: "上传装货磅单" }).querySelector("[data-kiv-device-image] img")).not.toBeNull());
    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload.mock.calls[0][1]).toMatchObject({ from: "loadingWeightPound" });

    fireEvent.click(screen.getByRole("button", { name: "上传卸货磅单" }));
    host.emit(NativeChannels.onResult, picked("blob:unload-slip"));
    host.emit(NativeChannels.onResult, picked("blob:unload-slip"));
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(2));
    expect(upload.mock.calls[1][1]).toMatchObject({ from: "unloadWeightPound" });
    // Waiting until the second picture is shown, then counting again, gives a wrongly started
    // third upload time to appear.
    await waitFor(() => expect(screen.getByRole("button", { name: "上传卸货磅单" }).querySelector("[data-kiv-device-image] img")).not.toBeNull());
    expect(upload).toHaveBeenCalledTimes(2);
  });

  /** The backend's answers to the save: no repeat, the completion stored; gives the completions sent. */
  function answerSaves(): Record<string, unknown>[] {
    // The same array is returned at once and filled later, as completions arrive. Repeat checks
    // return before the push, so its length counts completions alone.
    const sent: Record<string, unknown>[] = [];
    vi.spyOn(NetTask.instance, "post").mockImplementation(async (url, options) => {
      if (url.includes("isExistRepeatDispatch")) return new KIVResponse({ code: 200, data: { repeatDispatch: false } });
      sent.push(JSON.parse(options?.body ?? "{}") as Record<string, unknown>);
      return new KIVResponse({ code: 200, msg: "保存成功", data: {} });
    });
    return sent;
  }

  const pickedPicture = (path: string) => JSON.stringify({ data: { type: 0, params: { path } } });

  it("a save tapped while a slip uploads waits for it and sends its key", async () => {
    let answerUpload: (response: KIVResponse) => void = () => {};
    vi.spyOn(NetTask.instance, "uploadImg").mockImplementation(() => new Promise((resolve) => (answerUpload = resolve)));
    const sent = answerSaves();
    mount({ route: "waybill/complete", args: { id: 12, pageType: 1 } });
    await screen.findByText("YD001");
    fireEvent.click(screen.getByRole("button", { name: "上传装货磅单" }));
    host.emit(NativeChannels.onResult, pickedPicture("blob:load-slip"));
    // The save is tapped after the tile reports the upload, otherwise it could run before the page
    // knows that there is something to wait for.
    await waitFor(() => expect(screen.getByRole("button", { name: "上传装货磅单" }).getAttribute("data-upload")).toBe("uploading"));
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    // The save says it waits just before it would go on to the repeat check.
    await waitFor(() => expect(host.callsOn(NativeChannels.toast).map((c) => c.args?.msg)).toEqual(["磅单上传中，完成后继续保存"]));
    expect(vi.mocked(NetTask.instance.post)).not.toHaveBeenCalled();

    answerUpload(new KIVResponse({ code: 200, data: { from: "loadingWeightPound", key: "K1", tempUrl: "/file/view/K1" } }));
    await waitFor(() => expect(sent).toHaveLength(1));
    // The unloading slip is expected as an explicit null: toMatchObject would not accept a missing
    // field for it.
    expect(sent[0]).toMatchObject({ loadingWeightPic: "K1", unloadWeightPic: null });
  });

  it("a slip picked while the repeat check runs is waited for too before the completion goes", async () => {
    let answerUpload: (response: KIVResponse) => void = () => {};
    let answerCheck: () => void = () => {};
    vi.spyOn(NetTask.instance, "uploadImg").mockImplementation(() => new Promise((resolve) => (answerUpload = resolve)));
    const sent: Record<string, unknown>[] = [];
    vi.spyOn(NetTask.instance, "post").mockImplementation((url, options) => {
      // The repeat check stays open until answerCheck is called, which makes a gap in the middle
      // of the save where a new slip can be picked.
      if (url.includes("isExistRepeatDispatch")) return new Promise((resolve) => (answerCheck = () => resolve(new KIVResponse({ code: 200, data: { repeatDispatch: false } }))));
      sent.push(JSON.parse(options?.body ?? "{}") as Record<string, unknown>);
      return Promise.resolve(new KIVResponse({ code: 200, msg: "保存成功", data: {} }));
    });
    mount({ route: "waybill/complete", args: { id: 12, pageType: 1 } });
    await screen.findByText("YD001");
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    // One post means that the save has reached the repeat check and is held there; picking earlier
    // would test the wait before the check instead.
    await waitFor(() => expect(vi.mocked(NetTask.instance.post)).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByRole("button", { name: "上传装货磅单" }));
    host.emit(NativeChannels.onResult, pickedPicture("blob:load-slip"));
    await waitFor(() => expect(screen.getByRole("button", { name: "上传装货磅单" }).getAttribute("data-upload")).toBe("uploading"));
    answerCheck();
    // Past the check and the validation, the save says it waits for the slip just before it
    // would send the completion.
    await waitFor(() => expect(host.callsOn(NativeChannels.toast).map((c) => c.args?.msg)).toEqual(["磅单上传中，完成后继续保存"]));
    expect(sent).toEqual([]);
    answerUpload(new KIVResponse({ code: 200, data: { key: "K1", tempUrl: "/file/view/K1" } }));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({ loadingWeightPic: "K1" });
  });

  it("a slip whose upload failed keeps its picture marked on its tile; a save names it and sends nothing until a tap has sent it again", async () => {
    const upload = vi.spyOn(NetTask.instance, "uploadImg").mockResolvedValue(new KIVResponse({ code: 500, msg: "文件服务繁忙" }));
    const sent = answerSaves();
    mount({ route: "waybill/complete", args: { id: 12, pageType: 1 } });
    await screen.findByText("YD001");
    // A function, so the tile is looked up anew at each use and a re-render that replaces the
    // element does no harm.
    const tile = () => screen.getByRole("button", { name: "上传卸货磅单" });
    fireEvent.click(tile());
    host.emit(NativeChannels.onResult, pickedPicture("blob:unload-slip"));
    await waitFor(() => expect(tile().getAttribute("data-upload")).toBe("failed"));
    // The failure text is tied to the button by id, so assistive technology reads it as the
    // button's description.
    expect(tile().getAttribute("aria-describedby")).toBe(screen.getByText("上传失败，点击重试").id);
    // The picture picked stays on the tile, under the mark.
    expect(tile().querySelector("[data-kiv-device-image] img")?.getAttribute("src")).toBe(shownAddressOfUpload(upload));

    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    const toasts = () => host.callsOn(NativeChannels.toast).map((c) => c.args?.msg);
    await waitFor(() => expect(toasts()).toContain("卸货磅单上传失败，请点击磅单重试"));
    // The exact list fixes the order: the backend's message when the upload fails, then the
    // refusal of the save naming the slip.
    expect(toasts()).toEqual(["文件服务繁忙", "卸货磅单上传失败，请点击磅单重试"]);
    expect(vi.mocked(NetTask.instance.post)).not.toHaveBeenCalled();

    // A tap on the marked tile sends the same picture again: the host is not asked to pick.
    upload.mockResolvedValue(new KIVResponse({ code: 200, data: { from: "unloadWeightPound", key: "K2", tempUrl: "/file/view/K2" } }));
    // Counted before the retry, so the later comparison shows that this tap opened no new pick.
    const picks = host.callsOn(NativeChannels.selectImg).length;
    fireEvent.click(tile());
    await waitFor(() => expect(tile().getAttribute("data-upload")).toBeNull());
    expect(host.callsOn(NativeChannels.selectImg)).toHaveLength(picks);
    expect(upload).toHaveBeenCalledTimes(2);
    const sentPicture = (n: number) => {
      const file = upload.mock.calls[n][1].file;
      return typeof file === "object" && file.kind === "blob" ? file.blob : undefined;
    };
    // Needed before the identity check: if neither upload had carried a blob, undefined would
    // equal undefined and the next line would pass.
    expect(sentPicture(1)).toBeDefined();
    expect(sentPicture(1)).toBe(sentPicture(0));
    expect(upload.mock.calls[1][1]).toMatchObject({ from: "unloadWeightPound" });
    expect(screen.queryByText("上传失败，点击重试")).toBeNull();
    expect(tile().querySelector("[data-kiv-device-image] img")?.getAttribute("src")).toBe(shownAddressOfUpload(upload, 1));
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({ loadingWeightPic: null, unloadWeightPic: "K2" });
  });

  it("重选 beside a failed upload picks another picture instead", async () => {
    vi.spyOn(NetTask.instance, "uploadImg").mockResolvedValue(new KIVResponse({ code: 500, msg: "文件服务繁忙" }));
    mount({ route: "waybill/complete", args: { id: 12, pageType: 1 } });
    await screen.findByText("YD001");
    fireEvent.click(screen.getByRole("button", { name: "上传装货磅单" }));
    host.emit(NativeChannels.onResult, pickedPicture("blob:load-slip"));
    await waitFor(() => expect(screen.getByRole("button", { name: "上传装货磅单" }).getAttribute("data-upload")).toBe("failed"));
    expect(host.callsOn(NativeChannels.selectImg)).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "重选装货磅单" }));
    expect(host.callsOn(NativeChannels.selectImg)).toHaveLength(2);
  });

  it("an upload answered without a key is marked failed on its tile, and tells the driver", async () => {
    // Code 200 is not enough for success: without a key the completion would have nothing to send
    // for this slip.
    vi.spyOn(NetTask.instance, "uploadImg").mockResolvedValue(new KIVResponse({ code: 200, data: { from: "loadingWeightPound" } }));
    mount({ route: "waybill/complete", args: { id: 12, pageType: 1 } });
    await screen.findByText("YD001");
    fireEvent.click(screen.getByRole("button", { name: "上传装货磅单" }));
    host.emit(NativeChannels.onResult, JSON.stringify({ data: { type: 0, params: { path: "blob:picked" } } }));
    await waitFor(() => expect(host.callsOn(NativeChannels.toast).map((c) => c.args?.msg)).toContain("请求失败"));
    // Never shown as stored: the picture stays under the failure's mark.
    expect(screen.getByRole("button", { name: "上传装货磅单" }).getAttribute("data-upload")).toBe("failed");
    expect(screen.getByText("上传失败，点击重试")).toBeTruthy();
  });

  it("a save tapped while the device has no network is refused at once; nothing is sent and the entries stay", async () => {
    // Called for its stub of post; the returned list is not needed because the test counts calls
    // on the spy.
    answerSaves();
    mount({ route: "waybill/complete", args: { id: 12, pageType: 1 } });
    await screen.findByText("YD001");
    fireEvent.input(screen.getByRole("textbox", { name: "装货净重（吨）" }), { target: { value: "31.5" } });
    // Defines an own property that hides the inherited onLine getter. It has to be configurable,
    // or the second definition in the finally block would throw.
    Object.defineProperty(window.navigator, "onLine", { configurable: true, get: () => false });
    try {
      fireEvent.click(screen.getByRole("button", { name: "保存" }));
      await waitFor(() => expect(host.callsOn(NativeChannels.toast).map((c) => c.args?.msg)).toEqual(["当前网络不可用，请连接网络后再保存"]));
      expect(vi.mocked(NetTask.instance.post)).not.toHaveBeenCalled();
      expect((screen.getByRole("textbox", { name: "装货净重（吨）" }) as HTMLInputElement).value).toBe("31.5");
    } finally {
      // Runs even when a check above fails, so later tests are not left offline. The property
      // keeps hiding the inherited getter, now with true.
      Object.defineProperty(window.navigator, "onLine", { configurable: true, get: () => true });
    }
    // Back online, the same tap saves.
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    await waitFor(() => expect(vi.mocked(NetTask.instance.post)).toHaveBeenCalled());
  });
});

// Each of these sent the token to api.example.test.evil.test: the record's path, an iOS pick's and
// a restored draft's are all joined onto the image base URL.
describe("a picture address that leaves the backend's origin", () => {
  // It has no leading slash, so when it is joined straight after a host name it lengthens that
  // name instead of starting a path, and the result belongs to another origin.
  const ELSEWHERE = ".evil.test/a.png?sig=SECRET";
  const brokenIn = (element: HTMLElement) => element.querySelector('[data-kiv-network-image="failed"]');

  // Replaces the host from the common setup, removing the old one before the new one is installed.
  // Assigning the shared variable lets the common teardown uninstall the right host.
  function hostOn(platform: "android" | "ios"): void {
    host.uninstall();
    host = new FakeHost(platform)
      .on(InternetChannels.env, "getBaseURL", hostAnswer({ baseURL: "http://api.example.test" }))
      .on(InternetChannels.gateway, "getImageGateway", hostAnswer({ gateway: "" }))
      .on(InternetChannels.token, "getToken", hostAnswer({ token: "tok" }))
      .install();
  }

  it("as the record's stored picture: nothing is fetched, and the tile and the full view show it failed", async () => {
    hostOn("android");
    vi.mocked(NetTask.instance.get).mockResolvedValue(new KIVResponse({ code: 200, data: { ...RECORD, loadingWeightPicTemp: ELSEWHERE } }));
    mount({ route: "waybill/details", args: { id: 12, pageType: 0 } });
    await screen.findByText("YD001");
    const tile = screen.getByRole("button", { name: "查看装货磅单大图" });
    await waitFor(() => expect(brokenIn(tile)).not.toBeNull());
    fireEvent.click(tile);
    // Two failed images are expected: the tile remains in the DOM beneath the full view that the
    // tap opened.
    await waitFor(() => expect(screen.getAllByRole("img", { name: "图片加载失败" })).toHaveLength(2));
    expect(pictureFetches).toEqual([]);
  });

  it("as a restored draft's picture: nothing is fetched, and the tile shows it failed", async () => {
    hostOn("android");
    // The undefined placed after the spread removes the record's own slip, so the draft is the one
    // source of a loading picture.
    vi.mocked(NetTask.instance.get).mockResolvedValue(new KIVResponse({ code: 200, data: { ...RECORD, loadingWeightPicTemp: undefined } }));
    new CompletionDraftStore().save({ waybillId: 12, login, loadWeightText: "", unloadWeightText: "", loadTimeText: "", unloadTimeText: "", loadImg: { key: "K9", tempUrl: ELSEWHERE } });
    mount({ route: "waybill/complete", args: { id: 12, pageType: 1 } });
    await screen.findByText("YD001");
    await waitFor(() => expect(brokenIn(screen.getByRole("button", { name: "上传装货磅单" }))).not.toBeNull());
    expect(pictureFetches).toEqual([]);
  });

  it("as an iOS pick's temp URL: nothing is fetched, and the tile shows it failed", async () => {
    hostOn("ios");
    vi.mocked(NetTask.instance.get).mockResolvedValue(new KIVResponse({ code: 200, data: { ...RECORD, loadingWeightPicTemp: undefined } }));
    mount({ route: "waybill/complete", args: { id: 12, pageType: 1 } });
    await screen.findByText("YD001");
    fireEvent.click(screen.getByRole("button", { name: "上传装货磅单" }));
    // Unlike the path events above, this one already brings a key and a temp address, so the page
    // shows the picture from that address.
    host.emit(NativeChannels.onResult, JSON.stringify({ data: { type: 0, params: { tempUrl: ELSEWHERE, key: "K9" } } }));
    await waitFor(() => expect(brokenIn(screen.getByRole("button", { name: "上传装货磅单" }))).not.toBeNull());
    expect(pictureFetches).toEqual([]);
  });

  it("after a failed getBaseURL: the stored picture is shown failed, never as 未上传, and nothing is fetched", async () => {
    // The record's stored path is an ordinary one here; the picture fails because there is no base
    // URL to join it to.
    host.on(InternetChannels.env, "getBaseURL", { error: { code: "500", message: "no environment" } });
    mount({ route: "waybill/details", args: { id: 12, pageType: 0 } });
    await screen.findByText("YD001");
    await waitFor(() => expect(brokenIn(screen.getByRole("button", { name: "查看装货磅单大图" }))).not.toBeNull());
    expect(pictureFetches).toEqual([]);
  });
});
