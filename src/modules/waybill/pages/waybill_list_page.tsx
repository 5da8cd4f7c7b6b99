import { useCallback, useEffect, useState, type ReactElement } from "react";
import { KIVNativeChannel } from "../../../platform/channel/kiv_native_channel";
import { AssetImage } from "../../../toolkit/asset_image";
import { useFirstDataWait } from "../../../toolkit/first_data_wait";
import { useAppLifecycle } from "../../../toolkit/lifecycle";
import { useScreenGate, useTopScreenChange } from "../../../toolkit/navigator";
import { untilHostDone, type UnderWay } from "../../../toolkit/once_at_a_time";
import { PageView } from "../../../toolkit/page_view";
import { isIOS } from "../../../toolkit/platform_info";
import { useStore } from "../../../toolkit/versioned_store";
import { kivLog } from "../../../utility/kiv_logger";
import { KIVAppBar } from "../../../widgets/kiv_app_bar";
import type { WaybillListItemModel } from "../model/waybill_list_item_model";
import { PagedListView } from "../../common/paged_list_view";
import { WaybillStateStyle } from "../model/waybill_state_style";
import { WAYBILL_CARD_HEIGHT_ESTIMATE, WaybillListItem } from "../widgets/waybill_list_item";
import { WaybillPageViewItem } from "../widgets/waybill_page_view_item";
import type { WaybillListController } from "./waybill_list_controller";
import { waybillListStart } from "./waybill_list_start";
import { FILTER_PAGE_HINTS, tabInfos, type FilterPage } from "./waybill_list_tabs";
import styles from "./waybill_list_page.module.css";

export { WaybillStateStyle };

export interface WaybillListPageProps {
  title: string;
  /** The tab selected when the screen opens. */
  stateStyle: WaybillStateStyle;
}

export const NO_WAYBILLS_TEXT = "当前暂无运单";

/** Asks the host to open the waybill's detail page, whatever the waybill's state. */
function openDetails(item: WaybillListItemModel): UnderWay {
  KIVNativeChannel.intent("waybill/details", { params: { id: item.id ?? null, pageType: 0 } });
  return untilHostDone();
}

function openSearch(): UnderWay {
  KIVNativeChannel.intent("waybill/search");
  return untilHostDone();
}

function SearchAction(): ReactElement {
  // The same gate as the cards': one page opens, whichever was tapped first.
  const gate = useScreenGate();
  return (
    <button type="button" className={styles.search} onClick={() => void gate.run(openSearch)}>
      <AssetImage name="images/icon_waybill_search.png" />
      查询
    </button>
  );
}

function FilterStrip({ controller }: { controller: WaybillListController }): ReactElement {
  useStore(controller);
  const { selected, counts, filterPage } = controller;
  const pages = ([0, 1] as const).map((page) => (
    <WaybillPageViewItem key={page} text={FILTER_PAGE_HINTS[page]} list={tabInfos(page, selected, counts)} callback={(position) => controller.selectTab(page, position)} />
  ));
  return (
    <>
      <PageView className={styles.strip} pages={pages} initialPage={filterPage} onPageChanged={(page) => controller.setFilterPage(page as FilterPage)} aria-label="运单筛选" />
      <div className={styles.indicator} aria-hidden="true">
        {([0, 1] as const).map((page) =>
          page === filterPage ? <AssetImage key={page} name="images/icon_page_view_pointer.png" /> : <span key={page} className={styles.otherPage} />,
        )}
      </div>
    </>
  );
}

function ListArea({ controller }: { controller: WaybillListController }): ReactElement {
  const itemBuilder = useCallback((item: WaybillListItemModel) => {
    // The record's own text form masks the payee's card number.
    kivLog("==========运单行", String(item));
    kivLog("==========verifyStatus", item.verifyStatus);
    return <WaybillListItem itemModel={item} pageType={0} callback={() => openDetails(item)} />;
  }, []);
  return (
    <div className={styles.list}>
      <PagedListView
        paged={controller.paged}
        itemBuilder={itemBuilder}
        divider={<div className={styles.divider} />}
        noDataMsg={NO_WAYBILLS_TEXT}
        estimatedItemHeight={WAYBILL_CARD_HEIGHT_ESTIMATE}
      />
    </div>
  );
}

/**
 * The module's home: the driver's waybills page by page under eight filter tabs with counts.
 * Everything it opens, it asks the host to open.
 */
export function WaybillListPage({ title, stateStyle }: WaybillListPageProps): ReactElement {
  // Created, and its first request started, as the page started or while the screen's first draw runs.
  const [controller] = useState(() => waybillListStart.take(stateStyle));
  useEffect(() => () => controller.dispose(), [controller]);
  useStore(controller.paged);
  // Bar, tabs with their counts and cards come in one frame when the first page comes in time.
  const drawn = useFirstDataWait(controller.paged.hasAnswered);

  useAppLifecycle((state) => {
    kivLog("=====AppLifecycle=======", state);
    if (state === "resumed") controller.resumed();
  });
  // Deactivation: on iOS the host's tab bar belongs around the list only while it is on top.
  useTopScreenChange((isTop) => {
    if (!isIOS()) return;
    void KIVNativeChannel.showTabbar(isTop);
    if (isTop) controller.refresh();
  });

  if (!drawn) return <div className={styles.page} />;
  return (
    <div className={styles.page}>
      <KIVAppBar title={title} showLeading={false} actions={[<SearchAction key="search" />]} />
      <main className={styles.body}>
        <FilterStrip controller={controller} />
        <div className={styles.gap} />
        <ListArea controller={controller} />
      </main>
    </div>
  );
}
