import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { JsonReader } from "../../../../define/json_reader";
import { uploadFileFromPath, type UploadFile } from "../../../../internet/nettask";
import { refusedAddress, resolveBackendAddress, type AddressResolution } from "../../../../internet/backend_address";
import { KIVNativeChannel, listenHostResults, type HostResultEvent } from "../../../../platform/channel/kiv_native_channel";
import { useAppLifecycle } from "../../../../toolkit/lifecycle";
import { useLatestOnly, type Wanted } from "../../../../toolkit/latest_only";
import { FocusNode } from "../../../../toolkit/focus_node";
import { useScreen, useScreenGate, type NavigatorState } from "../../../../toolkit/navigator";
import { untilHostDone, useOnceAtATime } from "../../../../toolkit/once_at_a_time";
import { leaveToHostWaybillList } from "../../../../platform/channel/leave_module";
import type { ImageHeaders } from "../../../../toolkit/network_image";
import { isAndroid, isIOS } from "../../../../toolkit/platform_info";
import { TextEditingController } from "../../../../toolkit/text_editing_controller";
import { kivLog } from "../../../../utility/kiv_logger";
import { KIVUtils } from "../../../../utility/kiv_utils";
import { KIVSimpleDialog } from "../../../../widgets/kiv_dialog";
import { loadDatePicker } from "../../../../widgets/data_picker/load_date_picker";
import { NETWORK_FAILED, toastFailure, toastSuccess, type RequestOutcome } from "../../../common/request_outcome";
import { useLaunchResult } from "../../../common/launch_params";
import {
  requestCompletion,
  requestDeletion,
  requestRepeatCheck,
  requestWaybillDetail,
  uploadPoundSlip,
  type PoundSlipFrom,
} from "../../api/waybill_detail_api";
import { WaybillDetailsModel } from "../../model/waybill_details_model";
import { completionRefusal, REPEAT_DIALOG_TITLE, repeatDecision, SAVE_WAITS_FOR_SLIPS, SAVED_DEFAULT_TOAST, slipUploadRefusal } from "./completion";
import { CompletionDraftStore, DRAFT_RESTORED_NOTICE, type CompletionDraft, type DraftCard, type DraftPicture } from "./completion_draft";
import { currentDraftLogin } from "./draft_login";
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
  type PayeeTexts,
  type WalletTexts,
} from "./details_display";
import type { HostPlatform, SlipPictures } from "./pound_slip_tiles";
import { detailsStart, imageHeadersFromHost, type DetailsStart, type ImageBase } from "./details_start";
import { formatTimeText, parseTimeText, pickedTimeRefusal } from "./time_text";

export const DELETED_TOAST = "运单删除成功";
export const LAUNCH_FAILED = "未能读取运单信息，请返回重试";

const PICKER_FORMAT = "yyyy年-MMMM月-dd日 HH时:mm分:ss秒";

/**
 * A picture picked for a slip that the file service does not hold yet: its upload runs, or it
 * failed. It keeps what the upload needs, so that it can be sent again.
 */
export interface SlipUpload {
  state: "uploading" | "failed";
  path: string;
  from: PoundSlipFrom;
}

/** One pound slip added on this screen. */
interface SlipEntry {
  /** The stored file's key, sent with the completion. */
  key: string | undefined;
  /** Android: the picture picked on the device. */
  file: UploadFile | undefined;
  /** The picture's address relative to the image base URL: iOS, or a restored draft. */
  tempUrl: string | undefined;
  /** The last picture picked, while it is not stored; the fields above keep the slip stored before. */
  upload: SlipUpload | undefined;
}


const NO_SLIP: SlipEntry = { key: undefined, file: undefined, tempUrl: undefined, upload: undefined };

/** Where the screen's own load stands. */
export type LoadStatus = "waiting" | "loaded" | "failed" | "launchFailed";

interface DetailsState {
  model: WaybillDetailsModel;
  load: LoadStatus;
  /** How the record's request ended while it is "failed". */
  loadFailure: RequestOutcome<unknown> | undefined;
  loadTimeText: string;
  unloadTimeText: string;
  loadTime: Date;
  unloadTime: Date;
  payee: PayeeTexts;
  wallet: WalletTexts;
  sections: DetailsSections;
  card: DraftCard | undefined;
  loadSlip: SlipEntry;
  unloadSlip: SlipEntry;
  /** The driver changed something since the record came: the draft is kept. */
  dirty: boolean;
}

