import { useEffect, useLayoutEffect, useRef, type ReactElement, type ReactNode } from "react";
import styles from "./page_view.module.css";

export interface PageViewProps {
  /** One child per page, each as wide as the view. */
  pages: readonly ReactNode[];
  /** The page shown first. */
  initialPage?: number;
  /** Told the page that has settled in view after a swipe. */
  onPageChanged?: (page: number) => void;
  className?: string;
  "aria-label"?: string;
}

/** The page whose left edge is nearest the scroll position. */
export function pageAt(scrollLeft: number, pageWidth: number, pageCount: number): number {
  if (pageWidth <= 0 || pageCount <= 0) return 0;
  return Math.min(pageCount - 1, Math.max(0, Math.round(scrollLeft / pageWidth)));
}

/**
 * A horizontal page view the driver swipes between pages: a scroll-snap row, so the browser
 * does the dragging, flinging and settling natively.
 */
export function PageView({ pages, initialPage = 0, onPageChanged, className, "aria-label": label }: PageViewProps): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const reported = useRef(initialPage);
  const latest = useRef(onPageChanged);
  useLayoutEffect(() => {
    latest.current = onPageChanged;
  });
  const pageCount = pages.length;

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    if (initialPage > 0) element.scrollLeft = initialPage * element.clientWidth;
    const onScroll = (): void => {
      const page = pageAt(element.scrollLeft, element.clientWidth, pageCount);
      if (page === reported.current) return;
      reported.current = page;
      latest.current?.(page);
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    return () => element.removeEventListener("scroll", onScroll);
    // The first page is placed once, when the view first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pageCount]);

  return (
    <div ref={scroller} className={className ? `${styles.view} ${className}` : styles.view} aria-label={label} role={label ? "region" : undefined}>
      {pages.map((page, index) => (
        <div key={index} className={styles.page}>
          {page}
        </div>
      ))}
    </div>
  );
}
