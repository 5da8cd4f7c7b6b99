import type { ReactElement } from "react";
import { useStore } from "../../toolkit/versioned_store";
import { KIVRefreshListView, type KIVRefreshListViewProps } from "../../widgets/refreshListView/kiv_refresh_listview";
import { LoadFailedView } from "../../widgets/refreshListView/load_failed_view";
import type { PageAnswer, PagedList } from "./paged_list";

export interface PagedListViewProps<T, A extends PageAnswer<T>> extends Omit<KIVRefreshListViewProps<T>, "state" | "initRequester" | "dataRequester" | "initLoadingWidget"> {
  paged: PagedList<T, A>;
}

/**
 * A refresh list fed by a `PagedList`: its requesters, its rows, and in place of the rows while
 * none are known nothing while the first page is on its way (the host shows its progress), the
 * failure with a retry when it did not come, so a failure never looks like an empty list.
 */
export function PagedListView<T, A extends PageAnswer<T>>({ paged, ...listProps }: PagedListViewProps<T, A>): ReactElement {
  useStore(paged);
  return (
    <KIVRefreshListView
      {...listProps}
      state={paged.listState}
      initRequester={paged.initRequester}
      dataRequester={paged.dataRequester}
      initLoadingWidget={paged.showsFailure ? <LoadFailedView onRetry={() => paged.refresh()} /> : null}
    />
  );
}
