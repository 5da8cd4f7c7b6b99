import { KIVColors } from "../../define/colors";
import styles from "./loading.module.css";

// The material "donut_large" ring glyph, drawn inline so the spinner needs no icon font.
const DONUT_LARGE =
  "M11 5.08V2c-5 .5-9 4.81-9 10s4 9.5 9 10v-3.08c-3-.48-6-3.4-6-6.92s3-6.44 6-6.92zM18.97 11H22c-.47-5-4-8.53-9-9v3.08C16 5.51 18.54 8 18.97 11zM13 18.92V22c5-.47 8.53-4 9-9h-3.03c-.43 3-2.97 5.49-5.97 5.92z";

/** The load-more spinner: a ring in the primary colour turning once every 1.8 seconds. */
export function Loading() {
  return (
    <div className={styles.box} role="progressbar" aria-label="加载中">
      <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
        <path d={DONUT_LARGE} fill={KIVColors.primary} />
      </svg>
    </div>
  );
}
