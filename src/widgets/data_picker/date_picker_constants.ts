/** Which wheels the picker shows. */
export enum DateTimePickerMode {
  /** Year, month and day wheels. */
  date = "date",
  /** Hour, minute and second wheels. */
  time = "time",
  /** One wheel of calendar days plus hour, minute and second wheels. */
  datetime = "datetime",
}

export const DATE_FORMAT_SEPARATOR = /[|,\-._: ]+/;

export const DATETIME_PICKER_DATE_FORMAT = "yyyy-MM-dd";
export const DATETIME_PICKER_TIME_FORMAT = "HH:mm:ss";
export const DATETIME_PICKER_DATETIME_FORMAT = "yyyyMMdd HH:mm:ss";

export const DATE_PICKER_MIN_DATETIME = "1900-01-01 00:00:00";
export const DATE_PICKER_MAX_DATETIME = "2100-12-31 23:59:59";

/** Opacity 54 % black, the barrier under the picker. */
export const DATE_PICKER_BARRIER_COLOR = "rgba(0,0,0,0.54)";
