import type { NavigationParams } from "../../../../platform/channel/kiv_native_channel";
import type { WaybillDetailsModel } from "../../model/waybill_details_model";
import { amountValue, formatAmount } from "../../model/amount_text";
import { statusLabels as cardStatusLabels, type StateLabel } from "../../widgets/waybill_list_item_rules";
import { parseTimeText } from "./time_text";

/** 0 views the waybill, 1 completes its loading and unloading data. */
export type PageType = number;
export const PAGE_TYPE_VIEW = 0;
export const PAGE_TYPE_COMPLETE = 1;

/** The payee's bank card texts, as shown and sent. */
export interface PayeeTexts {
  /** Bank name followed by two spaces, or "". */
  payeeBankText: string;
  payeeBankNoText: string;
  /** Payee name followed by two spaces, or "". */
  payeeNameText: string;
  /** `payeeBankText` followed by "(" + the card's last four characters + ")" when it has more than four. */
  bankInfoLine: string;
}

/** The mobile wallet's texts, each followed by two spaces when present. */
export interface WalletTexts {
  paymentNameText: string;
  paymentAccountText: string;
}

/** Which sections show, and the texts of "其他说明". */
export interface DetailsSections {
  hideChangeButton: boolean;
  hidePayeeSection: boolean;
  hideBankCard: boolean;
  hideOtherNotes: boolean;
  otherNotesLabel: string;
  otherNotesValue: string;
}

/** Everything the screen takes from a freshly loaded record. */
export interface AppliedRecord {
  loadTimeText: string;
  /** Absent when the record has no readable loading time: the screen keeps its own. */
  loadTime: Date | undefined;
  unloadTimeText: string;
  unloadTime: Date | undefined;
  payee: PayeeTexts;
  wallet: WalletTexts;
  loadWeightText: string;
  unloadWeightText: string;
  sections: DetailsSections;
}

export const INITIAL_SECTIONS: DetailsSections = {
  hideChangeButton: true,
  hidePayeeSection: true,
  hideBankCard: true,
  hideOtherNotes: true,
  otherNotesLabel: "",
  otherNotesValue: "",
};

export const EMPTY_PAYEE: PayeeTexts = { payeeBankText: "", payeeBankNoText: "", payeeNameText: "", bankInfoLine: "" };
export const EMPTY_WALLET: WalletTexts = { paymentNameText: "", paymentAccountText: "" };

const present = (text: string | undefined): text is string => text !== undefined && text !== "";
const withGap = (text: string | undefined): string => (present(text) ? `${text}  ` : "");

/** "(0123)" for a card number of more than four characters, else "". */
export function cardSuffix(cardNo: string): string {
  return cardNo.length > 4 ? `(${cardNo.slice(-4)})` : "";
}

/** The text of the "银行卡" row: the payee's name. */
export const bankCardText = (payee: PayeeTexts): string => payee.payeeNameText;

/** The text of the mobile-wallet row: wallet name, then account. */
export const walletText = (wallet: WalletTexts): string => wallet.paymentNameText + wallet.paymentAccountText;

function recordPayee(model: WaybillDetailsModel): PayeeTexts {
  const received = model.received("payeeBankNo");
  const cardNo = received === undefined ? "" : String(received);
  const payeeBankNoText = cardNo.length > 4 ? cardNo : "";
  const payeeBankText = withGap(model.payeeBank);
  return { payeeBankText, payeeBankNoText, payeeNameText: withGap(model.payeeName), bankInfoLine: payeeBankText + cardSuffix(cardNo) };
}

/** The captain's wallet when the captain is paid (settlement object 2), else the transport wallet. */
function recordWallet(model: WaybillDetailsModel): WalletTexts {
  const captain = model.balanceObject === 2;
  return {
    paymentNameText: withGap(captain ? model.chiefDriverPaymentName : model.transportPaymentName),
    paymentAccountText: withGap(captain ? model.chiefDriverPaymentAccount : model.transportPaymentAccount),
  };
}

/** The bank card event's card, as the payee texts. An absent text counts as empty. */
export function chosenCardPayee(card: { cardId: string; bankName: string; ownerName: string }): PayeeTexts {
  const payeeBankText = withGap(card.bankName);
  return {
    payeeBankNoText: card.cardId,
    payeeBankText,
    payeeNameText: withGap(card.ownerName),
    bankInfoLine: payeeBankText + cardSuffix(card.cardId),
  };
}

const weightText = (value: unknown): string => formatAmount(value, "");

function positiveWeightText(value: unknown): string {
  return (amountValue(value) ?? 0) > 0 ? weightText(value) : "";
}

/** Whether the advance payee is still open (the "更改" button, and five more completion keys). */
export function advancePayeeOpen(model: WaybillDetailsModel): boolean {
  return model.advancePaymentStatus === 10 && model.received("advanceSettlementStatus") === 0;
}

/** Whether the "更改" button of the bank card row shows: its section, its block and the button itself. */
export function changeButtonShown(sections: DetailsSections): boolean {
  return !sections.hidePayeeSection && !sections.hideBankCard && !sections.hideChangeButton;
}

