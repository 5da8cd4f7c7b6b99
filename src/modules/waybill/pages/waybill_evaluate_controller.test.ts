/*
 * Runs the real evaluation controller against a fake host and mocked request functions.
 * Constructing the controller already starts its loading, so a test sets its answers before `new`
 * and then waits with `vi.waitFor` for the state it needs. Answers are given either as resolved
 * outcomes or through `pending`, which lets a test hold a request open and look at the state in
 * between. The host records the toast calls, and the tests compare those with what `submit()`
 * resolves to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHost } from "../../../platform/bridge/testing/fake_host";
import type { RequestOutcome } from "../../common/request_outcome";
import { DispatchGradeModel } from "../model/dispatch_grade_model";
import { WaybillDetailsModel } from "../model/waybill_details_model";
import * as api from "../api/waybill_evaluate_api";
import { WaybillEvaluateController } from "./waybill_evaluate_controller";

// Only the three request functions are replaced. The module's other exports stay real because the
// controller takes `INITIAL_GRADES` from here, and the submit test relies on the fives in it.
vi.mock("../api/waybill_evaluate_api", async (importOriginal) => {
  const original = await importOriginal<typeof api>();
  return { ...original, requestEvaluationDetail: vi.fn(), requestDispatchGrade: vi.fn(), submitDispatchGrade: vi.fn() };
});

const detail = vi.mocked(api.requestEvaluationDetail);
const grade = vi.mocked(api.requestDispatchGrade);
const submit = vi.mocked(api.submitDispatchGrade);

let host: FakeHost;
/**
 * Reads `host` at the time of the call, so it follows the new host that each test gets.
 */
const toasts = () => host.callsOn("com.zelvi.native/toast").map((c) => c.args?.msg);
/**
 * A zero timer fires after the promise callbacks already queued, so an effect that should not
 * happen has had its chance to show before the test asserts its absence.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A request the test answers when it wants. */
function pending<T>(): { promise: Promise<RequestOutcome<T>>; answer: (outcome: RequestOutcome<T>) => void } {
  // The empty function only satisfies the compiler. The promise executor runs synchronously, so
  // `answer` is already the real `resolve` when the object is returned.
  let answer: (outcome: RequestOutcome<T>) => void = () => {};
  const promise = new Promise<RequestOutcome<T>>((resolve) => (answer = resolve));
  return { promise, answer };
}

const detailOf = (datas: Record<string, unknown>): RequestOutcome<WaybillDetailsModel> => ({ kind: "data", data: new WaybillDetailsModel({ datas }), msg: undefined });
const gradeOf = (datas: Record<string, unknown>): RequestOutcome<DispatchGradeModel> => ({ kind: "data", data: new DispatchGradeModel({ datas }), msg: undefined });

// Every request succeeds by default. A test overrides this for one call with a `Once` variant,
// after which later calls fall back to these answers, or for its whole length with
// `mockReturnValue`, which the next run of this hook replaces.
beforeEach(() => {
  host = new FakeHost("android").install();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  detail.mockResolvedValue(detailOf({ loadStationName: "塔山煤矿" }));
  grade.mockResolvedValue(gradeOf({ comment: "很好", enturckGrade: 4 }));
  submit.mockResolvedValue({ kind: "data", data: null, msg: undefined });
});

afterEach(() => {
  host.uninstall();
  // Clears the recorded calls, so call counts start at zero in the next test.
  vi.clearAllMocks();
});

