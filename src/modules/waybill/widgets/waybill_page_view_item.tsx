import type { ReactElement } from "react";
import type { WaybillPageViewInfo } from "../model/waybill_page_view_info";
import { WaybillPageViewTag } from "./waybill_page_view_tag";
import styles from "./waybill_page_view_item.module.css";

export interface WaybillPageViewItemProps {
  /** The hint at the top of the page. */
  text: string;
  /** The page's four tabs. */
  list: readonly WaybillPageViewInfo[];
  /** Told the tapped tab's position, 0 to 3. */
  callback?: (position: number) => void;
}

/** One filter page: the hint tag above four tabs, each its count over its name. */
export function WaybillPageViewItem({ text, list, callback }: WaybillPageViewItemProps): ReactElement {
  return (
    <div className={styles.page}>
      <WaybillPageViewTag text={text} />
      <div className={styles.tabs} role="group" aria-label={text}>
        {list.map((tab, position) => (
          <button
            key={tab.name}
            type="button"
            className={`${styles.tab} ${tab.isCheck ? styles.checked : ""}`}
            aria-pressed={tab.isCheck}
            onClick={() => callback?.(position)}
          >
            <span className={styles.amount}>{tab.amount}</span>
            <span className={styles.name}>{tab.name}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
