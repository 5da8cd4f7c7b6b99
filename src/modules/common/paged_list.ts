import { LatestOnly } from "../../toolkit/latest_only";
import { whenNetworkReturns } from "../../toolkit/network_status";
import { listTotalFor, pageArrived, type PagingProgress } from "../../toolkit/paging";
import { VersionedStore } from "../../toolkit/versioned_store";
import { KIVRefreshListViewState, logRefreshStart } from "../../widgets/refreshListView/kiv_refresh_listview_state";
import type { LoadState } from "./load_state";
import { noAnswerCame, toastFailure, type RequestOutcome } from "./request_outcome";

/**
 * An object of a page from which no record could be built. It keeps its place among the rows and
 * is drawn as a row that says it cannot be shown: a page of such rows is not "no data", and they
 * count towards the backend's total like any other row.
 */
export class UnbuildableRow {
  /** `why` names the field and the kind that came, never a value. */
  constructor(
    readonly path: string,
    readonly why: string,
  ) {}
}

/** A row of a paged list: a record, or an object no record could be built from. */
export type PageRow<T> = T | UnbuildableRow;

/** What a page request brings: one row per object the answer held, in order. */
export interface PageAnswer<T> {
  rows: PageRow<T>[];
  /** The backend's total for the query, when the answer said. */
  totalSize: number | undefined;
}

export interface PagedListOptions<T, A extends PageAnswer<T>> {
  /** Requests page `pageIndex` (from 1) of the current query. */
  load: (pageIndex: number) => Promise<RequestOutcome<A>>;
  pageSize: number;
  /** Told each answer that is still wanted, before its rows are shown (e.g. the tab counts). */
  onAnswer?: (answer: A, pageIndex: number) => void;
}

/**
 * The paging of a `KIVRefreshListView`, shared by the screens that list waybills page by page.
 * It asks for page 1 on a refresh and for the page after the last one that arrived on a
 * load-more, and only the newest request is applied: an answer for a query or page no longer
 * wanted is dropped. A page that fails is not skipped (the next reach of the bottom asks for it
 * again), a failed refresh keeps the rows shown, and a failure is never shown as "no data". A
 * page that failed because no answer came (no network, a time-out) is asked for again by itself
 * when the device's network comes back.
 *
 *   const paged = new PagedList({ load: (pageIndex) => requestWaybillList({ ...criteria, pageIndex }), pageSize: 10 });
 *   KIVRefreshListView.build({ state: paged.listState, initRequester: paged.initRequester, dataRequester: paged.dataRequester, … })
 *   paged.restart();   // the criteria changed: the old rows go at once
 *   paged.refresh();   // same criteria again (pull, back in the foreground): rows stay until new ones come
 */
export class PagedList<T, A extends PageAnswer<T> = PageAnswer<T>> extends VersionedStore {
  readonly listState = new KIVRefreshListViewState<PageRow<T>>();
  /** The page asked for last, or after a failure the last page that arrived. */
  pageIndex = 1;
  /** The backend's total for the query, as last reported; 0 until then. */
  totalSize = 0;

  private readonly latest = new LatestOnly();
  private lastArrivedPage = 0;
  private progress: PagingProgress | undefined;
  private firstPage: LoadState = "loading";
  private firstPageFailure: RequestOutcome<A> | undefined;
  private answeredOnce = false;
  // Cancels the wait for the network to come back, while a page waits for it.
  private stopWaitingForNetwork: (() => void) | undefined;

  constructor(private readonly options: PagedListOptions<T, A>) {
    super();
  }

  /**
   * For the list: loads page 1 and returns at once, so the pull indicator closes when the request
   * is on its way. The list has written its refresh line already.
   */
  readonly initRequester = (): void => void this.loadFirstPage(false);
  /** For the list: loads the next page and returns at once. */
  readonly dataRequester = (): void => void this.loadMore();

  /** Where the first page of the current query stands: on its way, arrived, or failed. */
  get load(): LoadState {
    return this.firstPage;
  }

  /** How the first page failed, while it has not come. */
  get failure(): RequestOutcome<A> | undefined {
    return this.firstPageFailure;
  }

  /**
   * The failure stands in for the rows: the first page failed and none are shown. A refresh that
   * fails over rows already shown leaves them, and only its toast says so.
   */
  get showsFailure(): boolean {
    return this.firstPage === "failed" && this.listState.dataList.length === 0;
  }

  /** The first page of the first load has come back, or failed: the screen has something to draw. */
  get hasAnswered(): boolean {
    return this.answeredOnce;
  }

