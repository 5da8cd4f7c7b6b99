import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type Key,
  type ReactElement,
  type ReactNode,
} from "react";
import { KIVColors } from "../../define/colors";
import { AssetImage } from "../../toolkit/asset_image";
import { ErrorBoundary } from "../../toolkit/error_boundary";
import { ErrorWidget } from "../../toolkit/error_widget";
import { PullToRefresh } from "../../toolkit/pull_to_refresh";
import { kivLog } from "../../utility/kiv_logger";
import { VirtualListView } from "../../toolkit/virtual_list_view";
import { KIVRefreshListViewState, type KIVRequester } from "./kiv_refresh_listview_state";
import { Loading } from "./loading";
import styles from "./kiv_refresh_listview.module.css";

export { KIVRefreshListViewState } from "./kiv_refresh_listview_state";
export type { KIVRequester } from "./kiv_refresh_listview_state";

export interface KIVRefreshListViewProps<T> {
  /** The owner's controller, the same object on every draw. */
  state: KIVRefreshListViewState<T>;
  /** Loads the first page; the pull-to-refresh indicator stays up until it settles. */
  initRequester?: KIVRequester;
  /** Loads the next page; its rows come back through `state.addList`. */
  dataRequester?: KIVRequester;
  /** Draws the row at `index` of `list` (the shared row list). */
  itemBuilder?: (list: T[], index: number) => ReactNode;
  /** Drawn between every two rows, and between the last row and the footer. */
  divider?: ReactNode;
  /** Text of the empty view; "暂无数据" when absent. */
  noDataMsg?: string;
  /** The load-more indicator; a `Loading` spinner when absent. */
  moreLoadingWidget?: ReactNode;
  /** Shown in place of the blank area before the first list arrives, while `showFirstLoad` holds. */
  initLoadingWidget?: ReactNode;
  /** Height assumed for a row (with its divider) before it has been drawn and measured. */
  estimatedItemHeight?: number;
}

// Nobody waits for the first refresh: a requester whose wait failed has reported it itself, and
// the list keeps what it shows (nothing yet), as it does after a failed pull.
function logFirstRefreshFailure(error: unknown): void {
  kivLog("==============刷新 失败 ", error instanceof Error ? error.message : String(error));
}

const DEFAULT_NO_DATA_MSG = "暂无数据";
const DEFAULT_ROW_HEIGHT = 160;
const NO_DATA_IMAGE = "images/icon_nodata.png";
/** Shown in place of a row whose record could not be drawn; the other rows stay. */
export const ROW_ERROR_TEXT = "此条数据无法显示";

/**
 * The load-more footer: the given indicator (a `Loading` when absent) centred with 8 px around it,
 * fully opaque while a load-more runs and transparent, still taking its space, otherwise.
 */
export function opacityLoadingProgress(isPerformingRequest: boolean, loadingWidget?: ReactNode): ReactElement {
  return (
    <div
      className={[styles.footer, isPerformingRequest ? "" : styles.transparent].join(" ")}
      aria-hidden={!isPerformingRequest}
      data-footer-visible={isPerformingRequest}
    >
      {loadingWidget ?? <Loading />}
    </div>
  );
}

