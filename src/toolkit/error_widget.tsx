import type { ReactElement, ReactNode } from "react";
import styles from "./error_widget.module.css";

/** What a screen whose body failed to draw shows in place of the body. */
export const SCREEN_ERROR_TEXT = "页面显示出错，请返回重试";

export interface ErrorWidgetProps {
  message: string;
  /** A row of a list instead of a whole body: as small as a short line of text. */
  compact?: boolean;
  /** Below the message, e.g. a button that closes what failed. */
  children?: ReactNode;
}

/** Drawn in place of a component that failed while drawing. */
export function ErrorWidget({ message, compact = false, children }: ErrorWidgetProps): ReactElement {
  return (
    <div className={compact ? styles.row : styles.body} role="alert" data-kiv-error="">
      <span>{message}</span>
      {children}
    </div>
  );
}
