import { JsonReader } from "../../../define/json_reader";
import { ScreenStart } from "../../../toolkit/screen_start";
import { readLaunchParams, type LaunchParams } from "../../common/launch_params";
import { PagedList } from "../../common/paged_list";
import { requestWaybillList, WAYBILL_PAGE_SIZE, waybillSearchPageCriteria, type WaybillListAnswer, type WaybillSearchCriteria } from "../api/waybill_list_api";
import type { WaybillListItemModel } from "../model/waybill_list_item_model";
import { readSearchCriteria } from "./waybill_search_result_criteria";

export type SearchResultsPaging = PagedList<WaybillListItemModel, WaybillListAnswer>;

/** The results' paging for criteria read once, its first page asked for at once. */
function startedPaging(criteria: WaybillSearchCriteria): SearchResultsPaging {
  const paged = new PagedList<WaybillListItemModel, WaybillListAnswer>({
    load: (pageIndex) => requestWaybillList(waybillSearchPageCriteria(criteria, pageIndex)),
    pageSize: WAYBILL_PAGE_SIZE,
  });
  paged.listState.claimStart();
  paged.restart();
  return paged;
}

/**
 * Reads the criteria (the search form's route arguments, else the host's launch parameters) and
 * starts their paging. Never rejects; "failed" when the criteria could not be had.
 */
async function startResults(params: Readonly<Record<string, unknown>> | undefined): Promise<LaunchParams<SearchResultsPaging>> {
  const launch = await readLaunchParams(params, (p) => readSearchCriteria(p));
  switch (launch.status) {
    case "ready":
      return { ...launch, value: startedPaging(launch.value) };
    case "none":
      // Opened by the host without launch parameters: everything, as an untouched form searches.
      return { status: "ready", value: startedPaging(readSearchCriteria(JsonReader.of({}, "params"))), fromHost: true };
    default:
      return launch;
  }
}

/** The search results' start: the criteria read and their first page asked for. */
export const searchResultsStart = new ScreenStart(startResults);
