/*
 * Renders the three pickers and works them as a user would, by dragging wheels and pressing the
 * title bar's buttons. Wheels are found by their accessible label and read through the option
 * marked aria-selected. The turn helper returns once the wheel has come to rest, so the checks
 * after it see the settled value and the callbacks it caused. Expected index lists count from the
 * first value of each wheel's range.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DateTimePickerLocale } from "../i18n/date_picker_i18n";
import { localDateTime as at } from "../local_date_time";
import { DatePickerWidget } from "./date_picker_widget";
import { DateTimePickerWidget } from "./datetime_picker_widget";
import { TimePickerWidget } from "./time_picker_widget";

// Unmounts the picker after each test. A leftover one would give two listboxes with the same
// label, and getByRole throws on more than one match.
afterEach(cleanup);

const zh = DateTimePickerLocale.zh_cn;

function wheel(label: string): HTMLElement {
  return screen.getByRole("listbox", { name: label });
}

/**
 * Throws when no option is marked selected, which fails the test at that point.
 */
function selected(label: string): string {
  return within(wheel(label))
    .getAllByRole("option")
    .find((option) => option.getAttribute("aria-selected") === "true")!.textContent!;
}

/** Drags a wheel by whole items (positive: towards later items) and lets it settle. */
async function turn(label: string, items: number): Promise<void> {
  const element = wheel(label);
  fireEvent.pointerDown(element, { pointerId: 1, clientY: 300, pointerType: "touch" });
  // One item is taken as 36 pixels. Turning by 1 moves the pointer up from 300 to 264, turning by
  // -1 moves it down to 336.
  fireEvent.pointerMove(element, { pointerId: 1, clientY: 300 - items * 36, pointerType: "touch" });
  // The finger rests before it lifts, so the wheel reads a slow drag that snaps, not a flick.
  await new Promise((resolve) => setTimeout(resolve, 100));
  // Lifts at the height of the last move, so the release adds no further distance.
  fireEvent.pointerUp(element, { pointerId: 1, clientY: 300 - items * 36, pointerType: "touch" });
  // The wheel settles over time after the release, so the helper polls instead of checking once.
  await waitFor(() => expect(atRest(element)).toBe(true));
}

/** Whether the wheel's selected item stands still in the centre. */
function atRest(element: HTMLElement): boolean {
  // A missing selected option, or one whose offset is not yet zero, gives false, so the caller
  // keeps polling.
  const centre = within(element)
    .getAllByRole("option")
    .find((option) => option.getAttribute("aria-selected") === "true");
  return centre?.style.transform.startsWith("translateY(0px)") ?? false;
}

describe("DatePickerWidget", () => {
  // Indexes count from the first year, month and day: 2024 - 1970 is 54, February is 1 and the
  // 29th is 28. Because 2024 is a leap year the 31st first falls to 29; the turn to 2023 then
  // shortens the month once more and gives 28, index 27.
  it("31 March turned to February moves the day to 29; the year turned to 2023 moves it to 28", async () => {
    const onChange = vi.fn();
    render(
      <DatePickerWidget minDateTime={at(1970, 1, 1)} maxDateTime={at(2999, 12, 31)} initialDateTime={at(2024, 3, 31)} locale={zh} onChange={onChange} />,
    );
    expect([selected("年"), selected("月"), selected("日")]).toEqual(["2024", "03", "31"]);
    await turn("月", -1);
    expect(onChange).toHaveBeenLastCalledWith(at(2024, 2, 29), [54, 1, 28]);
    expect(selected("日")).toBe("29");
    await turn("年", -1);
    expect(onChange).toHaveBeenLastCalledWith(at(2023, 2, 28), [53, 1, 27]);
    expect(selected("日")).toBe("28");
  });

  // The call count is the point here: a day change must not cause further reports through the year
  // or month wheel.
  it("turning only the day reports once and leaves the other wheels alone", async () => {
    const onChange = vi.fn();
    render(
      <DatePickerWidget minDateTime={at(1970, 1, 1)} maxDateTime={at(2999, 12, 31)} initialDateTime={at(2024, 3, 5)} locale={zh} onChange={onChange} />,
    );
    await turn("日", 1);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(at(2024, 3, 6), [54, 2, 5]);
    expect([selected("年"), selected("月"), selected("日")]).toEqual(["2024", "03", "06"]);
  });

  // The start, 1 January, lies before the minimum and is brought up to 15 March. All three wheels
  // then stand on the first value of their range, hence the zeros.
  it("confirming untouched reports the start and closes the route", () => {
    const onConfirm = vi.fn();
    const closeRoute = vi.fn();
    render(
      <DatePickerWidget
        minDateTime={at(2024, 3, 15)}
        maxDateTime={at(2024, 5, 10)}
        initialDateTime={at(2024, 1, 1)}
        locale={zh}
        onConfirm={onConfirm}
        closeRoute={closeRoute}
      />,
    );
    fireEvent.click(screen.getByTestId("picker-confirm"));
    expect(onConfirm).toHaveBeenCalledWith(at(2024, 3, 15), [0, 0, 0]);
    expect(closeRoute).toHaveBeenCalledTimes(1);
  });
});

