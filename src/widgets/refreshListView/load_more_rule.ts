// When the list asks its owner for the next page. Kept as pure functions so the rules can be read
// and tested as a table, apart from scrolling.

/**
 * Browsers report fractional scroll offsets on high-density screens (1234.5 of a 1235 maximum),
 * so "scrolled to the very bottom" allows up to one CSS pixel.
 */
export const BOTTOM_TOLERANCE_PX = 1;

export function isAtBottom(offset: number, maxScrollExtent: number): boolean {
  return maxScrollExtent - offset <= BOTTOM_TOLERANCE_PX;
}

/** Every row the server holds for the query is loaded; with no total reported yet, nothing loads. */
export function isEndOfList(rowCount: number, totalSize: number): boolean {
  return rowCount >= totalSize;
}

export interface LoadMoreInput {
  rowCount: number;
  totalSize: number;
  offset: number;
  maxScrollExtent: number;
  /** A load-more has started and neither its rows nor its failure have come back. */
  loadMoreInFlight: boolean;
}

/**
 * The check run on every scroll change. Only one load-more runs at a time: the owner pages by
 * counting requests, so a second one started before the first answered would skip or repeat a page.
 */
export function shouldLoadMore(input: LoadMoreInput): boolean {
  if (!mayLoadMore(input)) return false;
  return isAtBottom(input.offset, input.maxScrollExtent);
}

/**
 * The part of the check that needs no scroll position: whether a load-more could start at all.
 * The list asks this first on every scroll change, since reading the scroll extent is a layout read.
 */
export function mayLoadMore(input: Pick<LoadMoreInput, "rowCount" | "totalSize" | "loadMoreInFlight">): boolean {
  return !isEndOfList(input.rowCount, input.totalSize) && !input.loadMoreInFlight;
}

export interface FillInput extends Pick<LoadMoreInput, "rowCount" | "totalSize" | "loadMoreInFlight"> {
  /** The height the list shows its rows in; 0 while it is not laid out. */
  viewportHeight: number;
  /** The height of everything in the list: its rows and the footer below them. */
  contentHeight: number;
  /** The footer's share of it (the load-more indicator and the divider above it). */
  footerHeight: number;
}

/**
 * The rows shown do not fill the list (no scroll can bring more of them into view, and often there
 * is nothing to scroll at all, so no scroll would reach the bottom) and more are to come: the next
 * page is asked for without a scroll. A list that is not laid out (hidden, no height yet) is not
 * judged: it would page through everything unseen.
 */
export function shouldFillViewport(input: FillInput): boolean {
  return mayLoadMore(input) && input.viewportHeight > 0 && input.contentHeight - input.footerHeight <= input.viewportHeight + BOTTOM_TOLERANCE_PX;
}
