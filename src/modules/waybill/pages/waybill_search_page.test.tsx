/*
 * Drives the form as a user would, inside a real navigator whose results route only records the
 * arguments it is opened with. The fixed clock makes the picker's first moment known, and toasts
 * are read back from the calls the fake host received. A test therefore ends either with an entry
 * in `opened` or with a toast and none.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { FakeHost } from "../../../platform/bridge/testing/fake_host";
import { Navigator, NavigatorState } from "../../../toolkit/navigator";
import { WaybillSearchPage } from "./waybill_search_page";

let host: FakeHost;
let opened: unknown[];

beforeEach(() => {
  // Only the clock is fixed, so the form's "now" is known while timers and promises run as usual.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so 2 is March. The moment also has seconds and milliseconds, which minute
  // texts such as "2024-03-05 08:05" leave out.
  vi.setSystemTime(new Date(2024, 2, 5, 8, 5, 9, 500));
  host = new FakeHost("android").install();
  opened = [];
});

// The page is unmounted while the host is still installed, so nothing rendered outlives it; the
// history state is emptied so that no navigation carries over into the next test.
afterEach(() => {
  cleanup();
  host.uninstall();
  vi.useRealTimers();
  window.history.replaceState(null, "");
});

function mount(): NavigatorState {
  const navigator = new NavigatorState({
    routes: {
      "waybill/search": () => <WaybillSearchPage title="运单查询" />,
      "waybill/search/result": (args) => {
        // Recorded while the route is built; the tests count on one entry per opening.
        opened.push(args);
        return <p>results</p>;
      },
    },
    initialRoute: "waybill/search",
  });
  render(<Navigator navigator={navigator} />);
  return navigator;
}

const input = (title: string) => screen.getByLabelText(title) as HTMLInputElement;
const box = (label: string) => screen.getByRole("checkbox", { name: label });
const toasts = () => host.callsOn("com.zelvi.native/toast").map((c) => c.args?.msg);

/**
 * Opens the picker from a row, moves the minute wheel down by `minutesLater` steps and confirms.
 * With 0 steps it confirms the moment the picker opened on. It returns once the dialog is gone, so
 * that calls can follow each other.
 */
async function pickTime(row: string, minutesLater = 0): Promise<void> {
  fireEvent.click(screen.getByText(row));
  const dialog = await screen.findByRole("dialog");
  const [, , minute] = within(dialog).getAllByRole("listbox");
  for (let i = 0; i < minutesLater; i++) fireEvent.keyDown(minute, { key: "ArrowDown" });
  if (minutesLater > 0) {
    // Counted from minute 05 of the fixed clock: 1 step waits for "06分". This holds only while the
    // picker opens on that minute. The wait comes before the confirm so that the wheel has reached
    // its new option.
    const expected = String(5 + minutesLater).padStart(2, "0") + "分";
    await waitFor(() => expect(within(minute).getByRole("option", { selected: true }).textContent).toBe(expected));
  }
  fireEvent.click(within(dialog).getByTestId("picker-confirm"));
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
}

it("an untouched form opens the results with all eight keys empty", async () => {
  mount();
  fireEvent.click(screen.getByText("查询"));
  await screen.findByText("results");
  // The whole list is compared, which also shows that one tap opened the results once.
  expect(opened).toEqual([
    { dispatchStartTime: "", dispatchEndTime: "", paymentStatusStr: "", productName: "", receiverArea: "", senderArea: "", statusStr: "", vehicleNo: "" },
  ]);
  expect(toasts()).toEqual([]);
});

it("sends the typed texts trimmed and the codes in option order", async () => {
  mount();
  fireEvent.input(input("车牌号"), { target: { value: "  晋A12345 " } });
  fireEvent.input(input("装货地址"), { target: { value: " 大同市" } });
  // Clicked against the option order, 3 before 2 and 4 before 1, so codes joined in click order
  // would give "3,2" and "4,1".
  fireEvent.click(box("待卸车"));
  fireEvent.click(box("待装车"));
  fireEvent.click(box("已支付"));
  fireEvent.click(box("未支付"));
  fireEvent.click(screen.getByText("查询"));
  await screen.findByText("results");
  expect(opened[0]).toMatchObject({ vehicleNo: "晋A12345", senderArea: "大同市", statusStr: "2,3", paymentStatusStr: "1,4" });
});

