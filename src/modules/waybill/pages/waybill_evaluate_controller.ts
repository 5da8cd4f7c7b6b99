import type { JsonReader } from "../../../define/json_reader";
import { FocusNode } from "../../../toolkit/focus_node";
import { LatestOnly } from "../../../toolkit/latest_only";
import { isOnline } from "../../../toolkit/network_status";
import { KIVNativeChannel } from "../../../platform/channel/kiv_native_channel";
import { OnceAtATime } from "../../../toolkit/once_at_a_time";
import { TextEditingController } from "../../../toolkit/text_editing_controller";
import { VersionedStore } from "../../../toolkit/versioned_store";
import { kivLog } from "../../../utility/kiv_logger";
import { readLaunchParams, type LaunchParams } from "../../common/launch_params";
import type { Loaded } from "../../common/load_state";
import { toastFailure, toastSuccess } from "../../common/request_outcome";
import {
  INITIAL_GRADES,
  requestDispatchGrade,
  requestEvaluationDetail,
  submitDispatchGrade,
  type EvaluationGrades,
} from "../api/waybill_evaluate_api";
import { DispatchGradeModel } from "../model/dispatch_grade_model";
import { WaybillDetailsModel } from "../model/waybill_details_model";

export const EVALUATE_SUCCESS = "评价成功";
/** 提交 tapped while the device has no network: nothing is sent. */
export const SUBMIT_OFFLINE = "当前网络不可用，请连接网络后再提交";

/** The waybill to rate and whether it was rated before. */
export interface EvaluateLaunch {
  id: number | undefined;
  dispatchGrade: boolean;
}

export function readEvaluateLaunch(params: JsonReader): EvaluateLaunch {
  return { id: params.int("id"), dispatchGrade: params.flag("dispatchGrade") ?? false };
}

/**
 * The evaluation screen's state and requests. It starts as it is made: the launch values, then
 * the waybill and, for a rated one, the stored rating, both at once, each applied as it comes.
 */
export class WaybillEvaluateController extends VersionedStore {
  launch: LaunchParams<EvaluateLaunch> = { status: "waiting" };
  detail: Loaded<WaybillDetailsModel> = { load: "loading", record: new WaybillDetailsModel() };
  grade: Loaded<DispatchGradeModel> = { load: "loading", record: new DispatchGradeModel() };
  /** What is sent: they start at 5 and change only by the driver's taps. */
  grades: EvaluationGrades = INITIAL_GRADES;
  /**
   * What the screen first loads (the launch values, the waybill and a stored rating) has come or
   * failed; a retry later does not undo it.
   */
  firstLoadSettled = false;
  readonly comment = new TextEditingController();
  readonly commentFocus = new FocusNode();

  private readonly detailRequests = new LatestOnly();
  private readonly gradeRequests = new LatestOnly();
  private readonly submissions = new LatestOnly();
  // A second tap while one is out would rate the waybill twice; once stored, the screen leaves.
  private readonly submitting = new OnceAtATime();
  private disposed = false;

  /** `params`: the route's arguments; absent when the host opened the page. */
  constructor(params: Readonly<Record<string, unknown>> | undefined) {
    super();
    void this.start(params);
  }

  /** The waybill was rated before: the stored rating is shown, read only. */
  get evaluated(): boolean {
    return this.launch.status === "ready" && this.launch.value.dispatchGrade;
  }

  private get id(): number | undefined {
    return this.launch.status === "ready" ? this.launch.value.id : undefined;
  }

  private async start(params: Readonly<Record<string, unknown>> | undefined): Promise<void> {
    const launch = await readLaunchParams(params, readEvaluateLaunch);
    if (this.disposed) return;
    this.launch = launch;
    // Without launch values there is no waybill to load; the screen keeps its empty records.
    if (launch.status !== "ready") this.firstLoadSettled = true;
    this.changed();
    if (launch.status !== "ready") return;
    if (launch.fromHost) kivLog("==========waybillDetail", { ...launch.value });
    void this.loadDetail();
    if (launch.value.dispatchGrade) void this.loadGrade();
  }

  retryDetail(): void {
    this.detail = { ...this.detail, load: "loading" };
    this.changed();
    void this.loadDetail();
  }

  retryGrade(): void {
    this.grade = { ...this.grade, load: "loading" };
    this.changed();
    void this.loadGrade();
  }

  setGrade(key: keyof EvaluationGrades, value: number): void {
    this.grades = { ...this.grades, [key]: value };
  }

  /**
   * Sends the rating. Resolves true when it was stored (the screen then leaves), false otherwise;
   * a press while a submission is on its way starts nothing and resolves false. Pressed while the
   * device has no network it is refused at once, rather than sent to fail; the rating stays.
   */
  async submit(): Promise<boolean> {
    let stored = false;
    await this.submitting.run(async () => {
      if (!isOnline()) {
        void KIVNativeChannel.showToast(SUBMIT_OFFLINE);
        return false;
      }
      const wanted = this.submissions.begin();
      const outcome = await submitDispatchGrade(this.comment.text, this.id, this.grades);
      if (!wanted()) return false;
      if (outcome.kind === "data") {
        toastSuccess(outcome, EVALUATE_SUCCESS);
        stored = true;
        // The screen is leaving: it takes no further submission.
        return true;
      }
      // The comment and the stars stay as they were, ready to be sent again.
      toastFailure(outcome);
      return false;
    });
    return stored;
  }

  dispose(): void {
    this.disposed = true;
    this.detailRequests.dropAll();
    this.gradeRequests.dropAll();
    this.submissions.dropAll();
    this.commentFocus.dispose();
    this.comment.dispose();
  }

  // A detail or rating that did not come (a failure, no answer, one that could not be read, a
  // signed-out driver) is shown as not loaded, with a retry: blanks, "面议" and five stars would
  // pass for the waybill's own data. A stored score that is not a whole number from 1 to 5 makes
  // the rating unreadable (the reader refuses it), never stars.

  private async loadDetail(): Promise<void> {
    const wanted = this.detailRequests.begin();
    const outcome = await requestEvaluationDetail(this.id);
    if (!wanted()) return;
    this.detail = outcome.kind === "data" ? { load: "loaded", record: outcome.data } : { load: "failed", record: new WaybillDetailsModel(), failure: outcome };
    this.noteSettled();
    this.changed();
  }

  private async loadGrade(): Promise<void> {
    const wanted = this.gradeRequests.begin();
    const outcome = await requestDispatchGrade(this.id);
    if (!wanted()) return;
    this.grade = outcome.kind === "data" ? { load: "loaded", record: outcome.data } : { load: "failed", record: new DispatchGradeModel(), failure: outcome };
    this.noteSettled();
    this.changed();
  }

  private noteSettled(): void {
    if (this.detail.load !== "loading" && (!this.evaluated || this.grade.load !== "loading")) this.firstLoadSettled = true;
  }
}
