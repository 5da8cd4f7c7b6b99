import type { ReactElement, ReactNode } from "react";
import { ErrorBoundary } from "../toolkit/error_boundary";
import { ErrorWidget, SCREEN_ERROR_TEXT } from "../toolkit/error_widget";
import { KIVAppBar } from "./kiv_app_bar";

export interface KIVScreenBoundaryProps {
  /** The screen's title, kept in the app bar when the screen fails. */
  title: string;
  children?: ReactNode;
}

/**
 * Around one screen: when it fails while drawing, an app bar with its title and back button
 * stays above an error notice, so the driver sees where he is and can leave.
 */
export function KIVScreenBoundary({ title, children }: KIVScreenBoundaryProps): ReactElement {
  const fallback = (
    <>
      <KIVAppBar title={title} />
      <ErrorWidget message={SCREEN_ERROR_TEXT} />
    </>
  );
  return (
    <ErrorBoundary label={`页面 ${title}`} fallback={fallback}>
      {children}
    </ErrorBoundary>
  );
}
