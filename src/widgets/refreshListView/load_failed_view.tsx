import type { ReactElement } from "react";
import styles from "./load_failed_view.module.css";

export const LOAD_FAILED_TEXT = "加载失败";
export const RETRY_TEXT = "重新加载";

/**
 * What a list shows in place of its rows when its first page could not be loaded: a failure must
 * not look like an empty list, and the empty view offers no pull to refresh. A screen shows it in
 * place of any part that did not come, with `text` saying which.
 */
export function LoadFailedView({ onRetry, text = LOAD_FAILED_TEXT }: { onRetry: () => void; text?: string }): ReactElement {
  return (
    <div className={styles.box} role="alert">
      <span className={styles.text}>{text}</span>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {RETRY_TEXT}
      </button>
    </div>
  );
}
