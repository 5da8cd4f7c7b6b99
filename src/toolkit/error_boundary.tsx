import { Component, type ReactNode } from "react";
import { kivLog } from "../utility/kiv_logger";

export interface ErrorBoundaryProps {
  /** Names the part in the diagnostics line, e.g. "页面 waybill/details" or "列表第3行". */
  label: string;
  /** Drawn in place of the children once one of them failed while drawing. */
  fallback: ReactNode;
  /** The children are drawn again when this changes (another record in the same row). */
  resetKey?: unknown;
  children?: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
  resetKey: unknown;
}

/**
 * Draws `fallback` in place of its children when one of them throws while drawing, so that one
 * bad record or screen never unmounts the rest of the module; the error goes to the diagnostics.
 * A class component, because only classes can catch: React and Preact's compat layer both call
 * `getDerivedStateFromError` and `componentDidCatch`.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: ErrorBoundaryProps, state: ErrorBoundaryState): Partial<ErrorBoundaryState> | null {
    if (Object.is(props.resetKey, state.resetKey)) return null;
    return { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown): void {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    kivLog("==============绘制出错 ", `${this.props.label} ${text}`);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