describe("start", () => {
  it("with route arguments asks the host for nothing and loads the waybill; a rated one also its rating", async () => {
    const c = new WaybillEvaluateController({ id: 7, dispatchGrade: true });
    // Waiting for the rating covers the waybill too: its request is made first and both answers
    // are ready at once.
    await vi.waitFor(() => expect(c.grade.load).toBe("loaded"));
    expect(c.evaluated).toBe(true);
    expect(host.callsOn("com.zelvi.native/params")).toHaveLength(0);
    expect(detail).toHaveBeenCalledWith(7);
    expect(grade).toHaveBeenCalledWith(7);
    expect(c.detail.record.loadStationName).toBe("塔山煤矿");
    expect(c.grade.record.comment).toBe("很好");
  });

  it("without them reads the host's launch parameters; a waybill not rated does not ask for a rating", async () => {
    // The host's answer is JSON text whose `params` is itself JSON text, so the id 12 is reached
    // only after two decodings.
    host.on("com.zelvi.native/params", "getParams", { value: JSON.stringify({ code: 200, data: { params: '{"id":12,"dispatchGrade":false}' } }) });
    const c = new WaybillEvaluateController(undefined);
    await vi.waitFor(() => expect(c.detail.load).toBe("loaded"));
    expect(detail).toHaveBeenCalledWith(12);
    // This absence means something because the controller decides about the rating right after it
    // starts the waybill's request, and that request has already been answered.
    expect(grade).not.toHaveBeenCalled();
    expect(c.evaluated).toBe(false);
  });

  it("a host without launch parameters: nothing is requested", async () => {
    host.on("com.zelvi.native/params", "getParams", { value: '{"code":200,"data":{}}' });
    const c = new WaybillEvaluateController(undefined);
    await vi.waitFor(() => expect(c.launch.status).toBe("none"));
    await settle();
    expect(detail).not.toHaveBeenCalled();
    expect(c.evaluated).toBe(false);
  });

  it("counts the first load as settled once the waybill and a stored rating have come, and a retry does not undo it", async () => {
    const first = pending<WaybillDetailsModel>();
    const rating = pending<DispatchGradeModel>();
    // The first call fails when told to; the second, made by the retry, never resolves and so
    // holds the state at "loading" for the last two checks.
    detail.mockReturnValueOnce(first.promise).mockReturnValueOnce(new Promise(() => {}));
    grade.mockReturnValueOnce(rating.promise);
    const c = new WaybillEvaluateController({ id: 7, dispatchGrade: true });
    first.answer({ kind: "failure", msg: undefined });
    await vi.waitFor(() => expect(c.detail.load).toBe("failed"));
    // The waybill has ended, but this launch is rated and its rating is still loading, so the
    // first load is not settled yet.
    expect(c.firstLoadSettled).toBe(false);
    rating.answer(gradeOf({ comment: "很好" }));
    await vi.waitFor(() => expect(c.firstLoadSettled).toBe(true));
    c.retryDetail();
    expect(c.detail.load).toBe("loading");
    expect(c.firstLoadSettled).toBe(true);
  });

  it("the two requests are applied each as it comes, in whichever order", async () => {
    const slowDetail = pending<WaybillDetailsModel>();
    detail.mockReturnValue(slowDetail.promise);
    const c = new WaybillEvaluateController({ id: 7, dispatchGrade: true });
    await vi.waitFor(() => expect(c.grade.load).toBe("loaded"));
    expect(c.detail.load).toBe("loading");
    slowDetail.answer(detailOf({ productName: "复合肥" }));
    await vi.waitFor(() => expect(c.detail.record.productName).toBe("复合肥"));
  });
});

describe("a rating that did not come", () => {
  // Each outcome kind other than "data" must end in the same "failed" state.
  it.each<[string, RequestOutcome<DispatchGradeModel>]>([
    ["a failure", { kind: "failure", msg: "服务器繁忙" }],
    ["no answer", { kind: "failedWait", reason: "network", error: new TypeError("Failed to fetch") }],
    ["an answer that cannot be read", { kind: "failedWait", reason: "unreadable", error: new TypeError("data.enturckGrade") }],
    ["a signed-out driver", { kind: "signedOut" }],
  ])("after %s is not loaded, and a retry loads it", async (_, outcome) => {
    // Only the first request gets the bad outcome; the retry receives the default rating, hence
    // the 4 below.
    grade.mockResolvedValueOnce(outcome);
    const c = new WaybillEvaluateController({ id: 7, dispatchGrade: true });
    await vi.waitFor(() => expect(c.grade.load).toBe("failed"));
    c.retryGrade();
    // Checked without waiting: the retry sets "loading" synchronously, before its request is
    // answered.
    expect(c.grade.load).toBe("loading");
    await vi.waitFor(() => expect(c.grade.load).toBe("loaded"));
    expect(c.grade.record.enturckGrade).toBe(4);
    // A failed load is kept in the state for the view to show and raises no toast, unlike a failed
    // submission.
    expect(toasts()).toEqual([]);
  });

  it("a waybill that did not come is not loaded either, and a retry loads it", async () => {
    detail.mockResolvedValueOnce({ kind: "failure", msg: "运单不存在" });
    const c = new WaybillEvaluateController({ id: 7, dispatchGrade: false });
    await vi.waitFor(() => expect(c.detail.load).toBe("failed"));
    c.retryDetail();
    await vi.waitFor(() => expect(c.detail.record.loadStationName).toBe("塔山煤矿"));
  });
});