it("a window picked on the picker opens with both minute texts", async () => {
  mount();
  await pickTime("接单起始时间");
  expect(screen.getByText("2024-03-05 08:05")).toBeTruthy();
  await pickTime("接单截止时间", 1);
  expect(screen.getByText("2024-03-05 08:06")).toBeTruthy();
  fireEvent.click(screen.getByText("查询"));
  await screen.findByText("results");
  expect(opened[0]).toMatchObject({ dispatchStartTime: "2024-03-05 08:05", dispatchEndTime: "2024-03-05 08:06" });
});

it.each([
  ["only an end time", ["接单截止时间"], "请选择起始时间"],
  ["only a start time", ["接单起始时间"], "请选择截止时间"],
  ["equal times", ["接单起始时间", "接单截止时间"], "截止时间必须大于起始时间"],
])("%s toasts and does not search", async (_name, rows, toast) => {
  mount();
  // With both rows confirmed unmoved, start and end are the same moment, 08:05, which is no
  // window.
  for (const row of rows) await pickTime(row);
  fireEvent.click(screen.getByText("查询"));
  // Waiting for the toast first makes sure the tap has been handled before `opened` is checked to
  // be empty.
  await waitFor(() => expect(toasts()).toEqual([toast]));
  expect(opened).toEqual([]);
});

it("the picker opens on the form's moments with the module's bounds and format", async () => {
  mount();
  fireEvent.click(screen.getByText("接单起始时间"));
  const dialog = await screen.findByRole("dialog");
  const wheels = within(dialog).getAllByRole("listbox");
  // Year, month and day share the first wheel; hour and minute have one each.
  expect(wheels.map((w) => within(w).getByRole("option", { selected: true }).textContent)).toEqual(["2024年-03月-05日", "08时", "05分"]);
  expect(within(dialog).getByTestId("picker-cancel").textContent).toBe("取消");
  expect(within(dialog).getByTestId("picker-confirm").textContent).toBe("确定");
});

it("重置 clears the boxes, texts and time rows, and the picker then opens on the last chosen moment", async () => {
  mount();
  fireEvent.input(input("货物名称"), { target: { value: "煤" } });
  fireEvent.click(box("已完成"));
  fireEvent.click(box("支付中"));
  // Two steps from 08:05 give 08:07, the minute the picker has to show again after the reset.
  await pickTime("接单起始时间", 2);
  fireEvent.click(screen.getByText("重置"));
  expect(input("货物名称").value).toBe("");
  expect(screen.getAllByRole("checkbox").map((b) => b.getAttribute("aria-checked"))).toEqual(Array(7).fill("false"));
  expect(screen.getByText("请选择起始时间")).toBeTruthy();
  expect(screen.getByText("请选择截止时间")).toBeTruthy();

  fireEvent.click(screen.getByText("接单起始时间"));
  const dialog = await screen.findByRole("dialog");
  const [, , minute] = within(dialog).getAllByRole("listbox");
  expect(within(minute).getByRole("option", { selected: true }).textContent).toBe("07分");
  // Cancelling must not fill the row again: the search below expects both times to be empty.
  fireEvent.click(within(dialog).getByTestId("picker-cancel"));
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

  // After a reset a box reports only itself, not a code of the options it replaced.
  fireEvent.click(box("待卸车"));
  fireEvent.click(screen.getByText("查询"));
  await screen.findByText("results");
  expect(opened[0]).toMatchObject({ productName: "", statusStr: "3", paymentStatusStr: "", dispatchStartTime: "", dispatchEndTime: "" });
});

it("going to the results and back keeps every entry", async () => {
  const navigator = mount();
  fireEvent.input(input("卸货地址"), { target: { value: "曹妃甸" } });
  fireEvent.click(box("待装车"));
  await pickTime("接单起始时间");
  await pickTime("接单截止时间", 3);
  fireEvent.click(screen.getByText("查询"));
  await screen.findByText("results");
  // The entries live in the form's own state, so they survive only if the form stays mounted
  // beneath the results.
  act(() => navigator.pop());
  await waitFor(() => expect(screen.queryByText("results")).toBeNull());
  expect(input("卸货地址").value).toBe("曹妃甸");
  expect(box("待装车").getAttribute("aria-checked")).toBe("true");
  expect(screen.getByText("2024-03-05 08:08")).toBeTruthy();
  fireEvent.click(screen.getByText("查询"));
  await waitFor(() => expect(opened).toHaveLength(2));
  expect(opened[1]).toEqual(opened[0]);
});
