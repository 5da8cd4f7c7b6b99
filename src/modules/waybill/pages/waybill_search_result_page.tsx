import { useEffect, useState, type ReactElement } from "react";
import { JsonReader } from "../../../define/json_reader";
import { useNavigator, useTopScreenChange, type NavigatorState } from "../../../toolkit/navigator";
import { useStore } from "../../../toolkit/versioned_store";
import { KIVAppBar } from "../../../widgets/kiv_app_bar";
import { KIVRefreshListView } from "../../../widgets/refreshListView/kiv_refresh_listview";
import { useLaunchParams } from "../../common/launch_params";
import { KIVRouters } from "../../common/kiv_routers";
import { PagedList } from "../../common/paged_list";
import { requestWaybillList, WAYBILL_PAGE_SIZE, waybillSearchPageCriteria, type WaybillListAnswer } from "../api/waybill_list_api";
import type { WaybillListItemModel } from "../model/waybill_list_item_model";
import { WaybillListItem } from "../widgets/waybill_list_item";
import type { WaybillSearchCriteria } from "../api/waybill_list_api";
import { readSearchCriteria } from "./waybill_search_criteria";
import styles from "./waybill_search_result_page.module.css";

export interface WaybillSearchResultPageProps {
  title: string;
  /** The search form's criteria; absent when the host opened the page (its launch parameters then). */
  params?: Readonly<Record<string, unknown>>;
}

const NO_DATA_MSG = "暂时没有运单信息";


/** The waybills that match the search form's criteria, page by page; everything opens inside the module. */
export function WaybillSearchResultPage({ title, params }: WaybillSearchResultPageProps): ReactElement {
  // A page the host opened without launch parameters searches everything, as an untouched form does.
  const launch = useLaunchParams(params, (p) => readSearchCriteria(p));
  const criteria = launch.status === "ready" ? launch.value : launch.status === "none" ? readSearchCriteria(JsonReader.of({}, "params")) : null;
  return (
    <div className={styles.page}>
      <KIVAppBar title={title} />
      <div className={styles.body}>{criteria ? <SearchResults criteria={criteria} /> : null}</div>
    </div>
  );
}

function SearchResults({ criteria }: { criteria: WaybillSearchCriteria }): ReactElement {
  const navigator = useNavigator();
  // The criteria are read once, when the screen starts.
  const [paged] = useState(
    () => new PagedList<WaybillListItemModel, WaybillListAnswer>({ load: (pageIndex) => requestWaybillList(waybillSearchPageCriteria(criteria, pageIndex)), pageSize: WAYBILL_PAGE_SIZE }),
  );
  useStore(paged);
  useEffect(() => () => paged.dispose(), [paged]);
  // Back from a waybill's screens, its rows may have moved on (completed, evaluated).
  useTopScreenChange((isTop) => {
    if (isTop) paged.refresh();
  });

  return KIVRefreshListView.build({
    state: paged.listState,
    initRequester: paged.initRequester,
    dataRequester: paged.dataRequester,
    noDataMsg: NO_DATA_MSG,
    divider: <div className={styles.divider} />,
    itemBuilder: (rows, index) => <ResultCard item={rows[index]} navigator={navigator} />,
  });
}

function ResultCard({ item, navigator }: { item: WaybillListItemModel; navigator: NavigatorState }): ReactElement {
  return (
    <WaybillListItem
      itemModel={item}
      pageType={1}
      callback={() => void KIVRouters.navigate(navigator, "waybill/details", { arguments: { id: item.id, pageType: 0 } })}
    />
  );
}
