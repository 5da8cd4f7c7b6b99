/*
 * Renders the evaluation form alone, with a real text controller and focus node and mocked
 * callbacks, and checks it through the DOM. The unrated tests type, paste and tap, then compare
 * what the screen shows with what the controller, the focus node or the callback received. The
 * rated tests switch on `evaluated` and expect the stored rating, or the failure view when loading
 * it failed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { FocusNode } from "../../../toolkit/focus_node";
import { TextEditingController } from "../../../toolkit/text_editing_controller";
import { DispatchGradeModel } from "../model/dispatch_grade_model";
import { COMMENT_HINT, GRADE_LOAD_FAILED, WaybillEvaluateForm, type WaybillEvaluateFormProps } from "./waybill_evaluate_form";

// `screen` searches the whole document, so a form left mounted by an earlier test would make
// single-element queries such as `getByRole("textbox")` throw.
afterEach(cleanup);

/**
 * `props` is spread last and so overrides the defaults. The returned objects are those defaults: a
 * test that passes its own controller or callback must check its own, not the returned one.
 */
function renderForm(props: Partial<WaybillEvaluateFormProps> = {}) {
  const controller = new TextEditingController();
  const focus = new FocusNode();
  const onGradeChanged = vi.fn();
  const onRetryGrade = vi.fn();
  render(
    <WaybillEvaluateForm
      evaluated={false}
      grade={new DispatchGradeModel()}
      gradeLoad="loaded"
      onRetryGrade={onRetryGrade}
      commentController={controller}
      commentFocus={focus}
      onGradeChanged={onGradeChanged}
      {...props}
    />,
  );
  return { controller, focus, onGradeChanged, onRetryGrade };
}

/**
 * Matches come in document order, so index 1 here is the second entry of `GRADE_LINES`.
 */
const scores = () => screen.getAllByText(/^\d分$/).map((el) => el.textContent);

describe("WaybillEvaluateForm", () => {
  it("not yet rated: the comment field with its hint and four lines at 5分 in order; a tap reports the line's key", () => {
    const { onGradeChanged } = renderForm();
    expect(screen.getByRole("textbox").getAttribute("placeholder")).toBe(COMMENT_HINT);
    expect(screen.getAllByText(/评分$/).map((el) => el.textContent)).toEqual(["装车评分", "支付速度评分", "货主满意度评分", "平台满意度评分"]);
    expect(scores()).toEqual(["5分", "5分", "5分", "5分"]);
    fireEvent.click(screen.getAllByRole("radiogroup")[1].querySelector('[aria-label="3星"]')!);
    expect(onGradeChanged).toHaveBeenCalledWith("paySpeedGrade", 3);
    // The mock never feeds a new `grade` back, so the 3分 can only come from state the line keeps
    // itself.
    expect(scores()).toEqual(["5分", "3分", "5分", "5分"]);
  });

  it("a pasted comment is cut to 200 characters, typing into a full one adds nothing", async () => {
    const user = userEvent.setup();
    const { controller } = renderForm();
    await user.click(screen.getByRole("textbox"));
    await user.paste("评".repeat(250));
    await waitFor(() => expect(controller.text).toBe("评".repeat(200)));
    expect((screen.getByRole("textbox") as HTMLTextAreaElement).value).toBe("评".repeat(200));
    await user.keyboard("多");
    expect(controller.text).toBe("评".repeat(200));
  });

  it("the keyboard's done ends the comment: no line break, the focus leaves the field", async () => {
    const user = userEvent.setup();
    const { controller, focus } = renderForm();
    await user.click(screen.getByRole("textbox"));
    await user.keyboard("很好{Enter}");
    expect(controller.text).toBe("很好");
    // Both sides are checked: the focus node's own flag and the element the browser really has
    // focused.
    expect(focus.hasFocus).toBe(false);
    expect(document.activeElement).not.toBe(screen.getByRole("textbox"));
  });

  it("rated: the stored comment and scores, no field, stars that ignore taps", () => {
    // Four different scores, with the last two keys in another order than on screen, so a line
    // bound to the wrong key shows up: shipper 1 comes before platform 3.
    const grade = new DispatchGradeModel({ datas: { comment: "装车很快", enturckGrade: 4, paySpeedGrade: 2, platformSatisfiedGrade: 3, shipperSatisfiedGrade: 1 } });
    const { onGradeChanged } = renderForm({ evaluated: true, grade });
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(screen.getByText("装车很快")).toBeTruthy();
    expect(scores()).toEqual(["4分", "2分", "1分", "3分"]);
    expect(screen.queryAllByRole("radio")).toHaveLength(0);
    expect(onGradeChanged).not.toHaveBeenCalled();
  });

  it("rated, and the rating could not be loaded: says so and offers to try again instead of showing five stars", () => {
    // `grade` stays the empty default model here; without the failure branch each line would fall
    // back to 5分.
    const { onRetryGrade } = renderForm({ evaluated: true, gradeLoad: "failed" });
    expect(screen.getByRole("alert").textContent).toContain(GRADE_LOAD_FAILED);
    expect(screen.queryAllByText(/^\d分$/)).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    expect(onRetryGrade).toHaveBeenCalledTimes(1);
  });
});
