import type { AddressResolution } from "../../../../internet/backend_address";
import { KIVNativeChannel, listenHostResults, type HostResultEvent } from "../../../../platform/channel/kiv_native_channel";
import { KIVHostPage, type HostPlatform } from "../../../../platform/channel/kiv_host_page";
import { leaveToHostWaybillList } from "../../../../platform/channel/leave_module";
import { FocusNode } from "../../../../toolkit/focus_node";
import { LatestOnly, type Wanted } from "../../../../toolkit/latest_only";
import type { NavigatorState, ScreenHandle } from "../../../../toolkit/navigator";
import type { ImageHeaders } from "../../../../toolkit/network_image";
import { OnceAtATime, untilHostDone } from "../../../../toolkit/once_at_a_time";
import { isOnline } from "../../../../toolkit/network_status";
import { isAndroid } from "../../../../toolkit/platform_info";
import { TextEditingController } from "../../../../toolkit/text_editing_controller";
import { VersionedStore } from "../../../../toolkit/versioned_store";
import { kivLog } from "../../../../utility/kiv_logger";
import { KIVUtils } from "../../../../utility/kiv_utils";
import { loadDatePicker } from "../../../../widgets/data_picker/load_date_picker";
import { KIVSimpleDialog } from "../../../../widgets/kiv_dialog";
import type { LaunchParams } from "../../../common/launch_params";
import type { Loaded } from "../../../common/load_state";
import { NETWORK_FAILED, toastFailure, toastSuccess } from "../../../common/request_outcome";
import { prepareSlipReading, requestCompletion, requestDeletion, requestRepeatCheck, requestWaybillDetail } from "../../api/waybill_detail_api";
import { WaybillDetailsModel } from "../../model/waybill_details_model";
import { showWaybillImage } from "../waybill_show_img_page";
import {
  completionFields,
  completionRefusal,
  REPEAT_DIALOG_TITLE,
  repeatDecision,
  SAVE_OFFLINE,
  SAVE_WAITS_FOR_SLIPS,
  SAVED_DEFAULT_TOAST,
  slipUploadRefusal,
  type DetailsEntries,
} from "./completion";
import { CompletionDraftStore, draftOf, DRAFT_RESTORED_NOTICE, entriesWithDraft, type DraftCard } from "./completion_draft";
import {
  advancePayeeOpen,
  applyDetailsRecord,
  bankCardText,
  changeButtonShown,
  chosenCardPayee,
  DELETE_REFUSED,
  EMPTY_PAYEE,
  EMPTY_WALLET,
  INITIAL_SECTIONS,
  mayDeleteWaybill,
  navigationParams,
  PAGE_TYPE_COMPLETE,
  walletText,
  type DetailsSections,
  type PageType,
} from "./details_display";
import { imageHeadersFromHost, type DetailsLaunch, type DetailsStart, type ImageBase } from "./details_start";
import { draftLoginOf } from "./draft_login";
import { readChosenCard, readHostPicture } from "./host_results";
import type { WeightInputs } from "./net_weight_rows";
import type { SlipPictures } from "./pound_slip_tiles";
import { draftPickedPath, draftPicture, PoundSlipUploads, slipPictures, slipSide, storedSlip, type SlipSide } from "./pound_slip_uploads";
import { formatTimeText, pickedTimeRefusal } from "./time_text";

export const DELETED_TOAST = "运单删除成功";
export const LAUNCH_FAILED = "未能读取运单信息，请返回重试";

const PICKER_FORMAT = "yyyy年-MMMM月-dd日 HH时:mm分:ss秒";

/** Where the screen stands in the navigator: what its dialogs and pickers open over, and how it leaves. */
export interface DetailsScreen {
  navigator: NavigatorState;
  /** The screen holding the page; null outside a navigator's screens (tests). */
  screen: ScreenHandle | null;
  /** The screen's one-at-a-time gate, shared by what opens a page or an overlay on it. */
  gate: OnceAtATime;
}

/** The text rows' controllers and the weights' focus: each row owns and disposes what it is handed. */
export interface DetailsInputs extends WeightInputs {
  bankCardController: TextEditingController;
  walletController: TextEditingController;
}

function initialEntries(): DetailsEntries {
  const created = new Date();
  return {
    loadWeightText: "",
    unloadWeightText: "",
    loadTimeText: "",
    unloadTimeText: "",
    loadTime: created,
    unloadTime: created,
    payee: EMPTY_PAYEE,
    wallet: EMPTY_WALLET,
    card: undefined,
  };
}

