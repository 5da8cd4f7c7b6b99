import { useRef, useState } from "react";
import { WheelCore } from "../../../toolkit/wheel/wheel";
import { DATETIME_PICKER_TIME_FORMAT } from "../date_picker_constants";
import { DateTimePickerTheme } from "../date_picker_theme";
import { DateTimeFormatter } from "../date_time_formatter";
import { DATETIME_PICKER_LOCALE_DEFAULT } from "../i18n/date_picker_i18n";
import { TIME_FIELDS, timeValueOf, type TimeField } from "./datetime_picker_model";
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
  type TimePickerState,
} from "./time_picker_model";

export interface TimePickerWidgetProps extends PickerWidgetProps {
  initDateTime?: Date;
  /** Step of the minute wheel in minutes. */
  minuteDivider?: number;
}

/** Hour, minute and second wheels; the bounds' times set the ranges, their dates are ignored. */
export function TimePickerWidget({
  minDateTime,
  maxDateTime,
  initDateTime,
  dateFormat = DATETIME_PICKER_TIME_FORMAT,
  locale = DATETIME_PICKER_LOCALE_DEFAULT,
  pickerTheme = DateTimePickerTheme.Default,
  minuteDivider,
  onCancel,
  onChange,
  onConfirm,
  closeRoute,
}: TimePickerWidgetProps) {
  const [bounds] = useState(() => ({ min: minDateTime, max: maxDateTime }));
  const [divider] = useState(() => normaliseDivider(minuteDivider));
  const [state, setState] = useState(() => startTimePicker(bounds, initDateTime ?? new Date()));
  const current = useRef(state);
  const recomputing = useRef(false);
  const [controllers] = useState(() => {
    const make = (field: TimeField) =>
      new WheelCore({
        itemCount: timeItemCount(state, field, divider),
        itemHeight: pickerTheme.itemHeight,
        initialItem: timeItemOf(state, field, divider),
      });
    return { H: make("H"), m: make("m"), s: make("s") } satisfies Record<TimeField, WheelCore>;
  });

  const take = (next: TimePickerState) => {
    current.current = next;
    setState(next);
  };

  const report = () => onChange?.(timePickerDateTime(current.current), timePickerIndexes(current.current));

  const recompute = () => {
    if (recomputing.current) return;
    recomputing.current = true;
    try {
      const { state: next, changed } = recomputeTimeRanges(current.current, bounds);
      take(next);
      for (const field of changed) {
        const step = field === "m" ? divider : 1;
        controllers[field].setItemCount(timeItemCount(next, field, divider));
        for (const item of repositionJumps(next.ranges[field], timeValueOf(next, field), step)) controllers[field].jumpToItem(item);
      }
    } finally {
      recomputing.current = false;
    }
  };

  const select = (field: TimeField, index: number) => {
    const change = changeTimeField(current.current, field, index, divider);
    if (!change.changed) return;
    take(change.state);
    if (change.recompute) recompute();
    report();
  };

  const confirm = () => {
    onConfirm?.(timePickerDateTime(current.current), timePickerIndexes(current.current));
    closeRoute?.();
  };

  const cancel = () => {
    onCancel?.();
    closeRoute?.();
  };

  const pieces = DateTimeFormatter.splitDateFormat(dateFormat);
  return (
    <PickerFrame pickerTheme={pickerTheme} locale={locale} onCancel={cancel} onConfirm={confirm}>
      {pieces.map((piece, i) => {
        const rangeField = rangeFieldOf(piece, TIME_FIELDS);
        const changeField = changeFieldOf(piece, TIME_FIELDS);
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
