import type { ReactNode } from "react";
import { KIVColors } from "../define/colors";
import { paddingCss, type EdgeInsets } from "../toolkit/edge_insets";
import styles from "./kiv_text_layout.module.css";

export interface KIVTextLayoutProps {
  title: string;
  content: string;
  /** Drawn before the value. */
  icon?: ReactNode;
  /** Called when the row is tapped. */
  callback?: () => void;
  titleColor?: string;
  textColor?: string;
  padding?: EdgeInsets;
  /** Share the width between title and value as `flexLeft` : `flexRight`. */
  needFlex?: boolean;
  flexLeft?: number;
  flexRight?: number;
}

/** A read-only, tappable 48px row: title on the left, value (optionally led by an icon) on the right. */
export function KIVTextLayout({
  title,
  content,
  icon,
  callback,
  titleColor = KIVColors.textDark,
  textColor = KIVColors.textGrey,
  padding,
  needFlex = false,
  flexLeft = 1,
  flexRight = 1,
}: KIVTextLayoutProps) {
  const hasIcon = icon !== undefined && icon !== null;
  // With shares, a row without icon starts its value at the left edge of its share; without
  // shares the empty icon place and its gap stay, so values line up with rows that have icons.
  const showGap = hasIcon || !needFlex;
  return (
    <div
      className={callback ? `${styles.row} ${styles.tappable}` : styles.row}
      style={{ padding: paddingCss(padding) }}
      onClick={callback}
      role={callback ? "button" : undefined}
    >
      <span
        className={needFlex ? `${styles.title} ${styles.shared}` : styles.title}
        style={{ color: titleColor, flexGrow: needFlex ? flexLeft : undefined, flexShrink: needFlex ? 1 : undefined }}
      >
        {title}
      </span>
      <span
        className={needFlex ? `${styles.value} ${styles.shared}` : styles.value}
        style={needFlex ? { flexGrow: flexRight, flexShrink: 1 } : undefined}
      >
        {hasIcon ? <span className={styles.icon}>{icon}</span> : !needFlex && <span className={styles.icon} />}
        {showGap && <span className={styles.gap} />}
        <span className={styles.content} style={{ color: textColor }}>
          {content}
        </span>
      </span>
    </div>
  );
}