function logSettlement(model: WaybillDetailsModel): void {
  kivLog(
    "=======结算信息=",
    `结算对象:${String(model.balanceObject)},运价:${String(model.transportPrice)},线上运费支付方式:${String(model.transportPaymentType)},` +
      `银行:${model.payeeBank ?? ""},卡号:${model.payeeBankNo ?? ""},收款人:${model.payeeName ?? ""},` +
      `车队长钱包:${model.chiefDriverPaymentName ?? ""} ${model.chiefDriverPaymentAccount ?? ""},` +
      `司机钱包:${model.transportPaymentName ?? ""} ${model.transportPaymentAccount ?? ""},预付:${String(model.payAdvance)},` +
      `车队长费用:${String(model.chiefDriverPriceUnit)} ${String(model.chiefDriverPrice)}`,
  );
}

export interface WaybillDetailsControllerOptions {
  /** The route's arguments; absent when the host opened the page (its launch parameters then). */
  params: Readonly<Record<string, unknown>> | undefined;
  /** What was started for the screen as it opened: the launch values, the pictures' host values and the first load. */
  started: DetailsStart;
  screen: DetailsScreen;
  drafts?: CompletionDraftStore;
}

/**
 * The detail screen's state and what the driver can do on it, in both modes: the waybill as it
 * loaded, the entries (weights, times, payee) in one place, the pound slips, saving and deleting.
 * It takes over what the screen's start began (`DetailsStart`: the launch values, the token and
 * image base URL, the first load of the waybill, `start()` below), listens to the host's events
 * for its life, and keeps the unsaved completion as a draft, written from the entries whenever the
 * driver changes one.
 */
export class WaybillDetailsController extends VersionedStore {
  launch: LaunchParams<DetailsLaunch> = { status: "waiting" };
  detail: Loaded<WaybillDetailsModel> = { load: "loading", record: new WaybillDetailsModel() };
  /** Which sections show, for the record and the mode. */
  sections: DetailsSections = INITIAL_SECTIONS;
  entries: DetailsEntries = initialEntries();
  /** The token the stored pictures are fetched with. */
  imageHeaders: ImageHeaders | undefined;
  /** What the pictures' addresses are resolved against, once the host has said. */
  imageBase: ImageBase | undefined;
  readonly slips: PoundSlipUploads;
  readonly inputs: DetailsInputs = {
    loadWeightController: new TextEditingController(),
    unloadWeightController: new TextEditingController(),
    bankCardController: new TextEditingController(),
    walletController: new TextEditingController(),
    loadWeightFocusNode: new FocusNode(),
    unloadWeightFocusNode: new FocusNode(),
  };
  readonly platform: HostPlatform = KIVHostPage.platform;

  private readonly started: DetailsStart;
  private readonly screen: DetailsScreen;
  private readonly drafts: CompletionDraftStore;
  private readonly detailRequests = new LatestOnly();
  private readonly saves = new LatestOnly();
  private readonly deletions = new LatestOnly();
  // A second press while a save or deletion runs starts nothing; one that ended in leaving takes
  // no further press. The map and the picture picker open no page: a gate each, not the screen's.
  private readonly saving = new OnceAtATime();
  private readonly deleting = new OnceAtATime();
  private readonly routing = new OnceAtATime();
  private readonly picking = new OnceAtATime();
  /** The slip a tap asked the host to pick a picture for, until that picture arrives. */
  private pickingSlip: SlipSide | undefined;
  /** Ends the pick under way when its picture arrives. */
  private pickArrived: (() => void) | null = null;
  /** The login the drafts are bound to, once per screen; null keeps no draft. */
  private draftLogin: Promise<string | null> | undefined;
  /** The login of the record shown: its draft is the one written. */
  private draftOwner: string | null = null;
  /** The driver changed something since the record came (or a draft was put back): the draft is kept. */
  private dirty = false;
  /** The first load (the one the screen's start sent) has come or failed; a retry does not undo it. */
  private firstLoadDone = false;
  private disposed = false;
  private readonly stopListening: () => void;

