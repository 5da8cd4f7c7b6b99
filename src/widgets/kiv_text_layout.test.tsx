/*
 * Checks the read-only row and the bracketed caption by the DOM they produce. For the row, the
 * cases revolve around needFlex and the icon, which together decide whether the icon place and the
 * gap are drawn, and around the callback, which decides whether the row acts as a button.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { KIVTextLayout } from "./kiv_text_layout";
import { KIVTextTipWidget } from "./kiv_text_tip_widget";

afterEach(cleanup);

/**
 * Relies on the row having exactly two direct children, title first; a wrapper or an extra cell
 * between them would shift what the tests read.
 */
function parts(container: HTMLElement) {
  const row = container.firstElementChild as HTMLElement;
  const [title, value] = Array.from(row.children) as HTMLElement[];
  return { row, title, value };
}

describe("KIVTextLayout", () => {
  it.each([
    [{ flexLeft: 1, flexRight: 2 }, "1", "2"],
    [{}, "1", "1"],
  ])("with needFlex %j shares the width %s : %s", (shares, left, right) => {
    const { container } = render(<KIVTextLayout title="装货时间" content="2024-05-01" needFlex {...shares} />);
    const { title, value } = parts(container);
    expect(title.style.flexGrow).toBe(left);
    expect(value.style.flexGrow).toBe(right);
  });

  it("without needFlex keeps the 6px gap even without an icon; with needFlex drops it", () => {
    const plain = render(<KIVTextLayout title="接单起始时间" content="请选择起始时间" />);
    // The three are the empty icon place, the gap and the content, kept so that values line up
    // with rows that do have an icon.
    expect(parts(plain.container).value.children).toHaveLength(3);
    expect(parts(plain.container).title.style.flexGrow).toBe("");
    plain.unmount();
    const shared = render(<KIVTextLayout title="装货时间" content="2024-05-01" needFlex />);
    const value = parts(shared.container).value;
    expect(value.children).toHaveLength(1);
    expect(value.firstElementChild?.textContent).toBe("2024-05-01");
  });

  it("draws the icon before the value", () => {
    render(<KIVTextLayout title="接单起始时间" content="请选择" icon={<img alt="时间" />} needFlex />);
    const icon = screen.getByAltText("时间");
    // Steps from the icon's wrapper over the gap to the content, so the gap must be there even
    // with needFlex once an icon is given.
    expect(icon.parentElement?.nextElementSibling?.nextElementSibling?.textContent).toBe("请选择");
  });

  it("uses the default colours and reports taps", () => {
    const callback = vi.fn();
    render(<KIVTextLayout title="卸货时间" content="请选择" callback={callback} />);
    expect(screen.getByText("卸货时间").style.color).toBe("#333333");
    expect(screen.getByText("请选择").style.color).toBe("#666666");
    fireEvent.click(screen.getByText("请选择"));
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it("without a callback is not a button", () => {
    render(<KIVTextLayout title="卸货时间" content="请选择" />);
    expect(screen.queryByRole("button")).toBeNull();
    // Clicking a row without a callback must simply do nothing.
    fireEvent.click(screen.getByText("请选择"));
  });
});

describe("KIVTextTipWidget", () => {
  it.each([
    ["可多选", "运单状态(可多选)"],
    ["", "运单状态"],
  ])("with tip %j reads %s", (tip, text) => {
    const { container } = render(<KIVTextTipWidget title="运单状态" tip={tip} />);
    expect(container.textContent).toBe(text);
  });
});
