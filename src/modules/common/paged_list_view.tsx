import { useCallback, type ReactElement, type ReactNode } from "react";
import { ErrorWidget } from "../../toolkit/error_widget";
import { useStore } from "../../toolkit/versioned_store";
import { KIVRefreshListView, ROW_ERROR_TEXT, type KIVRefreshListViewProps } from "../../widgets/refreshListView/kiv_refresh_listview";
import { LOAD_FAILED_TEXT, LoadFailedView } from "../../widgets/refreshListView/load_failed_view";
import { UnbuildableRow, type PageAnswer, type PageRow, type PagedList } from "./paged_list";
import { failureViewText } from "./request_outcome";

export interface PagedListViewProps<T, A extends PageAnswer<T>>
  extends Omit<KIVRefreshListViewProps<PageRow<T>>, "state" | "initRequester" | "dataRequester" | "initLoadingWidget" | "itemBuilder"> {
  paged: PagedList<T, A>;
  /** Draws one record; a row no record could be built from is drawn here, as such. */
  itemBuilder: (record: T, index: number) => ReactNode;
}

/**
 * A refresh list fed by a `PagedList`: its requesters, its rows, and in place of the rows while
 * none are known nothing while the first page is on its way (the host shows its progress), the
 * failure with a retry when it did not come, so a failure never looks like an empty list. A row
 * that no record could be built from says so in its place, as a row that fails to draw does.
 */
export function PagedListView<T, A extends PageAnswer<T>>({ paged, itemBuilder, ...listProps }: PagedListViewProps<T, A>): ReactElement {
  useStore(paged);
  const buildRow = useCallback(
    (rows: PageRow<T>[], index: number): ReactNode => {
      const row = rows[index];
      return row instanceof UnbuildableRow ? <ErrorWidget message={ROW_ERROR_TEXT} compact /> : itemBuilder(row, index);
    },
    [itemBuilder],
  );
  return (
    <KIVRefreshListView
      {...listProps}
      state={paged.listState}
      initRequester={paged.initRequester}
      dataRequester={paged.dataRequester}
      itemBuilder={buildRow}
      initLoadingWidget={paged.showsFailure ? <LoadFailedView text={failureViewText(paged.failure, LOAD_FAILED_TEXT)} onRetry={() => paged.refresh()} /> : null}
    />
  );
}