  constructor({ params, started, screen, drafts }: WaybillDetailsControllerOptions) {
    super();
    this.started = started;
    this.screen = screen;
    this.drafts = drafts ?? new CompletionDraftStore();
    this.slips = new PoundSlipUploads((_side, entries) => this.slipChanged(entries));
    kivLog("===============params:", params ?? null);
    this.stopListening = listenHostResults((event) => this.onHostResult(event));
    this.drafts.prune(null);
    void this.askDraftLogin().then((login) => {
      if (login !== null && !this.disposed) this.drafts.prune(login);
    });
    void this.start();
  }

  get id(): number | undefined {
    return this.launch.status === "ready" ? this.launch.value.id : undefined;
  }

  get pageType(): PageType {
    return this.launch.status === "ready" ? this.launch.value.pageType : 0;
  }

  /** Leaving returns to the host's own waybill list. */
  get isBackMain(): boolean {
    return this.launch.status === "ready" && this.launch.value.isBackMain;
  }

  /** What the screen first loads has come or failed, or there is nothing to load: it draws itself. */
  get firstLoadSettled(): boolean {
    return this.firstLoadDone || this.launchFailed;
  }

  /** The launch values name no waybill: there is nothing to load. */
  get launchFailed(): boolean {
    const { launch } = this;
    return launch.status === "none" || launch.status === "failed" || (launch.status === "ready" && launch.value.id === undefined);
  }

  /** What each tile shows: the slip stored on the screen, else the record's own picture. */
  pictures(isLoading: boolean): SlipPictures {
    const recordTemp = isLoading ? this.detail.record.loadingWeightPicTemp : this.detail.record.unloadWeightPicTemp;
    return slipPictures(this.slips.state(slipSide(isLoading)), recordTemp, this.imageBase);
  }

  // ---- loading ----

  // Takes over the screen's start: the launch values, then the first load already on its way.
  private async start(): Promise<void> {
    const { started } = this;
    void started.imageBase.then((base) => {
      if (this.disposed) return;
      this.imageBase = base;
      this.changed();
    });
    const launch = await started.launch;
    if (this.disposed) return;
    this.launch = launch;
    this.changed();
    if (launch.status !== "ready") return;
    kivLog("===============id:", `${launch.value.id},pageType:${launch.value.pageType}`);
    if (launch.value.id !== undefined) void this.getPageData(launch.value.id, launch.value.pageType, started);
  }

  /** After a failed load: the waybill again. */
  retryLoad(): void {
    const { id } = this;
    if (id === undefined) return;
    this.detail = { load: "loading", record: this.detail.record };
    this.changed();
    void this.getPageData(id, this.pageType);
  }

  /** Loads the waybill; `first` is the screen's start, whose first load is on its way already. */
  private async getPageData(waybillId: number, pageType: PageType, first?: DetailsStart): Promise<void> {
    const wanted = this.detailRequests.begin();
    if (!this.imageHeaders) {
      const headers = await (first ? first.imageHeaders : imageHeadersFromHost());
      if (headers && wanted()) {
        this.imageHeaders = headers;
        this.changed();
      }
    }
    const outcome = first ? await first.record : await requestWaybillDetail(waybillId);
    if (outcome === undefined || !wanted()) return;
    if (outcome.kind !== "data") {
      toastFailure(outcome);
      this.detail = { load: "failed", record: this.detail.record, failure: outcome };
      if (first) this.firstLoadDone = true;
      this.changed();
      return;
    }
    const login = pageType === PAGE_TYPE_COMPLETE ? await this.askDraftLogin() : null;
    if (!wanted()) return;
    if (first) this.firstLoadDone = true;
    this.applyRecord(waybillId, pageType, outcome.data, login);
  }