  // Every refresh the owner starts (its start, a tab, the foreground, back on top, a retry) writes
  // the list's refresh line here, as the list's own pull does.

  /** Page 1 again under the same criteria; the rows shown stay until the new ones arrive. */
  refresh(): void {
    logRefreshStart();
    void this.loadFirstPage(false);
  }

  /** Page 1 under new criteria: the rows of the old ones go at once. */
  restart(): void {
    logRefreshStart();
    void this.loadFirstPage(true);
  }

  /** The screen is gone: nothing that is still on its way is applied, nor asked for again. */
  dispose(): void {
    this.latest.dropAll();
    this.waitForNetwork(undefined);
  }

  // A page that no answer came for is asked for again once the network is back; a page asked for
  // meanwhile (a pull, a tab, a scroll to the bottom) takes its place.
  private waitForNetwork(retry: (() => void) | undefined): void {
    this.stopWaitingForNetwork?.();
    this.stopWaitingForNetwork = retry && whenNetworkReturns(() => {
      this.stopWaitingForNetwork = undefined;
      retry();
    });
  }

  private async loadFirstPage(clear: boolean): Promise<void> {
    this.waitForNetwork(undefined);
    const wanted = this.latest.begin();
    this.firstPage = "loading";
    this.firstPageFailure = undefined;
    this.pageIndex = 1;
    if (clear) {
      this.lastArrivedPage = 0;
      this.progress = undefined;
      this.listState.clearList();
    }
    this.changed();
    const outcome = await this.options.load(1);
    if (!wanted()) return;
    this.answeredOnce = true;
    if (outcome.kind !== "data") {
      this.pageFailed(outcome);
      this.firstPage = "failed";
      this.firstPageFailure = outcome;
      if (noAnswerCame(outcome)) this.waitForNetwork(() => this.refresh());
      // An empty answer shown before must not stand for this failure: with no rows the failure
      // view takes the place of the empty view.
      if (this.listState.dataList.length === 0) this.listState.clearList();
      // A load-more dropped for this refresh may have left its footer up.
      this.listState.loadMoreFailed();
      this.changed();
      return;
    }
    const answer = outcome.data;
    this.firstPage = "loaded";
    this.options.onAnswer?.(answer, 1);
    this.progress = pageArrived(undefined, { received: answer.rows.length, totalSize: answer.totalSize, pageSize: this.options.pageSize });
    this.pageArrived(1, answer);
    this.listState.setTotalSize(listTotalFor(this.progress, answer.rows.length));
    this.listState.setList(answer.rows);
    this.changed();
  }

  private async loadMore(): Promise<void> {
    const before = this.progress;
    // While a first page is on its way the rows shown are about to be replaced; once everything
    // has arrived there is nothing to ask for.
    if (this.firstPage === "loading" || before === undefined || before.ended) {
      this.listState.loadMoreFailed();
      return;
    }
    this.waitForNetwork(undefined);
    const wanted = this.latest.begin();
    const pageIndex = this.lastArrivedPage + 1;
    this.pageIndex = pageIndex;
    const outcome = await this.options.load(pageIndex);
    // A refresh started meanwhile; its first page resets the footer.
    if (!wanted()) return;
    if (outcome.kind !== "data") {
      this.pageFailed(outcome);
      this.listState.loadMoreFailed();
      if (noAnswerCame(outcome)) this.waitForNetwork(() => void this.loadMore());
      this.changed();
      return;
    }
    const answer = outcome.data;
    this.options.onAnswer?.(answer, pageIndex);
    this.progress = pageArrived(before, { received: answer.rows.length, totalSize: answer.totalSize, pageSize: this.options.pageSize });
    this.pageArrived(pageIndex, answer);
    this.listState.setTotalSize(listTotalFor(this.progress, this.listState.dataList.length + answer.rows.length));
    this.listState.addList(answer.rows);
    this.changed();
  }

  private pageArrived(pageIndex: number, answer: A): void {
    this.lastArrivedPage = pageIndex;
    this.pageIndex = pageIndex;
    if (answer.totalSize !== undefined) this.totalSize = answer.totalSize;
  }

  // The page is asked for again next time: nothing moves past the last page that arrived. An
  // answer that never came is not toasted (the failure view, or the footer going, shows it); one
  // that came is, its message or that it could not be read.
  private pageFailed(outcome: RequestOutcome<A>): void {
    this.pageIndex = Math.max(this.lastArrivedPage, 1);
    toastFailure(outcome, { noAnswerShown: true });
  }
}
