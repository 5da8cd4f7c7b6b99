/*
 * Renders the titled score line and follows a tap from the star to the lit images, the score text
 * and the reported number. No case passes a new value after a tap, so the changed display has to
 * come from the score the widget keeps itself.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { WaybillEvaluateWidget } from "./waybill_evaluate_widget";

afterEach(cleanup);

function litCount(container: HTMLElement): number {
  // A lit star is known only by its picture; matching the end of src ignores any prefix the asset
  // address carries.
  return Array.from(container.querySelectorAll("[data-star] img")).filter((img) =>
    (img.getAttribute("src") ?? "").endsWith("images/icon_star_select.png"),
  ).length;
}

describe("WaybillEvaluateWidget", () => {
  it("with score 5 shows five lit stars and 5分; a tap on the second star shows 2 and 2分 and reports 2", () => {
    const report = vi.fn();
    const { container } = render(<WaybillEvaluateWidget title="装车评分" value={5} onValueChangedCallBack={report} />);
    expect(litCount(container)).toBe(5);
    expect(screen.getByText("5分")).toBeTruthy();
    fireEvent.click(screen.getByRole("radio", { name: "2星" }));
    expect(litCount(container)).toBe(2);
    expect(screen.getByText("2分")).toBeTruthy();
    expect(report).toHaveBeenCalledWith(2);
  });

  it("without a score shows no lit star and 0分, and without a clickable flag accepts taps", () => {
    // Both defaults are at work here: the absent value becomes 0 and the absent clickable flag
    // becomes true.
    const { container } = render(<WaybillEvaluateWidget title="运输服务评分" />);
    expect(litCount(container)).toBe(0);
    expect(screen.getByText("0分")).toBeTruthy();
    fireEvent.click(screen.getByRole("radio", { name: "3星" }));
    expect(screen.getByText("3分")).toBeTruthy();
  });

  it("with clickable false ignores taps", () => {
    const report = vi.fn();
    render(<WaybillEvaluateWidget title="卸车评分" value={4} clickable={false} onValueChangedCallBack={report} />);
    // A bar that is not clickable offers no radio role at all, so the absence of radios stands in
    // for a tap.
    expect(screen.queryAllByRole("radio")).toHaveLength(0);
    expect(screen.getByText("4分")).toBeTruthy();
    expect(report).not.toHaveBeenCalled();
  });

  it("lays out the title, the stars and the score in three cells", () => {
    const { container } = render(<WaybillEvaluateWidget title="装车评分" value={1} />);
    const cells = Array.from(container.firstElementChild!.children) as HTMLElement[];
    // The bar is the middle cell, so the caption is at index 0 and the score at index 2.
    expect(cells).toHaveLength(3);
    expect(cells[0].textContent).toBe("装车评分");
    expect(cells[2].textContent).toBe("1分");
  });
});
