import type { ReactNode } from "react";
import type { DateTimePickerTheme } from "../date_picker_theme";
import type { DateTimePickerLocale } from "../i18n/date_picker_i18n";
import { DatePickerTitleWidget } from "./date_picker_title_widget";
import styles from "./picker_frame.module.css";

export interface PickerFrameProps {
  pickerTheme: DateTimePickerTheme;
  locale: DateTimePickerLocale;
  onCancel: () => void;
  onConfirm: () => void;
  /** The wheel columns, left to right. */
  children: ReactNode;
}

/** The title bar (when the theme shows it) above a row of wheels. */
export function PickerFrame({ pickerTheme, locale, onCancel, onConfirm, children }: PickerFrameProps) {
  return (
    <div className={styles.picker} style={{ backgroundColor: pickerTheme.backgroundColor }} data-testid="date-picker">
      {pickerTheme.showTitle && (
        <DatePickerTitleWidget pickerTheme={pickerTheme} locale={locale} onCancel={onCancel} onConfirm={onConfirm} />
      )}
      <div className={styles.wheels} style={{ height: pickerTheme.pickerHeight }}>
        {children}
      </div>
    </div>
  );
}