function viewSections(model: WaybillDetailsModel, payee: PayeeTexts, wallet: WalletTexts): DetailsSections {
  const hideBankCard = model.balanceObject === 2 || (bankCardText(payee) === "" && payee.bankInfoLine === "" && walletText(wallet) !== "");
  const sections: DetailsSections = { ...INITIAL_SECTIONS, hideChangeButton: true, hidePayeeSection: false, hideBankCard };
  if (model.balanceObject === 1 && model.payAdvance === true) {
    return { ...sections, hideOtherNotes: false, otherNotesLabel: "有预付" };
  }
  if (model.balanceObject === 3) {
    const price = formatAmount(model.chiefDriverPrice);
    const unit = model.chiefDriverPriceUnit;
    const otherNotesLabel = unit === 1 ? `有车队长费用（${price}元/车）` : unit === 2 ? `有车队长费用（${price}元/吨）` : sections.otherNotesLabel;
    const otherNotesValue = `${model.chiefDriverPaymentName ?? ""}  ${model.chiefDriverPaymentAccount ?? ""}`;
    return { ...sections, hideOtherNotes: false, otherNotesLabel, otherNotesValue };
  }
  return { ...sections, hideOtherNotes: true };
}

function completeSections(model: WaybillDetailsModel): DetailsSections {
  return {
    ...INITIAL_SECTIONS,
    hidePayeeSection: model.balanceObject === 2,
    hideBankCard: false,
    hideOtherNotes: true,
    hideChangeButton: !advancePayeeOpen(model),
  };
}

/** What the screen takes from the record it has just loaded, for the mode it was opened in. */
export function applyDetailsRecord(model: WaybillDetailsModel, pageType: PageType): AppliedRecord {
  const loadTimeText = model.loadingTimeStr ?? "";
  const unloadTimeText = model.unloadingTimeStr ?? "";
  const payee = recordPayee(model);
  const wallet = recordWallet(model);
  const base = {
    loadTimeText,
    loadTime: loadTimeText === "" ? undefined : parseTimeText(loadTimeText),
    unloadTimeText,
    unloadTime: unloadTimeText === "" ? undefined : parseTimeText(unloadTimeText),
    payee,
    wallet,
  };
  if (pageType === PAGE_TYPE_VIEW) {
    return {
      ...base,
      loadWeightText: weightText(model.loadNetWeight),
      unloadWeightText: weightText(model.unloadNetWeight),
      sections: viewSections(model, payee, wallet),
    };
  }
  if (pageType === PAGE_TYPE_COMPLETE) {
    return {
      ...base,
      loadWeightText: positiveWeightText(model.loadNetWeight),
      unloadWeightText: positiveWeightText(model.unloadNetWeight),
      sections: completeSections(model),
    };
  }
  return { ...base, loadWeightText: "", unloadWeightText: "", sections: INITIAL_SECTIONS };
}

/** The wallet row shows in mode 1 always, in mode 0 for a captain-paid waybill or a wallet that has a text. */
export function showWalletRow(model: WaybillDetailsModel, pageType: PageType, wallet: WalletTexts): boolean {
  if (pageType === PAGE_TYPE_COMPLETE) return true;
  return model.balanceObject === 2 || walletText(wallet) !== "";
}

/** The summary's state labels, by the card's rule: the detail record names the payment text differently. */
export function statusLabels(model: WaybillDetailsModel): StateLabel[] {
  return cardStatusLabels({
    customStatus: model.customStatus,
    dispatchStatusStr: model.dispatchStatusStr,
    verifyStatus: model.verifyStatus,
    customPayStatus: model.customPayStatus,
    advancePaymentStatusStr: model.paymentStatusStr,
  });
}

/** The consignor's requirements as up to two labels: what to fill in, then which slips to upload. */
export function poundRequirementLabels(model: WaybillDetailsModel): string[] {
  const labels: string[] = [];
  const { loadingPound, unloadingPound, loadingPoundDriver, unloadPoundDriver } = model;
  if (loadingPound && unloadingPound) labels.push("填写装卸货信息");
  else if (loadingPound) labels.push("填写装货信息");
  else if (unloadingPound) labels.push("填写卸货信息");
  if (loadingPoundDriver && unloadPoundDriver) labels.push("上传装卸货磅单");
  else if (loadingPoundDriver) labels.push("上传装货磅单");
  else if (unloadPoundDriver) labels.push("上传卸货磅单");
  return labels;
}

export function anyPoundFlag(model: WaybillDetailsModel): boolean {
  return model.loadingPound || model.unloadingPound || model.loadingPoundDriver || model.unloadPoundDriver;
}

/** The navigation button shows when either end has a detailed address. */
export function hasNavigation(model: WaybillDetailsModel): boolean {
  return model.senderAreaDetail !== "" || model.receiverAreaDetail !== "";
}

const asText = (value: unknown): string => (value === undefined || value === null ? "" : String(value)).trim();

/** The host's map navigation parameters; every value written as text and trimmed. */
export function navigationParams(model: WaybillDetailsModel): NavigationParams {
  return {
    senderProvince: asText(model.senderProvinceName + model.senderCityName + model.senderCountyName),
    senderAddress: asText(model.senderAreaDetail),
    loadStationLat: asText(model.loadStationLat),
    loadStationLng: asText(model.loadStationLng),
    receiverProvince: asText(model.receiverProvinceName + model.receiverCityName + model.receiverCountyName),
    receiverAddress: asText(model.receiverAreaDetail),
    unloadStationLat: asText(model.unloadStationLat),
    unloadStationLng: asText(model.unloadStationLng),
  };
}

/** A waybill may be deleted while unverified, unpaid, and without advance settlement or settlement. */
export function mayDeleteWaybill(model: WaybillDetailsModel): boolean {
  return (
    model.verifyStatus !== true &&
    model.customPayStatus === 0 &&
    model.received("advanceSettlementStatus") === 0 &&
    model.received("settleStatus") === 0
  );
}

export const DELETE_REFUSED = "该运单状态不能删除";