function KIVRefreshListViewComponent<T>({
  state,
  initRequester,
  dataRequester,
  itemBuilder,
  divider,
  noDataMsg,
  moreLoadingWidget,
  initLoadingWidget,
  estimatedItemHeight = DEFAULT_ROW_HEIGHT,
}: KIVRefreshListViewProps<T>) {
  const version = useSyncExternalStore(state._subscribe, state._getVersion, state._getVersion);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  // Layout effects run before the start effect below, so the first refresh finds the requesters.
  useLayoutEffect(() => {
    state._bindRequesters({ initRequester, dataRequester });
  });

  useEffect(() => {
    const check = (): void => state.checkLoadMore();
    state.scrollController.addListener(check);
    if (state._takeStart()) state.onRefresh().catch(logFirstRefreshFailure);
    return () => state.scrollController.removeListener(check);
  }, [state]);

  const attachScroller = useCallback(
    (element: HTMLDivElement | null) => {
      if (element) state.scrollController.attach(element);
      else state.scrollController.detach();
      setScroller(element);
    },
    [state],
  );

  // A new first page is read from its top.
  const generation = state.generation;
  const jumpedFor = useRef<{ generation: number; scroller: HTMLDivElement | null } | null>(null);
  useLayoutEffect(() => {
    const before = jumpedFor.current;
    jumpedFor.current = { generation, scroller };
    // A scroller that has just been created stands at its top already; writing its offset would
    // only make the browser lay the new rows out before their frame, a second time.
    if (before && before.scroller === scroller && before.generation !== generation) state.scrollController.jumpTo(0);
  }, [generation, scroller, state]);

  // Rows that do not fill the list ask for more by themselves: after each draw, and whenever the
  // rows' measured heights or the list's own height change (neither redraws the list).
  const footer = useRef<HTMLDivElement | null>(null);
  const checkFill = useCallback(() => state.checkFill(() => footer.current?.offsetHeight ?? 0), [state]);
  useEffect(() => {
    checkFill();
  });
  useEffect(() => {
    if (!scroller || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(checkFill);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller, checkFill]);

  const list = state.dataList;
  const rowCount = list.length;
  const footerVisible = state.isPerformingRequest;
  const renderItem = useCallback(
    (index: number): ReactNode => {
      if (index >= rowCount) {
        return (
          <div ref={footer}>
            {divider}
            {opacityLoadingProgress(footerVisible, moreLoadingWidget)}
          </div>
        );
      }
      return (
        <>
          {index > 0 ? divider : null}
          <ErrorBoundary label={`列表第${index + 1}行`} fallback={<ErrorWidget message={ROW_ERROR_TEXT} compact />} resetKey={list[index]}>
            <ListRow itemBuilder={itemBuilder} list={list} index={index} />
          </ErrorBoundary>
        </>
      );
    },
    [list, rowCount, itemBuilder, divider, footerVisible, moreLoadingWidget],
  );
  const onRefresh = useCallback(() => state.onRefresh(), [state]);

  if (rowCount === 0) {
    let content: ReactNode = null;
    if (!state.hideNoData) content = <NoDataView message={noDataMsg} />;
    else if (state.showFirstLoad && initLoadingWidget) content = <div className={styles.center}>{initLoadingWidget}</div>;
    return <div className={styles.root}>{content}</div>;
  }

  return (
    <div className={styles.root}>
      <PullToRefresh
        onRefresh={onRefresh}
        color={KIVColors.primary}
        displacement={20}
        scrollerRef={attachScroller}
        scrollerClassName={styles.scroller}
      >
        <VirtualListView
          scroller={scroller}
          itemCount={rowCount + 1}
          renderItem={renderItem}
          estimatedItemHeight={estimatedItemHeight}
          resetKey={generation}
          version={version}
          itemClassName={styles.item}
          onHeightsChanged={checkFill}
        />
      </PullToRefresh>
    </div>
  );
}

// The owner's builder runs while this row draws, inside the row's boundary, so that a builder
// which throws (a record it cannot format) is caught there as well as a component it returns.
function ListRow<T>({ itemBuilder, list, index }: { itemBuilder: KIVRefreshListViewProps<T>["itemBuilder"]; list: T[]; index: number }) {
  return <>{itemBuilder?.(list, index)}</>;
}

function NoDataView({ message }: { message: string | undefined }) {
  return (
    <div className={styles.center}>
      <div className={styles.noData}>
        {/* Scaled to the list's width, keeping its proportions. */}
        <AssetImage name={NO_DATA_IMAGE} style={{ width: "100%", height: "auto" }} />
        <span className={styles.noDataText}>{message ?? DEFAULT_NO_DATA_MSG}</span>
      </div>
    </div>
  );
}

/**
 * The module's scrolling list with pull-to-refresh and load-more. It knows nothing of its rows:
 * the owner gives it the requesters and a row builder, and feeds rows and the total through `state`.
 * Only the rows near the viewport are drawn; give `estimatedItemHeight` close to a typical row.
 *
 *   const [state] = useState(() => new KIVRefreshListViewState<WaybillListItemModel>());
 *   // first page:  rows.length = 0; …; state.setTotalSize(total); state.setList(rows)
 *   // next page:   state.addList(newRows), or state.loadMoreFailed() when the page did not come
 *   KIVRefreshListView.build({ state, initRequester, dataRequester, itemBuilder, divider, noDataMsg })
 *
 * The parent must give the list a height (for example a flex item with `flex: 1; min-height: 0`).
 */
export const KIVRefreshListView = Object.assign(KIVRefreshListViewComponent, {
  build<T>({ key, ...props }: KIVRefreshListViewProps<T> & { key?: Key }): ReactElement {
    return <KIVRefreshListViewComponent<T> key={key} {...props} />;
  },
});
