import { KIVColors } from "../define/colors";
import { paddingCss, type EdgeInsets } from "../toolkit/edge_insets";
import { resolveKIVStateLabelLook, KIVStateLabelStyle } from "./kiv_state_label_style";
import type { ButtonShape } from "./kiv_button_style";
import styles from "./kiv_state_label.module.css";

export { KIVStateLabelStyle };

export interface KIVStateLabelProps {
  text: string;
  /** A fixed look; it replaces the colour, padding and radius arguments it names. */
  style?: KIVStateLabelStyle;
  color?: string;
  textColor?: string;
  fontSize?: number;
  radius?: number;
  /** The same padding on all four sides; wins over `paddingLTRB`. */
  paddingAll?: number;
  paddingLTRB?: EdgeInsets;
  /** Accepted for callers; the label is always drawn with the shape of its radius and style. */
  shape?: ButtonShape;
  className?: string;
}

/** A small rounded tag whose colours tell a state at a glance. */
export function KIVStateLabel({
  text,
  style,
  color = KIVColors.green,
  textColor = KIVColors.white,
  fontSize = 10,
  radius = 0,
  paddingAll,
  paddingLTRB,
  className,
}: KIVStateLabelProps) {
  const look = resolveKIVStateLabelLook({ style, color, textColor, fontSize, radius, paddingAll, paddingLTRB });
  return (
    <span
      className={className ? `${styles.label} ${className}` : styles.label}
      data-kiv-label-style={style}
      style={{
        color: look.textColor,
        background: look.background,
        fontSize: look.fontSize,
        borderRadius: look.radius,
        padding: paddingCss(look.padding),
        // The rim sits on the edge without moving the text, as on a painted plate.
        boxShadow: look.side ? `inset 0 0 0 ${look.side.width}px ${look.side.color}` : undefined,
      }}
    >
      {text}
    </span>
  );
}
