/*
 * Renders the form row into a DOM and checks which cells it draws and how they share the width,
 * how typed or pasted text travels through the formatters into the controller and back to the
 * input, and when the controller and focus node are disposed. Where a test hands in a controller,
 * it can compare the controller's text with what the input shows. Work the row puts off to a
 * microtask, such as disposal, has to be flushed before it is asserted.
 */
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { KIVTextFieldLayout } from "./kiv_text_field_layout";
import { MoneyTextInputFormatter } from "./money_text_input_formatter";
import { TextEditingController } from "../toolkit/text_editing_controller";
import { FocusNode } from "../toolkit/focus_node";
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter } from "../toolkit/input_formatters";

// Unmounts the tree between tests; an input left over from an earlier test would make the
// single-textbox lookup in input() throw.
afterEach(cleanup);

/**
 * Awaiting a resolved promise inside act lets microtasks queued earlier run, with any redraw they
 * cause applied. The row's disposal is queued this way, so asserting without this wait would look
 * too early.
 */
const flushMicrotasks = () => act(() => Promise.resolve());

function input(): HTMLInputElement {
  return screen.getByRole("textbox") as HTMLInputElement;
}

/**
 * List order matters: letters go first, so they do not count towards the 7 characters, and the
 * money rule sees only digits and points. A fresh list is built per call, so tests share no
 * formatter instance.
 */
const weightFormatters = () => [
  FilteringTextInputFormatter.allow(/[0-9.]/),
  new LengthLimitingTextInputFormatter(7),
  new MoneyTextInputFormatter(),
];

