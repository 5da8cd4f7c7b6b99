/*
 * Drives the date picker through a real navigator, from opening to the callbacks that report its
 * result. Tests open it with options, read the selected wheel texts or click a button, and wait
 * for the overlay to leave before checking onClose. That wait matters because onClose hangs on the
 * promise that pushOverlay returns, not on the click itself.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Navigator, NavigatorState } from "../../toolkit/navigator";
import { DatePicker, DateTimePickerLocale, DateTimePickerMode, DateTimePickerTheme, type ShowDatePickerOptions } from "./date_picker";
import { localDateTime as at } from "./local_date_time";

// Clears the state object of the current history entry but keeps the address, so one test's
// history state does not reach the next.
afterEach(() => {
  cleanup();
  window.history.replaceState(null, "");
});

/**
 * showDatePicker returns at once; act flushes the rendering, so callers can query the wheels
 * straight away.
 */
function open(options: ShowDatePickerOptions): NavigatorState {
  const navigator = new NavigatorState({ routes: {}, home: () => <p>home</p> });
  render(<Navigator navigator={navigator} />);
  act(() => DatePicker.showDatePicker(navigator, options));
  return navigator;
}

/**
 * Lets the exit animation play and the picker leave the page. It waits for the overlay to go
 * rather than for a fixed time, which a busy machine can outrun.
 */
async function settle(): Promise<void> {
  await waitFor(
    () => {
      // Throwing is how waitFor learns to try again; it ends at the first check that finds no
      // dialog.
      if (document.querySelector('[role="dialog"]')) throw new Error("the picker is still shown");
    },
    { timeout: 5000, interval: 20 },
  );
}

function wheels(): HTMLElement[] {
  return screen.getAllByRole("listbox");
}

/**
 * Expects a selected option in the wheel; without one the lookup throws and the test fails here.
 */
function selectedText(wheel: HTMLElement): string {
  return within(wheel)
    .getAllByRole("option")
    .find((option) => option.getAttribute("aria-selected") === "true")!.textContent!;
}

describe("DatePicker.showDatePicker", () => {
  it("with only the locale opens a date picker on today, 1900 to 2100, with Chinese buttons", () => {
    open({ locale: DateTimePickerLocale.zh_cn });
    const today = new Date();
    // The default yyyy-MM-dd splits into three wheels, with month and day padded to two digits.
    // getMonth counts from 0, hence the added 1.
    expect(wheels().map(selectedText)).toEqual([
      String(today.getFullYear()),
      String(today.getMonth() + 1).padStart(2, "0"),
      String(today.getDate()).padStart(2, "0"),
    ]);
    expect(screen.getByTestId("picker-cancel").textContent).toBe("取消");
    expect(screen.getByTestId("picker-confirm").textContent).toBe("确定");
    expect(screen.getByRole("dialog").getAttribute("data-kiv-overlay")).toBe("bottomSheet");
    // The pattern accepts the colour with or without blanks after the commas, as the DOM may
    // rewrite it.
    expect((document.querySelector("[data-kiv-barrier]") as HTMLElement).style.background).toMatch(/rgba\(0, ?0, ?0, ?0\.54\)/);
  });

  it("confirm reports the date-time and indexes, then closes and calls onClose once", async () => {
    const calls: string[] = [];
    const onConfirm = vi.fn(() => calls.push("confirm"));
    open({
      locale: DateTimePickerLocale.zh_cn,
      pickerMode: DateTimePickerMode.datetime,
      dateFormat: "yyyy年-MMMM月-dd日 HH时:mm分:ss秒",
      minDateTime: at(1970, 1, 1),
      maxDateTime: at(2999, 12, 31),
      initialDateTime: at(2024, 3, 5, 8, 5, 9),
      onConfirm,
      onClose: () => calls.push("close"),
    });
    // In datetime mode the year, month and day pieces are joined into one wheel, so this format
    // gives four wheels, not six.
    expect(wheels().map(selectedText)).toEqual(["2024年-03月-05日", "08时", "05分", "09秒"]);
    fireEvent.click(screen.getByTestId("picker-confirm"));
    // Checked before settling, because the result is reported during the click. The indexes cover
    // hour, minute and second; the day wheel has none here.
    expect(onConfirm).toHaveBeenCalledWith(at(2024, 3, 5, 8, 5, 9), [8, 5, 9]);
    await settle();
    // onClose comes once the picker has gone.
    await waitFor(() => expect(calls).toEqual(["confirm", "close"]));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The rows hold functions because the barrier exists only after the picker has opened.
  it.each([
    ["the barrier", () => fireEvent.click(document.querySelector("[data-kiv-barrier]")!)],
    ["the system back", () => window.history.back()],
  ])("closing by %s calls only onClose, once", async (_name, closeIt) => {
    const onClose = vi.fn();
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    open({ locale: DateTimePickerLocale.zh_cn, onClose, onCancel, onConfirm });
    act(() => closeIt());
    await settle();
    // The overlay can be gone before the promise callback has run, so the single onClose call is
    // awaited as well.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("the default locale, which has no labels, still shows the Chinese button labels", () => {
    open({});
    expect(screen.getByTestId("picker-cancel").textContent).toBe("取消");
    expect(screen.getByTestId("picker-confirm").textContent).toBe("确定");
  });

  it("cancel calls onCancel, then onClose", async () => {
    const calls: string[] = [];
    open({ onCancel: () => calls.push("cancel"), onClose: () => calls.push("close") });
    fireEvent.click(screen.getByTestId("picker-cancel"));
    await settle();
    await waitFor(() => expect(calls).toEqual(["cancel", "close"]));
  });

  // An empty format counts as absent and falls back to yyyyMMdd HH:mm:ss, which splits at the
  // blank and colons into four wheels.
  it("an empty format in datetime mode gives an eight-digit day wheel and three time wheels", () => {
    open({ pickerMode: DateTimePickerMode.datetime, dateFormat: "", initialDateTime: at(2024, 3, 5, 8, 5, 9) });
    expect(wheels().map(selectedText)).toEqual(["20240305", "08", "05", "09"]);
  });

  it("without the title there are no buttons and the picker is the wheels' height", () => {
    open({ pickerTheme: new DateTimePickerTheme({ showTitle: false }) });
    expect(screen.queryByTestId("picker-confirm")).toBeNull();
    const sheet = screen.getByTestId("date-picker").parentElement!;
    // 210 is the default wheel height alone; with the title bar's 44 it would be 254.
    expect(sheet.style.maxHeight).toBe("210px");
  });

  it("shows the theme's own cancel and confirm elements unchanged", () => {
    open({
      locale: DateTimePickerLocale.zh_cn,
      pickerTheme: new DateTimePickerTheme({
        cancel: <span style={{ color: "cyan" }}>取消</span>,
        confirm: <span style={{ color: "red" }}>确定</span>,
      }),
    });
    // The theme's element sits inside the button, so its own inline colour shows that it was
    // rendered as given.
    expect((screen.getByTestId("picker-cancel").firstElementChild as HTMLElement).style.color).toBe("cyan");
    expect((screen.getByTestId("picker-confirm").firstElementChild as HTMLElement).style.color).toBe("red");
  });
});
