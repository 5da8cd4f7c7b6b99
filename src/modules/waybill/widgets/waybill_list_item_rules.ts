import { kivLog } from "../../../utility/kiv_logger";
import { KIVStateLabelStyle } from "../../../widgets/kiv_state_label_style";
import { formatAmount } from "../model/amount_text";
import { freightPriceText, NEGOTIABLE_PRICE } from "../model/freight_price";
import type { WaybillListItemModel } from "../model/waybill_list_item_model";

// What a waybill card shows and offers, as plain functions of its record; the card only draws them.

/** The card's word for a price the platform has not fixed: its goods line has no "运价：" label. */
export const CARD_NEGOTIABLE_PRICE = `运价${NEGOTIABLE_PRICE}`;

/** The price part of the goods line: the price per tonne, or "运价面议". */
export function getTransportPrice(item: Pick<WaybillListItemModel, "balanceObject" | "transportPrice">): string {
  kivLog("==============结算对象", item.balanceObject ?? null);
  return freightPriceText(item, CARD_NEGOTIABLE_PRICE);
}

const withSeparator = (text: string | undefined): string => (text ? `${text} | ` : "");

/** Plate, goods and price, each of the first two only when there is one. */
export function goodsLineText(item: Pick<WaybillListItemModel, "vehicleNo" | "productName" | "balanceObject" | "transportPrice">): string {
  return withSeparator(item.vehicleNo) + withSeparator(item.productName) + getTransportPrice(item);
}

/** The amount at the right of the goods line; null when the settlement hides it. */
export function costAmountText(item: Pick<WaybillListItemModel, "balanceObject" | "costAmount">): string | null {
  if (item.balanceObject === 2) return null;
  return `¥${formatAmount(item.costAmount)}`;
}

export function weightLineText(item: Pick<WaybillListItemModel, "loadNetWeight" | "unloadNetWeight">): string {
  return `装:${formatAmount(item.loadNetWeight)}吨  |  卸:${formatAmount(item.unloadNetWeight)}吨`;
}

export interface StateLabel {
  text: string;
  style: KIVStateLabelStyle.orangeWaybillState | KIVStateLabelStyle.greenWaybillState;
}

const ORANGE = KIVStateLabelStyle.orangeWaybillState;
const GREEN = KIVStateLabelStyle.greenWaybillState;
const WAYBILL_STATE_LOOK: Readonly<Record<number, StateLabel["style"]>> = { 2: ORANGE, 3: ORANGE, 4: GREEN };
const PAYMENT_STATE_LOOK: Readonly<Record<number, StateLabel["style"]>> = { 0: ORANGE, 1: GREEN, 2: ORANGE, 3: GREEN };

/** Up to three labels, left to right: the waybill state, "已审核", the payment state. */
export function statusLabels(
  item: Pick<WaybillListItemModel, "customStatus" | "dispatchStatusStr" | "verifyStatus" | "customPayStatus" | "advancePaymentStatusStr">,
): StateLabel[] {
  const labels: StateLabel[] = [];
  const waybillLook = item.customStatus === undefined ? undefined : WAYBILL_STATE_LOOK[item.customStatus];
  if (waybillLook) labels.push({ text: item.dispatchStatusStr ?? "", style: waybillLook });
  if (item.verifyStatus) labels.push({ text: "已审核", style: GREEN });
  const paymentLook = item.customPayStatus === undefined ? undefined : PAYMENT_STATE_LOOK[item.customPayStatus];
  if (paymentLook) labels.push({ text: item.advancePaymentStatusStr ?? "", style: paymentLook });
  return labels;
}

/** Where a card's action leads: a page the host opens, or a module route. */
export interface CardIntent {
  /** "host": through the host's intent; "module": in-module navigation. */
  via: "host" | "module";
  route: string;
  params: Record<string, unknown>;
}

export interface CardAction {
  label: "完善信息" | "再来一单" | "评价";
  intent: CardIntent;
}

/** 0: the home list (screens open through the host); anything else, absent too: inside the module. */
export type CardPageType = number | undefined;

function opened(pageType: CardPageType, route: string, params: Record<string, unknown>): CardIntent {
  return { via: pageType === 0 ? "host" : "module", route, params };
}

/** The goods page always opens through the host; the bank keys travel as one JSON text, in this order. */
export function orderAgainIntent(item: Pick<WaybillListItemModel, "goodsId" | "vehicleNo" | "payeeBank" | "payeeBankNo" | "payeeName">): CardIntent {
  const params = JSON.stringify({
    vehicle: item.vehicleNo ?? null,
    bank_name: item.payeeBank ?? null,
    bank_card_number: item.payeeBankNo ?? null,
    bank_card_people: item.payeeName ?? null,
  });
  return { via: "host", route: "waybill/goods", params: { goodId: item.goodsId ?? null, params } };
}

/** The buttons of a card, in order; none for a waybill neither completed nor in need of completion. */
export function bottomActions(
  item: Pick<
    WaybillListItemModel,
    "isShowCompleteInfo" | "customStatus" | "dataSource" | "id" | "goodsId" | "dispatchGrade" | "vehicleNo" | "payeeBank" | "payeeBankNo" | "payeeName"
  >,
  pageType: CardPageType,
): CardAction[] {
  const actions: CardAction[] = [];
  const id = item.id ?? null;
  if (item.isShowCompleteInfo) actions.push({ label: "完善信息", intent: opened(pageType, "waybill/complete", { id, pageType: 1 }) });
  if (item.customStatus === 4) {
    kivLog("===运单来源", item.dataSource ?? null);
    if (item.dataSource === 2) actions.push({ label: "再来一单", intent: orderAgainIntent(item) });
    // The evaluation screen reads a flag; a record without one has not been evaluated.
    actions.push({ label: "评价", intent: opened(pageType, "waybill/evaluate", { id, dispatchGrade: item.dispatchGrade ?? false }) });
  }
  return actions;
}