function initialState(): DetailsState {
  const created = new Date();
  return {
    model: new WaybillDetailsModel(),
    load: "waiting",
    loadFailure: undefined,
    loadTimeText: "",
    unloadTimeText: "",
    loadTime: created,
    unloadTime: created,
    payee: EMPTY_PAYEE,
    wallet: EMPTY_WALLET,
    sections: INITIAL_SECTIONS,
    card: undefined,
    loadSlip: NO_SLIP,
    unloadSlip: NO_SLIP,
    dirty: false,
  };
}

function hostPlatform(): HostPlatform {
  return isAndroid() ? "android" : isIOS() ? "ios" : "other";
}

/**
 * Keeps only what can be stored: the key and, if known, the relative address. The picture picked
 * on the device is left out, so a restored slip is shown from its address. A slip without a key
 * yields undefined and the draft then omits the field.
 */
function draftPicture(slip: SlipEntry): DraftPicture | undefined {
  if (slip.key === undefined) return undefined;
  return slip.tempUrl === undefined ? { key: slip.key } : { key: slip.key, tempUrl: slip.tempUrl };
}

function restoredSlip(picture: DraftPicture | undefined, current: SlipEntry): SlipEntry {
  return picture ? { key: picture.key, file: undefined, tempUrl: picture.tempUrl, upload: undefined } : current;
}

export interface WaybillDetailsOptions {
  params: Readonly<Record<string, unknown>> | undefined;
  navigator: NavigatorState;
  /** The scrolling body, put back to its top once the record is shown. */
  scrollToTop: () => void;
  draftStore?: CompletionDraftStore;
}

