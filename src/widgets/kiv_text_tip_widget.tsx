import { KIVColors } from "../define/colors";
import styles from "./kiv_text_tip_widget.module.css";

export interface KIVTextTipWidgetProps {
  title: string;
  tip: string;
}

/** A 40px caption with a grey hint in brackets behind it, e.g. 运单状态(可多选). */
export function KIVTextTipWidget({ title, tip }: KIVTextTipWidgetProps) {
  return (
    <div className={styles.tip}>
      <span className={styles.title} style={{ color: KIVColors.textDark }}>
        {title}
      </span>
      {tip !== "" && <span className={styles.hint} style={{ color: KIVColors.textHint }}>{`(${tip})`}</span>}
    </div>
  );
}
