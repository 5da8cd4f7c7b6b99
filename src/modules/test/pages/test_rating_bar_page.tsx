/*
 * Shows a clickable rating bar with its own size, colour and padding above an evaluation line that
 * gets only a title. The page holds no state, and the bar's reported score is dropped.
 */
import type { ReactElement } from "react";
import { KIVColors } from "../../../define/colors";
import { KIVAppBar } from "../../../widgets/kiv_app_bar";
import { KIVRatingBar } from "../../../widgets/kiv_rating_bar";
import { WaybillEvaluateWidget } from "../../waybill/widgets/waybill_evaluate_widget";
import styles from "./test_rating_bar_page.module.css";

/**
 * Defined outside the component, so the bar receives the same function on every render.
 */
const ignoreScore = (): void => {};

export interface TestRatingBarPageProps {
  title: string;
}

/** The rating bar on its own, and one score line of the evaluation screen. */
export function TestRatingBarPage({ title }: TestRatingBarPageProps): ReactElement {
  return (
    <>
      <KIVAppBar title={title} />
      <main className={styles.body}>
        <KIVRatingBar clickable size={40} color={KIVColors.grey500} padding={10} onValueChangedCallBack={ignoreScore} />
        <div className={styles.line}>
          <WaybillEvaluateWidget title="运输服务评分" />
        </div>
      </main>
    </>
  );
}
