import { WaybillPageViewInfo } from "../model/waybill_page_view_info";
import { WAYBILL_STATE_STYLES, WaybillStateStyle } from "../model/waybill_state_style";
import type { WaybillTabCounts } from "../api/waybill_list_api";

/** The filter page a tab sits on: 0 waybill states, 1 payment states. */
export type FilterPage = 0 | 1;

export interface WaybillListTab {
  style: WaybillStateStyle;
  page: FilterPage;
  /** Position on its page, 0 to 3. */
  position: number;
  /** The answer's key for the tab's count. */
  countKey: keyof WaybillTabCounts;
}

const tab = (style: WaybillStateStyle, page: FilterPage, position: number, countKey: keyof WaybillTabCounts): WaybillListTab => ({
  style,
  page,
  position,
  countKey,
});

/** The eight tabs in order; names and codes come from `WAYBILL_STATE_STYLES`. */
export const WAYBILL_LIST_TABS: readonly WaybillListTab[] = [
  tab(WaybillStateStyle.all, 0, 0, "allNumber"),
  tab(WaybillStateStyle.forLoading, 0, 1, "loadNumber"),
  tab(WaybillStateStyle.forUnloading, 0, 2, "unloadNumber"),
  tab(WaybillStateStyle.complete, 0, 3, "completeNumber"),
  tab(WaybillStateStyle.notPay, 1, 0, "unPaymentNumber"),
  tab(WaybillStateStyle.prepaid, 1, 1, "advancePaymentNumber"),
  tab(WaybillStateStyle.pay, 1, 2, "paymentingNumber"),
  tab(WaybillStateStyle.paid, 1, 3, "paymentNumber"),
];

export const FILTER_PAGE_HINTS: readonly [string, string] = ["左滑进入支付状态筛选", "右滑进入运单状态筛选"];

export function tabOf(style: WaybillStateStyle): WaybillListTab {
  const found = WAYBILL_LIST_TABS.find((t) => t.style === style);
  if (!found) throw new RangeError(`no tab for ${String(style)}`);
  return found;
}

/** The tab at `position` of filter page `page`. */
export function tabAt(page: FilterPage, position: number): WaybillListTab {
  const found = WAYBILL_LIST_TABS.find((t) => t.page === page && t.position === position);
  if (!found) throw new RangeError(`no tab ${position} on filter page ${page}`);
  return found;
}

/** The filter codes sent for a selected tab. */
export function filterCodes(style: WaybillStateStyle): { statusStr: string; paymentStatusStr: string } {
  const { statusStr, paymentStatusStr } = WAYBILL_STATE_STYLES[style];
  return { statusStr, paymentStatusStr };
}

/** The four tabs of one filter page as drawn: exactly the selected one checked, counts as last received. */
export function tabInfos(page: FilterPage, selected: WaybillStateStyle, counts: Readonly<WaybillTabCounts>): WaybillPageViewInfo[] {
  return WAYBILL_LIST_TABS.filter((t) => t.page === page).map(
    (t) => new WaybillPageViewInfo({ name: WAYBILL_STATE_STYLES[t.style].tab, isCheck: t.style === selected, amount: counts[t.countKey] }),
  );
}
