/*
 * Checks how a label's look is worked out and how it reaches the page. The first group calls
 * resolveKIVStateLabelLook directly and compares parts of the returned look: colours, rim, font
 * size and padding. The second group renders KIVStateLabel and reads the inline styles of its
 * element, which also covers the component's own defaults and the step from the look to CSS
 * values.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render, screen } from "@testing-library/react";
import { KIVStateLabel, KIVStateLabelStyle } from "./kiv_state_label";
import { resolveKIVStateLabelLook, type KIVStateLabelArguments } from "./kiv_state_label_style";
import { EdgeInsets } from "../toolkit/edge_insets";
import { KIVColors } from "../define/colors";

// Unmounts what a test rendered, so a text lookup in a later test cannot meet an earlier label.
afterEach(cleanup);

/**
 * The same four values KIVStateLabel falls back to. The resolver is called without the component
 * here, so they have to be passed in; change them together with the component's defaults.
 */
const defaults: KIVStateLabelArguments = { color: KIVColors.green, textColor: KIVColors.white, fontSize: 10, radius: 0 };

describe("resolveKIVStateLabelLook", () => {
  // The colours carry meaning: green for done and good states and for the loading place, orange
  // for pending states, orange-red for the unloading place.
  it.each<[KIVStateLabelStyle, "textColor" | "background", string]>([
    [KIVStateLabelStyle.greenWaybillState, "textColor", KIVColors.green],
    [KIVStateLabelStyle.orangeWaybillState, "textColor", KIVColors.orange],
    [KIVStateLabelStyle.load, "background", KIVColors.green],
    [KIVStateLabelStyle.unload, "background", KIVColors.orangeRed],
  ])("%s: its %s is the colour of its meaning", (style, part, colour) => {
    expect(resolveKIVStateLabelLook({ ...defaults, style })[part]).toBe(colour);
  });

  it("only the plate has a rim", () => {
    // Walks the values of the style object instead of a written list, so a style added later with
    // a rim makes this comparison fail.
    const rimmed = Object.values(KIVStateLabelStyle).filter((style) => resolveKIVStateLabelLook({ ...defaults, style }).side !== null);
    expect(rimmed).toEqual([KIVStateLabelStyle.vehicleNo]);
  });

  it("a style's background wins over an explicit colour", () => {
    // Black stands for the caller's choice: it would show up as the background if the argument won
    // over the style.
    const look = resolveKIVStateLabelLook({ ...defaults, color: "#000000", style: KIVStateLabelStyle.load });
    expect(look.background).toBe(KIVColors.green);
  });

  it("keeps the caller's font size for the state and place styles", () => {
    const look = resolveKIVStateLabelLook({ ...defaults, fontSize: 13, style: KIVStateLabelStyle.greenWaybillState });
    expect(look.fontSize).toBe(13);
  });

  it("a free-styled label with the orange arguments looks exactly like orangeWaybillState", () => {
    const free = resolveKIVStateLabelLook({
      ...defaults,
      textColor: KIVColors.orange,
      color: KIVColors.orangeStateFill,
      paddingAll: 3,
      radius: 3,
    });
    // Compares the whole look, so padding, radius, font size and rim must agree as well as the two
    // colours.
    expect(free).toEqual(resolveKIVStateLabelLook({ ...defaults, style: KIVStateLabelStyle.orangeWaybillState }));
  });

  // Read together, the rows give the precedence: orangeWaybillState's 3, then the caller's
  // paddingAll, then the padding of load, then paddingLTRB, then zero.
  it.each([
    ["paddingAll over paddingLTRB", { paddingAll: 6, paddingLTRB: EdgeInsets.fromLTRB(1, 2, 3, 4) }, EdgeInsets.all(6)],
    ["paddingLTRB alone", { paddingLTRB: EdgeInsets.fromLTRB(1, 2, 3, 4) }, EdgeInsets.fromLTRB(1, 2, 3, 4)],
    ["no padding", {}, EdgeInsets.zero],
    ["load's padding over paddingLTRB", { style: KIVStateLabelStyle.load, paddingLTRB: EdgeInsets.all(9) }, EdgeInsets.fromLTRB(3, 1, 3, 1)],
    ["a caller's paddingAll over load's padding", { style: KIVStateLabelStyle.load, paddingAll: 5 }, EdgeInsets.all(5)],
    ["vehicleNo's padding under a caller's paddingAll", { style: KIVStateLabelStyle.vehicleNo, paddingAll: 2 }, EdgeInsets.all(2)],
    ["the state style's 3 over a caller's paddingAll", { style: KIVStateLabelStyle.orangeWaybillState, paddingAll: 8 }, EdgeInsets.all(3)],
  ])("padding: %s", (_name, given: Partial<KIVStateLabelArguments>, expected) => {
    expect(resolveKIVStateLabelLook({ ...defaults, ...given }).padding).toEqual(expected);
  });
});

describe("KIVStateLabel", () => {
  it("draws the text in the style's colours with the plate rim", () => {
    render(<KIVStateLabel text="车牌号" style={KIVStateLabelStyle.vehicleNo} color="#000000" />);
    const label = screen.getByText("车牌号");
    // Upper-cased because a DOM may hand hex colours back in lower case. The black passed as color
    // must not appear.
    expect(label.style.background.toUpperCase()).toBe("#FFD959");
    expect(label.style.color).toBe("#333333");
    expect(label.style.fontSize).toBe("14px");
    expect(label.style.borderRadius).toBe("4px");
    expect(label.style.boxShadow).toBe("inset 0 0 0 1px #8B8B8B");
  });

  it("without a style uses its arguments: green background, white text of size 10, square corners", () => {
    render(<KIVStateLabel text="已审核" />);
    const label = screen.getByText("已审核");
    expect(label.style.background.toUpperCase()).toBe(KIVColors.green);
    expect(label.style.color.toUpperCase()).toBe("#FFFFFF");
    expect(label.style.fontSize).toBe("10px");
    expect(label.style.borderRadius).toBe("0px");
    // A look without a side passes undefined as the shadow; React then sets no such property and
    // it reads as an empty string.
    expect(label.style.boxShadow).toBe("");
  });
});
