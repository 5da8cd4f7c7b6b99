/*
 * Draws a wheel for each hour, minute or second piece of the format and connects the time model to
 * the shared picker hook. The model's functions need the minute step, which the hook knows nothing
 * about, so small closures add it. A turned wheel goes through select to changeTimeField, and the
 * resulting state gives the item counts and texts of the next render.
 */
import { useState } from "react";
import { DATETIME_PICKER_TIME_FORMAT } from "../date_picker_constants";
import { DateTimePickerTheme } from "../date_picker_theme";
import { DateTimeFormatter } from "../date_time_formatter";
import { DATETIME_PICKER_LOCALE_DEFAULT } from "../i18n/date_picker_i18n";
import { TIME_FIELDS, timeValueOf } from "./datetime_picker_model";
import { TIME_FIELD_LABELS } from "./datetime_picker_widget";
import { PickerFrame } from "./picker_frame";
import type { PickerWidgetProps } from "./picker_props";
import { changeFieldOf, rangeFieldOf, repositionJumps } from "./picker_range";
import { PickerWheelColumn } from "./picker_wheel_column";
import {
  changeTimeField,
  normaliseDivider,
  recomputeTimeRanges,
  startTimePicker,
  timeItemCount,
  timeItemOf,
  timePickerDateTime,
  timePickerIndexes,
  timeValueAt,
} from "./time_picker_model";
import { usePickerControllers } from "./use_picker_controllers";

export interface TimePickerWidgetProps extends PickerWidgetProps {
  /**
   * Its time of day is what counts; the date is ignored. When absent, the picker opens on the
   * current time.
   */
  initDateTime?: Date;
  /** Step of the minute wheel in minutes. */
  minuteDivider?: number;
}

/** Hour, minute and second wheels; the bounds' times set the ranges, their dates are ignored. */
export function TimePickerWidget(props: TimePickerWidgetProps) {
  const {
    initDateTime,
    dateFormat = DATETIME_PICKER_TIME_FORMAT,
    locale = DATETIME_PICKER_LOCALE_DEFAULT,
    pickerTheme = DateTimePickerTheme.Default,
    minuteDivider,
  } = props;
  // The minute step is taken once, like the bounds: the wheels' lengths depend on it.
  const [divider] = useState(() => normaliseDivider(minuteDivider));
  const { state, controllers, select, confirm, cancel } = usePickerControllers(props, pickerTheme.itemHeight, {
    wheels: TIME_FIELDS,
    start: (bounds) => startTimePicker(bounds, initDateTime ?? new Date()),
    // The same count, with the same step, is passed to the column below, so the controller and the
    // drawn wheel have equal lengths.
    countOf: (s, field) => timeItemCount(s, field, divider),
    itemOf: (s, field) => timeItemOf(s, field, divider),
    // The item is turned into a minute by the step: with a range from 0 and a step of 5, item 7
    // stores 35.
    change: (s, field, index) => changeTimeField(s, field, index, divider),
    recomputeRanges: recomputeTimeRanges,
    // Hours and seconds hold one item per value, so just the minute is divided. Minutes 0 to 59 in
    // steps of 5 with minute 32 give jumps to item 11, then item 6.
    jumpsOf: (next, field) => repositionJumps(next.ranges[field], timeValueOf(next, field), field === "m" ? divider : 1),
    dateTimeOf: timePickerDateTime,
    indexesOf: timePickerIndexes,
  });

  // Without a mode argument, unlike the date-time picker, and no piece is set aside for a day
  // wheel.
  const pieces = DateTimeFormatter.splitDateFormat(dateFormat);
  return (
    <PickerFrame pickerTheme={pickerTheme} locale={locale} onCancel={cancel} onConfirm={confirm}>
      {pieces.map((piece, i) => {
        // For a piece with just one of the letters H, m and s, both lookups give the same field,
        // so the wheel changes the value it shows.
        const rangeField = rangeFieldOf(piece, TIME_FIELDS);
        const changeField = changeFieldOf(piece, TIME_FIELDS);
        // Pieces that hold none of the three letters, such as a year, draw nothing.
        if (!rangeField || !changeField) return null;
        return (
          <PickerWheelColumn
            key={i}
            pickerTheme={pickerTheme}
            flex={1}
            controller={controllers[rangeField]}
            itemCount={timeItemCount(state, rangeField, divider)}
            renderItem={(item) => DateTimeFormatter.formatDateTime(timeValueAt(state, rangeField, item, divider), piece, locale)}
            onSelectedItemChanged={(item) => select(changeField, item)}
            label={TIME_FIELD_LABELS[changeField]}
          />
        );
      })}
    </PickerFrame>
  );
}
