import type { ReactElement } from "react";
import styles from "./missing_page.module.css";

/** What a route the module does not have shows: a plain notice, centred. */
export function MissingPage(): ReactElement {
  return (
    <div className={styles.page} role="status">
      页面不存在
    </div>
  );
}
