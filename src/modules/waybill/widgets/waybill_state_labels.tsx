import type { ReactElement } from "react";
import { KIVStateLabel } from "../../../widgets/kiv_state_label";
import type { StateLabel } from "./waybill_list_item_rules";
import styles from "./waybill_state_labels.module.css";

/** A waybill's state labels in one row, as the card and the detail summary show them (`statusLabels`). */
export function WaybillStateLabels({ labels }: { labels: readonly StateLabel[] }): ReactElement {
  return (
    <span className={styles.labels}>
      {labels.map((label, index) => (
        <KIVStateLabel key={index} text={label.text} style={label.style} className={styles.label} />
      ))}
    </span>
  );
}
