import type { DateTimePickerTheme } from "../date_picker_theme";
import type { DateTimePickerLocale } from "../i18n/date_picker_i18n";

/** Called with the selected date-time and the picker's index list. */
export type DateValueCallback = (dateTime: Date, selectedIndex: number[]) => void;

/** What the three pickers take besides their initial time. */
export interface PickerWidgetProps {
  minDateTime: Date;
  maxDateTime: Date;
  dateFormat?: string;
  locale?: DateTimePickerLocale;
  pickerTheme?: DateTimePickerTheme;
  onCancel?: () => void;
  onChange?: DateValueCallback;
  onConfirm?: DateValueCallback;
  /** Closes the route that carries the picker, after confirm or cancel; absent outside a route. */
  closeRoute?: () => void;
}