  private applyRecord(waybillId: number, pageType: PageType, model: WaybillDetailsModel, login: string | null): void {
    logSettlement(model);
    const applied = applyDetailsRecord(model, pageType);
    const entries: DetailsEntries = {
      loadWeightText: applied.loadWeightText,
      unloadWeightText: applied.unloadWeightText,
      loadTimeText: applied.loadTimeText,
      unloadTimeText: applied.unloadTimeText,
      loadTime: applied.loadTime ?? this.entries.loadTime,
      unloadTime: applied.unloadTime ?? this.entries.unloadTime,
      payee: applied.payee,
      wallet: applied.wallet,
      card: this.entries.card,
    };
    this.draftOwner = login;
    const draft = pageType === PAGE_TYPE_COMPLETE && login !== null ? this.drafts.load(waybillId, login) : null;
    this.detail = { load: "loaded", record: model };
    this.sections = applied.sections;
    this.entries = draft ? entriesWithDraft(entries, draft, changeButtonShown(applied.sections)) : entries;
    this.showEntries();
    if (draft?.loadImg) this.slips.restore("load", draft.loadImg);
    if (draft?.unloadImg) this.slips.restore("unload", draft.unloadImg);
    // A picture picked and not stored when the page went is sent again, if its address still gives it.
    if (draft?.loadPicked && this.platform === "android") this.slips.resume("load", draft.loadPicked);
    if (draft?.unloadPicked && this.platform === "android") this.slips.resume("unload", draft.unloadPicked);
    this.dirty = draft !== null;
    this.changed();
    if (draft) {
      void KIVNativeChannel.showToast(DRAFT_RESTORED_NOTICE);
      this.keepDraft();
    }
    // Fetched while the driver reads the record, so that the first tap on a time opens the picker
    // at once (and the first picked slip is read at once); not before, when it would hold up the record.
    loadDatePicker().catch(() => undefined);
    if (pageType === PAGE_TYPE_COMPLETE && this.platform === "android" && (model.loadingPoundDriver || model.unloadPoundDriver)) prepareSlipReading();
  }

  // The text rows show what their controllers hold: the entries put there.
  private showEntries(): void {
    const { inputs, entries } = this;
    inputs.loadWeightController.text = entries.loadWeightText;
    inputs.unloadWeightController.text = entries.unloadWeightText;
    inputs.bankCardController.text = bankCardText(entries.payee);
    inputs.walletController.text = walletText(entries.wallet);
  }

  // The token the screen started with, which its pictures are fetched with too: the host is not
  // asked again for it.
  private askDraftLogin(): Promise<string | null> {
    this.draftLogin ??= draftLoginOf(this.started.imageHeaders.then((headers) => headers?.Authorization));
    return this.draftLogin;
  }

  // ---- the driver's entries and the draft ----

  /** A weight input changed: `text` is what its row holds now. */
  setWeightText(isLoading: boolean, text: string): void {
    this.entries = isLoading ? { ...this.entries, loadWeightText: text } : { ...this.entries, unloadWeightText: text };
    this.entriesChanged();
  }

  /** A time picked on a time row; a loading time after the present moment is refused and changes nothing. */
  setTime(isLoading: boolean, picked: Date, now = new Date()): void {
    const refusal = pickedTimeRefusal(isLoading, picked, now);
    if (refusal) {
      void KIVNativeChannel.showToast(refusal);
      return;
    }
    const text = formatTimeText(picked);
    this.entries = isLoading ? { ...this.entries, loadTime: picked, loadTimeText: text } : { ...this.entries, unloadTime: picked, unloadTimeText: text };
    this.entriesChanged();
  }

  private chooseCard(card: DraftCard): void {
    const payee = chosenCardPayee(card);
    this.entries = { ...this.entries, payee, card };
    this.inputs.bankCardController.text = bankCardText(payee);
    this.entriesChanged();
  }

  // A picture stored or picked changes what the draft keeps; an upload's progress does not.
  private slipChanged(entries: boolean): void {
    if (entries) this.entriesChanged();
    else this.changed();
  }

  private entriesChanged(): void {
    this.dirty = true;
    this.changed();
    this.keepDraft();
  }

  /** Writes the draft of the completion from the entries, the stored slips and those picked and not stored yet. */
  private keepDraft(): void {
    const { id, draftOwner, slips } = this;
    if (!this.dirty || id === undefined || this.pageType !== PAGE_TYPE_COMPLETE || draftOwner === null) return;
    const picked = { load: draftPickedPath(slips.state("load")), unload: draftPickedPath(slips.state("unload")) };
    this.drafts.save(draftOf(id, draftOwner, this.entries, draftPicture(slips.state("load")), draftPicture(slips.state("unload")), picked));
  }

  // ---- host events ----

  private onHostResult(event: HostResultEvent): void {
    kivLog("============", event.params);
    if (event.type === 0) this.onPicturePicked(event);
    else if (event.type === 1) {
      const card = readChosenCard(event.params);
      if (card) this.chooseCard(card);
    }
  }