/** The detail screen's state and what the driver can do on it; the page only draws. */
export function useWaybillDetails({ params, navigator, scrollToTop, draftStore }: WaybillDetailsOptions) {
  const [store] = useState(() => draftStore ?? new CompletionDraftStore());
  // The launch values, the pictures' token and base URL and the waybill, all asked for at once:
  // as the page started when the host opened it on this screen, else as the screen starts.
  const [start] = useState(() => detailsStart.take(params));
  const launch = useLaunchResult(start.launch);
  // The first load has come or failed (a retry later does not undo it): the screen draws itself.
  const [firstLoadSettled, setFirstLoadSettled] = useState(false);
  const ready = launch.status === "ready" ? launch.value : undefined;
  const id = ready?.id;
  const pageType: PageType = ready?.pageType ?? 0;
  const isBackMain = ready?.isBackMain ?? false;

  const [state, setState] = useState(initialState);
  const [imageBase, setImageBase] = useState<ImageBase | undefined>(undefined);
  const [imageHeaders, setImageHeaders] = useState<ImageHeaders | undefined>(undefined);
  const [weightEdits, setWeightEdits] = useState(0);
  const [fields] = useState(() => ({
    loadWeightController: new TextEditingController(),
    unloadWeightController: new TextEditingController(),
    bankCardController: new TextEditingController(),
    walletController: new TextEditingController(),
    loadWeightFocusNode: new FocusNode(),
    unloadWeightFocusNode: new FocusNode(),
  }));
  const platform = hostPlatform();

  const detailRequests = useLatestOnly();
  const loadUploads = useLatestOnly();
  const unloadUploads = useLatestOnly();
  const saves = useLatestOnly();
  const deletions = useLatestOnly();
  const pickerOpenings = useLatestOnly();
  // One save and one deletion at a time: a second press while one runs starts nothing, and one
  // that ended in leaving takes no further press.
  const saving = useOnceAtATime();
  const deleting = useOnceAtATime();
  // What opens a page shares the screen's gate; the map and the picture picker open no page and
  // have one each: each once per tap, and not again while it is under way.
  const gate = useScreenGate();
  const routing = useOnceAtATime();
  const picking = useOnceAtATime();
  const screen = useScreen();
  // The slip a tap asked the host to pick a picture for, until that picture arrives.
  const pickingSlip = useRef<boolean | undefined>(undefined);
  // Ends the pick under way when its picture arrives.
  const pickArrived = useRef<(() => void) | null>(null);
  // Uploads under way (never rejecting); a save waits for them.
  const uploadsInFlight = useRef(new Set<Promise<void>>());
  // The login this screen's draft is bound to: asked once per screen; null keeps no draft.
  const draftLogin = useRef<Promise<string | null> | null>(null);
  const draftOwner = useRef<string | null>(null);
  // What handlers started earlier (host events, waits) read: always the latest draw's values.
  const live = useRef({ state, id, pageType, isBackMain, imageHeaders });
  useLayoutEffect(() => {
    live.current = { state, id, pageType, isBackMain, imageHeaders };
  });

  // ---- start and end ----

  useEffect(() => {
    kivLog("===============params:", params ?? null);
    store.prune(null);
    void askDraftLogin().then((login) => {
      if (login !== null) store.prune(login);
    });
    let cancelled = false;
    void start.imageBase.then((base) => {
      if (!cancelled) setImageBase(base);
    });
    return () => {
      cancelled = true;
      kivLog("==============运单详情deactivate");
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (launch.status === "ready") kivLog("===============id:", `${launch.value.id},pageType:${launch.value.pageType}`);
  }, [launch]);

  useEffect(() => {
    return listenHostResults((event) => onHostResult(event));
    // The handler reads the latest state through `live`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useAppLifecycle((appState) => {
    kivLog("=====AppLifecycle=======", appState);
    if (appState === "resumed" && live.current.pageType === PAGE_TYPE_COMPLETE && isAndroid()) KIVNativeChannel.onResume();
  });

  // ---- loading ----

  function askDraftLogin(): Promise<string | null> {
    if (!draftLogin.current) draftLogin.current = currentDraftLogin();
    return draftLogin.current;
  }

  // The first load was sent by the start; its answer is taken like any other, as soon as it comes
  // (not a draw and a frame after the launch values).
  useLayoutEffect(() => {
    void start.launch.then((read) => {
      if (read.status === "ready" && read.value.id !== undefined) void getPageData(read.value.id, read.value.pageType, start);
    });
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Fetched while the driver reads the record, so the first tap on a time opens the picker at once;
  // not before, when it would hold up the record.
  const recordShown = state.load === "loaded";
  useEffect(() => {
    if (recordShown) loadDatePicker().catch(() => undefined);
  }, [recordShown]);

  /** Loads the waybill; `started` is the screen's start, whose first load is already on its way. */
  async function getPageData(waybillId: number, type: PageType, started?: DetailsStart): Promise<void> {
    const wanted = detailRequests.begin();
    if (!live.current.imageHeaders) {
      const headers = await (started ? started.imageHeaders : imageHeadersFromHost());
      if (headers && wanted()) setImageHeaders(headers);
    }
    const outcome = started ? await started.record : await requestWaybillDetail(waybillId);
    if (outcome === undefined || !wanted()) return;
    if (outcome.kind !== "data") {
      toastFailure(outcome);
      setState((s) => ({ ...s, load: "failed", loadFailure: outcome }));
      if (started) setFirstLoadSettled(true);
      return;
    }
    const login = type === PAGE_TYPE_COMPLETE ? await askDraftLogin() : null;
    if (!wanted()) return;
    applyRecord(waybillId, type, outcome.data, login);
    if (started) setFirstLoadSettled(true);
  }

  function applyRecord(waybillId: number, type: PageType, model: WaybillDetailsModel, login: string | null): void {
    kivLog(
      "=======结算信息=",
      `结算对象:${String(model.balanceObject)},运价:${String(model.transportPrice)},线上运费支付方式:${String(model.transportPaymentType)},` +
        `银行:${model.payeeBank ?? ""},卡号:${model.payeeBankNo ?? ""},收款人:${model.payeeName ?? ""},` +
        `车队长钱包:${model.chiefDriverPaymentName ?? ""} ${model.chiefDriverPaymentAccount ?? ""},` +
        `司机钱包:${model.transportPaymentName ?? ""} ${model.transportPaymentAccount ?? ""},预付:${String(model.payAdvance)},` +
        `车队长费用:${String(model.chiefDriverPriceUnit)} ${String(model.chiefDriverPrice)}`,
    );
    const applied = applyDetailsRecord(model, type);
    draftOwner.current = login;
    const draft = type === PAGE_TYPE_COMPLETE && login !== null ? store.load(waybillId, login) : null;
    let next: DetailsState = {
      ...live.current.state,
      model,
      load: "loaded",
      loadTimeText: applied.loadTimeText,
      unloadTimeText: applied.unloadTimeText,
      loadTime: applied.loadTime ?? live.current.state.loadTime,
      unloadTime: applied.unloadTime ?? live.current.state.unloadTime,
      payee: applied.payee,
      wallet: applied.wallet,
      sections: applied.sections,
    };
    let loadWeight = applied.loadWeightText;
    let unloadWeight = applied.unloadWeightText;
    if (draft) {
      next = withDraft(next, draft);
      loadWeight = draft.loadWeightText;
      unloadWeight = draft.unloadWeightText;
    }
    fields.loadWeightController.text = loadWeight;
    fields.unloadWeightController.text = unloadWeight;
    fields.bankCardController.text = bankCardText(next.payee);
    fields.walletController.text = walletText(next.wallet);
    setState(next);
    if (draft) void KIVNativeChannel.showToast(DRAFT_RESTORED_NOTICE);
    setTimeout(scrollToTop, 50);
  }

  function withDraft(s: DetailsState, draft: CompletionDraft): DetailsState {
    // A drafted card stands only while the driver may still change the payee: once the advance
    // settlement has closed, the record's payee is the one that goes.
    const card = changeButtonShown(s.sections) ? draft.card : undefined;
    const payee = card ? chosenCardPayee(card) : s.payee;
    return {
      ...s,
      loadTimeText: draft.loadTimeText,
      loadTime: (draft.loadTimeText === "" ? undefined : parseTimeText(draft.loadTimeText)) ?? s.loadTime,
      unloadTimeText: draft.unloadTimeText,
      unloadTime: (draft.unloadTimeText === "" ? undefined : parseTimeText(draft.unloadTimeText)) ?? s.unloadTime,
      payee,
      card: card ?? s.card,
      loadSlip: restoredSlip(draft.loadImg, s.loadSlip),
      unloadSlip: restoredSlip(draft.unloadImg, s.unloadSlip),
      dirty: true,
    };
  }

  function retryLoad(): void {
    if (id === undefined) return;
    setState((s) => ({ ...s, load: "waiting" }));
    void getPageData(id, pageType);
  }

  // ---- the unsaved draft ----

  useEffect(() => {
    const login = draftOwner.current;
    if (!state.dirty || id === undefined || pageType !== PAGE_TYPE_COMPLETE || login === null) return;
    store.save({
      waybillId: id,
      login,
      loadWeightText: fields.loadWeightController.text,
      unloadWeightText: fields.unloadWeightController.text,
      loadTimeText: state.loadTimeText,
      unloadTimeText: state.unloadTimeText,
      ...(state.card ? { card: state.card } : {}),
      ...(draftPicture(state.loadSlip) ? { loadImg: draftPicture(state.loadSlip) } : {}),
      ...(draftPicture(state.unloadSlip) ? { unloadImg: draftPicture(state.unloadSlip) } : {}),
    });
  }, [state.dirty, state.loadTimeText, state.unloadTimeText, state.card, state.loadSlip, state.unloadSlip, weightEdits, id, pageType, store, fields]);

  function onWeightChanged(): void {
    setWeightEdits((n) => n + 1);
    setState((s) => (s.dirty ? s : { ...s, dirty: true }));
  }

  // ---- host events ----

  function onHostResult(event: HostResultEvent): void {
    kivLog("============", event.params);
    if (event.type === 0) onPicturePicked(event);
    else if (event.type === 1) onBankCardChosen(event.params);
  }

  /**
   * One pick, one picture: the first usable picture after a tap on a tile is that pick's. An event
   * no tap asked for, or a repeat of one already taken, starts nothing (no upload, no change).
   */
  function onPicturePicked(event: HostResultEvent): void {
    pickArrived.current?.();
    pickArrived.current = null;
    const isLoading = pickingSlip.current;
    if (isLoading === undefined) {
      kivLog("=======未选择磅单的图片事件，已忽略");
      return;
    }
    const from: PoundSlipFrom = isLoading ? "loadingWeightPound" : "unloadWeightPound";
    kivLog("=======本地图片", `${JSON.stringify(event)}======`);
    let params: JsonReader;
    try {
      params = JsonReader.of(event.params, "params");
      if (isAndroid()) {
        const path = params.text("path");
        if (path === undefined || path === "") return;
        kivLog("==========path=======", path);
        pickingSlip.current = undefined;
        trackUpload(uploadSlip(isLoading, from, path));
      } else if (isIOS()) {
        const tempUrl = params.text("tempUrl");
        const key = params.text("key");
        // Without its key the picture would show but never reach the waybill.
        if (tempUrl === undefined || key === undefined || key === "") return;
        pickingSlip.current = undefined;
        setSlip(isLoading, { key, file: undefined, tempUrl, upload: undefined });
      }
    } catch (error) {
      kivLog("=======图片事件无法读取=", String(error));
    }
  }

  function setSlip(isLoading: boolean, slip: SlipEntry): void {
    setState((s) => ({ ...s, ...(isLoading ? { loadSlip: slip } : { unloadSlip: slip }), dirty: true }));
  }

  function setSlipUpload(isLoading: boolean, upload: SlipUpload): void {
    setState((s) => (isLoading ? { ...s, loadSlip: { ...s.loadSlip, upload } } : { ...s, unloadSlip: { ...s.unloadSlip, upload } }));
  }

  function trackUpload(upload: Promise<void>): void {
    const inFlight = uploadsInFlight.current;
    inFlight.add(upload);
    const done = () => void inFlight.delete(upload);
    upload.then(done, done);
  }

  /** Uploads a picked slip; settles once its answer is on the screen. */
  async function uploadSlip(isLoading: boolean, from: PoundSlipFrom, path: string): Promise<void> {
    // The answer goes to the slip the upload was for; a newer pick of the same slip wins.
    const wanted: Wanted = (isLoading ? loadUploads : unloadUploads).begin();
    const pending: SlipUpload = { state: "uploading", path, from };
    setSlipUpload(isLoading, pending);
    const outcome = await uploadPoundSlip(path, from);
    if (!wanted()) return;
    // Until it is stored the slip keeps its earlier picture and key, and says the new one failed.
    const failed = () => setSlipUpload(isLoading, { ...pending, state: "failed" });
    if (outcome.kind !== "data") {
      toastFailure(outcome);
      failed();
      return;
    }
    const { key } = outcome.data;
    setSlip(isLoading, { key, file: uploadFileFromPath(path), tempUrl: outcome.data.tempUrl, upload: undefined });
  }

  /**
   * Whether the slips the driver picked are all stored: waits for the uploads under way, then
   * refuses, with a toast naming the slip, when one did not get there. A completion sent without
   * it would keep the slip stored before and quietly drop the picture he picked.
   */
  async function slipsStored(alive: Wanted): Promise<boolean> {
    const inFlight = uploadsInFlight.current;
    // The host's progress shows the upload; the driver is told that his tap was not lost.
    if (inFlight.size > 0) void KIVNativeChannel.showToast(SAVE_WAITS_FOR_SLIPS);
    while (inFlight.size > 0) await Promise.all([...inFlight]);
    if (!alive()) return false;
    const { loadSlip, unloadSlip } = live.current.state;
    const refusal = slipUploadRefusal(loadSlip.upload?.state === "failed", unloadSlip.upload?.state === "failed");
    if (refusal) void KIVNativeChannel.showToast(refusal);
    return refusal === null;
  }

  function onBankCardChosen(raw: Readonly<Record<string, unknown>>): void {
    kivLog("==========银行卡信息", raw);
    let card: DraftCard;
    try {
      const p = JsonReader.of(raw, "params");
      card = { cardId: p.text("cardId") ?? "", bankName: p.text("bankName") ?? "", ownerName: p.text("ownerName") ?? "" };
    } catch (error) {
      kivLog("=======银行卡事件无法读取=", String(error));
      return;
    }
    const payee = chosenCardPayee(card);
    fields.bankCardController.text = bankCardText(payee);
    setState((s) => ({ ...s, payee, card, dirty: true }));
  }

  // ---- what the driver does ----

  function dropFocus(): void {
    fields.loadWeightFocusNode.unfocus();
    fields.unloadWeightFocusNode.unfocus();
  }

  function pickSlip(isLoading: boolean): void {
    void picking.run(() => {
      pickingSlip.current = isLoading;
      KIVNativeChannel.getImg();
      // Over once the picture has come, or the host's picker has closed.
      return Promise.race([untilHostDone(), new Promise<void>((resolve) => (pickArrived.current = resolve))]);
    });
  }

  function pickTime(isLoading: boolean): void {
    (document.activeElement as HTMLElement | null)?.blur?.();
    dropFocus();
    // The picker is an overlay: it shares the screen's gate, which also holds a second tap while
    // the picker's code is on its way.
    void gate.run(async () => {
      const wanted = pickerOpenings.begin();
      let picker;
      try {
        picker = await loadDatePicker();
      } catch (error) {
        kivLog("=======日期选择器加载失败=", String(error));
        void KIVNativeChannel.showToast(NETWORK_FAILED);
        return;
      }
      if (!wanted()) return;
      const s = live.current.state;
      await picker.showTimeRowPicker(navigator, {
        initialDateTime: isLoading ? s.loadTime : s.unloadTime,
        dateFormat: PICKER_FORMAT,
        onConfirm: (picked) => {
          const refusal = pickedTimeRefusal(isLoading, picked, new Date());
          if (refusal) {
            void KIVNativeChannel.showToast(refusal);
            return;
          }
          const text = formatTimeText(picked);
          setState((prev) =>
            isLoading ? { ...prev, loadTime: picked, loadTimeText: text, dirty: true } : { ...prev, unloadTime: picked, unloadTimeText: text, dirty: true },
          );
        },
      });
    });
  }

  function changeCard(): void {
    void gate.run(() => {
      const { model } = live.current.state;
      KIVNativeChannel.intent("bankList", {
        params: { balanceObject: model.received("balanceObject") ?? null, transportPaymentType: model.received("transportPaymentType") ?? null },
      });
      return untilHostDone();
    });
  }

  function navigate(): void {
    void routing.run(() => {
      const navigation = navigationParams(live.current.state.model);
      kivLog("=====导航入参：", navigation);
      KIVNativeChannel.showNavigation({ params: navigation });
      return untilHostDone();
    });
  }

  /** The screen leaves, once: to the host's list when the host asked for it, else one screen back. */
  function leave(options: { isNativePop?: boolean } = {}): void {
    if (live.current.isBackMain) navigator.leaveHostPage(leaveToHostWaybillList);
    else KIVUtils.pop(screen ?? navigator, options);
  }

  /** The system back: to the host's list when the host asked for it, else one screen back. */
  function systemBack(): void {
    dropFocus();
    leave();
  }

  // ---- saving ----

  /** "保存": repeat check, then validation, then the completion. Pressed again while one runs, it starts nothing. */
  async function save(): Promise<void> {
    // Before the record is there, a completion would overwrite the waybill with blanks.
    if (id === undefined || live.current.state.load !== "loaded") return;
    await saving.run(() => runSave(id));
  }

  async function runSave(waybillId: number): Promise<boolean> {
    const alive = saves.begin();
    if (!(await slipsStored(alive))) return false;
    const { model } = live.current.state;
    const check = await requestRepeatCheck(waybillId, fields.loadWeightController.text, fields.unloadWeightController.text, model.vehicleNo);
    if (!alive()) return false;
    if (check.kind !== "data") {
      toastFailure(check);
      return false;
    }
    const decision = repeatDecision(check.data);
    if (decision.kind === "dialog") {
      let chosen: number | undefined;
      await new KIVSimpleDialog({
        title: REPEAT_DIALOG_TITLE,
        messages: decision.messages,
        buttons: decision.buttons,
        callback: (index) => {
          chosen = index;
        },
      }).show(navigator);
      if (!alive() || decision.proceedIndex === null || chosen !== decision.proceedIndex) return false;
    }
    return saveData(waybillId, alive);
  }

  async function saveData(waybillId: number, alive: Wanted): Promise<boolean> {
    const s = live.current.state;
    const refusal = completionRefusal({
      loadWeightText: fields.loadWeightController.text,
      unloadWeightText: fields.unloadWeightController.text,
      loadTimeText: s.loadTimeText,
      unloadTimeText: s.unloadTimeText,
    });
    if (refusal) {
      void KIVNativeChannel.showToast(refusal);
      return false;
    }
    // A slip may have been picked again while the repeat check or its dialog was open.
    if (!(await slipsStored(alive))) return false;
    return submitData(waybillId, live.current.state, alive);
  }

  async function submitData(waybillId: number, s: DetailsState, alive: Wanted): Promise<boolean> {
    const outcome = await requestCompletion({
      dispatchId: waybillId,
      loadTimeText: s.loadTimeText,
      loadWeightText: fields.loadWeightController.text,
      loadImgKey: s.loadSlip.key,
      unloadTimeText: s.unloadTimeText,
      unloadWeightText: fields.unloadWeightController.text,
      unloadImgKey: s.unloadSlip.key,
      payeeBankText: s.payee.payeeBankText,
      payeeBankNoText: s.payee.payeeBankNoText,
      payeeNameText: s.payee.payeeNameText,
      paymentAccountText: s.wallet.paymentAccountText,
      paymentNameText: s.wallet.paymentNameText,
      withAdvancePayee: advancePayeeOpen(s.model),
    });
    if (outcome.kind !== "data") {
      toastFailure(outcome);
      return false;
    }
    // Saved: the entries are the waybill's now, whatever happened to the screen meanwhile.
    store.remove(waybillId);
    toastSuccess(outcome, SAVED_DEFAULT_TOAST);
    if (alive()) leave();
    return true;
  }

  // ---- deleting ----

  /** "删除": confirm, check the rule, delete, leave. One at a time, like saving. */
  async function deleteWaybill(): Promise<void> {
    if (id === undefined) return;
    await deleting.run(() => runDelete(id));
  }

  async function runDelete(waybillId: number): Promise<boolean> {
    const alive = deletions.begin();
    let chosen: number | undefined;
    await new KIVSimpleDialog({
      title: "提示",
      messages: ["确定删除此运单吗？"],
      buttons: ["取消", "确定"],
      callback: (index) => {
        chosen = index;
      },
    }).show(navigator);
    if (!alive() || chosen !== 1) return false;
    if (!mayDeleteWaybill(live.current.state.model)) {
      void KIVNativeChannel.showToast(DELETE_REFUSED);
      return false;
    }
    const outcome = await requestDeletion(waybillId);
    if (outcome.kind !== "data") {
      toastFailure(outcome);
      return false;
    }
    store.remove(waybillId);
    dropFocus();
    void KIVNativeChannel.showToast(DELETED_TOAST);
    if (alive()) KIVUtils.pop(screen ?? navigator, { isNativePop: true });
    return true;
  }

  // ---- what the page draws ----

  const slipUrl = (slip: SlipEntry, recordTemp: string | undefined): AddressResolution | undefined => {
    // Formed once both the record (or the picked picture) and the image base URL are known; the
    // path (the record's, the upload's or a restored draft's) is resolved under the image gateway.
    const temp = slip.tempUrl ?? (recordTemp !== undefined && recordTemp !== "" ? recordTemp : undefined);
    if (temp === undefined || imageBase === undefined) return undefined;
    return "failed" in imageBase ? refusedAddress(imageBase.failed) : resolveBackendAddress(imageBase.base, [imageBase.gateway, temp]);
  };
  const load: SlipPictures = { url: slipUrl(state.loadSlip, state.model.loadingWeightPicTemp), file: state.loadSlip.file, upload: state.loadSlip.upload?.state };
  const unload: SlipPictures = { url: slipUrl(state.unloadSlip, state.model.unloadWeightPicTemp), file: state.unloadSlip.file, upload: state.unloadSlip.upload?.state };

  const launchFailed = launch.status === "none" || launch.status === "failed" || (launch.status === "ready" && id === undefined);
  return {
    launchStatus: launch.status,
    firstLoadSettled: firstLoadSettled || launchFailed,
    id,
    pageType,
    isBackMain,
    platform,
    ...state,
    load: launchFailed ? ("launchFailed" as const) : state.load,
    fields,
    imageHeaders,
    pictures: { load, unload },
    actions: { save, deleteWaybill, pickTime, pickSlip, changeCard, navigate, systemBack, dropFocus, onWeightChanged, retryLoad },
  };
}

export type WaybillDetails = ReturnType<typeof useWaybillDetails>;
