import type { NavigatorState } from "../../toolkit/navigator";
import { kivLog } from "../../utility/kiv_logger";
import { DatePicker, DateTimePickerLocale, DateTimePickerMode, DateTimePickerTheme, parseLocalDateTime } from "./date_picker";

/** Material cyan and red: the picker's 取消 and 确定 wherever the module opens it. */
export const PICKER_CANCEL_COLOR = "#00BCD4";
export const PICKER_CONFIRM_COLOR = "#F44336";

export const KIV_PICKER_THEME = new DateTimePickerTheme({
  cancel: <span style={{ color: PICKER_CANCEL_COLOR, fontSize: 16 }}>取消</span>,
  confirm: <span style={{ color: PICKER_CONFIRM_COLOR, fontSize: 16 }}>确定</span>,
});

export interface TimeRowPickerOptions {
  /** Where the wheels start: the time the row holds, or when the form was opened. */
  initialDateTime: Date;
  /** How the title writes the wheels' moment, e.g. "yyyy年-MMMM月-dd日 HH时:mm分". */
  dateFormat: string;
  onConfirm: (picked: Date) => void;
}

/**
 * Opens the date-time picker of a form's time row (the search window, the loading and unloading
 * times): any moment from 1970 to the end of 2999, Chinese labels, the module's theme. Resolves
 * once the picker has gone, however it was closed: handed to the screen's gate, it holds further
 * taps that would open a second picker over the first.
 */
export function showTimeRowPicker(navigator: NavigatorState, { initialDateTime, dateFormat, onConfirm }: TimeRowPickerOptions): Promise<void> {
  return new Promise((resolve) => {
    DatePicker.showDatePicker(navigator, {
      minDateTime: parseLocalDateTime("1970-01-01"),
      maxDateTime: parseLocalDateTime("2999-12-31"),
      initialDateTime,
      dateFormat,
      locale: DateTimePickerLocale.zh_cn,
      pickerMode: DateTimePickerMode.datetime,
      pickerTheme: KIV_PICKER_THEME,
      onCancel: () => kivLog("cancel"),
      onConfirm,
      onClose: () => {
        kivLog("close");
        resolve();
      },
    });
  });
}
