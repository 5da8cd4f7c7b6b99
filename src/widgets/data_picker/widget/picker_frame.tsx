import type { ReactNode } from "react";
import type { DateTimePickerTheme } from "../date_picker_theme";
import type { DateTimePickerLocale } from "../i18n/date_picker_i18n";
import { DatePickerTitleWidget } from "./date_picker_title_widget";
import { PICKER_WHEEL_INSET } from "./picker_wheel_column";
import styles from "./picker_frame.module.css";

export interface PickerFrameProps {
  pickerTheme: DateTimePickerTheme;
  locale: DateTimePickerLocale;
  onCancel: () => void;
  onConfirm: () => void;
  /** The wheel columns, left to right. */
  children: ReactNode;
}

/** The title bar (when the theme shows it) above a row of wheels under one selection band. */
export function PickerFrame({ pickerTheme, locale, onCancel, onConfirm, children }: PickerFrameProps) {
  return (
    <div className={styles.picker} style={{ backgroundColor: pickerTheme.backgroundColor }} data-testid="date-picker">
      {pickerTheme.showTitle && (
        <DatePickerTitleWidget pickerTheme={pickerTheme} locale={locale} onCancel={onCancel} onConfirm={onConfirm} />
      )}
      <div className={styles.wheels} style={{ height: pickerTheme.pickerHeight }}>
        {children}
        {/* One band across the row marks the selected items of every wheel at once. */}
        <div
          className={styles.band}
          style={{
            top: (pickerTheme.pickerHeight - pickerTheme.itemHeight) / 2,
            height: pickerTheme.itemHeight,
            left: PICKER_WHEEL_INSET,
            right: PICKER_WHEEL_INSET,
          }}
          aria-hidden
        />
      </div>
    </div>
  );
}
