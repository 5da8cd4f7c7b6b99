/*
 * Tests the button in two layers: the pure function that turns a style, colours and shape into a
 * look, then the rendered component, where that look is read back from inline styles and data
 * attributes. The press tests send pointer events under a fake clock, because a long press depends
 * on elapsed time. The browser's follow-up click is sent by hand, since a simulated pointer
 * release does not produce one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { KIVButton, KIVButtonStyle } from "./kiv_button";
import { resolveKIVButtonLook, THEME_BUTTON_SHAPE } from "./kiv_button_style";
import { KIVColors } from "../define/colors";

afterEach(cleanup);

const GREEN = KIVColors.green;
const FILL = KIVColors.greenFill;
const OUTLINE = { width: 0.6, color: GREEN };
/**
 * Stand for the caller's choice: a look that returns these let them through, while one that
 * returns GREEN or FILL had them overridden by its style.
 */
const args = { textColor: "#123456", color: "#ABCDEF" };

describe("resolveKIVButtonLook", () => {
  it("btnWaybillAction draws its own green text on the green fill, outlined, whatever colours were given", () => {
    const look = resolveKIVButtonLook({ style: KIVButtonStyle.btnWaybillAction, enabled: true, ...args });
    expect([look.textColor, look.fill, look.shape.side]).toEqual([GREEN, FILL, OUTLINE]);
  });

  // Built from the enum's values, so a newly added style is tested here without editing the list.
  // The enum has string values, so Object.values yields the styles alone, with no reverse entries.
  it.each(Object.values(KIVButtonStyle).filter((style) => style !== KIVButtonStyle.btnWaybillAction))("%s draws the colours it is given", (style) => {
    const look = resolveKIVButtonLook({ style, enabled: true, ...args });
    expect([look.textColor, look.fill]).toEqual([args.textColor, args.color]);
    expect(look.style).toBe(style);
  });

  it("btnNoOutline keeps the theme's rounded shape and draws no background of its own", () => {
    const look = resolveKIVButtonLook({ style: KIVButtonStyle.btnNoOutline, enabled: true, ...args });
    expect(look.shape.radius).toBe(THEME_BUTTON_SHAPE.radius);
    expect(look.decoration).toBeNull();
  });

  // Disabling swaps the style before its look is fetched, so the requested style leaves no trace.
  // btnDisableNoCorner, for example, has radius 0 when enabled but comes out here as btnDisable
  // with radius 4.
  it.each(Object.values(KIVButtonStyle))("%s without onPressed draws as btnDisable", (style) => {
    const look = resolveKIVButtonLook({ style, enabled: false, ...args });
    expect(look.style).toBe(KIVButtonStyle.btnDisable);
    expect(look.shape).toEqual({ radius: 4 });
    expect(look.decoration).toBeNull();
    // The normal colours stay: a disabled button does not grey out.
    expect(look.textColor).toBe(args.textColor);
    // This holds for btnWaybillAction too: its forced colours belong to the look that was swapped
    // out.
    expect(look.fill).toBe(args.color);
  });

  it("without a style uses the theme's shape and no background, enabled or not", () => {
    for (const enabled of [true, false]) {
      const look = resolveKIVButtonLook({ enabled, ...args });
      // The path without a style returns before enabled is looked at, so both rounds get this very
      // object.
      expect(look.shape).toBe(THEME_BUTTON_SHAPE);
      expect(look.decoration).toBeNull();
      expect(look.style).toBeNull();
    }
  });

  it("a given shape wins over the style's while the style's background stays", () => {
    const shape = { radius: 24, side: { width: 0.5, color: "#C1C1C1" } };
    const look = resolveKIVButtonLook({ style: KIVButtonStyle.btnDefault, enabled: true, shape, ...args });
    expect(look.shape).toBe(shape);
    // The two radii are independent: the shape on the button is 24 while the background behind it
    // keeps the style's 4.
    expect(look.decoration).toEqual({ color: FILL, radius: 4 });
  });
});

