/*
 * Tests the group of toggle boxes through what its owner can observe: the codes passed to the
 * callback, the models changed in place, and the look of each box. Each test builds its own models
 * with states(), sets their starting flags before rendering, then taps boxes found by label. The
 * codes come back in list order, not in the order of the taps, and several sequences are chosen to
 * show that difference.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { KIVButtonCheckWidget, KIVButtonCheckWidgetModel } from "./kiv_button_check_widget";

afterEach(cleanup);

/**
 * Returns new objects on each call. Taps change the models themselves, so a shared list would
 * carry one test's choices into the next.
 */
function states(): KIVButtonCheckWidgetModel[] {
  return [
    new KIVButtonCheckWidgetModel({ code: 2, label: "待装车" }),
    new KIVButtonCheckWidgetModel({ code: 3, label: "待卸车" }),
    new KIVButtonCheckWidgetModel({ code: 4, label: "已完成" }),
  ];
}

/**
 * Finds an option by its accessible name, which is its label.
 */
function box(label: string): HTMLElement {
  return screen.getByRole("checkbox", { name: label });
}

describe("KIVButtonCheckWidget", () => {
  it("reports the codes that are on, in option order, after each tap", () => {
    const callback = vi.fn();
    const models = states();
    render(<KIVButtonCheckWidget checkWidgetModels={models} callback={callback} />);
    fireEvent.click(box("已完成"));
    fireEvent.click(box("待装车"));
    fireEvent.click(box("已完成"));
    fireEvent.click(box("已完成"));
    // The second tap turns on code 2 after code 4, yet the report is [2, 4]. The third tap turns 4
    // off and the fourth turns it on again.
    expect(callback.mock.calls.map((c) => c[0])).toEqual([[4], [2, 4], [2], [2, 4]]);
    // The owner sees the choice in its own list.
    expect(models.map((m) => m.isCheck)).toEqual([true, false, true]);
  });

  it("tapping 待装车, 已完成, then 待装车 again reports [2], [2, 4], [4]", () => {
    const callback = vi.fn();
    render(<KIVButtonCheckWidget checkWidgetModels={states()} callback={callback} />);
    fireEvent.click(box("待装车"));
    fireEvent.click(box("已完成"));
    fireEvent.click(box("待装车"));
    expect(callback.mock.calls.map((c) => c[0])).toEqual([[2], [2, 4], [4]]);
  });

  it("turning off the only option that is on reports an empty list", () => {
    const callback = vi.fn();
    const models = states();
    // Set on the model before the render; the group has no separate prop for the starting choice.
    models[1].isCheck = true;
    render(<KIVButtonCheckWidget checkWidgetModels={models} callback={callback} />);
    fireEvent.click(box("待卸车"));
    // An empty choice is reported as an empty list, not skipped.
    expect(callback).toHaveBeenLastCalledWith([]);
  });

  it("a disabled option keeps its state on taps and the callback still gets the codes that are on", () => {
    const callback = vi.fn();
    const models = states();
    models[0].isCheck = true;
    models[1].enable = false;
    render(<KIVButtonCheckWidget checkWidgetModels={models} callback={callback} />);
    fireEvent.click(box("待卸车"));
    // The callback runs even though nothing was flipped, and gets the unchanged list with the
    // option that was already on.
    expect(callback).toHaveBeenLastCalledWith([2]);
    expect(models[1].isCheck).toBe(false);
    expect(box("待卸车").getAttribute("aria-checked")).toBe("false");
  });

  it("shows options that are on from the start as on, with the check mark, and counts them", () => {
    const callback = vi.fn();
    const models = states();
    models[2].isCheck = true;
    render(<KIVButtonCheckWidget checkWidgetModels={models} callback={callback} />);
    expect(box("已完成").getAttribute("aria-checked")).toBe("true");
    // Checks part of the path, so a base path in front of it does not matter.
    expect(box("已完成").querySelector("img")?.getAttribute("src")).toContain("images/iocn_btn_check_rb_green.png");
    expect(box("待装车").querySelector("img")).toBeNull();
    expect(box("已完成").style.borderColor.toUpperCase()).toBe("#27B57D");
    expect(box("待装车").style.borderColor.toUpperCase()).toBe("#EEEEEE");
    fireEvent.click(box("待卸车"));
    // Code 4 was never tapped but is counted, because the list is built from the models and not
    // from past taps.
    expect(callback).toHaveBeenLastCalledWith([3, 4]);
  });

  it("works without a callback", () => {
    const models = states();
    render(<KIVButtonCheckWidget checkWidgetModels={models} />);
    fireEvent.click(box("待装车"));
    // The redraw does not depend on a callback: the box shows its new state without one.
    expect(box("待装车").getAttribute("aria-checked")).toBe("true");
  });
});
