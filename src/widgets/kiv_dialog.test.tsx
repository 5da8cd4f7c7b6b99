/*
 * Runs the modal alert through a real navigator rendered into the test DOM, with the Chinese
 * platform texts supplied by context. Each test mounts a fresh navigator over a one-line home
 * screen, calls `show` inside `act`, then reads or clicks the rendered nodes. A closing overlay
 * stays in the page while it animates out, so tests that close the dialog, or try to, go through
 * `settle` before they judge what is left. The promise returned by `show` is followed separately,
 * since it settles on its own schedule.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { KIVSimpleDialog } from "./kiv_dialog";
import { Navigator, NavigatorState } from "../toolkit/navigator";
import { CupertinoLocalizationsContext } from "../toolkit/cupertino_localizations";
import { ChineseCupertinoLocalizations } from "../define/localizations/chinese_cupertino_localizations";

afterEach(cleanup);

/**
 * The navigator is handed back because tests pass it to `show` as the place to push the overlay.
 */
function mount(options: { manageHistory?: boolean } = {}): NavigatorState {
  const navigator = new NavigatorState({ routes: {}, home: () => <p>运单详情</p>, ...options });
  render(
    <CupertinoLocalizationsContext.Provider value={new ChineseCupertinoLocalizations()}>
      <Navigator navigator={navigator} />
    </CupertinoLocalizationsContext.Provider>,
  );
  return navigator;
}

function dialog(fields: ConstructorParameters<typeof KIVSimpleDialog>[0]): KIVSimpleDialog {
  return new KIVSimpleDialog(fields);
}

/**
 * The query gives null when no alert is present but throws when there are two, so it suits only
 * tests with one dialog. Inside this module the name hides the browser's own `alert`.
 */
function alert(): HTMLElement | null {
  return screen.queryByRole("alertdialog");
}

/** Lets the exit animation play and the navigator drop the overlay. */
async function settle(): Promise<void> {
  // Waits for a closing overlay to leave the page rather than for a fixed time, which a busy machine can outrun.
  await waitFor(
    () => {
      // `waitFor` retries as long as its callback throws, so this error means "keep polling" and
      // surfaces only when the exit outlasts the timeout. With nothing exiting the first check
      // passes, which lets tests whose dialog stays open call it too.
      if (document.querySelector('[data-phase="exiting"]')) throw new Error("the dialog is still leaving");
    },
    { timeout: 5000, interval: 20 },
  );
}

