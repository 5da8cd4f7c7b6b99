/*
 * Renders screens through `lazyScreen` and checks what appears once their code arrives or fails.
 * Where the importer is a mock, its call count shows whether draws shared one load. A failed load
 * is thrown while drawing, so those tests wrap the screen in a small error boundary that prints
 * the error.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { Component, type ReactNode } from "react";
import { afterEach, expect, it, vi } from "vitest";
import { lazyScreen, ScreenCode } from "./lazy_screen";

afterEach(cleanup);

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
  expect(await screen.findByText("运单详情")).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it("code that cannot be loaded fails the screen, for its error boundary", async () => {
  // React also reports errors caught by a boundary on the console; the mock keeps that expected
  // output quiet.
  vi.spyOn(console, "error").mockImplementation(() => {});
  render(<Catch>{lazyScreen(() => Promise.reject(new Error("chunk missing")), () => <p>never</p>)}</Catch>);
  expect(await screen.findByText("failed: Error: chunk missing")).toBeTruthy();
});

it("code already on its way when the screen opens is not asked for again; once there, the screen draws in its first draw", async () => {
  const load = vi.fn(async () => ({ Page: ({ title }: { title: string }) => <p>{title}</p> }));
  const code = new ScreenCode(load);
  code.preload();
  render(lazyScreen(code, (m) => <m.Page title="运单详情" />));
  expect(await screen.findByText("运单详情")).toBeTruthy();
  cleanup();
  render(lazyScreen(code, (m) => <m.Page title="完善信息" />));
  // `getByText` does not wait: `code` already holds the module, so the screen must be drawn within
  // `render` itself.
  expect(screen.getByText("完善信息")).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it("code that could not be fetched is asked for again the next time", async () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue({ Page: () => <p>loaded</p> });
  const code = new ScreenCode<{ Page: () => ReactNode }>(load);
  code.preload();
  // This draw joins the promise `preload` left pending, so it meets the first rejection without a
  // second call. The rejection clears that promise, so the next draw calls the importer again: two
  // calls in all.
  render(<Catch>{lazyScreen(code, (m) => <m.Page />)}</Catch>);
  expect(await screen.findByText("failed: Error: offline")).toBeTruthy();
  cleanup();
  render(<Catch>{lazyScreen(code, (m) => <m.Page />)}</Catch>);
  expect(await screen.findByText("loaded")).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
