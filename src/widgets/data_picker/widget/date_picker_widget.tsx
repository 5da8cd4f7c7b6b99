import { useRef, useState } from "react";
import { WheelCore } from "../../../toolkit/wheel/wheel";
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

export interface DatePickerWidgetProps extends PickerWidgetProps {
  initialDateTime?: Date;
}

const FIELD_LABELS: Record<DateField, string> = { y: "年", M: "月", d: "日" };

function countOf(state: DatePickerState, field: DateField): number {
  const r = state.ranges[field];
  return r.last - r.first + 1;
}

/** Year, month and day wheels between two bounds; the day wheel follows the selected month. */
export function DatePickerWidget({
  minDateTime,
  maxDateTime,
  initialDateTime,
  dateFormat = DATETIME_PICKER_DATE_FORMAT,
  locale = DATETIME_PICKER_LOCALE_DEFAULT,
  pickerTheme = DateTimePickerTheme.Default,
  onCancel,
  onChange,
  onConfirm,
  closeRoute,
}: DatePickerWidgetProps) {
  // The bounds and the start are taken once: the picker's state lives as long as the picker.
  const [bounds] = useState(() => ({ min: minDateTime, max: maxDateTime }));
  const [state, setState] = useState(() => startDatePicker(bounds, initialDateTime ?? new Date()));
  const current = useRef(state);
  const recomputing = useRef(false);
  const [controllers] = useState(() => {
    const make = (field: DateField) =>
      new WheelCore({ itemCount: countOf(state, field), itemHeight: pickerTheme.itemHeight, initialItem: dateItemOf(state, field) });
    return { y: make("y"), M: make("M"), d: make("d") } satisfies Record<DateField, WheelCore>;
  });

  const take = (next: DatePickerState) => {
    current.current = next;
    setState(next);
  };

  const report = () => onChange?.(datePickerDateTime(current.current), datePickerIndexes(current.current));

  const recompute = () => {
    if (recomputing.current) return;
    recomputing.current = true;
    try {
      const { state: next, changed } = recomputeDateRanges(current.current, bounds);
      take(next);
      for (const field of changed) {
        const controller = controllers[field];
        controller.setItemCount(countOf(next, field));
        const value = field === "M" ? next.month : next.day;
        for (const item of repositionJumps(next.ranges[field], value)) controller.jumpToItem(item);
      }
    } finally {
      recomputing.current = false;
    }
  };

  const select = (field: DateField, index: number) => {
    const change = changeDateField(current.current, field, index);
    if (!change.changed) return;
    take(change.state);
    if (change.recompute) recompute();
    report();
  };

  const confirm = () => {
    onConfirm?.(datePickerDateTime(current.current), datePickerIndexes(current.current));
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
        const rangeField = rangeFieldOf(piece, DATE_FIELDS);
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
