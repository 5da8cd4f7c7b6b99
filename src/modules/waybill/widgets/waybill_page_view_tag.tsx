import type { ReactElement } from "react";
import { AssetImage } from "../../../toolkit/asset_image";
import styles from "./waybill_page_view_tag.module.css";

/** The hint above a filter page: the tag picture with the text laid over its left part. */
export function WaybillPageViewTag({ text }: { text: string }): ReactElement {
  return (
    <div className={styles.tag}>
      <AssetImage name="images/icon_waybill_view_page_tag.png" />
      <span className={styles.text}>{text}</span>
    </div>
  );
}
