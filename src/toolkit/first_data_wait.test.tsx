/*
 * Runs the hook in a tiny component on a fake clock, checking that a settled load or the end of
 * the wait lets the screen draw.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { FIRST_DATA_WAIT_MS, useFirstDataWait } from "./first_data_wait";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Screen({ settled }: { settled: boolean }) {
  return <p>{useFirstDataWait(settled) ? "drawn" : "waiting"}</p>;
}

it("draws at once when what it loads has come, and never before", () => {
  const { rerender } = render(<Screen settled={false} />);
  expect(screen.getByText("waiting")).toBeTruthy();
  rerender(<Screen settled />);
  expect(screen.getByText("drawn")).toBeTruthy();
});

it("draws without it once the wait is over, not sooner", () => {
  render(<Screen settled={false} />);
  // With the wait at 200 ms, 199 ms must still show "waiting"; the one millisecond more fires the
  // timer.
  act(() => vi.advanceTimersByTime(FIRST_DATA_WAIT_MS - 1));
  expect(screen.getByText("waiting")).toBeTruthy();
  act(() => vi.advanceTimersByTime(1));
  expect(screen.getByText("drawn")).toBeTruthy();
});
