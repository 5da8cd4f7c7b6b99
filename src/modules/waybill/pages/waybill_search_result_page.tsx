import { useCallback, useEffect, useState, type ReactElement } from "react";
import { JsonReader } from "../../../define/json_reader";
import { useNavigator, useTopScreenChange } from "../../../toolkit/navigator";
import { KIVAppBar } from "../../../widgets/kiv_app_bar";
import { LoadFailedView } from "../../../widgets/refreshListView/load_failed_view";
import { KIVRouters } from "../../common/kiv_routers";
import { useLaunchParams } from "../../common/launch_params";
import { PagedList } from "../../common/paged_list";
import { PagedListView } from "../../common/paged_list_view";
import {
  requestWaybillList,
  WAYBILL_PAGE_SIZE,
  waybillSearchPageCriteria,
  type WaybillListAnswer,
  type WaybillSearchCriteria,
} from "../api/waybill_list_api";
import type { WaybillListItemModel } from "../model/waybill_list_item_model";
import { WAYBILL_CARD_HEIGHT_ESTIMATE, WaybillListItem } from "../widgets/waybill_list_item";
import { readSearchCriteria } from "./waybill_search_criteria";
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
  const launch = useLaunchParams(params, (p) => readSearchCriteria(p));
  switch (launch.status) {
    case "waiting":
      return null;
    case "failed":
      return (
        <div className={styles.center}>
          <LoadFailedView onRetry={onRetry} />
        </div>
      );
    case "none":
      // Opened by the host without launch parameters: everything, as an untouched form searches.
      return <SearchResults criteria={readSearchCriteria(JsonReader.of({}, "params"))} />;
    case "ready":
      return <SearchResults criteria={launch.value} />;
  }
}

function SearchResults({ criteria }: { criteria: WaybillSearchCriteria }): ReactElement {
  const navigator = useNavigator();
  // The criteria are read once, when the screen starts.
  const [paged] = useState(
    () =>
      new PagedList<WaybillListItemModel, WaybillListAnswer>({
        load: (pageIndex) => requestWaybillList(waybillSearchPageCriteria(criteria, pageIndex)),
        pageSize: WAYBILL_PAGE_SIZE,
      }),
  );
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
