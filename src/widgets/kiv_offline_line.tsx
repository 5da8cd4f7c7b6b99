import type { ReactElement } from "react";
import { useOnline } from "../toolkit/network_status";
import styles from "./kiv_offline_line.module.css";

export const OFFLINE_LINE_TEXT = "当前网络不可用，请检查网络设置";

/**
 * One line under the app bar while the device has no network: what the driver then taps cannot
 * reach the backend, and a list that failed reloads once the network is back. Every screen shows
 * it through its app bar, so no screen places one of its own.
 */
export function KIVOfflineLine(): ReactElement | null {
  const online = useOnline();
  if (online) return null;
  return (
    <div className={styles.line} role="status" data-kiv-offline="">
      {OFFLINE_LINE_TEXT}
    </div>
  );
}