describe("confirm and cancel", () => {
  const pickers = [
    { name: "date", Picker: DatePickerWidget },
    { name: "date-time", Picker: DateTimePickerWidget },
    { name: "time", Picker: TimePickerWidget },
  ];

  // The two bare click() calls follow each other without the act wrapper that fireEvent adds. The
  // hook's guard is a ref, so the second press sees it whether or not React has rendered in
  // between. The guard is set because closeRoute is given; without it each confirm would report.
  it.each(pickers)("the $name picker answers once, however fast confirm and cancel are pressed", ({ Picker }) => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const closeRoute = vi.fn();
    render(<Picker minDateTime={at(2024, 3, 1)} maxDateTime={at(2024, 3, 31)} locale={zh} onConfirm={onConfirm} onCancel={onCancel} closeRoute={closeRoute} />);
    const confirm = screen.getByTestId("picker-confirm");
    confirm.click();
    confirm.click();
    fireEvent.click(confirm);
    fireEvent.click(screen.getByTestId("picker-cancel"));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(closeRoute).toHaveBeenCalledTimes(1);
  });
});

describe("DateTimePickerWidget", () => {
  // On the minimum day the hour wheel begins at 10, so hour 12 is item 2. One day later it begins
  // at 0 and the same hour is item 12, which the index list shows. The list holds hour, minute and
  // second, without the day.
  it("widens the hours when the day leaves the min day and keeps the hour", async () => {
    const onChange = vi.fn();
    render(
      <DateTimePickerWidget
        minDateTime={at(2024, 3, 5, 10, 30)}
        maxDateTime={at(2999, 12, 31)}
        initDateTime={at(2024, 3, 5, 12, 40)}
        dateFormat="yyyy-MM-dd EEEE HH:mm"
        locale={zh}
        onChange={onChange}
      />,
    );
    expect(selected("日期")).toBe("2024-03-05 星期二");
    expect(within(wheel("时")).getAllByRole("option")[0].textContent).toBe("10");
    await turn("日期", 1);
    expect(selected("日期")).toBe("2024-03-06 星期三");
    expect(selected("时")).toBe("12");
    expect(onChange).toHaveBeenLastCalledWith(at(2024, 3, 6, 12, 40, 0), [12, 40, 0]);
    expect(within(wheel("时")).getAllByRole("option")[0].textContent).not.toBe("10");
  });
});

describe("TimePickerWidget", () => {
  // With steps of five, minute 32 stands on item 6, floor(32 / 5), which reads 30, while the state
  // keeps 32. One turn selects item 7 and stores 35. No closeRoute is passed, so the picker stays
  // open and the second confirm reports too. The index list gives the minute as 35, not as item 7.
  it("a five-minute wheel stands on 30 for minute 32 and reports 32 until turned", async () => {
    const onConfirm = vi.fn();
    render(
      <TimePickerWidget
        minDateTime={at(2024, 1, 1, 0, 0, 0)}
        maxDateTime={at(2024, 1, 1, 23, 59, 59)}
        initDateTime={at(2024, 1, 1, 9, 32, 7)}
        minuteDivider={5}
        onConfirm={onConfirm}
      />,
    );
    expect(selected("分")).toBe("30");
    fireEvent.click(screen.getByTestId("picker-confirm"));
    expect(onConfirm.mock.calls[0][0].getMinutes()).toBe(32);
    await turn("分", 1);
    expect(selected("分")).toBe("35");
    fireEvent.click(screen.getByTestId("picker-confirm"));
    expect(onConfirm.mock.calls[1][0].getMinutes()).toBe(35);
    expect(onConfirm.mock.calls[1][1]).toEqual([9, 35, 7]);
  });
});
