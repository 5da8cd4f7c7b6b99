import type { NavigatorState } from "../../toolkit/navigator";
import {
  DATE_PICKER_BARRIER_COLOR,
  DATE_PICKER_MAX_DATETIME,
  DATE_PICKER_MIN_DATETIME,
  DATETIME_PICKER_DATE_FORMAT,
  DATETIME_PICKER_DATETIME_FORMAT,
  DATETIME_PICKER_TIME_FORMAT,
  DateTimePickerMode,
} from "./date_picker_constants";
import { DatePickerComponent } from "./date_picker_component";
import { DateTimePickerTheme } from "./date_picker_theme";
import { DATETIME_PICKER_LOCALE_DEFAULT, type DateTimePickerLocale } from "./i18n/date_picker_i18n";
import { parseLocalDateTime } from "./local_date_time";
import type { DateValueCallback } from "./widget/picker_props";

export interface ShowDatePickerOptions {
  minDateTime?: Date;
  maxDateTime?: Date;
  initialDateTime?: Date;
  dateFormat?: string;
  locale?: DateTimePickerLocale;
  pickerMode?: DateTimePickerMode;
  pickerTheme?: DateTimePickerTheme;
  onCancel?: () => void;
  onChange?: DateValueCallback;
  onConfirm?: DateValueCallback;
  /** Runs once per opening, after the picker has gone, however it was closed. */
  onClose?: () => void;
}

/** The platform's Chinese label of a dismissible barrier, read by screen readers. */
const DISMISS_LABEL = "关闭";

const DEFAULT_FORMATS: Record<DateTimePickerMode, string> = {
  [DateTimePickerMode.date]: DATETIME_PICKER_DATE_FORMAT,
  [DateTimePickerMode.time]: DATETIME_PICKER_TIME_FORMAT,
  [DateTimePickerMode.datetime]: DATETIME_PICKER_DATETIME_FORMAT,
};

export const DatePicker = {
  /**
   * Slides the picker up over a dimmed barrier and returns at once; results arrive through the
   * callbacks. Confirm and cancel call theirs and close the picker; a barrier tap or the system
   * back only close it. `onClose` follows every closing.
   */
  showDatePicker(navigator: NavigatorState, options: ShowDatePickerOptions = {}): void {
    const pickerMode = options.pickerMode ?? DateTimePickerMode.date;
    const pickerTheme = options.pickerTheme ?? DateTimePickerTheme.Default;
    const closed = navigator.pushOverlay<void>(
      (close) => (
        <DatePickerComponent
          minDateTime={options.minDateTime ?? parseLocalDateTime(DATE_PICKER_MIN_DATETIME)}
          maxDateTime={options.maxDateTime ?? parseLocalDateTime(DATE_PICKER_MAX_DATETIME)}
          initialDateTime={options.initialDateTime ?? new Date()}
          dateFormat={options.dateFormat || DEFAULT_FORMATS[pickerMode]}
          locale={options.locale ?? DATETIME_PICKER_LOCALE_DEFAULT}
          pickerMode={pickerMode}
          pickerTheme={pickerTheme}
          onCancel={options.onCancel}
          onChange={options.onChange}
          onConfirm={options.onConfirm}
          closeRoute={() => close()}
        />
      ),
      { barrierColor: DATE_PICKER_BARRIER_COLOR, barrierDismissible: true, transition: "bottomSheet", label: DISMISS_LABEL },
    );
    void closed.then(() => options.onClose?.());
  },
} as const;

export { DateTimePickerMode } from "./date_picker_constants";
export { DateTimePickerTheme } from "./date_picker_theme";
export { DateTimePickerLocale } from "./i18n/date_picker_i18n";
export { parseLocalDateTime } from "./local_date_time";
