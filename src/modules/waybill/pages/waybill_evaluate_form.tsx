import { useRef, useState, type ReactElement } from "react";
import type { FocusNode } from "../../../toolkit/focus_node";
import { AssetImage } from "../../../toolkit/asset_image";
import { LengthLimitingTextInputFormatter } from "../../../toolkit/input_formatters";
import type { TextEditingController } from "../../../toolkit/text_editing_controller";
import { useFormattedTextInput } from "../../../toolkit/use_formatted_text_input";
import { wholeScore, type DispatchGradeModel } from "../model/dispatch_grade_model";
import { WaybillEvaluateWidget } from "../widgets/waybill_evaluate_widget";
import type { EvaluationGrades } from "../api/waybill_evaluate_api";
import { LoadFailedView } from "../../../widgets/refreshListView/load_failed_view";
import { failureViewText, type RequestOutcome } from "../../common/request_outcome";
import type { LoadState } from "../../common/load_state";
import styles from "./waybill_evaluate_form.module.css";

export const COMMENT_MAX_LENGTH = 200;
export const COMMENT_HINT = "请留下您宝贵的意见与建议，限200字以内";
export const GRADE_LOAD_FAILED = "评价加载失败";

/** The four score lines, top to bottom, with the key each one scores. */
export const GRADE_LINES: readonly { caption: string; key: keyof EvaluationGrades }[] = [
  { caption: "装车评分", key: "enturckGrade" },
  { caption: "支付速度评分", key: "paySpeedGrade" },
  { caption: "货主满意度评分", key: "shipperSatisfiedGrade" },
  { caption: "平台满意度评分", key: "platformSatisfiedGrade" },
];

/**
 * A score the lines start from: the stored one, or the best when there is none (a rating not given
 * yet, or not come yet). A rating that came holds four whole scores; its reader refuses any other.
 */
const shownScore = (stored: unknown): number => wholeScore(stored) ?? 5;

function CommentField({ controller, focusNode }: { controller: TextEditingController; focusNode: FocusNode }): ReactElement {
  const ref = useRef<HTMLTextAreaElement>(null);
  const [formatters] = useState(() => [new LengthLimitingTextInputFormatter(COMMENT_MAX_LENGTH)]);
  // The keyboard's "done" finishes the comment and closes the keyboard; a line break is not typed.
  const input = useFormattedTextInput(ref, { controller, focusNode, inputFormatters: formatters });
  return (
    <textarea
      ref={ref}
      className={styles.comment}
      value={input.value}
      placeholder={COMMENT_HINT}
      aria-label="评价内容"
      enterKeyHint="done"
      autoComplete="off"
      {...input.handlers}
    />
  );
}

export interface WaybillEvaluateFormProps {
  /** The waybill was rated before: the stored rating is shown, read only. */
  evaluated: boolean;
  /** The stored rating (empty until it has come). */
  grade: DispatchGradeModel;
  /** Where the stored rating stands; only read when `evaluated`. */
  gradeLoad: LoadState;
  /** How the request for the stored rating ended, when it failed. */
  gradeFailure?: RequestOutcome<unknown>;
  onRetryGrade: () => void;
  commentController: TextEditingController;
  commentFocus: FocusNode;
  onGradeChanged: (key: keyof EvaluationGrades, value: number) => void;
}

/** "运单评价": the comment and the four score lines, editable or, once rated, read only. */
export function WaybillEvaluateForm({
  evaluated,
  grade,
  gradeLoad,
  gradeFailure,
  onRetryGrade,
  commentController,
  commentFocus,
  onGradeChanged,
}: WaybillEvaluateFormProps): ReactElement {
  const failed = evaluated && gradeLoad === "failed";
  return (
    <section className={styles.form} aria-label="运单评价">
      <div className={styles.header}>
        <AssetImage name="images/icon_waybill_evaluate.png" />
        <span className={styles.headerText}>运单评价</span>
      </div>
      <div className={styles.divider} />
      {failed ? (
        // Five stars and an empty comment would read as the driver's own rating.
        <div className={styles.notLoaded}>
          <LoadFailedView text={failureViewText(gradeFailure, GRADE_LOAD_FAILED)} onRetry={onRetryGrade} />
        </div>
      ) : (
        <>
          <div className={styles.commentArea}>
            {evaluated ? (
              <p className={styles.storedComment}>{grade.comment ?? ""}</p>
            ) : (
              <CommentField controller={commentController} focusNode={commentFocus} />
            )}
          </div>
          <div className={styles.divider} />
          <div className={styles.gap} />
          <div className={styles.divider} />
          <div className={styles.lines}>
            {GRADE_LINES.map(({ caption, key }) => (
              <div key={key} className={styles.line}>
                <WaybillEvaluateWidget
                  title={caption}
                  value={shownScore(grade[key])}
                  clickable={!evaluated}
                  onValueChangedCallBack={(value) => onGradeChanged(key, value)}
                />
              </div>
            ))}
          </div>
        </>
      )}
    </section>
  );
}
