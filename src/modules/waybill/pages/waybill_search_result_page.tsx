import { useCallback, useEffect, useState, type ReactElement } from "react";
import { useNavigator, useTopScreenChange } from "../../../toolkit/navigator";
import { KIVAppBar } from "../../../widgets/kiv_app_bar";
import { LoadFailedView } from "../../../widgets/refreshListView/load_failed_view";
import { KIVRouters } from "../../common/kiv_routers";
import { useLaunchResult } from "../../common/launch_params";
import { PagedListView } from "../../common/paged_list_view";
import type { WaybillListItemModel } from "../model/waybill_list_item_model";
import { WAYBILL_CARD_HEIGHT_ESTIMATE, WaybillListItem } from "../widgets/waybill_list_item";
import { searchResultsStart, type SearchResultsPaging } from "./waybill_search_result_start";
import styles from "./waybill_search_result_page.module.css";

export interface WaybillSearchResultPageProps {
  title: string;
  /** The search form's criteria; absent when the host opened the page (its launch parameters then). */
  params?: Readonly<Record<string, unknown>>;
}

export const NO_SEARCH_RESULTS_TEXT = "暂时没有运单信息";

/** The waybills that match the search form's criteria, page by page; everything opens inside the module. */
export function WaybillSearchResultPage({ title, params }: WaybillSearchResultPageProps): ReactElement {
  // A retry after the criteria could not be had starts their reading over.
  const [attempt, setAttempt] = useState(0);
  return (
    <div className={styles.page}>
      <KIVAppBar title={title} />
      <main className={styles.body}>
        <LaunchedResults key={attempt} params={params} onRetry={() => setAttempt((n) => n + 1)} />
      </main>
    </div>
  );
}

function LaunchedResults({ params, onRetry }: { params: WaybillSearchResultPageProps["params"]; onRetry: () => void }): ReactElement | null {
  // As the page started when the host opened it on the results, else as the screen starts; a
  // retry starts over.
  const [start] = useState(() => searchResultsStart.take(params));
  const launch = useLaunchResult(start);
  switch (launch.status) {
    case "waiting":
    case "none":
      return null;
    case "failed":
      return (
        <div className={styles.center}>
          <LoadFailedView onRetry={onRetry} />
        </div>
      );
    case "ready":
      return <SearchResults paged={launch.value} />;
  }
}

function SearchResults({ paged }: { paged: SearchResultsPaging }): ReactElement {
  const navigator = useNavigator();
  useEffect(() => () => paged.dispose(), [paged]);
  // Deactivation: back from a waybill's own screens, its rows may have moved on.
  useTopScreenChange((isTop) => {
    if (isTop) paged.refresh();
  });

  const itemBuilder = useCallback(
    (item: WaybillListItemModel) => {
      // Under way until the detail screen closes again.
      const open = () => KIVRouters.navigate(navigator, "waybill/details", { arguments: { id: item.id ?? null, pageType: 0 } }).then(() => undefined);
      return <WaybillListItem itemModel={item} pageType={1} callback={open} />;
    },
    [navigator],
  );

  return (
    <PagedListView
      paged={paged}
      itemBuilder={itemBuilder}
      divider={<div className={styles.divider} />}
      noDataMsg={NO_SEARCH_RESULTS_TEXT}
      estimatedItemHeight={WAYBILL_CARD_HEIGHT_ESTIMATE}
    />
  );
}
