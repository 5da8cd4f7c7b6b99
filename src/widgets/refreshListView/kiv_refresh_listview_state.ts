import { ScrollController } from "../../toolkit/scroll_controller";
import { kivLog } from "../../utility/kiv_logger";
import { mayLoadMore, shouldFillViewport, shouldLoadMore } from "./load_more_rule";

/** The line every refresh of a list writes as it starts, whoever starts it. */
export function logRefreshStart(): void {
  kivLog("==============刷新 数据初始化");
}

/** A requester the list awaits; its value, if any, is not used. */
export type KIVRequester = () => Promise<unknown> | unknown;

export interface KIVRefreshListRequesters {
  initRequester?: KIVRequester;
  dataRequester?: KIVRequester;
}

/**
 * The controller of a `KIVRefreshListView`. The owner creates it, keeps it for the life of its
 * screen, and pushes rows and the server's total into it; the list decides when to refresh and when
 * to ask for more. After `setList` the list shows the owner's very array: rows added by `addList`
 * appear in the owner's array too, and rows the owner removes vanish at the next redraw.
 */
export class KIVRefreshListViewState<T> {
  /** A load-more has started and neither its rows nor its failure have come back; shows the footer. */
  isPerformingRequest = false;
  readonly scrollController = new ScrollController();
  showFirstLoad = true;
  /** Keeps the empty view hidden until the owner has given a first list. */
  hideNoData = true;

  private _dataList: T[] = [];
  private _totalSize = 0;
  /** Counts `setList` calls: a new list means new rows whose heights are not known yet. */
  private _generation = 0;
  private _version = 0;
  private _started = false;
  private _loadMoreTicket = 0;
  /** A load-more brought nothing: rows that do not fill the list ask again only after new rows or a scroll. */
  private _fillHeld = false;
  private _requesters: KIVRefreshListRequesters = {};
  private readonly _redrawListeners = new Set<() => void>();

  /** The rows shown: the array the owner last gave to `setList`. */
  get dataList(): T[] {
    return this._dataList;
  }

  get totalSize(): number {
    return this._totalSize;
  }

  get generation(): number {
    return this._generation;
  }

  setList(list: T[]): void {
    this.hideNoData = false;
    this._dataList = list;
    // A new first page starts paging over: a load-more still out belongs to the rows just replaced,
    // and leaving its flag set would block every later load-more.
    this.isPerformingRequest = false;
    this._fillHeld = false;
    this._generation += 1;
    this.redraw();
  }

  /**
   * Takes every row away and shows the blank area again (the `initLoadingWidget`), not the empty
   * view: the owner's query changed, and until its first page arrives nothing is known about it.
   */
  clearList(): void {
    this.hideNoData = true;
    this._dataList = [];
    this.isPerformingRequest = false;
    this._fillHeld = false;
    this._generation += 1;
    this.redraw();
  }

  addList(list: readonly T[]): void {
    this.isPerformingRequest = false;
    this._fillHeld = false;
    for (const row of list) this._dataList.push(row);
    this.redraw();
  }

  setTotalSize(n: number): void {
    this._totalSize = Number.isFinite(n) ? Math.trunc(n) : 0;
  }

  setShowFirstLoad(flag: boolean): void {
    this.showFirstLoad = flag;
    this.redraw();
  }

  /**
   * Tells the list that the load-more it asked for brought no rows (the request failed). The footer
   * goes away and the next time the driver reaches the bottom the list asks again.
   */
  loadMoreFailed(): void {
    this._fillHeld = true;
    if (!this.isPerformingRequest) return;
    this.isPerformingRequest = false;
    this.redraw();
  }

  /**
   * The owner has started the first load itself (as its screen started, before the list was
   * first drawn), so the list does not start one of its own when it shows.
   */
  claimStart(): void {
    this._started = true;
  }

  async onRefresh(): Promise<void> {
    logRefreshStart();
    await this._requesters.initRequester?.();
  }

  /** Asks the owner for the next page when the scroll position and the counts call for it. */
  checkLoadMore(): void {
    // The driver scrolled: a page that failed may be asked for again.
    this._fillHeld = false;
    kivLog("==============_totalSize", this._totalSize);
    kivLog("==============已加载行数", this._dataList.length);
    const scroll = this.scrollController;
    if (!scroll.hasClients || !this._requesters.dataRequester) return;
    const counts = {
      rowCount: this._dataList.length,
      totalSize: this._totalSize,
      loadMoreInFlight: this.isPerformingRequest,
    };
    // This runs on every scroll event. The counts are free, while reading the scroll position and
    // extent makes the browser lay out first whenever rows were just drawn; once everything is
    // loaded, or a page is on its way, they are not read at all.
    if (!mayLoadMore(counts)) return;
    const load = shouldLoadMore({ ...counts, offset: scroll.offset, maxScrollExtent: scroll.maxScrollExtent });
    if (load) void this._loadMore();
  }

  /**
   * Asks the owner for the next page when the rows shown do not fill the list and more are to
   * come: no scroll brings more of such a list into view. The list view calls it whenever its rows
   * or its size change, with the height of its footer when it is drawn.
   */
  checkFill(footerHeight: () => number = () => 0): void {
    const scroll = this.scrollController;
    if (this._fillHeld || !scroll.hasClients || !this._requesters.dataRequester) return;
    const counts = { rowCount: this._dataList.length, totalSize: this._totalSize, loadMoreInFlight: this.isPerformingRequest };
    if (!mayLoadMore(counts)) return;
    const viewportHeight = scroll.viewportHeight;
    const fill = shouldFillViewport({ ...counts, viewportHeight, contentHeight: viewportHeight + scroll.maxScrollExtent, footerHeight: footerHeight() });
    if (fill) void this._loadMore();
  }

  dispose(): void {
    this.scrollController.dispose();
    this._redrawListeners.clear();
  }

  // ---- for the list view ----

  /** @internal The list view hands over its owner's latest requesters on every draw. */
  _bindRequesters(requesters: KIVRefreshListRequesters): void {
    this._requesters = requesters;
  }

  /** @internal True the first time a list shows this controller: the list then starts a refresh. */
  _takeStart(): boolean {
    if (this._started) return false;
    this._started = true;
    return true;
  }

  /** @internal */
  readonly _subscribe = (listener: () => void): (() => void) => {
    this._redrawListeners.add(listener);
    return () => this._redrawListeners.delete(listener);
  };

  /** @internal */
  readonly _getVersion = (): number => this._version;

  private async _loadMore(): Promise<void> {
    const ticket = ++this._loadMoreTicket;
    this.isPerformingRequest = true;
    this.redraw();
    try {
      await this._requesters.dataRequester?.();
    } catch {
      // A requester whose own wait failed brought no rows; let the next reach of the bottom retry.
      if (ticket === this._loadMoreTicket) this.loadMoreFailed();
    }
  }

  private redraw(): void {
    this._version += 1;
    for (const listener of [...this._redrawListeners]) listener();
  }
}
