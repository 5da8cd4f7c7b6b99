import type { ReactNode } from "react";
import { KIVColors } from "../../../define/colors";
import type { DateTimePickerTheme } from "../date_picker_theme";
import { DatePickerI18n, DateTimePickerLocale } from "../i18n/date_picker_i18n";
import styles from "./date_picker_title_widget.module.css";

export interface DatePickerTitleWidgetProps {
  pickerTheme: DateTimePickerTheme;
  locale: DateTimePickerLocale;
  onCancel: () => void;
  onConfirm: () => void;
}

// A locale without labels (en_us) would leave both buttons blank, so a driver could not find
// them; they fall back to the Chinese labels, the language of every text the driver sees.
const LABELLED_LOCALE = DateTimePickerLocale.zh_cn;

/** Material's colour for unselected controls (black at 54 %). */
const UNSELECTED_CONTROL_COLOR = "rgba(0, 0, 0, 0.54)";

function label(element: ReactNode | undefined, text: string | undefined, color: string): ReactNode {
  if (element !== undefined && element !== null) return element;
  return (
    <span className={styles.label} style={{ color }}>
      {text ?? ""}
    </span>
  );
}

/** The bar above the wheels: cancel at the left end, confirm at the right end. */
export function DatePickerTitleWidget({ pickerTheme, locale, onCancel, onConfirm }: DatePickerTitleWidgetProps) {
  const height = pickerTheme.titleHeight;
  const cancelText = DatePickerI18n.getLocaleCancel(locale) ?? DatePickerI18n.getLocaleCancel(LABELLED_LOCALE);
  const doneText = DatePickerI18n.getLocaleDone(locale) ?? DatePickerI18n.getLocaleDone(LABELLED_LOCALE);
  return (
    <div className={styles.bar} style={{ height, backgroundColor: pickerTheme.backgroundColor }}>
      <button type="button" className={styles.button} style={{ height }} onClick={onCancel} data-testid="picker-cancel">
        {label(pickerTheme.cancel, cancelText, UNSELECTED_CONTROL_COLOR)}
      </button>
      <button type="button" className={styles.button} style={{ height }} onClick={onConfirm} data-testid="picker-confirm">
        {label(pickerTheme.confirm, doneText, KIVColors.primary)}
      </button>
    </div>
  );
}