  /**
   * One pick, one picture: the first usable picture after a tap on a tile is that pick's. An event
   * no tap asked for, or a repeat of one already taken, starts nothing (no upload, no change).
   */
  private onPicturePicked(event: HostResultEvent): void {
    this.pickArrived?.();
    this.pickArrived = null;
    const side = this.pickingSlip;
    if (side === undefined) {
      kivLog("=======未选择磅单的图片事件，已忽略");
      return;
    }
    kivLog("=======本地图片", `${JSON.stringify(event)}======`);
    const picture = readHostPicture(event.params, this.platform);
    if (!picture) return;
    this.pickingSlip = undefined;
    if (picture.kind === "picked") this.slips.send(side, picture.path);
    else this.slips.storedByHost(side, picture.key, picture.tempUrl);
  }

  /** Back in the foreground: the completion screen tells an Android host, which asks for it. */
  resumed(): void {
    if (this.pageType === PAGE_TYPE_COMPLETE && isAndroid()) KIVNativeChannel.onResume();
  }

  // ---- what the driver does ----

  /** Takes the focus from both weight inputs, which closes the keyboard. */
  dropFocus(): void {
    this.inputs.loadWeightFocusNode.unfocus();
    this.inputs.unloadWeightFocusNode.unfocus();
  }

  /** A tap on a tile of mode 1: the host picks a picture for that slip. */
  pickSlip(isLoading: boolean): void {
    void this.picking.run(() => {
      this.pickingSlip = slipSide(isLoading);
      KIVNativeChannel.getImg();
      // Over once the picture has come, or the host's picker has closed.
      return Promise.race([untilHostDone(), new Promise<void>((resolve) => (this.pickArrived = resolve))]);
    });
  }

  /** A tap on a tile whose upload failed: the same picture is sent again, without a new pick. */
  retrySlip(isLoading: boolean): void {
    kivLog("=======磅单重新上传");
    this.slips.retry(slipSide(isLoading));
  }

  /** A tap on a time row: the picker, over the screen, through the screen's gate. */
  pickTime(isLoading: boolean): void {
    void this.screen.gate.run(async () => {
      let picker;
      try {
        picker = await loadDatePicker();
      } catch (error) {
        kivLog("=======日期选择器加载失败=", String(error));
        void KIVNativeChannel.showToast(NETWORK_FAILED);
        return;
      }
      if (this.disposed) return;
      await picker.showTimeRowPicker(this.screen.navigator, {
        initialDateTime: isLoading ? this.entries.loadTime : this.entries.unloadTime,
        dateFormat: PICKER_FORMAT,
        onConfirm: (picked) => this.setTime(isLoading, picked),
      });
    });
  }

  /** A tile of mode 0 with a picture: the picture at full size. */
  openPicture(address: AddressResolution): void {
    void this.screen.gate.run(() => showWaybillImage(this.screen.navigator, { address, headers: this.imageHeaders }));
  }

  /** "更改": the host's bank card list; the card chosen there comes back as a host event. */
  changeCard(): void {
    void this.screen.gate.run(() => {
      const model = this.detail.record;
      KIVNativeChannel.intent("bankList", {
        params: { balanceObject: model.received("balanceObject") ?? null, transportPaymentType: model.received("transportPaymentType") ?? null },
      });
      return untilHostDone();
    });
  }

  /** The map's navigation from the loading to the unloading place. */
  navigate(): void {
    void this.routing.run(() => {
      const navigation = navigationParams(this.detail.record);
      kivLog("=====导航入参：", navigation);
      KIVNativeChannel.showNavigation({ params: navigation });
      return untilHostDone();
    });
  }

  /** The screen leaves, once: to the host's list when the host asked for it, else one screen back. */
  private leave(options: { isNativePop?: boolean } = {}): void {
    const { navigator, screen } = this.screen;
    if (this.isBackMain) navigator.leaveHostPage(leaveToHostWaybillList);
    else KIVUtils.pop(screen ?? navigator, options);
  }

  /** The system back: to the host's list when the host asked for it, else one screen back. */
  systemBack(): void {
    this.dropFocus();
    this.leave();
  }

  // ---- saving ----

  /**
   * "保存": repeat check, then validation, then the completion. Pressed again while one runs, it
   * starts nothing. Tapped while the device has no network it is refused at once, rather than sent
   * to fail; the entries stay as they are.
   */
  async save(): Promise<void> {
    const { id } = this;
    // Before the record is there, a completion would overwrite the waybill with blanks.
    if (id === undefined || this.detail.load !== "loaded") return;
    await this.saving.run(() => {
      if (isOnline()) return this.runSave(id);
      void KIVNativeChannel.showToast(SAVE_OFFLINE);
      return false;
    });
  }

