import type { ReactNode } from "react";
import { Wheel, type WheelCore } from "../../../toolkit/wheel/wheel";
import type { DateTimePickerTheme } from "../date_picker_theme";
import styles from "./picker_wheel_column.module.css";

export interface PickerWheelColumnProps {
  pickerTheme: DateTimePickerTheme;
  /** Share of the row's width. */
  flex: number;
  controller: WheelCore;
  itemCount: number;
  renderItem: (index: number) => ReactNode;
  onSelectedItemChanged: (index: number) => void;
  label: string;
}

export const PICKER_WHEEL_INSET = 8;
const INSET = PICKER_WHEEL_INSET;

/**
 * One wheel of a picker: inset 8 on every side, the picker's height and background. The share of
 * the row's width is the column's with its inset, so the inset sits inside the column.
 */
export function PickerWheelColumn({ pickerTheme, flex, controller, itemCount, renderItem, onSelectedItemChanged, label }: PickerWheelColumnProps) {
  return (
    <div className={styles.column} style={{ flex, height: pickerTheme.pickerHeight, backgroundColor: pickerTheme.backgroundColor }} data-picker-column="">
      <div className={styles.inset} style={{ padding: INSET }}>
        <Wheel
          controller={controller}
          itemCount={itemCount}
          itemHeight={pickerTheme.itemHeight}
          height={pickerTheme.pickerHeight - 2 * INSET}
          renderItem={renderItem}
          onSelectedItemChanged={onSelectedItemChanged}
          itemStyle={pickerTheme.itemTextStyle}
          aria-label={label}
          selectionBand={false}
        />
      </div>
    </div>
  );
}
