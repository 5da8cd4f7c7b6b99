import { VersionedStore } from "../../../toolkit/versioned_store";
import { PagedList } from "../../common/paged_list";
import { NO_TAB_COUNTS, requestWaybillList, WAYBILL_PAGE_SIZE, type WaybillListAnswer, type WaybillTabCounts } from "../api/waybill_list_api";
import type { WaybillListItemModel } from "../model/waybill_list_item_model";
import type { WaybillStateStyle } from "../model/waybill_state_style";
import { filterCodes, tabAt, tabOf, type FilterPage } from "./waybill_list_tabs";

/**
 * The state of the home list outside React: the selected tab, the tab counts, the filter page
 * the indicator marks, and the paging of the rows. The screen creates it as it starts and calls
 * `start()` at once, so the host calls and the first request overlap the first draw.
 */
export class WaybillListController extends VersionedStore {
  selected: WaybillStateStyle;
  counts: Readonly<WaybillTabCounts> = NO_TAB_COUNTS;
  filterPage: FilterPage;
  readonly paged: PagedList<WaybillListItemModel, WaybillListAnswer>;

  constructor(stateStyle: WaybillStateStyle) {
    super();
    this.selected = stateStyle;
    this.filterPage = tabOf(stateStyle).page;
    this.paged = new PagedList<WaybillListItemModel, WaybillListAnswer>({
      pageSize: WAYBILL_PAGE_SIZE,
      // The codes are taken when the request is sent: a page belongs to the tab it was asked for.
      load: (pageIndex) => requestWaybillList({ pageIndex, pageSize: WAYBILL_PAGE_SIZE, ...filterCodes(this.selected) }),
      onAnswer: (answer) => {
        this.counts = answer.counts;
        this.changed();
      },
    });
  }

  /** Starts the first request instead of waiting for the list to show. */
  start(): this {
    this.paged.listState.claimStart();
    this.paged.restart();
    return this;
  }

  /** A tab tap: exactly that tab selected, the list reloaded from page 1 under its codes. */
  selectTab(page: FilterPage, position: number): void {
    const style = tabAt(page, position).style;
    const same = style === this.selected;
    this.selected = style;
    this.changed();
    // The same tab again reloads what is shown; another one must not show the old tab's rows.
    if (same) this.paged.refresh();
    else this.paged.restart();
  }

  /** A swipe: only the indicator follows, the filter stays. */
  setFilterPage(page: FilterPage): void {
    if (page === this.filterPage) return;
    this.filterPage = page;
    this.changed();
  }

  refresh(): void {
    this.paged.refresh();
  }

  /**
   * Back in the foreground: page 1 again. A first page already on its way stands for this one
   * too, so a host that sends its lifecycle notices in bursts causes one reload, not one each.
   */
  resumed(): void {
    if (this.paged.load === "loading") return;
    this.paged.refresh();
  }

  dispose(): void {
    this.paged.dispose();
  }
}
