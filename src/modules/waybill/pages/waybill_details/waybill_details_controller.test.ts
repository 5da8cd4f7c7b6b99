/*
 * Runs the waybill detail controller against a fake Android host, with a ready-made record in
 * place of a request for the waybill. `open` hands over the promises built by `started` and waits
 * until the record is applied; the tests then change entries directly or emit a host event.
 * Results are read from the controller's entries and inputs, from the calls the host recorded and
 * from local storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hostAnswer } from "../../../../internet/testing/loopback_server";
import { FakeHost } from "../../../../platform/bridge/testing/fake_host";
import { InternetChannels } from "../../../../platform/channel/kiv_internet_channel";
import { NativeChannels } from "../../../../platform/channel/kiv_native_channel";
import { NavigatorState } from "../../../../toolkit/navigator";
import { OnceAtATime } from "../../../../toolkit/once_at_a_time";
import { parseLocalDateTime } from "../../../../widgets/data_picker/local_date_time";
import { WaybillDetailsModel } from "../../model/waybill_details_model";
import { CompletionDraftStore } from "./completion_draft";
import type { DetailsStart } from "./details_start";
import { loginDigest } from "./draft_login";
import { WaybillDetailsController } from "./waybill_details_controller";

// The controller on its own, its start handed over as the page's start would: the one copy of the
// entries, and the draft written from it on every change the driver makes.

const RECORD = {
  dispatchId: 12,
  balanceObject: 1,
  advancePaymentStatus: 10,
  advanceSettlementStatus: 0,
  payeeBank: "中国建设银行",
  payeeBankNo: "6217000010090123",
  payeeName: "王建国",
  loadNetWeight: 12,
  loadingTimeStr: "2021-03-01 08:00:00",
  loadingPound: true,
  unloadingPound: true,
};

let host: FakeHost;
let login: string;
let controller: WaybillDetailsController | undefined;

beforeEach(async () => {
  // The digest of the token `started` hands out by default. The controller derives its draft login
  // from that same Authorization value, so `draft()` finds what it wrote; a test starting with
  // another token needs its own digest.
  login = (await loginDigest("tok")) ?? "";
  host = new FakeHost("android").on(InternetChannels.token, "getToken", hostAnswer({ token: "tok" })).install();
  // Every test uses waybill 12, so a draft left by an earlier one would be restored over the
  // record's entries.
  window.localStorage.clear();
});

afterEach(() => {
  controller?.dispose();
  controller = undefined;
  host.uninstall();
});

function started(pageType: number, token = "tok"): DetailsStart {
  return {
    launch: Promise.resolve({ status: "ready", value: { id: 12, pageType, isBackMain: false }, fromHost: false }),
    imageHeaders: Promise.resolve({ Authorization: token }),
    imageBase: Promise.resolve({ base: { text: "https://api.example", failed: false }, gateway: "/image" }),
    record: Promise.resolve({ kind: "data", data: new WaybillDetailsModel({ datas: RECORD }), msg: undefined }),
  };
}

async function open(pageType: number, start = started(pageType)): Promise<WaybillDetailsController> {
  const navigator = new NavigatorState({ routes: {}, manageHistory: false });
  // The controller only logs `params`; the id and the mode it works with come from the launch
  // promise in `start`.
  controller = new WaybillDetailsController({ params: { id: 12, pageType }, started: start, screen: { navigator, screen: null, gate: new OnceAtATime() } });
  const opened = controller;
  // The load turns "loaded" in the same step that fills the entries and sets the draft's owner, so
  // a change made after this wait can be kept.
  await vi.waitFor(() => expect(opened.detail.load).toBe("loaded"));
  return opened;
}

const draft = () => new CompletionDraftStore().load(12, login);

describe("the detail screen's controller", () => {
  it("shows the record's entries in the inputs and keeps no draft until the driver changes one", async () => {
    const c = await open(1);
    expect(c.entries).toMatchObject({ loadWeightText: "12.00", loadTimeText: "2021-03-01 08:00:00", unloadTimeText: "" });
    expect(c.inputs.loadWeightController.text).toBe("12.00");
    expect(c.inputs.bankCardController.text).toBe("王建国  ");
    expect(draft()).toBeNull();
  });

  it("writes the draft from the entries on each change: a weight, a time, a card, a slip stored", async () => {
    const c = await open(1);
    c.setWeightText(false, "29.5");
    expect(draft()).toMatchObject({ loadWeightText: "12.00", unloadWeightText: "29.5" });
    c.setTime(false, parseLocalDateTime("2021-03-05 18:30:00"));
    expect(draft()?.unloadTimeText).toBe("2021-03-05 18:30:00");
    // Type 1 is a chosen card. The event is handled before `emit` returns, so the draft can be
    // read on the next line.
    host.emit(NativeChannels.onResult, JSON.stringify({ data: { type: 1, params: { cardId: "6222021001123456789", bankName: "中国工商银行", ownerName: "李四" } } }));
    expect(draft()?.card).toEqual({ cardId: "6222021001123456789", bankName: "中国工商银行", ownerName: "李四" });
    expect(c.inputs.bankCardController.text).toBe("李四  ");
    // Called on the slips directly, because a picture event from the host is ignored unless a tap
    // on a tile came first.
    c.slips.storedByHost("unload", "K2", "/file/view/K2");
    expect(draft()?.unloadImg).toEqual({ key: "K2", tempUrl: "/file/view/K2" });
    // The save sends that same copy.
    expect(c.entries).toMatchObject({ unloadWeightText: "29.5", unloadTimeText: "2021-03-05 18:30:00", payee: { payeeNameText: "李四  " } });
  });

  it("refuses a loading time after the present moment and keeps the one it had", async () => {
    const c = await open(1);
    const now = parseLocalDateTime("2021-03-05 12:00:00");
    // The present moment is passed in, so one minute past it is refused whatever the real clock
    // says.
    c.setTime(true, parseLocalDateTime("2021-03-05 12:01:00"), now);
    expect(c.entries.loadTimeText).toBe("2021-03-01 08:00:00");
    expect(draft()).toBeNull();
    await vi.waitFor(() => expect(host.callsOn(NativeChannels.toast).map((call) => call.args?.msg)).toEqual(["装货时间不能大于当前时间"]));
  });

  it("binds the draft to the token the screen started with, without asking the host for it again", async () => {
    // Differs from the "tok" the host would answer, so a draft bound to the host's token would not
    // be found below.
    const c = await open(1, started(1, "tok-of-the-start"));
    c.setWeightText(true, "30");
    expect(new CompletionDraftStore().load(12, (await loginDigest("tok-of-the-start")) ?? "")?.loadWeightText).toBe("30");
    expect(host.callsOn(InternetChannels.token)).toEqual([]);
  });

  it("keeps no draft of the viewing screen", async () => {
    const c = await open(0);
    c.setWeightText(true, "30");
    // Reads the raw key, since `draft()` looks under one login only and this must show that
    // nothing was written.
    expect(window.localStorage.getItem("kiv.completionDraft.12")).toBeNull();
  });
});
