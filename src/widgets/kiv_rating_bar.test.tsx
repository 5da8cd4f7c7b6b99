/*
 * Checks the star bar at two levels: the score-to-stars arithmetic directly, and the rendered bar
 * through its pictures, taps and gaps. `stars` reads the lit state back from the image paths and
 * `lit` builds the expected pattern, so most checks compare two lists of five booleans.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { KIVRatingBar, litStarCount } from "./kiv_rating_bar";

afterEach(cleanup);

/** For each star, whether it shows the lit picture. */
function stars(container: HTMLElement): boolean[] {
  // Star wrappers carry `data-star` whether or not the bar is clickable, so one selector serves
  // both forms. Matching the end of the path tolerates a prefix, and a picture without a source
  // counts as unlit.
  return Array.from(container.querySelectorAll("[data-star] img")).map((img) =>
    (img.getAttribute("src") ?? "").endsWith("images/icon_star_select.png"),
  );
}

/**
 * `lit(3)` gives true, true, true, false, false.
 */
const lit = (n: number) => [1, 2, 3, 4, 5].map((k) => k <= n);

describe("KIVRatingBar", () => {
  // For -5 the remainder step gives (-0 + 5) % 5 = 0, and since -5 is not at least 5 it stays 0
  // where 5 and 10 light the whole row.
  it.each([
    [0, 0],
    [1, 1],
    [5, 5],
    [7, 2],
    [10, 5],
    [-1, 4],
    [3, 3],
    [-5, 0],
  ])("a score of %d lights %d stars", (value, count) => {
    expect(litStarCount(value)).toBe(count);
    const { container } = render(<KIVRatingBar value={value} />);
    expect(stars(container)).toEqual(lit(count));
  });

  it("built with only clickable shows five unlit stars; a tap on the third lights 1 to 3 and reports 3", () => {
    const report = vi.fn();
    const { container } = render(<KIVRatingBar clickable onValueChangedCallBack={report} />);
    expect(stars(container)).toEqual(lit(0));
    fireEvent.click(screen.getByRole("radio", { name: "3星" }));
    expect(stars(container)).toEqual(lit(3));
    expect(report).toHaveBeenCalledWith(3);
  });

  it("reports every tap, also on the star that is already the score", () => {
    const report = vi.fn();
    render(<KIVRatingBar clickable onValueChangedCallBack={report} />);
    fireEvent.click(screen.getByRole("radio", { name: "4星" }));
    // The callback is called without comparing scores, so the unchanged 4 is reported again.
    fireEvent.click(screen.getByRole("radio", { name: "4星" }));
    expect(report.mock.calls).toEqual([[4], [4]]);
  });

  it("a bar that is not clickable never changes and never reports", () => {
    const report = vi.fn();
    const { container } = render(<KIVRatingBar value={2} onValueChangedCallBack={report} />);
    expect(screen.queryAllByRole("radio")).toHaveLength(0);
    // The plain stars have no radio role, so they are found by attribute and clicked anyway.
    for (const star of Array.from(container.querySelectorAll("[data-star]"))) fireEvent.click(star);
    expect(stars(container)).toEqual(lit(2));
    expect(report).not.toHaveBeenCalled();
  });

  it("a clickable bar without a callback still changes its stars", () => {
    const { container } = render(<KIVRatingBar clickable value={5} />);
    fireEvent.click(screen.getByRole("radio", { name: "1星" }));
    expect(stars(container)).toEqual(lit(1));
  });

  it("shows the owner's value when the owner builds it again with another one", () => {
    const { container, rerender } = render(<KIVRatingBar clickable value={1} />);
    fireEvent.click(screen.getByRole("radio", { name: "4星" }));
    // Passing 1 again matches the value remembered from the first render, so the tapped 4
    // survives. Only the different value 2 below resets the score.
    rerender(<KIVRatingBar clickable value={1} />);
    expect(stars(container)).toEqual(lit(4));
    rerender(<KIVRatingBar clickable value={2} />);
    expect(stars(container)).toEqual(lit(2));
  });

  it("puts a gap of padding after each of the first four stars only", () => {
    const { container } = render(<KIVRatingBar padding={12} />);
    const row = container.firstElementChild as HTMLElement;
    // Fragments add no element of their own, so stars and gaps are siblings in the row, and
    // whatever lacks `data-star` is a gap.
    const gaps = Array.from(row.children).filter((c) => !c.hasAttribute("data-star")) as HTMLElement[];
    expect(gaps.map((g) => g.style.width)).toEqual(["12px", "12px", "12px", "12px"]);
    expect(row.lastElementChild?.getAttribute("data-star")).toBe("5");
  });
});