describe("submit", () => {
  it("sends the comment, the id and the grades the driver set", async () => {
    const c = new WaybillEvaluateController({ id: 7, dispatchGrade: false });
    // The id is undefined until the launch values are ready, so submitting earlier would send no
    // id.
    await vi.waitFor(() => expect(c.launch.status).toBe("ready"));
    c.comment.text = "装车很快";
    c.setGrade("paySpeedGrade", 3);
    expect(await c.submit()).toBe(true);
    // Only `paySpeedGrade` was set, so the other three keep their starting 5.
    expect(submit).toHaveBeenCalledWith("装车很快", 7, { enturckGrade: 5, paySpeedGrade: 3, platformSatisfiedGrade: 5, shipperSatisfiedGrade: 5 });
  });

  // Columns: the case, the outcome, what `submit()` resolves to and the toasts expected. An empty
  // message counts as none and gives the default text; 500 characters are cut to 59 plus an
  // ellipsis, 60 in all.
  it.each<[string, RequestOutcome<null>, boolean, string[]]>([
    ["stored, without a message", { kind: "data", data: null, msg: undefined }, true, ["评价成功"]],
    ["stored, with an empty message", { kind: "data", data: null, msg: "" }, true, ["评价成功"]],
    ["stored, with the backend's message", { kind: "data", data: null, msg: "提交成功" }, true, ["提交成功"]],
    ["stored, with a message far too long for a toast", { kind: "data", data: null, msg: "好".repeat(500) }, true, [`${"好".repeat(59)}…`]],
    ["refused", { kind: "failure", msg: "该运单已评价，不能重复评价" }, false, ["该运单已评价，不能重复评价"]],
    ["refused without a message", { kind: "failure", msg: undefined }, false, ["请求失败"]],
    ["no answer", { kind: "failedWait", reason: "network", error: new TypeError("Failed to fetch") }, false, ["请求失败，请检查网络后重试"]],
    ["an answer that cannot be read", { kind: "failedWait", reason: "unreadable", error: new TypeError("response") }, false, ["数据格式有误"]],
    ["a signed-out driver (the request layer has said so)", { kind: "signedOut" }, false, []],
  ])("%s", async (_, outcome, leaves, shown) => {
    submit.mockResolvedValueOnce(outcome);
    const c = new WaybillEvaluateController({ id: 7, dispatchGrade: false });
    await vi.waitFor(() => expect(c.launch.status).toBe("ready"));
    c.comment.text = "卸货慢";
    c.setGrade("enturckGrade", 2);
    expect(await c.submit()).toBe(leaves);
    await vi.waitFor(() => expect(toasts()).toEqual(shown));
    // After a failure the input must survive, so that the driver can send it again without
    // retyping.
    if (!leaves) {
      expect(c.comment.text).toBe("卸货慢");
      expect(c.grades.enturckGrade).toBe(2);
    }
  });

  it("a press while a submission is on its way starts nothing; after a failure the next press sends again", async () => {
    const first = pending<null>();
    submit.mockReturnValueOnce(first.promise);
    const c = new WaybillEvaluateController({ id: 7, dispatchGrade: false });
    await vi.waitFor(() => expect(c.launch.status).toBe("ready"));
    // Not awaited, so the first submission is still open during the next two presses.
    const pressed = c.submit();
    expect(await c.submit()).toBe(false);
    expect(await c.submit()).toBe(false);
    expect(submit).toHaveBeenCalledTimes(1);
    first.answer({ kind: "failure", msg: "服务器繁忙" });
    expect(await pressed).toBe(false);
    // The failure has released the guard, and this second request gets the default success.
    expect(await c.submit()).toBe(true);
    expect(submit).toHaveBeenCalledTimes(2);
  });

  it("pressed while the device has no network sends nothing, says so and keeps the rating; back online it sends", async () => {
    const c = new WaybillEvaluateController({ id: 7, dispatchGrade: false });
    await vi.waitFor(() => expect(c.launch.status).toBe("ready"));
    c.comment.text = "卸货慢";
    const onLine = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    expect(await c.submit()).toBe(false);
    expect(submit).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(toasts()).toEqual(["当前网络不可用，请连接网络后再提交"]));
    expect(c.comment.text).toBe("卸货慢");
    onLine.mockReturnValue(true);
    // The offline refusal must also release the guard, otherwise this press would start nothing.
    expect(await c.submit()).toBe(true);
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it("after a stored rating the screen takes no further submission", async () => {
    const c = new WaybillEvaluateController({ id: 7, dispatchGrade: false });
    await vi.waitFor(() => expect(c.launch.status).toBe("ready"));
    expect(await c.submit()).toBe(true);
    // Success keeps the guard closed, so a late second press cannot rate the waybill twice.
    expect(await c.submit()).toBe(false);
    expect(submit).toHaveBeenCalledTimes(1);
  });
});

it("once disposed, answers still on their way change nothing", async () => {
  const slow = pending<WaybillDetailsModel>();
  detail.mockReturnValue(slow.promise);
  const c = new WaybillEvaluateController({ id: 7, dispatchGrade: false });
  // The request must be out before disposal; disposing sooner would stop the start itself, and the
  // late answer would go untested.
  await vi.waitFor(() => expect(detail).toHaveBeenCalled());
  const seen = vi.fn();
  // Subscribed after the launch values were announced, so a call to `seen` could only come from
  // the disposal or the late answer.
  c.subscribe(seen);
  c.dispose();
  slow.answer(detailOf({ loadStationName: "晚到" }));
  await settle();
  expect(c.detail.load).toBe("loading");
  expect(seen).not.toHaveBeenCalled();
});