describe("KIVTextFieldLayout", () => {
  it("shows the red star before the title only when mustFill", () => {
    const { container, rerender } = render(<KIVTextFieldLayout title="装货净重（吨）" mustFill />);
    const star = screen.getByText("*");
    expect(star.style.color.toUpperCase()).toBe("#FF0000");
    // Star and title are siblings inside the title cell, so this checks their order and not just
    // that both exist.
    expect(star.nextElementSibling?.textContent).toBe("装货净重（吨）");
    rerender(<KIVTextFieldLayout title="装货净重（吨）" />);
    expect(screen.queryByText("*")).toBeNull();
    expect(container.textContent).toBe("装货净重（吨）");
  });

  it("a disabled row shows its controller's text and no hint", () => {
    const controller = new TextEditingController("6222 **** 1234");
    render(<KIVTextFieldLayout title="银行卡" hintText="请输入" textController={controller} textFieldEnable={false} />);
    expect(input().disabled).toBe(true);
    expect(input().value).toBe("6222 **** 1234");
    // The hint is passed on only while the field is enabled; a disabled row gets an empty
    // placeholder even though hintText is set.
    expect(input().placeholder).toBe("");
  });

  it("an enabled row shows its hint", () => {
    render(<KIVTextFieldLayout title="装货地址" hintText="请输入装货地址" />);
    expect(input().placeholder).toBe("请输入装货地址");
    expect(input().style.textAlign).toBe("right");
  });

  it("without needFlex puts 16 and then distance of space between title and input", () => {
    const { container } = render(<KIVTextFieldLayout title="银行卡" distance={37} />);
    // The children come in a fixed order: title cell, the 16px gap, the distance gap, input. The
    // third one exists only because distance is given.
    const [titleCell, gap, extra, field] = Array.from(container.firstElementChild!.children) as HTMLElement[];
    expect(titleCell.textContent).toBe("银行卡");
    expect(gap.style.width).toBe("16px");
    expect(extra.style.width).toBe("37px");
    expect(field.tagName).toBe("INPUT");
  });

  it("with needFlex shares the width between title cell and input, without the 16 gap", () => {
    const { container } = render(<KIVTextFieldLayout title="手机钱包" needFlex flexLeft={1} flexRight={2} />);
    // Two children are enough here: needFlex removes the 16px gap and no distance is given, so the
    // input directly follows the title cell.
    const [titleCell, field] = Array.from(container.firstElementChild!.children) as HTMLElement[];
    expect(titleCell.style.flexGrow).toBe("1");
    expect(field.tagName).toBe("INPUT");
    expect(field.style.flexGrow).toBe("2");
  });

  it("runs every edit through the formatters, keeps the result in the controller and reports it", async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    const onTextChanged = vi.fn();
    render(
      <KIVTextFieldLayout
        title="装货净重（吨）"
        textController={controller}
        inputFormatters={weightFormatters()}
        onTextChanged={onTextChanged}
        keyboardType="decimal"
      />,
    );
    expect(input().inputMode).toBe("decimal");
    await user.type(input(), "12a.345");
    await flushMicrotasks();
    expect(controller.text).toBe("12.34");
    expect(input().value).toBe("12.34");
    // Seven keystrokes give five reports. The "a" is filtered out and leaves "12" as it was, and
    // the final "5" makes "12.345", which is cut back to "12.34"; neither changes the text, so
    // neither is reported.
    expect(onTextChanged.mock.calls.map((c) => c[0])).toEqual(["1", "12", "12.", "12.3", "12.34"]);
    expect(input().selectionStart).toBe(5);
  });

  it("a paste over a selection in a full input is cut to the limit rather than refused", async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController("1234567");
    render(<KIVTextFieldLayout textController={controller} inputFormatters={[new LengthLimitingTextInputFormatter(7)]} />);
    await user.click(input());
    input().setSelectionRange(2, 4);
    // The select event is what makes the row copy the DOM selection into the controller. It is
    // fired by hand so that the controller holds 2 to 4 before the paste.
    fireEvent.select(input());
    expect(controller.selection).toMatchObject({ baseOffset: 2, extentOffset: 4 });
    await user.paste("999");
    await flushMicrotasks();
    // Replacing "34" in "1234567" with "999" gives "12999567", 8 characters, and the limit of 7
    // drops the last one.
    expect(controller.text).toBe("1299956");
  });

  it("a lone point becomes 0. with the cursor at the end", async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    render(<KIVTextFieldLayout textController={controller} inputFormatters={weightFormatters()} />);
    await user.type(input(), ".");
    await flushMicrotasks();
    expect(controller.text).toBe("0.");
    // The formatter adds a "0" that was never typed, so the cursor has to land at 2, behind the
    // point, and not at 1 where the keystroke alone would leave it.
    expect(input().selectionStart).toBe(2);
  });

  it("shows text the owner puts into the controller", () => {
    const controller = new TextEditingController();
    render(<KIVTextFieldLayout textController={controller} />);
    // The owner changes the text outside any React event, so act is needed to have the redraw
    // applied before the input is read.
    act(() => {
      controller.text = "京A12345";
    });
    expect(input().value).toBe("京A12345");
  });

  it("tells onTextSubmitted the text on the keyboard's confirm", () => {
    const onTextSubmitted = vi.fn();
    render(<KIVTextFieldLayout textController={new TextEditingController("货物")} onTextSubmitted={onTextSubmitted} />);
    fireEvent.keyDown(input(), { key: "Enter" });
    expect(onTextSubmitted).toHaveBeenCalledWith("货物");
  });

  it("reports focus through the focus node and takes focus when asked", () => {
    const focusNode = new FocusNode();
    render(<KIVTextFieldLayout contentFocusNode={focusNode} />);
    act(() => focusNode.requestFocus());
    expect(document.activeElement).toBe(input());
    expect(focusNode.hasFocus).toBe(true);
    act(() => focusNode.unfocus());
    expect(focusNode.hasFocus).toBe(false);
  });

  it("disposes the focus node and then the controller when it leaves the screen", async () => {
    const order: string[] = [];
    const controller = new TextEditingController("1");
    const focusNode = new FocusNode();
    // The real methods are bound before they are replaced below, so the recording versions can
    // still call them without calling themselves.
    const disposeController = controller.dispose.bind(controller);
    const disposeFocus = focusNode.dispose.bind(focusNode);
    controller.dispose = () => {
      order.push("controller");
      disposeController();
    };
    focusNode.dispose = () => {
      order.push("focusNode");
      disposeFocus();
    };
    const { unmount, rerender } = render(<KIVTextFieldLayout textController={controller} contentFocusNode={focusNode} />);
    // Draws the row again with the same pair and only a new title; a mere redraw must not dispose
    // anything.
    rerender(<KIVTextFieldLayout textController={controller} contentFocusNode={focusNode} title="再画一次" />);
    await flushMicrotasks();
    expect(order).toEqual([]);
    unmount();
    // Unmounting only queues the disposal, so the order list is filled after this flush.
    await flushMicrotasks();
    expect(order).toEqual(["focusNode", "controller"]);
    // The flags show that the real disposals ran, not just the recording wrappers.
    expect(controller.disposed).toBe(true);
    expect(focusNode.disposed).toBe(true);
  });

  it("keeps what it was handed through React's development double mount", async () => {
    const controller = new TextEditingController();
    const focusNode = new FocusNode();
    render(
      <StrictMode>
        <KIVTextFieldLayout textController={controller} contentFocusNode={focusNode} />
      </StrictMode>,
    );
    // StrictMode runs the effect, its cleanup and the effect again. The cleanup has queued a
    // disposal, but by the time it runs the row is marked as mounted again and it returns early.
    await flushMicrotasks();
    expect(controller.disposed).toBe(false);
    expect(focusNode.disposed).toBe(false);
    await userEvent.setup().type(input(), "5");
    // Typing afterwards shows that the controller is still connected to the input and not merely
    // undisposed.
    expect(controller.text).toBe("5");
  });

  it("given neither controller nor focus node, works on a controller of its own and leaves the screen without error, disposing it", async () => {
    const errors = vi.spyOn(console, "error");
    // The row creates its controller internally, so the prototype is the place to watch; the spy
    // still calls the real method.
    const disposed = vi.spyOn(TextEditingController.prototype, "dispose");
    const onTextChanged = vi.fn();
    const { unmount } = render(<KIVTextFieldLayout title="车牌号" hintText="请输入车牌号" onTextChanged={onTextChanged} />);
    await userEvent.setup().type(input(), "京A");
    expect(input().value).toBe("京A");
    expect(onTextChanged).toHaveBeenLastCalledWith("京A");
    unmount();
    await flushMicrotasks();
    // One call is the row's own controller. There is no focus node to dispose, and the cleanup has
    // to cope with that.
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
  });
});