function button(): HTMLButtonElement {
  // getByRole throws unless exactly one button is found, so a test using this helper renders a
  // single one. It searches anew on each call and so also works after a rerender.
  return screen.getByRole("button") as HTMLButtonElement;
}

describe("KIVButton", () => {
  it("calls onPressed on a tap", () => {
    const onPressed = vi.fn();
    // The label goes in through the child prop here; the other tests pass it as children.
    render(<KIVButton style={KIVButtonStyle.btnOutline} onPressed={onPressed} child="弹窗" />);
    fireEvent.click(button());
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it("defaults to green text on the pale green fill", () => {
    render(<KIVButton onPressed={() => {}}>查询</KIVButton>);
    expect(button().style.color.toUpperCase()).toBe(GREEN);
    // The background is read back as rgba text, so it is matched in that form rather than against
    // FILL.
    expect(button().style.background).toContain("rgba(39, 181, 125, 0.082)");
  });

  it("with btnWaybillAction shows green text on pale green with the outline, whatever colours were passed", () => {
    render(
      <KIVButton style={KIVButtonStyle.btnWaybillAction} textColor="#FFFFFF" color="#000000" onPressed={() => {}}>
        评价
      </KIVButton>,
    );
    expect(button().style.color.toUpperCase()).toBe(GREEN);
    expect(button().style.background).toContain("rgba(39, 181, 125, 0.082)");
    // The outline is in box-shadow syntax: no offset, no blur and a 0.6px spread, taken from the
    // width and colour of the shape's side.
    expect(button().style.getPropertyValue("--kiv-outline")).toBe(`inset 0 0 0 0.6px ${GREEN}`);
    expect(button().style.borderRadius).toBe("4px");
  });

  it("a styled button without onPressed looks like btnDisable and ignores taps", () => {
    const { container } = render(
      <KIVButton style={KIVButtonStyle.btnWaybillAction} textColor="#FFFFFF">
        评价
      </KIVButton>,
    );
    // The outer element carries the drawn style's name and background; the real button sits inside
    // it with its own colours and shape.
    const wrap = container.firstElementChild as HTMLElement;
    expect(wrap.dataset.kivButtonStyle).toBe(KIVButtonStyle.btnDisable);
    expect(button().disabled).toBe(true);
    expect(button().style.borderRadius).toBe("4px");
    // A shadow with no size in a fully transparent colour, so nothing is drawn although
    // btnWaybillAction has an outline.
    expect(button().style.getPropertyValue("--kiv-outline")).toBe("0 0 #0000");
    expect(wrap.style.background).toBe("");
    // White survives because the forced green applies only while btnWaybillAction is really drawn.
    expect(button().style.color.toUpperCase()).toBe("#FFFFFF");
  });

  it("draws the style's background behind the button and a given shape on it", () => {
    const { container } = render(
      <KIVButton style={KIVButtonStyle.btnDefault} shape={{ radius: 24 }} onPressed={() => {}}>
        保存
      </KIVButton>,
    );
    const wrap = container.firstElementChild as HTMLElement;
    expect(wrap.style.background).toContain("rgba(39, 181, 125, 0.082)");
    expect(wrap.style.borderRadius).toBe("4px");
    expect(button().style.borderRadius).toBe("24px");
  });

  it("uses the theme's padding unless given its own", () => {
    const { rerender } = render(<KIVButton onPressed={() => {}}>重置</KIVButton>);
    // The order is top, right, bottom, left: nothing above and below, 16 at the sides.
    expect(padding(button())).toEqual([0, 16, 0, 16]);
    rerender(
      <KIVButton onPressed={() => {}} padding={{ left: 30, top: 10, right: 30, bottom: 10 }}>
        重置
      </KIVButton>,
    );
    expect(padding(button())).toEqual([10, 30, 10, 30]);
  });

  it("reports the pressed highlight and a long press instead of a tap", () => {
    vi.useFakeTimers();
    try {
      const onPressed = vi.fn();
      const onLongPress = vi.fn();
      const onHighlightChanged = vi.fn();
      render(
        <KIVButton onPressed={onPressed} onLongPress={onLongPress} onHighlightChanged={onHighlightChanged}>
          按住
        </KIVButton>,
      );
      fireEvent.pointerDown(button(), { button: 0, clientX: 5, clientY: 5 });
      expect(onHighlightChanged).toHaveBeenLastCalledWith(true);
      // Holding for 600 ms is enough for the long press to fire, and it ends the highlight while
      // the finger is still down.
      act(() => void vi.advanceTimersByTime(600));
      expect(onLongPress).toHaveBeenCalledTimes(1);
      expect(onHighlightChanged).toHaveBeenLastCalledWith(false);
      fireEvent.pointerUp(button());
      // The click that follows the release of a long press must be swallowed, or one gesture would
      // run both handlers.
      fireEvent.click(button());
      expect(onPressed).not.toHaveBeenCalled();

      // A second, short press shows that the swallowing lasts for one gesture: the tap counts
      // again and the long press count stays at 1.
      fireEvent.pointerDown(button(), { button: 0, clientX: 5, clientY: 5 });
      fireEvent.pointerUp(button());
      fireEvent.click(button());
      expect(onPressed).toHaveBeenCalledTimes(1);
      expect(onLongPress).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an assertion fails, so that the fake clock does not carry over into later
      // tests.
      vi.useRealTimers();
    }
  });
});

describe("KIVButton press handling", () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it("without onPressed is disabled whatever other handlers it has: no highlight, no long press", () => {
    const onLongPress = vi.fn();
    const onHighlightChanged = vi.fn();
    render(
      <KIVButton style={KIVButtonStyle.btnOutline} onLongPress={onLongPress} onHighlightChanged={onHighlightChanged}>
        删除运单
      </KIVButton>,
    );
    expect(button().disabled).toBe(true);
    fireEvent.pointerDown(button(), { button: 0, clientX: 5, clientY: 5 });
    // Waits as long as a real long press takes, to show that the press never started a timer.
    act(() => void vi.advanceTimersByTime(600));
    expect(onHighlightChanged).not.toHaveBeenCalled();
    expect(onLongPress).not.toHaveBeenCalled();
    expect(button().dataset.pressed).toBe("false");
  });

  it("a finger that slides off the button ends the highlight and the long press", () => {
    const onLongPress = vi.fn();
    const onHighlightChanged = vi.fn();
    render(
      <KIVButton onPressed={() => {}} onLongPress={onLongPress} onHighlightChanged={onHighlightChanged}>
        按住
      </KIVButton>,
    );
    fireEvent.pointerDown(button(), { button: 0, clientX: 5, clientY: 5 });
    expect(button().dataset.pressed).toBe("true");
    // Leaves by the nearest edge, within the tap slop: only the leave can end the press.
    fireEvent.pointerLeave(button(), { clientX: 3, clientY: 5 });
    expect(button().dataset.pressed).toBe("false");
    expect(onHighlightChanged).toHaveBeenLastCalledWith(false);
    // The same 600 ms fire a long press when the finger stays, so silence here means the leave
    // cancelled the pending timer.
    act(() => void vi.advanceTimersByTime(600));
    expect(onLongPress).not.toHaveBeenCalled();
  });
});

function padding(element: HTMLElement): number[] {
  const { paddingTop, paddingRight, paddingBottom, paddingLeft } = element.style;
  // parseFloat strips the unit, "16px" becoming 16. A side that was never set gives NaN, which
  // fails the comparison instead of passing as 0.
  return [paddingTop, paddingRight, paddingBottom, paddingLeft].map((v) => Number.parseFloat(v));
}
