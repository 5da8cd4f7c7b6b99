import { DateTimePickerMode } from "./date_picker_constants";
import type { DateTimePickerTheme } from "./date_picker_theme";
import type { DateTimePickerLocale } from "./i18n/date_picker_i18n";
import { DatePickerWidget } from "./widget/date_picker_widget";
import { DateTimePickerWidget } from "./widget/datetime_picker_widget";
import type { DateValueCallback } from "./widget/picker_props";
import { TimePickerWidget } from "./widget/time_picker_widget";
import styles from "./date_picker_component.module.css";

export interface DatePickerComponentProps {
  minDateTime: Date;
  maxDateTime: Date;
  initialDateTime: Date;
  dateFormat: string;
  locale: DateTimePickerLocale;
  pickerMode: DateTimePickerMode;
  pickerTheme: DateTimePickerTheme;
  onCancel?: () => void;
  onChange?: DateValueCallback;
  onConfirm?: DateValueCallback;
  /** Closes the picker's route. */
  closeRoute: () => void;
}

/**
 * The page of the picker route: the picker of the mode, the full width and at most its content
 * height, clipped. The navigator's bottom-sheet layer stands it on the bottom edge and slides it.
 */
export function DatePickerComponent({ pickerMode, pickerTheme, initialDateTime, ...rest }: DatePickerComponentProps) {
  const common = { ...rest, pickerTheme };
  return (
    <div className={styles.sheet} style={{ maxHeight: pickerTheme.contentHeight, backgroundColor: pickerTheme.backgroundColor }}>
      {pickerMode === DateTimePickerMode.time ? (
        <TimePickerWidget {...common} initDateTime={initialDateTime} />
      ) : pickerMode === DateTimePickerMode.datetime ? (
        <DateTimePickerWidget {...common} initDateTime={initialDateTime} />
      ) : (
        <DatePickerWidget {...common} initialDateTime={initialDateTime} />
      )}
    </div>
  );
}
