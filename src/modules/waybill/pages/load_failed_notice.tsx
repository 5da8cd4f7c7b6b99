import type { ReactElement } from "react";
import { KIVButton } from "../../../widgets/kiv_button";
import styles from "./load_failed_notice.module.css";

export const RETRY = "重试";

/** In place of a part that could not be loaded: what failed, and a button to try again. */
export function LoadFailedNotice({ text, onRetry }: { text: string; onRetry: () => void }): ReactElement {
  return (
    <div className={styles.notice} role="alert">
      <span className={styles.text}>{text}</span>
      <KIVButton onPressed={onRetry}>{RETRY}</KIVButton>
    </div>
  );
}
