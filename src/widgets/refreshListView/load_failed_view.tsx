import type { ReactElement } from "react";
import styles from "./load_failed_view.module.css";

export const LOAD_FAILED_TEXT = "加载失败";
export const RETRY_TEXT = "重新加载";

/**
 * What a list shows in place of its rows when its first page could not be loaded: a failure must
 * not look like an empty list, and the empty view offers no pull to refresh.
 */
export function LoadFailedView({ onRetry }: { onRetry: () => void }): ReactElement {
  return (
    <div className={styles.box} role="alert">
      <span className={styles.text}>{LOAD_FAILED_TEXT}</span>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {RETRY_TEXT}
      </button>
    </div>
  );
}
