/*
 * Draws the date picker by joining the pure rules of the date model to the wheels on screen. The
 * shared hook gets those rules as functions and gives back the state, one controller per field and
 * the select, confirm and cancel handlers. The date format decides which wheels appear and in what
 * order, while the reported index list keeps the order year, month, day.
 */
import { DATETIME_PICKER_DATE_FORMAT } from "../date_picker_constants";
import { DateTimePickerTheme } from "../date_picker_theme";
import { DateTimeFormatter } from "../date_time_formatter";
import { DATETIME_PICKER_LOCALE_DEFAULT } from "../i18n/date_picker_i18n";
import {
  DATE_FIELDS,
  changeDateField,
  dateItemOf,
  datePickerDateTime,
  datePickerIndexes,
  recomputeDateRanges,
  startDatePicker,
  type DateField,
  type DatePickerState,
} from "./date_picker_model";
import { PickerFrame } from "./picker_frame";
import type { PickerWidgetProps } from "./picker_props";
import { changeFieldOf, rangeFieldOf, repositionJumps } from "./picker_range";
import { PickerWheelColumn } from "./picker_wheel_column";
import { usePickerControllers } from "./use_picker_controllers";

export interface DatePickerWidgetProps extends PickerWidgetProps {
  /**
   * Only year, month and day are taken from it; the state has no place for a time.
   */
  initialDateTime?: Date;
}

const FIELD_LABELS: Record<DateField, string> = { y: "年", M: "月", d: "日" };

/**
 * Both ends of a range belong to it, hence the 1: days 15 to 31 make 17 items.
 */
function countOf(state: DatePickerState, field: DateField): number {
  const r = state.ranges[field];
  return r.last - r.first + 1;
}

/** Year, month and day wheels between two bounds; the day wheel follows the selected month. */
export function DatePickerWidget(props: DatePickerWidgetProps) {
  const {
    initialDateTime,
    dateFormat = DATETIME_PICKER_DATE_FORMAT,
    locale = DATETIME_PICKER_LOCALE_DEFAULT,
    pickerTheme = DateTimePickerTheme.Default,
  } = props;
  const { state, controllers, select, confirm, cancel } = usePickerControllers(props, pickerTheme.itemHeight, {
    wheels: DATE_FIELDS,
    // Today may lie outside the bounds; startDatePicker brings each field into its range, so no
    // check is needed here.
    start: (bounds) => startDatePicker(bounds, initialDateTime ?? new Date()),
    countOf,
    itemOf: dateItemOf,
    change: changeDateField,
    recomputeRanges: recomputeDateRanges,
    // Whatever is not the month is read as the day, which is enough because recomputeDateRanges
    // names only these two as changed.
    jumpsOf: (next, field) => repositionJumps(next.ranges[field], field === "M" ? next.month : next.day),
    dateTimeOf: datePickerDateTime,
    indexesOf: datePickerIndexes,
  });

  const pieces = DateTimeFormatter.splitDateFormat(dateFormat);
  return (
    <PickerFrame pickerTheme={pickerTheme} locale={locale} onCancel={cancel} onConfirm={confirm}>
      {pieces.map((piece, i) => {
        const rangeField = rangeFieldOf(piece, DATE_FIELDS);
        // changeDateField counts an item from the first value of the field it is given, so items
        // numbered from rangeField's range fit as long as both lookups name the same field.
        const changeField = changeFieldOf(piece, DATE_FIELDS);
        // A piece naming no field has no values to offer, so it gets no wheel.
        if (!rangeField || !changeField) return null;
        const first = state.ranges[rangeField].first;
        return (
          <PickerWheelColumn
            key={i}
            pickerTheme={pickerTheme}
            flex={1}
            controller={controllers[rangeField]}
            itemCount={countOf(state, rangeField)}
            renderItem={(item) => DateTimeFormatter.formatDateTime(first + item, piece, locale)}
            onSelectedItemChanged={(item) => select(changeField, item)}
            label={FIELD_LABELS[changeField]}
          />
        );
      })}
    </PickerFrame>
  );
}
