/*
 * Renders one filter page from a fixed set of four tabs and checks that it draws the checked state
 * it is given and reports taps by position, holding no selection of its own.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { WaybillPageViewInfo } from "../model/waybill_page_view_info";
import { WaybillPageViewItem } from "./waybill_page_view_item";

afterEach(cleanup);

const tabs = () => [
  new WaybillPageViewInfo({ name: "未支付", amount: 2 }),
  new WaybillPageViewInfo({ name: "已预付", amount: 6, isCheck: true }),
  new WaybillPageViewInfo({ name: "支付中", amount: 5 }),
  new WaybillPageViewInfo({ name: "已支付", amount: 8 }),
];

it("shows the hint and each tab's count over its name, the checked one pressed, and reports the tapped position", () => {
  const tapped = vi.fn();
  render(<WaybillPageViewItem text="右滑进入运单状态筛选" list={tabs()} callback={tapped} />);
  expect(screen.getByText("右滑进入运单状态筛选")).toBeTruthy();
  const buttons = screen.getAllByRole("button");
  // The count precedes the name in the button's text, so 2 and 未支付 read as "2未支付".
  expect(buttons.map((b) => [b.textContent, b.getAttribute("aria-pressed")])).toEqual([
    ["2未支付", "false"],
    ["6已预付", "true"],
    ["5支付中", "false"],
    ["8已支付", "false"],
  ]);
  // The click lands on the count inside the button and bubbles up to it; 8 belongs to the fourth
  // tab, so the zero-based position is 3.
  fireEvent.click(screen.getByText("8"));
  expect(tapped).toHaveBeenCalledWith(3);
});

it("without a callback a tap changes nothing: which tab is checked is the screen's to say", () => {
  render(<WaybillPageViewItem text="左滑进入支付状态筛选" list={tabs()} />);
  fireEvent.click(screen.getByText("支付中"));
  // 已预付 stays pressed because the state comes from `isCheck` in the list, which the tap leaves
  // alone.
  expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-pressed"))).toEqual(["false", "true", "false", "false"]);
});
