/*
 * Shows label, choice, filter and text-field widgets on one page, fed with fixed values and no
 * request. The filter part keeps two pieces of state, the visible page and the selected tab, and
 * builds its tab models from the selection on each render. A tap on a tab changes only the
 * selection, and a swipe only the visible page. What the choice group reports goes to the log, and
 * typed text is dropped.
 */
import { useState, type ReactElement } from "react";
import { KIVColors } from "../../../define/colors";
import { AssetImage } from "../../../toolkit/asset_image";
import { PageView } from "../../../toolkit/page_view";
import { kivLog } from "../../../utility/kiv_logger";
import { KIVAppBar } from "../../../widgets/kiv_app_bar";
import { KIVButtonCheckWidget, KIVButtonCheckWidgetModel } from "../../../widgets/kiv_button_check_widget";
import { KIVStateLabel, KIVStateLabelStyle } from "../../../widgets/kiv_state_label";
import { KIVTextFieldLayout } from "../../../widgets/kiv_text_field_layout";
import { WaybillPageViewInfo } from "../../waybill/model/waybill_page_view_info";
import { WaybillPageViewItem } from "../../waybill/widgets/waybill_page_view_item";
import styles from "./test_label_page.module.css";

/**
 * Builds new models at each call, so two mounted pages don't share them. The first two options
 * start checked; 已完成 passes no isCheck.
 */
function checkOptions(): KIVButtonCheckWidgetModel[] {
  return [
    new KIVButtonCheckWidgetModel({ code: 2, label: "待装车", isCheck: true }),
    new KIVButtonCheckWidgetModel({ code: 3, label: "待卸车", isCheck: true }),
    new KIVButtonCheckWidgetModel({ code: 4, label: "已完成" }),
  ];
}

const ignoreText = (): void => {};

/** The two filter pages with made-up counts. */
const FILTER_PAGES: readonly { hint: string; tabs: readonly (readonly [string, number])[] }[] = [
  { hint: "左滑进入支付状态筛选", tabs: [["全部", 12], ["待装车", 3], ["待卸车", 4], ["已完成", 5]] },
  { hint: "右滑进入运单状态筛选", tabs: [["未支付", 2], ["已预付", 6], ["支付中", 5], ["已支付", 8]] },
];

function FilterPages(): ReactElement {
  // Index of the visible page, used only for the indicator. Swiping leaves the selection alone, so
  // the selected tab may be on the page that is out of view.
  const [current, setCurrent] = useState(0);
  // Exactly one of the eight tabs is selected, "全部" at first.
  const [selected, setSelected] = useState({ page: 0, position: 0 });
  // The check marks are derived, not stored: a tab is checked only when both its page and its
  // position match. At first that is 全部 (0, 0); choosing position 2 on the second page stores (1,
  // 2), which checks 支付中 and clears 全部 in the same render.
  const pages = FILTER_PAGES.map(({ hint, tabs }, page) => ({
    hint,
    tabs: tabs.map(([name, amount], position) => new WaybillPageViewInfo({ name, amount, isCheck: page === selected.page && position === selected.position })),
  }));

  // The hints double as React keys here and in the indicator, so the two pages need different
  // ones.
  return (
    <>
      <PageView
        className={styles.pageView}
        pages={pages.map(({ hint, tabs }, page) => (
          <WaybillPageViewItem key={hint} text={hint} list={tabs} callback={(position) => setSelected({ page, position })} />
        ))}
        onPageChanged={setCurrent}
        aria-label="筛选页"
      />
      <div className={styles.indicator} aria-hidden="true">
        {pages.map(({ hint }, page) =>
          page === current ? <AssetImage key={hint} name="images/icon_page_view_pointer.png" /> : <span key={hint} className={styles.otherPage} />,
        )}
      </div>
    </>
  );
}

export interface TestLabelPageProps {
  title: string;
}

/** The state labels, a choice group, the list screen's filter tabs and a text-field row. */
export function TestLabelPage({ title }: TestLabelPageProps): ReactElement {
  // The function is passed uncalled, so React runs it only for the initial state and later renders
  // hand the widget the same array.
  const [options] = useState(checkOptions);
  return (
    <>
      <KIVAppBar title={title} />
      <main className={styles.body}>
        <section className={`${styles.row} ${styles.labels}`}>
          <KIVStateLabel text="装" style={KIVStateLabelStyle.load} />
          <KIVStateLabel text="卸" style={KIVStateLabelStyle.unload} />
          <KIVStateLabel text="已完成" style={KIVStateLabelStyle.greenWaybillState} />
          <KIVStateLabel text="待装车" textColor={KIVColors.orange} color={KIVColors.orangeStateFill} paddingAll={3} radius={3} />
          <KIVStateLabel text="车牌号" style={KIVStateLabelStyle.vehicleNo} />
        </section>
        <section className={styles.row}>
          <KIVButtonCheckWidget checkWidgetModels={options} callback={(codes) => kivLog("============", codes)} />
        </section>
        <section className={`${styles.row} ${styles.filters}`}>
          <FilterPages />
        </section>
        <section className={styles.row}>
          <KIVTextFieldLayout title="装货地址" hintText="请输入装货地址" onTextChanged={ignoreText} />
        </section>
      </main>
    </>
  );
}
