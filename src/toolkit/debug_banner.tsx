import type { ReactElement } from "react";
import styles from "./debug_banner.module.css";

/** The corner ribbon that tells a development build from a release one at a glance. */
export function DebugBanner(): ReactElement {
  return (
    <div className={styles.banner} aria-hidden="true" data-kiv-debug-banner="">
      DEBUG
    </div>
  );
}
