import type { ReactElement } from "react";
import type { NavigatorState } from "../../../toolkit/navigator";
import styles from "./waybill_bottom_sheet_widget.module.css";

export interface WaybillBottomSheetWidgetProps {
  /** Kept for callers; the sheet does not use it. */
  index?: number;
  /** Told the chosen number after the sheet has been asked to close. */
  callback?: (choice: number) => void;
  /** Closes the sheet that holds this widget. */
  close: () => void;
}

/** The three map-navigation choices, by the number each one reports. */
export const NAVIGATION_CHOICES: readonly { text: string; choice: number }[] = [
  { text: "去装货地", choice: 0 },
  { text: "去卸货地", choice: 1 },
  { text: "从装货地到卸货地", choice: 2 },
];

/** A bottom sheet offering where to navigate to, and "取消". */
export function WaybillBottomSheetWidget({ callback, close }: WaybillBottomSheetWidgetProps): ReactElement {
  return (
    <div className={styles.sheet}>
      <div className={styles.card}>
        {NAVIGATION_CHOICES.map(({ text, choice }) => (
          <button
            key={choice}
            type="button"
            className={styles.choice}
            onClick={() => {
              close();
              callback?.(choice);
            }}
          >
            {text}
          </button>
        ))}
      </div>
      <div className={styles.card}>
        <button type="button" className={`${styles.choice} ${styles.cancel}`} onClick={close}>
          取消
        </button>
      </div>
    </div>
  );
}

/** Slides the sheet up over the dimmed screen; resolves once it has closed. */
export function showWaybillBottomSheet(navigator: Pick<NavigatorState, "pushOverlay">, options: { index?: number; callback?: (choice: number) => void } = {}): Promise<void> {
  return navigator
    .pushOverlay<void>((close) => <WaybillBottomSheetWidget index={options.index} callback={options.callback} close={() => close()} />, {
      transition: "bottomSheet",
      label: "选择导航方式",
    })
    .then(() => undefined);
}
