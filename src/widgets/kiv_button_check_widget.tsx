import { useReducer } from "react";
import { KIVColors } from "../define/colors";
import { AssetImage } from "../toolkit/asset_image";
import { toggleCheckOption, type KIVButtonCheckWidgetModel } from "./kiv_button_check_widget_model";
import styles from "./kiv_button_check_widget.module.css";

export { KIVButtonCheckWidgetModel } from "./kiv_button_check_widget_model";

export interface KIVButtonCheckWidgetProps {
  /** The options in display order; their `isCheck` is changed in place. */
  checkWidgetModels: KIVButtonCheckWidgetModel[];
  /** Told the codes of all options that are on after each tap. */
  callback?: (codes: number[]) => void;
}

const CHECK_MARK = "images/iocn_btn_check_rb_green.png";

/** A wrapping group of toggle boxes; any number may be on at once. */
export function KIVButtonCheckWidget({ checkWidgetModels, callback }: KIVButtonCheckWidgetProps) {
  // The options live in the owner's models; a tap changes them in place and only needs a redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  function tap(index: number): void {
    const codes = toggleCheckOption(checkWidgetModels, index);
    callback?.(codes);
    redraw();
  }

  return (
    <div className={styles.group}>
      <div className={styles.wrap}>
        {checkWidgetModels.map((model, index) => {
          const on = model.isCheck;
          return (
            <button
              key={`${model.code}-${index}`}
              type="button"
              role="checkbox"
              aria-checked={on}
              aria-disabled={!model.enable}
              className={styles.box}
              style={{
                borderColor: on ? KIVColors.green : KIVColors.borderLight,
                background: on ? KIVColors.greenCheckFill : KIVColors.borderLight,
                color: on ? KIVColors.green : KIVColors.textDark,
              }}
              onClick={() => tap(index)}
            >
              {model.label}
              {on && <AssetImage name={CHECK_MARK} className={styles.mark} />}
            </button>
          );
        })}
      </div>
    </div>
  );
}