  private async runSave(waybillId: number): Promise<boolean> {
    const alive = this.saves.begin();
    if (!(await this.slipsStored(alive))) return false;
    const { entries } = this;
    const check = await requestRepeatCheck(waybillId, entries.loadWeightText, entries.unloadWeightText, this.detail.record.vehicleNo);
    if (!alive()) return false;
    if (check.kind !== "data") {
      toastFailure(check);
      return false;
    }
    const decision = repeatDecision(check.data);
    if (decision.kind === "dialog") {
      const chosen = await this.ask(REPEAT_DIALOG_TITLE, decision.messages, decision.buttons);
      if (!alive() || decision.proceedIndex === null || chosen !== decision.proceedIndex) return false;
    }
    return this.saveData(waybillId, alive);
  }

  private async saveData(waybillId: number, alive: Wanted): Promise<boolean> {
    const refusal = completionRefusal(this.entries);
    if (refusal) {
      void KIVNativeChannel.showToast(refusal);
      return false;
    }
    // A slip may have been picked again while the repeat check or its dialog was open.
    if (!(await this.slipsStored(alive))) return false;
    return this.submitData(waybillId, alive);
  }

  private async submitData(waybillId: number, alive: Wanted): Promise<boolean> {
    const keys = { loadImgKey: storedSlip(this.slips.state("load"))?.key, unloadImgKey: storedSlip(this.slips.state("unload"))?.key };
    const outcome = await requestCompletion(completionFields(waybillId, this.entries, keys, advancePayeeOpen(this.detail.record)));
    if (outcome.kind !== "data") {
      toastFailure(outcome);
      return false;
    }
    // Saved: the entries are the waybill's now, whatever happened to the screen meanwhile.
    this.drafts.remove(waybillId);
    toastSuccess(outcome, SAVED_DEFAULT_TOAST);
    if (alive()) this.leave();
    return true;
  }

  /**
   * Whether the slips the driver picked are all stored: waits for the uploads under way, then
   * refuses, with a toast naming the slip, when one did not get there. A completion sent without
   * it would keep the slip stored before and quietly drop the picture he picked.
   */
  private async slipsStored(alive: Wanted): Promise<boolean> {
    // The host's progress shows the upload; the driver is told that his tap was not lost.
    if (this.slips.uploading) void KIVNativeChannel.showToast(SAVE_WAITS_FOR_SLIPS);
    await this.slips.settled();
    if (!alive()) return false;
    const refusal = slipUploadRefusal(this.slips.state("load").phase === "failed", this.slips.state("unload").phase === "failed");
    if (refusal) void KIVNativeChannel.showToast(refusal);
    return refusal === null;
  }

  // ---- deleting ----

  /** "删除": confirm, check the rule, delete, leave. One at a time, like saving. */
  async deleteWaybill(): Promise<void> {
    const { id } = this;
    if (id === undefined) return;
    await this.deleting.run(() => this.runDelete(id));
  }

  private async runDelete(waybillId: number): Promise<boolean> {
    const alive = this.deletions.begin();
    const chosen = await this.ask("提示", ["确定删除此运单吗？"], ["取消", "确定"]);
    if (!alive() || chosen !== 1) return false;
    if (!mayDeleteWaybill(this.detail.record)) {
      void KIVNativeChannel.showToast(DELETE_REFUSED);
      return false;
    }
    const outcome = await requestDeletion(waybillId);
    if (outcome.kind !== "data") {
      toastFailure(outcome);
      return false;
    }
    this.drafts.remove(waybillId);
    this.dropFocus();
    void KIVNativeChannel.showToast(DELETED_TOAST);
    if (alive()) KIVUtils.pop(this.screen.screen ?? this.screen.navigator, { isNativePop: true });
    return true;
  }

  /** Asks with a dialog over the screen; gives the index of the button pressed, once it has gone. */
  private async ask(title: string, messages: string[], buttons: string[]): Promise<number | undefined> {
    let chosen: number | undefined;
    await new KIVSimpleDialog({ title, messages, buttons, callback: (index) => (chosen = index) }).show(this.screen.navigator);
    return chosen;
  }

  /** The screen is gone: no answer still on its way is applied, and the host's events go elsewhere. */
  dispose(): void {
    this.disposed = true;
    this.detailRequests.dropAll();
    this.saves.dropAll();
    this.deletions.dropAll();
    this.slips.dispose();
    this.stopListening();
    kivLog("==============运单详情deactivate");
  }
}
