import { useCallback, useEffect, useState, type ReactElement } from "react";
import { LatestOnly } from "../../../toolkit/latest_only";
import { KIVAppBar } from "../../../widgets/kiv_app_bar";
import { KIVRefreshListView, KIVRefreshListViewState } from "../../../widgets/refreshListView/kiv_refresh_listview";
import { WaybillListItemModel } from "../../waybill/model/waybill_list_item_model";
import { WaybillListItem } from "../../waybill/widgets/waybill_list_item";
import styles from "./test_refresh_list_view_page.module.css";

export const FIRST_PAGE_ROWS = 15;
export const MORE_ROWS = 10;
export const LOAD_MORE_DELAY_MS = 2000;
/** The first page and three more, so that the end of the list can be reached too. */
export const DEMO_TOTAL = FIRST_PAGE_ROWS + 3 * MORE_ROWS;

function blankRecords(count: number): WaybillListItemModel[] {
  return Array.from({ length: count }, () => new WaybillListItemModel({ datas: {} }));
}

/**
 * The rows of the demonstration: blank waybills, the first page at once and every further page
 * after a wait, as a slow backend would give them. A refresh starts over; a page still on its
 * way when it does is dropped, so no row is shown twice.
 */
export class BlankWaybillSource {
  readonly listState = new KIVRefreshListViewState<WaybillListItemModel>();
  private readonly pages = new LatestOnly();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly initial: readonly WaybillListItemModel[]) {}

  readonly initRequester = (): void => {
    this.pages.dropAll();
    this.listState.setTotalSize(DEMO_TOTAL);
    this.listState.setList([...this.initial, ...blankRecords(FIRST_PAGE_ROWS)]);
  };

  readonly dataRequester = (): Promise<void> => {
    const wanted = this.pages.begin();
    return new Promise((resolve) => {
      this.timer = setTimeout(() => {
        if (wanted()) this.listState.addList(blankRecords(MORE_ROWS));
        resolve();
      }, LOAD_MORE_DELAY_MS);
    });
  };

  dispose(): void {
    this.pages.dropAll();
    clearTimeout(this.timer);
    this.listState.dispose();
  }
}

export interface TestRefreshListViewPageProps {
  title: string;
  /** The rows the screen starts from. */
  list: readonly WaybillListItemModel[];
}

/** The refresh list on its own: waybill cards of blank records, pull to refresh, load more. */
export function TestRefreshListViewPage({ title, list }: TestRefreshListViewPageProps): ReactElement {
  const [source] = useState(() => new BlankWaybillSource(list));
  useEffect(() => () => source.dispose(), [source]);
  const itemBuilder = useCallback((rows: WaybillListItemModel[], index: number) => <WaybillListItem itemModel={rows[index]} />, []);
  return (
    <>
      <KIVAppBar title={title} />
      <div className={styles.list}>
        <KIVRefreshListView
          state={source.listState}
          initRequester={source.initRequester}
          dataRequester={source.dataRequester}
          itemBuilder={itemBuilder}
          divider={<div className={styles.divider} />}
        />
      </div>
    </>
  );
}
