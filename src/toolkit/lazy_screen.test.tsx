/*
 * Draws `lazyScreen` with loaders that resolve or reject, and checks that the screen appears or
 * that the failure reaches an error boundary.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { Component, type ReactNode } from "react";
import { afterEach, expect, it, vi } from "vitest";
import { lazyScreen } from "./lazy_screen";

afterEach(cleanup);

/**
 * Error boundaries catch what is thrown while drawing, not a rejected promise, so this one sees
 * the failure only because the lazy screen rethrows it from its draw.
 */
class Catch extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>failed: {String(this.state.error)}</p> : this.props.children;
  }
}

it("draws the screen once its code has loaded, loading it once", async () => {
  const load = vi.fn(async () => ({ Page: ({ title }: { title: string }) => <p>{title}</p> }));
  render(lazyScreen(load, (m) => <m.Page title="运单详情" />));
  // The first draw is empty until the loader's promise settles, hence the waiting `findByText`.
  expect(await screen.findByText("运单详情")).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it("code that cannot be loaded fails the screen, for its error boundary", async () => {
  // React logs errors that a boundary catches; this keeps the expected one out of the output.
  vi.spyOn(console, "error").mockImplementation(() => {});
  render(<Catch>{lazyScreen(() => Promise.reject(new Error("chunk missing")), () => <p>never</p>)}</Catch>);
  expect(await screen.findByText("failed: Error: chunk missing")).toBeTruthy();
});
