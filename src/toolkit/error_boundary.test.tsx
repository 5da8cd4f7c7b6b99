/*
 * Renders `ErrorBoundary` around a child that throws on text that is not a plain decimal number.
 * The cases check that the failure stays inside the boundary, that it is logged with its label,
 * and that only a new reset key brings the children back.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ErrorBoundary } from "./error_boundary";

function Weight({ text }: { text: string }) {
  if (!/^\d+(\.\d+)?$/.test(text)) throw new Error(`not a weight: ${text}`);
  return <p>{text}吨</p>;
}

let logged: string[];

beforeEach(() => {
  // React reports every caught error on the console as well; keep the output readable.
  vi.spyOn(console, "error").mockImplementation(() => {});
  logged = [];
  // Keeps only the first argument of each call, so the log test needs `kivLog` to pass tag and
  // text as one string.
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void logged.push(String(line)));
});

// Several tests draw the same fallback text, and `getByText` throws on more than one match.
afterEach(cleanup);

describe("ErrorBoundary", () => {
  it("draws the fallback in place of a child that throws while drawing; what is outside stays", () => {
    render(
      <>
        <p>标题</p>
        <ErrorBoundary label="装货净重" fallback={<p>无法显示</p>}>
          <Weight text="abc" />
        </ErrorBoundary>
      </>,
    );
    expect(screen.getByText("标题")).toBeTruthy();
    expect(screen.getByText("无法显示")).toBeTruthy();
  });

  it("writes the error to the diagnostics with the part it happened in", () => {
    render(
      <ErrorBoundary label="列表第3行" fallback={null}>
        <Weight text="abc" />
      </ErrorBoundary>,
    );
    const line = logged.find((l) => l.includes("绘制出错"));
    expect(line).toMatch(/^=+绘制出错 列表第3行 Error: not a weight: abc/);
  });

  it("draws its children again when the reset key changes, and not before", () => {
    const { rerender } = render(
      <ErrorBoundary label="行" fallback={<p>无法显示</p>} resetKey="a">
        <Weight text="abc" />
      </ErrorBoundary>,
    );
    // "12.5" would draw, but the key is still "a", so the failed state stays.
    rerender(
      <ErrorBoundary label="行" fallback={<p>无法显示</p>} resetKey="a">
        <Weight text="12.5" />
      </ErrorBoundary>,
    );
    expect(screen.getByText("无法显示")).toBeTruthy();
    // Going from "a" to "b" clears the failed state before drawing.
    rerender(
      <ErrorBoundary label="行" fallback={<p>无法显示</p>} resetKey="b">
        <Weight text="12.5" />
      </ErrorBoundary>,
    );
    expect(screen.getByText("12.5吨")).toBeTruthy();
  });
});
