// When a paged list has everything, as a pure rule of what has arrived. The backend reports the
// total of its query ("totalSize"); some answers lack it, and then a page shorter than asked for
// is the last one.

export interface ArrivedPage {
  /** Objects the answer held for this page, including any that could not be shown. */
  received: number;
  /** Total for the query, when the answer said. */
  totalSize: number | undefined;
  pageSize: number;
}

export interface PagingProgress {
  /** Objects received over all pages of the current query. */
  received: number;
  /** Nothing more to ask for. */
  ended: boolean;
}

/** After the first page (`before` absent) or a further page of the same query. */
export function pageArrived(before: PagingProgress | undefined, page: ArrivedPage): PagingProgress {
  const received = (before?.received ?? 0) + page.received;
  // An empty page ends the list whatever the total says, or a backend whose total runs ahead of
  // its rows would be asked for empty pages for ever.
  if (page.received === 0) return { received, ended: true };
  const ended = page.totalSize === undefined ? page.received < page.pageSize : received >= page.totalSize;
  return { received, ended };
}

/**
 * The total a refresh list compares its shown rows with: equal to them once paging has ended,
 * one more while pages remain. Rows that could not be shown count as received, so a list that
 * hid one still ends where the backend's total says.
 */
export function listTotalFor(progress: PagingProgress, shownRows: number): number {
  return progress.ended ? shownRows : shownRows + 1;
}
