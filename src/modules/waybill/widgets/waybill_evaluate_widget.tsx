import { KIVColors } from "../../../define/colors";
import { KIVRatingBar, useOwnedScore } from "../../../widgets/kiv_rating_bar";
import styles from "./waybill_evaluate_widget.module.css";

export interface WaybillEvaluateWidgetProps {
  /** Caption of the line, e.g. "装车评分". */
  title: string;
  /** The score; absent counts as 0. */
  value?: number;
  /** Passed to the bar; absent counts as true. */
  clickable?: boolean;
  onValueChangedCallBack?: (value: number) => void;
}

/** One titled score line of the evaluation screen: caption, five stars, and the score as 4分. */
export function WaybillEvaluateWidget({ title, value, clickable, onValueChangedCallBack }: WaybillEvaluateWidgetProps) {
  const [score, setScore] = useOwnedScore(value ?? 0);

  function changed(k: number): void {
    onValueChangedCallBack?.(k);
    setScore(k);
  }

  return (
    <div className={styles.line}>
      <span className={styles.title} style={{ color: KIVColors.textDark }}>
        {title}
      </span>
      <span className={styles.bar}>
        <KIVRatingBar padding={12} value={score} clickable={clickable ?? true} onValueChangedCallBack={changed} />
      </span>
      <span className={styles.score} style={{ color: KIVColors.textDark }}>{`${score}分`}</span>
    </div>
  );
}
