/*
 * Draws a picker with one wheel of whole days and a wheel for each time piece of the format. The
 * state and wheel controllers come from the shared hook, which gets the date-time model's
 * functions; the component itself turns item numbers into text. A turned wheel calls select, the
 * hook updates the state and moves wheels whose range changed, and the new state sets the item
 * counts and labels of the next render.
 */
import { DATETIME_PICKER_TIME_FORMAT, DateTimePickerMode } from "../date_picker_constants";
import { DateTimePickerTheme } from "../date_picker_theme";
import { DateTimeFormatter } from "../date_time_formatter";
import { DATETIME_PICKER_LOCALE_DEFAULT } from "../i18n/date_picker_i18n";
import {
  TIME_FIELDS,
  changeDateTimeField,
  dateOfDayNumber,
  dateTimeItemOf,
  dateTimePickerDateTime,
  dateTimePickerIndexes,
  recomputeDateTimeRanges,
  startDateTimePicker,
  timeValueOf,
  type DateTimePickerState,
  type DateTimeWheel,
  type TimeField,
} from "./datetime_picker_model";
import { PickerFrame } from "./picker_frame";
import type { PickerWidgetProps } from "./picker_props";
import { changeFieldOf, rangeFieldOf, repositionJumps } from "./picker_range";
import { PickerWheelColumn } from "./picker_wheel_column";
import { usePickerControllers } from "./use_picker_controllers";

export interface DateTimePickerWidgetProps extends PickerWidgetProps {
  /**
   * When absent, the picker opens on the current moment.
   */
  initDateTime?: Date;
}

const DATE_TIME_WHEELS: readonly DateTimeWheel[] = ["day", ...TIME_FIELDS];

/**
 * Passed on as aria-labels, so these names are how the wheels are found by role; the time picker
 * uses the same record.
 */
export const TIME_FIELD_LABELS: Record<TimeField, string> = { H: "时", m: "分", s: "秒" };

/**
 * Both ends count, so hours 10 to 23 give 14 items. The controllers and the rendered columns both
 * take their length from here and so agree.
 */
function countOf(state: DateTimePickerState, wheel: DateTimeWheel): number {
  const r = wheel === "day" ? state.dayRange : state.ranges[wheel];
  return r.last - r.first + 1;
}

/** One wheel of calendar days plus hour, minute and second wheels, between two bounds. */
export function DateTimePickerWidget(props: DateTimePickerWidgetProps) {
  const {
    initDateTime,
    dateFormat = DATETIME_PICKER_TIME_FORMAT,
    locale = DATETIME_PICKER_LOCALE_DEFAULT,
    pickerTheme = DateTimePickerTheme.Default,
  } = props;
  const { state, controllers, select, confirm, cancel } = usePickerControllers(props, pickerTheme.itemHeight, {
    wheels: DATE_TIME_WHEELS,
    // Runs while the hook sets up its state, so a later initDateTime does not move a picker that
    // is already open.
    start: (bounds) => startDateTimePicker(bounds, initDateTime ?? new Date()),
    countOf,
    itemOf: dateTimeItemOf,
    change: changeDateTimeField,
    recomputeRanges: recomputeDateTimeRanges,
    // For a range 0 to 23 and hour 12 this gives 23, then 12: the end first, then the value's own
    // item.
    jumpsOf: (next, field) => repositionJumps(next.ranges[field], timeValueOf(next, field)),
    dateTimeOf: dateTimePickerDateTime,
    indexesOf: dateTimePickerIndexes,
  });

  const [dayFormat, ...timePieces] = DateTimeFormatter.splitDateFormat(dateFormat, DateTimePickerMode.datetime);
  // The day wheel counts as one piece. With two time pieces it gets flex 3 against 1 and 1; with
  // three it gets 3 against 1, 1 and 1, half the row.
  const pieceCount = timePieces.length + 1;
  const dayFirst = state.dayRange.first;
  return (
    <PickerFrame pickerTheme={pickerTheme} locale={locale} onCancel={cancel} onConfirm={confirm}>
      <PickerWheelColumn
        pickerTheme={pickerTheme}
        flex={pieceCount > 3 ? pieceCount - 1 : pieceCount}
        controller={controllers.day}
        itemCount={countOf(state, "day")}
        renderItem={(item) => DateTimeFormatter.formatDate(dateOfDayNumber(dayFirst + item), dayFormat, locale)}
        onSelectedItemChanged={(item) => select("day", item)}
        label="日期"
      />
      {timePieces.map((piece, i) => {
        const rangeField = rangeFieldOf(piece, TIME_FIELDS);
        const changeField = changeFieldOf(piece, TIME_FIELDS);
        // A piece without H, m or s gets no wheel, though it still counts in pieceCount. The match
        // is case-sensitive, so "MM" is not taken for minutes.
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
            label={TIME_FIELD_LABELS[changeField]}
          />
        );
      })}
    </PickerFrame>
  );
}