describe("KIVSimpleDialog", () => {
  it("shows the title, the message lines in order and the buttons, only the last one green", () => {
    const navigator = mount();
    // `void` drops the promise of `show`. Returning it would make `act` asynchronous and tie it to
    // a close that has not happened yet.
    act(() => void dialog({ title: "提示", messages: ["确定删除此运单吗？", "第二行"], buttons: ["取消", "确定"] }).show(navigator));
    const box = alert()!;
    expect(box.getAttribute("aria-label")).toBe("提示信息");
    expect(screen.getByText("提示")).toBeTruthy();
    // Message lines are the `div`s directly inside an element with an id. The title's text sits in
    // a `span` and the gap's parent has no id, so neither slips into the list.
    expect(Array.from(box.querySelectorAll("[id] > div"), (d) => d.textContent)).toEqual(["确定删除此运单吗？", "第二行"]);
    const buttons = screen.getAllByRole("button");
    expect(buttons.map((b) => b.textContent)).toEqual(["取消", "确定"]);
    // With two labels the highlighted index is 2 - 1 = 1, so index 0 keeps the dark text colour.
    expect(buttons.map((b) => b.style.color.toUpperCase())).toEqual(["#333333", "#27B57D"]);
  });

  it("a single button is green", () => {
    const navigator = mount();
    act(() => void dialog({ title: "操作提示", messages: ["重复运单"], buttons: ["我知道了"] }).show(navigator));
    expect(screen.getByRole("button", { name: "我知道了" }).style.color.toUpperCase()).toBe("#27B57D");
  });

  it("an empty title gives no title area and no gap above the message", () => {
    const navigator = mount();
    act(() => void dialog({ title: "", messages: ["确定删除此运单吗？"], buttons: ["确定"] }).show(navigator));
    const body = alert()!.firstElementChild!;
    // A title would put two more children before the content, its own block and the gap, so a
    // count of one rules out both.
    expect(body.children).toHaveLength(1);
    expect(body.firstElementChild!.textContent).toBe("确定删除此运单吗？");
  });

  it("an empty message list gives an empty content area", () => {
    const navigator = mount();
    act(() => void dialog({ title: "提示", messages: [], buttons: ["确定"] }).show(navigator));
    const body = alert()!.firstElementChild!;
    expect(body.lastElementChild!.textContent).toBe("");
  });

  it("runs the callback with the index while the dialog is still shown, then closes; show settles after it has gone", async () => {
    const navigator = mount();
    const events: string[] = [];
    let shown: Promise<void> | undefined;
    // The braces keep the promise from being returned to `act`; the outer variable carries it to
    // the checks below.
    act(() => {
      shown = dialog({
        title: "提示",
        messages: ["确定删除此运单吗？"],
        buttons: ["取消", "确定"],
        callback: (index) => events.push(`callback ${index} shown=${alert() !== null}`),
      }).show(navigator);
    });
    // Attached before `await shown` further down, so this event is recorded before the test
    // resumes and compares the list.
    void shown!.then(() => events.push(`settled shown=${alert() !== null}`));
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    // The click is handled synchronously, so the callback has run by now, while the promise is
    // still pending.
    expect(events).toEqual(["callback 1 shown=true"]);
    await settle();
    await shown;
    expect(events).toEqual(["callback 1 shown=true", "settled shown=false"]);
  });

  it("without a callback a button only closes the dialog", async () => {
    const navigator = mount();
    let done = false;
    act(() => void dialog({ title: "提示", messages: ["a"], buttons: ["取消", "确定"] }).show(navigator).then(() => (done = true)));
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    await settle();
    expect(alert()).toBeNull();
    // Leaving the page and settling the promise are separate moments, so the flag is polled
    // instead of read once.
    await waitFor(() => expect(done).toBe(true));
  });

  it("a tap on the barrier leaves it open", async () => {
    const navigator = mount();
    act(() => void dialog({ title: "提示", messages: ["a"], buttons: ["确定"] }).show(navigator));
    fireEvent.click(document.querySelector("[data-kiv-barrier]")!);
    // Gives an exit wrongly started by the tap time to finish; otherwise a dialog on its way out
    // could still pass as open.
    await settle();
    expect(alert()).not.toBeNull();
  });

  it("the system back leaves it open", async () => {
    const navigator = mount({ manageHistory: true });
    const callback = vi.fn();
    act(() => void dialog({ title: "提示", messages: ["a"], buttons: ["确定"], callback }).show(navigator));
    // Browsers deliver popstate later, the test DOM at once: the navigator has answered once it is delivered.
    const delivered = new Promise<void>((resolve) => window.addEventListener("popstate", () => resolve(), { once: true }));
    act(() => window.history.back());
    await delivered;
    await settle();
    expect(alert()).not.toBeNull();
    // A back press is not an answer, so no index may be reported for it.
    expect(callback).not.toHaveBeenCalled();
  });

  it("answers once: a second tap while it closes neither reports nor closes anything else", async () => {
    const navigator = mount();
    const callback = vi.fn();
    act(() => void dialog({ title: "提示", messages: ["a"], buttons: ["取消", "确定"], callback }).show(navigator));
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    // This tap lands on the dialog while it is leaving, where the `answered` flag has to swallow
    // it.
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    await settle();
    // One call with index 1, from the first tap; a second report would add `[0]`.
    expect(callback.mock.calls).toEqual([[1]]);
    expect(screen.getByText("运单详情")).toBeTruthy();
  });

  it("a dialog opened by the callback stays when the first one closes", async () => {
    const navigator = mount();
    const second = dialog({ title: "操作提示", messages: ["重复运单"], buttons: ["我知道了"] });
    act(
      () =>
        void dialog({
          title: "提示",
          messages: ["a"],
          buttons: ["取消", "保存"],
          // Runs inside the first dialog's button handler, before that dialog closes, so the
          // second one is already on top when the close comes. Closing the topmost overlay instead
          // of the dialog's own would remove the wrong one.
          callback: () => void second.show(navigator),
        }).show(navigator),
    );
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    await settle();
    expect(screen.queryByText("提示")).toBeNull();
    expect(screen.getByRole("button", { name: "我知道了" })).toBeTruthy();
  });
});
