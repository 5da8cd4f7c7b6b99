import { useEffect, useState, type MouseEvent, type ReactElement } from "react";
import { KIVColors } from "../../../define/colors";
import { useFirstDataWait } from "../../../toolkit/first_data_wait";
import { useNavigator, useScreen } from "../../../toolkit/navigator";
import { useStore } from "../../../toolkit/versioned_store";
import { KIVUtils } from "../../../utility/kiv_utils";
import { KIVAppBar } from "../../../widgets/kiv_app_bar";
import { KIVButton } from "../../../widgets/kiv_button";
import { LoadFailedView } from "../../../widgets/refreshListView/load_failed_view";
import { failureViewText } from "../../common/request_outcome";
import { evaluateStart } from "./waybill_evaluate_start";
import { WaybillEvaluateForm } from "./waybill_evaluate_form";
import { WaybillEvaluatePlateRow, WaybillEvaluateSummary } from "./waybill_evaluate_summary";
import styles from "./waybill_evaluate_page.module.css";

export const DETAIL_LOAD_FAILED = "运单信息加载失败";

/** Fully rounded ends. */
const SUBMIT_SHAPE = { radius: 24 };

export interface WaybillEvaluatePageProps {
  title: string;
  /** The route's arguments; absent when the host opened the page (its launch parameters are read). */
  params?: Record<string, unknown>;
}

/** Rating a finished transport: four scores and a comment, or the rating given before, read only. */
export function WaybillEvaluatePage({ title, params }: WaybillEvaluatePageProps): ReactElement {
  const navigator = useNavigator();
  const screen = useScreen();
  // Made as the page started when the host opened it on this screen, else as the screen starts.
  const [controller] = useState(() => evaluateStart.take(params));
  useStore(controller);
  useEffect(() => () => controller.dispose(), [controller]);
  const { launch, detail, grade, evaluated, commentFocus } = controller;
  // Drawn once the waybill (and a stored rating) has come, in one frame, or after a short wait.
  const drawn = useFirstDataWait(controller.firstLoadSettled);

  async function submit(): Promise<void> {
    // This screen leaves, once: a back pressed meanwhile has closed it already.
    if (await controller.submit()) KIVUtils.pop(screen ?? navigator);
  }

  function takeFocusUnlessOnComment(event: MouseEvent<HTMLElement>): void {
    if (event.target instanceof Element && event.target.closest("textarea")) return;
    commentFocus.unfocus();
  }

  if (!drawn) return <></>;
  return (
    <>
      <KIVAppBar title={title} onBack={() => commentFocus.unfocus()} />
      <main className={styles.body} onClick={takeFocusUnlessOnComment}>
        {detail.load === "failed" ? (
          <div className={styles.notLoaded}>
            <LoadFailedView text={failureViewText(detail.failure, DETAIL_LOAD_FAILED)} onRetry={() => controller.retryDetail()} />
          </div>
        ) : (
          // Until the waybill has come there is no summary: an empty record would read as one
          // with a negotiable price and no places.
          detail.load === "loaded" && (
            <>
              <WaybillEvaluateSummary record={detail.record} />
              <div className={styles.gap} />
              <div className={styles.divider} />
              <WaybillEvaluatePlateRow vehicleNo={detail.record.vehicleNo} />
            </>
          )
        )}
        <div className={styles.divider} />
        <div className={styles.gap} />
        <div className={styles.divider} />
        {/* Until the host has said whether the waybill was rated, neither form is drawn. */}
        {launch.status !== "waiting" && (
          <WaybillEvaluateForm
            evaluated={evaluated}
            grade={grade.record}
            gradeLoad={grade.load}
            gradeFailure={grade.failure}
            onRetryGrade={() => controller.retryGrade()}
            commentController={controller.comment}
            commentFocus={commentFocus}
            onGradeChanged={(key, value) => controller.setGrade(key, value)}
          />
        )}
      </main>
      {launch.status !== "waiting" && !evaluated && (
        <footer className={styles.bottomBar}>
          <KIVButton className={styles.submit} shape={SUBMIT_SHAPE} color={KIVColors.green} textColor={KIVColors.white} onPressed={() => void submit()}>
            提交
          </KIVButton>
        </footer>
      )}
    </>
  );
}
